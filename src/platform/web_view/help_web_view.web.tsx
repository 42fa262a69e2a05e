// The help page in the browser build: an iframe. A page cannot watch the navigations of
// a frame from another origin, so the rule is enforced by the browser: the frame is
// sandboxed (it can neither navigate this page nor open dialogs over it; links that ask
// for a new window open a browser tab), and a frame-src policy lets frames load the help
// origin only. A frame says nothing of a page that did not load, so the page is asked
// for first (an opaque request, which fails only when the host cannot be reached): the
// frame is shown once it answers, and `onError` tells of a host out of reach.
import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { helpOrigin } from './navigation_rule';
import type { HelpWebViewProps } from './types';

const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

const POLICY_ID = 'help-frame-policy';

/** Lets frames of this page load the help origin and nothing else (the app has no other frames). */
function restrictFramesTo(origin: string): void {
  if (typeof document === 'undefined' || document.getElementById(POLICY_ID)) return;
  const meta = document.createElement('meta');
  meta.id = POLICY_ID;
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src ${origin}`;
  document.head.appendChild(meta);
}

export const HelpWebView = (({
  url,
  style,
  testID,
  onLoadStart,
  onLoadEnd,
  onError,
}: HelpWebViewProps) => {
  const origin = helpOrigin(url);
  const [reachable, setReachable] = useState(false);
  useEffect(() => {
    if (!origin) return;
    restrictFramesTo(origin);
    onLoadStart?.();
    let current = true;
    fetch(url, { mode: 'no-cors', cache: 'no-store', referrerPolicy: 'no-referrer' }).then(
      () => current && setReachable(true),
      () => {
        if (!current) return;
        onLoadEnd?.();
        onError?.();
      },
    );
    return () => {
      current = false;
    };
    // Only the first load is reported; the frame's own later navigations are not visible here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [origin]);
  return (
    <View style={[styles.view, style]} testID={testID}>
      {origin && reachable ? (
        <iframe
          src={url}
          title="help"
          sandbox={SANDBOX}
          referrerPolicy="no-referrer"
          onLoad={() => onLoadEnd?.()}
          style={{ border: 'none', width: '100%', height: '100%', background: 'transparent' }}
        />
      ) : null}
    </View>
  );
}) satisfies ComponentType<HelpWebViewProps>;

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'transparent' },
});
