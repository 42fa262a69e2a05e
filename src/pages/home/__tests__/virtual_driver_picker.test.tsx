/*
 * Renders the driver picker and the placeholder screen in a chosen language and compares what they
 * show with literal strings. Both tests mount through one helper, which loads the language first
 * and places the dialog host beside the tested element, so a dialog opened by a press can be
 * queried in the same tree. The table runs the same path in Chinese and English: closed box, open
 * dialog, choice, closed box again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { S } from '@/generated/l10n/l10n';
import { LocaleProvider } from '@/generated/l10n/locale_provider';
import { VirtualNfcPlugin } from '@/platform/nfc/virtual_tag';

import { NotBuiltView } from '../../app/not_built_view';
import { DialogHost } from '../../common/dialogs';
import { VirtualDriverPicker } from '../virtual_driver_picker';
import { PHONE_METRICS } from '@/testing/screen_testing';

async function renderIn(locale: 'en' | 'zh', ui: React.ReactElement) {
  // Awaited before mounting, so the first render already finds the strings of this language.
  await S.load(locale);
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <LocaleProvider>
        {ui}
        <DialogHost />
      </LocaleProvider>
    </SafeAreaProvider>,
  );
}

describe('the virtual driver box and its dialog speak the active language', () => {
  test.each([
    {
      locale: 'zh',
      caption: '虚拟驱动器',
      options: {
        'dt8-full': '色温可调驱动器（DT8），全部功能',
        'dt6-subset': '调光驱动器（DT6），部分功能',
        'other-family': '其他设备系列的标签',
        'other-password': '密码未知的驱动器',
        'iso14443-card': 'ISO 14443卡（标签类型不符）',
        none: '手机附近没有标签',
      },
    },
    {
      locale: 'en',
      caption: 'Virtual driver',
      options: {
        'dt8-full': 'Tunable white driver (DT8), all features',
        'dt6-subset': 'Dimmable driver (DT6), some features',
        'other-family': 'Tag of another device family',
        'other-password': 'Driver with an unknown password',
        'iso14443-card': 'ISO 14443 card (wrong tag type)',
        none: 'No tag near the phone',
      },
    },
  ] as const)('$locale', async ({ locale, caption, options }) => {
    // A new plugin for each language starts from a known preset, which fixes the first selected
    // label.
    const plugin = new VirtualNfcPlugin({ initialPresetId: 'dt8-full' });
    await renderIn(locale, <VirtualDriverPicker plugin={plugin} />);
    // A substring match, since the box may hold more text than its caption.
    expect(screen.getByTestId('virtual-driver-picker')).toHaveTextContent(caption, {
      exact: false,
    });
    expect(screen.getByTestId('virtual-driver-selected')).toHaveTextContent(options['dt8-full']);

    fireEvent.press(screen.getByTestId('virtual-driver-picker'));
    expect(screen.getByTestId('dialog-title')).toHaveTextContent(caption);
    // The table keys double as test ID suffixes: 'none' looks up virtual-driver-option-none, and
    // getByTestId throws if that option is absent.
    for (const [id, text] of Object.entries(options)) {
      expect(screen.getByTestId(`virtual-driver-option-${id}`)).toHaveTextContent(text);
    }
    // The async act lets promise-driven updates after the press settle before the label is read
    // again.
    await act(async () => fireEvent.press(screen.getByTestId('virtual-driver-option-none')));
    expect(screen.getByTestId('virtual-driver-selected')).toHaveTextContent(options.none);
  });

  test('a screen still to come says so in Chinese too', async () => {
    await renderIn('zh', <NotBuiltView title={(s) => s.titleDaliScene} />);
    expect(screen.getByTestId('not-built-text')).toHaveTextContent('此页面尚未完成。');
  });
});
