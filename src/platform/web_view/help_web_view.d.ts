// The type checker's view of `./help_web_view`; the bundler picks help_web_view.native.tsx
// (react-native-webview) or help_web_view.web.tsx (an iframe).
import type { ComponentType } from 'react';

import type { HelpWebViewProps } from './types';

export declare const HelpWebView: ComponentType<HelpWebViewProps>;
