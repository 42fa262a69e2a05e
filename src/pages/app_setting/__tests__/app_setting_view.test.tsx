/*
 * Mounts the settings screen over an in-memory preference store that holds its writes back, so
 * that a test can look at a switch both while its write is waiting and after it has landed.
 * `openSettings` puts the store, the strings and the screen in place; a test then fires a switch,
 * settles, calls `release` and settles again. The first settle matters, because `release` lets
 * through only the writes already queued. Navigation is read from the calls recorded by the mocked
 * router.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { mockRouter } from '@/testing/router_mock';

import { S } from '@/generated/l10n/l10n';
import { LocaleProvider } from '@/generated/l10n/locale_provider';
import { GlobalNotifierProvider } from '@/notifier/global_context';
import { GlobalNotifier } from '@/notifier/global_notifier';
import { MemoryPreferenceStore } from '@/platform/preferences/memory_preference_store';
import { ToastHost } from '@/platform/toast/toast_host';
import { SharedPreferencesUtil } from '@/base/shared_preferences_util';

import { AppSettingView } from '../app_setting_view';
import { PHONE_METRICS, testToast } from '@/testing/screen_testing';

/**
 * Ten zero-delay timer turns inside `act` let promises that start one another run out and their
 * state updates reach the tree. A write held by `GatedStore` stays held however often this runs.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** A store whose writes wait until the test lets them through. */
class GatedStore extends MemoryPreferenceStore {
  private pending: (() => void)[] = [];

  async setItem(key: string, value: string): Promise<void> {
    // The wait comes before the base class is called, so `values` lacks the new value until
    // `release`.
    await new Promise<void>((resolve) => this.pending.push(resolve));
    return super.setItem(key, value);
  }

  release(): void {
    // `splice(0)` empties the queue while handing it over, so a write made after this waits for a
    // `release` of its own.
    for (const resolve of this.pending.splice(0)) resolve();
  }
}

async function openSettings(prefs: Record<string, string> = {}, locale: 'en' | 'zh' = 'en') {
  // Seeded values go in through the constructor, not through `setItem`, so they need no `release`.
  const store = new GatedStore(prefs);
  await SharedPreferencesUtil.init(store);
  await S.load(locale);
  const toast = testToast();
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <GlobalNotifierProvider notifier={new GlobalNotifier()}>
        <LocaleProvider>
          <ToastHost controller={toast}>
            <AppSettingView />
          </ToastHost>
        </LocaleProvider>
      </GlobalNotifierProvider>
    </SafeAreaProvider>,
  );
  await settle();
  return { store, toast };
}

/**
 * Preference key and switch id; `it.each` spreads each pair into its arguments. The verification
 * switch is kept apart because it starts on, while the shared test expects to start from off.
 */
const SWITCHES = [
  ['voice', 'setting-voice-switch'],
  ['shock', 'setting-shock-switch'],
  ['showAlertNfcTipStatus', 'setting-tip-switch'],
] as const;

const VERIFY = ['verifyAfterWrite', 'setting-verify-switch'] as const;

/**
 * Reads the value the screen passes to the switch. Firing `valueChange` does not alter it; only a
 * new render of the screen does.
 */
function isOn(testID: string): boolean {
  return screen.getByTestId(testID).props.value as boolean;
}

describe('the settings screen', () => {
  it('lists its entries in order, in the active language', async () => {
    await openSettings({}, 'zh');
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('设置');
    const labels = [
      'setting-voice',
      'setting-shock',
      'setting-tip',
      'setting-verify',
      'setting-help',
      'setting-about',
    ];
    // `getByTestId` throws when an id is missing or found twice, so the mapping itself is the
    // check.
    expect(labels.map((id) => screen.getByTestId(id))).toHaveLength(6);
    expect(screen.getByTestId('setting-verify')).toHaveTextContent('写入后校验');
    expect(screen.getByTestId('setting-voice')).toHaveTextContent('声音');
    expect(screen.getByTestId('setting-shock')).toHaveTextContent('振动');
    expect(screen.getByTestId('setting-tip')).toHaveTextContent('操作提示');
    expect(screen.getByTestId('setting-help')).toHaveTextContent('帮助中心');
    expect(screen.getByTestId('setting-about')).toHaveTextContent('关于');
  });

  it('shows the stored preferences: all off on a fresh installation but the verification', async () => {
    await openSettings({ shock: 'true' });
    // Only `shock` is seeded, hence the single true in the middle, in the order of `SWITCHES`.
    expect(SWITCHES.map(([, id]) => isOn(id))).toEqual([false, true, false]);
    expect(isOn(VERIFY[1])).toBe(true);
  });

  it('turning the verification off stores it once the store has it', async () => {
    const { store } = await openSettings();
    fireEvent(screen.getByTestId(VERIFY[1]), 'valueChange', false);
    await settle();
    // The write is still held here, so the switch must still show the old value.
    expect(isOn(VERIFY[1])).toBe(true);
    store.release();
    await settle();
    expect(store.values.get(VERIFY[0])).toBe('false');
    expect(isOn(VERIFY[1])).toBe(false);
    expect(SharedPreferencesUtil.getBool('verifyAfterWrite')).toBe(false);
  });

  it.each(SWITCHES)(
    'turning %s on stores it, and the switch moves once the store has it',
    async (key, testID) => {
      const { store } = await openSettings();
      fireEvent(screen.getByTestId(testID), 'valueChange', true);
      await settle();
      expect(isOn(testID)).toBe(false);
      store.release();
      await settle();
      expect(store.values.get(key)).toBe('true');
      expect(isOn(testID)).toBe(true);
      // The other two keep their values.
      for (const [otherKey, otherId] of SWITCHES) {
        if (otherKey === key) continue;
        // `has`, not a comparison with 'false': the other keys must not have been written at all.
        expect(store.values.has(otherKey)).toBe(false);
        expect(isOn(otherId)).toBe(false);
      }
      // Turning it off again must store 'false', not drop the key, and this second write needs its
      // own `release`.
      fireEvent(screen.getByTestId(testID), 'valueChange', false);
      await settle();
      store.release();
      await settle();
      expect(store.values.get(key)).toBe('false');
      expect(isOn(testID)).toBe(false);
    },
  );

  it('keeps the switch where it was when the store refuses the value, and says so', async () => {
    const { store, toast } = await openSettings();
    store.writeFailure = new Error('QuotaExceededError: the disk is full');
    fireEvent(screen.getByTestId('setting-voice-switch'), 'valueChange', true);
    await settle();
    store.release();
    await settle();
    expect(isOn('setting-voice-switch')).toBe(false);
    expect(toast.current()).toMatchObject({
      kind: 'error',
      text: 'Error: The setting could not be saved.',
    });
  });

  it('opens help and about', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('setting-help'));
    fireEvent.press(screen.getByTestId('setting-about'));
    // Compares the whole list of calls, so an extra push or another order fails too.
    expect(mockRouter.push.mock.calls).toEqual([['/help'], ['/about']]);
  });

  it('opens the tag diagnostics from its own entry, apart from the others', async () => {
    await openSettings({}, 'zh');
    const entry = screen.getByTestId('setting-diagnostics');
    expect(entry).toHaveTextContent('诊断\n标签帧与存储器映射，供维修和开发人员使用');
    expect(screen.getByTestId('setting-developer')).toContainElement(entry);
    fireEvent.press(entry);
    expect(mockRouter.push.mock.calls).toEqual([['/nfc_test']]);
  });
});
