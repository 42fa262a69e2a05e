/*
 * Checks the rule that decides whether an address loads in the help view, goes to the system
 * browser or is refused. The table runs top-level navigations against one https help address; the
 * tests after it vary the frame and the help address itself.
 */
import { decideNavigation, helpOrigin } from '../navigation_rule';

const HELP = 'https://help.vorlix.example/commissioner/';

describe('where the help web view may go', () => {
  // Addresses are compared after URL parsing, which lower-cases the host and drops port 443, so
  // those rows still load while port 8443 makes another origin. In the user info row the real host
  // is what follows the "@".
  it.each([
    ['the help page itself', HELP, 'load'],
    ['another page of the help site', 'https://help.vorlix.example/faq#write', 'load'],
    ['the same origin in other letter case', 'HTTPS://HELP.VORLIX.EXAMPLE/x', 'load'],
    ['the same origin with its default port', 'https://help.vorlix.example:443/x', 'load'],
    ['another port of the help host', 'https://help.vorlix.example:8443/x', 'external'],
    ['the help host over plain http', 'http://help.vorlix.example/x', 'external'],
    ['another https site', 'https://www.example.com/datasheet.pdf', 'external'],
    ['another http site', 'http://example.com/', 'external'],
    ['a look-alike host', 'https://help.vorlix.example.evil.test/', 'external'],
    ['user info posing as the help host', 'https://help.vorlix.example@evil.test/', 'external'],
    ['a subdomain of the help host', 'https://cdn.help.vorlix.example/x', 'external'],
    ['file:', 'file:///data/data/app/shared_prefs.xml', 'refuse'],
    ['javascript:', 'javascript:alert(document.cookie)', 'refuse'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', 'refuse'],
    ['data:', 'data:text/html,<script>alert(1)</script>', 'refuse'],
    ['about:blank', 'about:blank', 'refuse'],
    ['mailto:', 'mailto:support@vorlix.example', 'refuse'],
    ['no address at all', 'not a url', 'refuse'],
  ])('%s', (_case, url, decision) => {
    expect(decideNavigation(url, HELP)).toBe(decision);
  });

  it('never sends a frame inside the page to the system browser', () => {
    // The same kind of address would be external for the top frame; inside a frame only the help
    // origin gets through.
    expect(decideNavigation('https://www.example.com/embed', HELP, false)).toBe('refuse');
    expect(decideNavigation('https://help.vorlix.example/embed', HELP, false)).toBe('load');
  });

  it('loads nothing when the help address itself is not https', () => {
    expect(helpOrigin('http://help.vorlix.example/')).toBeUndefined();
    // Both addresses are equal, yet nothing loads: without an https help origin the rule refuses
    // before comparing.
    expect(decideNavigation('http://help.vorlix.example/', 'http://help.vorlix.example/')).toBe(
      'refuse',
    );
  });
});
