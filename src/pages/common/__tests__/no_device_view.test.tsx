/*
 * Checks what the device screens show when there is nothing to show, and keeps three cases apart.
 * With no session, or after a read that was refused, a screen gives the notice that no driver has
 * been read. With a session but no decoded image, the overview says the last read failed. With a
 * decoded image whose menu is empty, it says the driver has no features. The state comes from the
 * GlobalNotifier handed to renderScreen, or from openEditor where a read has to happen first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildImage } from '@/fixtures/memory_image';
import { sessionOf } from '@/fixtures/session_fixture';
import { S } from '@/generated/l10n/l10n';
import { LocaleProvider } from '@/generated/l10n/locale_provider';
import { GlobalNotifierProvider } from '@/notifier/global_context';
import { GlobalNotifier } from '@/notifier/global_notifier';
import { MemoryPreferenceStore } from '@/platform/preferences/memory_preference_store';
import { mockRouter } from '@/testing/router_mock';
import { SharedPreferencesUtil } from '@/base/shared_preferences_util';

import { EmView } from '../../em/em_view';
import { FactoryDefalutView } from '../../factory_default/factory_defalut_view';
import { FadeView } from '../../fade/fade_view';
import { NfcView } from '../../nfc/nfc_view';
import { ProductView } from '../../product/product_view';
import { DialogHost } from '../dialogs';
import { clearToasts, openEditor, pressAndSettle } from '../editor/testing/editor_harness';
import { PHONE_METRICS } from '@/testing/screen_testing';

async function renderScreen(ui: ReactElement, notifier: GlobalNotifier, locale: 'en' | 'zh') {
  // Preferences and catalog must be ready before the render: LocaleProvider gets no initial locale
  // here, so the language comes from S.load. The store keeps text, hence 'false' in quotes.
  await SharedPreferencesUtil.init(new MemoryPreferenceStore({ voice: 'false', shock: 'false' }));
  await S.load(locale);
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <GlobalNotifierProvider notifier={notifier}>
        <LocaleProvider>
          {ui}
          <DialogHost />
        </LocaleProvider>
      </GlobalNotifierProvider>
    </SafeAreaProvider>,
  );
}

afterEach(clearToasts);

/**
 * One wording for all screens; a string given to toHaveTextContent must match the whole text, so a
 * changed word in either catalog fails here.
 */
const NOTICE = {
  en: 'No driver has been read yet. Go back to the home screen, hold the phone against a driver and tap "Read/Write NFC Devices".',
  zh: '尚未读取驱动器。请返回首页，将手机靠近驱动器，然后点击“读写NFC设备”。',
};

describe('a device screen opened with no device read (a reload, a bookmark)', () => {
  test.each([
    { name: 'overview', ui: <NfcView />, title: 'NFC', locale: 'en' },
    { name: 'product information', ui: <ProductView />, title: '产品信息', locale: 'zh' },
    { name: 'factory default', ui: <FactoryDefalutView />, title: 'Factory Default', locale: 'en' },
    { name: 'emergency mode', ui: <EmView />, title: '应急模式', locale: 'zh' },
    { name: 'fade', ui: <FadeView />, title: 'Fade Setting', locale: 'en' },
  ] as const)('$name says so under its title, shows no values', async ({ ui, title, locale }) => {
    // A new notifier has been given no session, which is the state after a reload.
    await renderScreen(ui, new GlobalNotifier(), locale);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent(title);
    expect(screen.getByTestId('no-device-text')).toHaveTextContent(NOTICE[locale]);
    // Nothing of a device: no value rows, no field, no bottom bar to read or write with.
    expect(screen.queryByTestId('product-row-device-type-value')).toBeNull();
    // queryByTestId returns null where getByTestId would throw, so it can show that something is
    // absent.
    expect(screen.queryByTestId('em-level-field')).toBeNull();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(screen.queryByTestId('product-read')).toBeNull();
  });

  // With screens below, the stack is unwound to the home screen. With none there is nothing to go
  // back to, so the current screen is replaced by it.
  test.each([
    { stack: 'the home screen below', canDismiss: true, call: 'dismissAll' },
    { stack: 'nothing below', canDismiss: false, call: 'replace' },
  ] as const)('"Back to Home" returns to the home screen with $stack', async (c) => {
    // Holds for the next canDismiss call only, so the answer does not leak into another test.
    mockRouter.canDismiss.mockReturnValueOnce(c.canDismiss);
    await renderScreen(<ProductView />, new GlobalNotifier(), 'en');
    expect(screen.getByTestId('no-device-home')).toHaveTextContent('Back to Home');
    fireEvent.press(screen.getByTestId('no-device-home'));
    expect(mockRouter[c.call]).toHaveBeenCalledTimes(1);
    // Only replace names a target; dismissAll goes to the bottom of the stack without one.
    if (c.call === 'replace') expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });
});

describe('after a read the device check refused', () => {
  test('the editor leaves its rows for the notice', async () => {
    const t = await openEditor(<EmView />, buildImage({ emLevel: 100 }));
    // Shows that the rows were there, so their absence after the read below means something.
    expect(screen.getByTestId('em-level-field').props.value).toBe('100');
    // Puts other content on the same tag while the editor is open; the editor notices only at its
    // next read.
    t.tag.setMemory(buildImage({ signature: '3E0B7A41' }));
    await pressAndSettle('bottom-read');
    expect(screen.queryByTestId('em-level-field')).toBeNull();
    expect(screen.getByTestId('no-device-text')).toHaveTextContent(NOTICE.en);
  });

  // Both cases have a session, so the overview stays in place with its bottom bar and puts a text
  // where its rows would be.
  test.each([
    {
      name: 'with nothing decoded the overview says the read did not succeed',
      decoded: false,
      locale: 'zh',
      text: '上次读取未成功，没有可显示的内容。请将手机靠近驱动器，然后点击“读取”。',
    },
    {
      name: 'a device whose menu enables nothing is said to have no features',
      decoded: true,
      locale: 'en',
      text: 'This driver enables no features.',
    },
  ] as const)('$name', async ({ decoded, locale, text }) => {
    const notifier = new GlobalNotifier();
    const session = sessionOf(buildImage({ menu: 0 }));
    // Must come before the session is handed to the notifier, so the screen starts with nothing
    // decoded. The menu of 0 then plays no part, while in the other case it is what leaves the
    // list empty.
    if (!decoded) session.dropImage();
    notifier.setNfcUtils(session);
    await renderScreen(<NfcView />, notifier, locale);
    expect(screen.getByTestId('nfc-empty')).toHaveTextContent(text);
    // The bottom bar stays: Read tries the same tag again.
    expect(screen.getByTestId('bottom-read')).toBeTruthy();
  });

  // The counterpart to the empty cases: the default image enables features, so the text must not
  // appear beside the rows.
  test('a device with features lists them and shows no notice', async () => {
    const notifier = new GlobalNotifier();
    notifier.setNfcUtils(sessionOf(buildImage()));
    await renderScreen(<NfcView />, notifier, 'en');
    expect(screen.getByTestId('nfc-row-1')).toBeTruthy();
    expect(screen.queryByTestId('nfc-empty')).toBeNull();
  });
});
