// Where the help web view may go. The help page runs with scripts on, so the view only
// ever shows pages of the help page's own https origin; a link to any other web address
// is handed to the system browser, and every other scheme (file:, javascript:, intent:,
// data:, …) is refused.

export type NavigationDecision = 'load' | 'external' | 'refuse';

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** The origin the help view stays on, or undefined when the help address is not https. */
export function helpOrigin(helpUrl: string): string | undefined {
  const url = parse(helpUrl);
  return url && url.protocol === 'https:' ? url.origin : undefined;
}

/**
 * What to do with a navigation of the help view to `url`. A frame inside the page
 * (`topFrame` false) never opens the system browser: only the user's own navigation of
 * the page may leave the app.
 */
export function decideNavigation(
  url: string,
  helpUrl: string,
  topFrame = true,
): NavigationDecision {
  const origin = helpOrigin(helpUrl);
  const target = parse(url);
  if (!origin || !target) return 'refuse';
  if (target.protocol === 'https:' && target.origin === origin) return 'load';
  if (target.protocol === 'https:' || target.protocol === 'http:') {
    return topFrame ? 'external' : 'refuse';
  }
  return 'refuse';
}
