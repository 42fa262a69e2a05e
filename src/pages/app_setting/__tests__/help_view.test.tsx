/*
 * Drives the help screen through the props it gives a mocked web view: a test calls the callbacks
 * as the native view would, then looks at the return value, the toast controller, the spied
 * `Linking.openURL` or the tree. Each render of the mock replaces `mockWebViewProps`, so callbacks
 * must be read from it after `openHelp` has rendered the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getSettings } from '@/configs/settings';
import { S } from '@/generated/l10n/l10n';
import { LocaleProvider } from '@/generated/l10n/locale_provider';
import { ToastHost } from '@/platform/toast/toast_host';

import { HelpView } from '../help_view';
import { PHONE_METRICS, testToast } from '@/testing/screen_testing';

// The web view itself is native; the test sees the props the screen gives it.
let mockWebViewProps: Record<string, any> = {};
// Jest lifts this call above the imports and lets its factory use an outer variable only when the
// name starts with `mock`. The variable is touched at render, when it has long been initialised.
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockWebViewProps = props;
    return null;
  },
}));

async function openHelp(locale: 'en' | 'zh' = 'en') {
  await S.load(locale);
  const toast = testToast();
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <LocaleProvider>
        <ToastHost controller={toast}>
          <HelpView />
        </ToastHost>
      </LocaleProvider>
    </SafeAreaProvider>,
  );
  return { toast };
}

describe('the help screen', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  // Restoring drops the recorded calls with the spy, so a case that expects no call is not failed
  // by an earlier one.
  afterEach(() => openURL.mockRestore());

  it('shows the configured help page with scripts on, under the title Help', async () => {
    await openHelp('zh');
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('帮助中心');
    expect(mockWebViewProps.source).toEqual({ uri: getSettings().helpUrl });
    expect(mockWebViewProps.javaScriptEnabled).toBe(true);
    expect(mockWebViewProps.allowFileAccess).toBe(false);
  });

  // The columns are case name, address, top frame or not, whether the view may load it, and
  // whether the system browser gets it. The second and third rows differ in the frame: another
  // site gives false in both, but only the top-frame one reaches `openURL`.
  it.each([
    ['a page of the help site loads', 'https://help.vorlix.example/faq', true, true, false],
    ['another site opens in the system browser', 'https://www.example.com/a', true, false, true],
    [
      'a frame of another site is refused quietly',
      'https://ads.example.com/x',
      false,
      false,
      false,
    ],
    ['intent: is refused', 'intent://x#Intent;end', true, false, false],
    ['javascript: is refused', 'javascript:alert(1)', true, false, false],
    ['file: is refused', 'file:///etc/hosts', true, false, false],
  ])('%s', async (_case, url, isTopFrame, loads, external) => {
    await openHelp();
    const allowed = mockWebViewProps.onShouldStartLoadWithRequest({ url, isTopFrame });
    expect(allowed).toBe(loads);
    if (external) expect(openURL).toHaveBeenCalledWith(url);
    else expect(openURL).not.toHaveBeenCalled();
  });

  it('lets the rule decide every address: the library hands none to the system itself', async () => {
    await openHelp();
    // The web view library passes an address outside this list to the system without asking the
    // callback; '*' matches every address, so the callback is asked.
    expect(mockWebViewProps.originWhitelist).toEqual(['*']);
  });

  it('shows the loading progress and takes it away when the page has loaded', async () => {
    const { toast } = await openHelp();
    act(() => mockWebViewProps.onLoadStart());
    expect(toast.current()).toMatchObject({ kind: 'progress', fraction: 0 });
    act(() => mockWebViewProps.onLoadProgress({ nativeEvent: { progress: 0.45 } }));
    // The web view's progress is already a fraction from 0 to 1 and is passed on unscaled: 0.45
    // stays 0.45.
    expect(toast.current()).toMatchObject({ kind: 'progress', fraction: 0.45 });
    act(() => mockWebViewProps.onLoadEnd());
    expect(toast.current()).toBeNull();
  });

  it.each(['en', 'zh'] as const)(
    'a page out of reach is said in %s with Retry, which loads it again',
    async (locale) => {
      const { toast } = await openHelp(locale);
      act(() => mockWebViewProps.onLoadStart());
      act(() =>
        mockWebViewProps.onError({
          nativeEvent: { description: 'net::ERR_INTERNET_DISCONNECTED' },
        }),
      );
      // No `onLoadEnd` is sent here, so the error alone must take the progress away.
      expect(toast.current()).toBeNull();
      // The text of the notice and of its button are joined without a space, hence the repeated
      // words at the end.
      expect(screen.getByTestId('help-offline')).toHaveTextContent(
        locale === 'en'
          ? 'The help page cannot be loaded. Check the network connection, then try again.Try again'
          : '无法加载帮助页面。请检查网络连接后重试。重试',
      );
      // Emptied first, so that the source checked below can only come from a web view rendered
      // after the press.
      mockWebViewProps = {};
      fireEvent.press(screen.getByTestId('help-retry'));
      expect(screen.queryByTestId('help-offline')).toBeNull();
      expect(mockWebViewProps.source).toEqual({ uri: getSettings().helpUrl });
    },
  );

  it('takes the progress away when the user leaves before the page has loaded', async () => {
    const { toast } = await openHelp();
    act(() => mockWebViewProps.onLoadStart());
    // The toast controller was made by the test and outlives the screen, so progress left behind
    // would still show in it.
    screen.unmount();
    expect(toast.current()).toBeNull();
  });
});
