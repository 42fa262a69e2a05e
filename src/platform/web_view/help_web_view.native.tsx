// The help page in react-native-webview. Scripts stay on for the page; every navigation
// passes the navigation rule first: pages of the help origin load, links to other web
// addresses go to the system browser, anything else is refused.
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { decideNavigation } from './navigation_rule';
import type { HelpWebViewProps } from './types';

// The library hands addresses outside this list to the system itself; every address
// is let through to the rule below instead.
const ALL_ORIGINS = ['*'];

export const HelpWebView = (({
  url,
  style,
  testID,
  onLoadStart,
  onProgress,
  onLoadEnd,
  onError,
  onExternalLink,
}: HelpWebViewProps) => {
  const shouldStart = (request: WebViewNavigation & { isTopFrame?: boolean }) => {
    const decision = decideNavigation(request.url, url, request.isTopFrame ?? true);
    if (decision === 'external') onExternalLink(request.url);
    return decision === 'load';
  };
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      style={[styles.view, style]}
      containerStyle={styles.view}
      javaScriptEnabled
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={shouldStart}
      // Links that ask for a new window navigate this view, through the rule above.
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowsLinkPreview={false}
      mixedContentMode="never"
      onLoadStart={() => onLoadStart?.()}
      onLoadProgress={(event) => onProgress?.(event.nativeEvent.progress)}
      onLoadEnd={() => onLoadEnd?.()}
      onError={() => onError?.()}
    />
  );
}) satisfies ComponentType<HelpWebViewProps>;

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'transparent' },
});
