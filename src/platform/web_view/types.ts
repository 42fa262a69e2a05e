// The web view of the help screen: it shows one page, reports its loading progress and
// keeps to the help page's origin (navigation_rule.ts).
import type { StyleProp, ViewStyle } from 'react-native';

export interface HelpWebViewProps {
  /** The help page, an https address. */
  url: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** A page started loading. */
  onLoadStart?(): void;
  /** Loading progress, 0 to 1. */
  onProgress?(fraction: number): void;
  /** The page finished loading (or failed to). */
  onLoadEnd?(): void;
  /** The page cannot be reached (no network, the host unknown or refusing). */
  onError?(): void;
  /** A link that leaves the help origin, to open in the system browser. */
  onExternalLink(url: string): void;
}
