/*
 * Renders the home screen with a real session, notifier and dialog host over a virtual NFC tag,
 * then drives it by presses. A tap on the card may pass through the discard question and the tip
 * dialog before the session polls; a completed read publishes the session and pushes the overview
 * route. The cases stop that path at different points and check the poll count, toast, route and
 * edited record. Dialogs, language and toasts are covered through the same setup.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NfcUtils } from '@/common/nfc/nfc_utils';
import { S } from '@/generated/l10n/l10n';
import { LocaleProvider } from '@/generated/l10n/locale_provider';
import { GlobalNotifierProvider } from '@/notifier/global_context';
import { GlobalNotifier } from '@/notifier/global_notifier';
import { NfcPluginError, type NfcAvailability } from '@/platform/nfc/nfc_plugin';
import { VirtualNfcPlugin } from '@/platform/nfc/virtual_tag';
import type { DriverPresetId } from '@/platform/nfc/presets';
import { MemoryPreferenceStore } from '@/platform/preferences/memory_preference_store';
import { SharedPreferencesUtil } from '@/base/shared_preferences_util';
import { whenIdle } from '@/base/pending_work';
import { mockRouter } from '@/testing/router_mock';
import { toast } from '@/base/toast_controller';

import { DialogHost } from '../../common/dialogs';
import { HomeView } from '../home_view';
import { PHONE_METRICS } from '@/testing/screen_testing';

// The screen's rows count their renders (a read must not draw the screen around the card).
let mockRowRenders = 0;
// Jest moves this call above the imports, and its factory may use outer variables only when their
// names start with "mock". The counter is touched when a row renders, by which time it has been
// initialised.
jest.mock('../../common/screen_frame', () => {
  const actual = jest.requireActual('../../common/screen_frame');
  return {
    ...actual,
    Row: (props: object) => {
      mockRowRenders += 1;
      return actual.Row(props);
    },
  };
});

/**
 * Read through a function at call time, so a case must assign it before openHome renders the
 * screen.
 */
let mockDeviceLocales: string[] = ['en-US'];
jest.mock('@/platform/locale/device_locale', () => ({
  getDeviceLocales: () => mockDeviceLocales,
}));

// The read's code comes with the later screens' chunk; a case can make its next load fail.
const mockLaterScreens = { failNext: false };
jest.mock('@/pages/app/lazy_screens', () => {
  const actual = jest.requireActual('@/pages/app/lazy_screens');
  return {
    ...actual,
    // The flag is cleared before rejecting, so a single load fails and the following one runs the
    // real loader.
    loadLaterScreens: () => {
      if (!mockLaterScreens.failNext) return actual.loadLaterScreens();
      mockLaterScreens.failNext = false;
      return Promise.reject(new Error('chunk not found'));
    },
  };
});

/**
 * Waits inside act, so the state updates made by the pending work are applied before the next
 * expectation. It returns even while a poll is still waiting for a tag, which the cases without a
 * tag depend on.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await whenIdle();
  });
}

interface Setup {
  prefs?: Record<string, string>;
  /**
   * null means no tag in the field at the start. Leaving it out gives dt8-full, because a default
   * replaces undefined but not null.
   */
  preset?: DriverPresetId | null;
  availability?: NfcAvailability;
  /** The poll fails with this at once (a time-out without waiting for it). */
  pollError?: Error;
}

/** Runs once after the next poll has found its tag (a tag taken away before the read). */
let afterPoll: (() => void) | undefined;

/**
 * Preferences and texts are ready before the render, since the screen uses both from its first
 * draw. The returned parts let a case move the tag, inspect the store or read the record.
 */
async function openHome({
  prefs = { locale: 'en' },
  preset = 'dt8-full',
  availability,
  pollError,
}: Setup) {
  const store = new MemoryPreferenceStore(prefs);
  await SharedPreferencesUtil.init(store);
  // With no stored language English is loaded first, and the screen then makes its own choice.
  await S.load(prefs.locale || 'en');
  const plugin = new VirtualNfcPlugin({ initialPresetId: preset });
  let polls = 0;
  const session = new NfcUtils({
    availability: async () => availability ?? (await plugin.availability()),
    poll: async (options) => {
      // Counted before a possible failure, so a poll that throws is included.
      polls++;
      if (pollError) throw pollError;
      const tag = await plugin.poll(options);
      // Runs when the tag has been found but not yet handed to the session. Removing the tag here
      // makes the poll succeed and the read after it fail.
      afterPoll?.();
      afterPoll = undefined;
      return tag;
    },
    transceive: (frame) => plugin.transceive(frame),
  });
  const notifier = new GlobalNotifier();
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <GlobalNotifierProvider notifier={notifier}>
        <LocaleProvider>
          <HomeView session={session} />
          <DialogHost />
        </LocaleProvider>
      </GlobalNotifierProvider>
    </SafeAreaProvider>,
  );
  await settle();
  // polls is a function because a plain number would stay at its value on return.
  return { store, plugin, session, notifier, polls: () => polls };
}

async function tapCard(): Promise<void> {
  fireEvent.press(screen.getByTestId('home-nfc-card'));
  await settle();
}

async function pressAndSettle(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

// The hook and the toast controller live at module level and outlast a rendered screen. Without
// this, an unused hook or an open toast would reach the next case.
afterEach(() => {
  afterPoll = undefined;
  toast.showProgress('');
  toast.dismiss();
});

describe('HomeView first use', () => {
  // The first device language decides: fr-FR before zh-CN gives English although Chinese is in the
  // list. A Chinese tag with script and region, zh-Hant-TW, is stored as plain zh.
  test.each([
    { device: ['zh-Hant-TW'], chosen: 'zh', title: '读写NFC设备' },
    { device: ['fr-FR', 'zh-CN'], chosen: 'en', title: 'Read/Write NFC Devices' },
    { device: ['iw-IL'], chosen: 'en', title: 'Read/Write NFC Devices' },
  ])('device $device: stores "$chosen" and shows it', async ({ device, chosen, title }) => {
    mockDeviceLocales = device;
    const { store } = await openHome({ prefs: {} });
    expect(store.values.get('locale')).toBe(chosen);
    expect(screen.getByTestId('home-nfc-card-title')).toHaveTextContent(title);
  });

  // The device is set to Chinese so that a fresh choice would differ from the stored English.
  test('a stored language is left alone', async () => {
    mockDeviceLocales = ['zh-CN'];
    const { store } = await openHome({ prefs: { locale: 'en' } });
    expect(store.values.get('locale')).toBe('en');
    expect(screen.getByTestId('home-nfc-card-title')).toHaveTextContent('Read/Write NFC Devices');
  });
});

describe('HomeView card', () => {
  test('with NFC switched off only the availability error shows: no poll, no overview', async () => {
    const { polls } = await openHome({ availability: 'disabled' });
    await tapCard();
    expect(toast.current()).toMatchObject({
      kind: 'error',
      text: "NFC is off or not available on this phone. Turn on NFC in the phone's settings.",
    });
    // The availability check comes before the poll, so no wait for a tag begins.
    expect(polls()).toBe(0);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  test('reads the driver, publishes the session and opens the overview (edits discarded)', async () => {
    const { notifier, session } = await openHome({});
    // Marking feature 3 as modified is enough to bring up the discard question; no value has to
    // change.
    act(() => notifier.setWriteNfcStatus(true, 3));
    await tapCard();
    await pressAndSettle('discard-confirm');
    expect(notifier.nfcU).toBe(session);
    expect(notifier.productMenu).toBe(true);
    expect(notifier.isModified(3)).toBe(false);
    expect(mockRouter.push).toHaveBeenCalledWith('/nfc');
  });

  test('the read that cannot load its code says the read failed; the next tap reads', async () => {
    const { polls } = await openHome({});
    mockLaterScreens.failNext = true;
    await tapCard();
    expect(toast.current()).toMatchObject({
      kind: 'error',
      text: 'Reading error, please approach the NFC antenna and read again.',
    });
    // The code is loaded before polling, so a failed load leaves the tag untouched. The card must
    // also drop its spinner, or the second tap would have nothing to start from.
    expect(polls()).toBe(0);
    expect(screen.queryByTestId('home-nfc-card-busy')).toBeNull();
    await tapCard();
    expect(polls()).toBe(1);
    expect(mockRouter.push).toHaveBeenCalledWith('/nfc');
  });

  test('no tag in time: the progress goes and the failed read is said, as a phone says it', async () => {
    await openHome({ pollError: new NfcPluginError('noTagFound') });
    await tapCard();
    expect(toast.current()).toMatchObject({
      kind: 'error',
      text: 'Reading error, please approach the NFC antenna and read again.',
    });
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  test('Cancel on the progress ends the wait; a tag arriving afterwards is not read', async () => {
    // Without a tag the poll stays open, which leaves time to press Cancel.
    const { plugin, polls } = await openHome({ preset: null });
    await tapCard();
    expect(toast.current()?.cancel?.label).toBe('Cancel');
    act(() => toast.cancel());
    await settle();
    expect(toast.current()).toBeNull();
    expect(screen.queryByTestId('home-nfc-card-busy')).toBeNull();
    // Presenting a tag now would complete the first poll if the cancel had only hidden the
    // progress.
    act(() => plugin.selectPreset('dt8-full'));
    await settle();
    expect(mockRouter.push).not.toHaveBeenCalled();
    // The card takes a tap again at once.
    await tapCard();
    // Two polls: the cancelled one and the new one, which finds the tag already in the field.
    expect(polls()).toBe(2);
    expect(mockRouter.push).toHaveBeenCalledWith('/nfc');
  });

  test('a tap while the poll waits is ignored; the tag arriving completes the one read', async () => {
    const { plugin, polls } = await openHome({ preset: null });
    await tapCard();
    expect(toast.current()).toMatchObject({
      kind: 'progress',
      text: "Hold the phone against the driver's NFC area.",
      dismissOnTap: true,
    });
    await tapCard();
    // The second tap must not start another poll beside the waiting one, or the arriving tag could
    // be read twice.
    expect(polls()).toBe(1);
    act(() => plugin.selectPreset('dt6-subset'));
    await settle();
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
  });

  test.each([
    {
      preset: 'other-password' as const,
      text: "This driver's password is not one this app knows, so it cannot be read. Reading again will not help.",
    },
    {
      preset: 'other-family' as const,
      text: 'This driver belongs to another device family: this app cannot read or configure it.',
    },
  ])('$preset: the true cause, then the overview with no features', async ({ preset, text }) => {
    const { notifier } = await openHome({ preset });
    await tapCard();
    expect(toast.current()).toMatchObject({ kind: 'error', text });
    // The overview still opens for a driver that cannot be read, but productMenu stays false.
    expect(notifier.productMenu).toBe(false);
    expect(mockRouter.push).toHaveBeenCalledWith('/nfc');
  });

  test('a read draws the card alone: its spinner comes and goes, the rows beside it stay', async () => {
    const { plugin } = await openHome({ preset: null });
    // Shows that the counting Row is really in use; otherwise the zero at the end would prove
    // nothing.
    expect(mockRowRenders).toBeGreaterThan(0);
    // Set back after the first draw, so the count covers just the read.
    mockRowRenders = 0;
    await tapCard();
    expect(screen.getByTestId('home-nfc-card-busy')).toBeTruthy();
    act(() => plugin.selectPreset('dt8-full'));
    await settle();
    expect(mockRouter.push).toHaveBeenCalledWith('/nfc');
    expect(screen.queryByTestId('home-nfc-card-busy')).toBeNull();
    expect(mockRowRenders).toBe(0);
  });

  test('a card of the wrong tag type does not open the overview', async () => {
    await openHome({ preset: 'iso14443-card' });
    await tapCard();
    expect(toast.current()).toMatchObject({ kind: 'error' });
    // Unlike a driver with another password or family, a card of the wrong type leaves the user on
    // the home screen.
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});

describe('HomeView card with edits not yet written', () => {
  /** A read device with an edited emergency level, marked modified. */
  async function withEdit(prefs?: Record<string, string>) {
    const home = await openHome(prefs ? { prefs } : {});
    await tapCard();
    // Confirmed without ticking the box, so the tip is still on for the second tap of the case.
    if (screen.queryByTestId('tip-dialog')) await pressAndSettle('dialog-confirm');
    const read = home.notifier.nfcEm!.emLevel!.showVal;
    act(() => {
      // Chooses a value that surely differs from the one read: 3 becomes 4, and anything else,
      // such as 200, becomes 3.
      home.notifier.nfcEm!.emLevel!.showVal = read === 3 ? 4 : 3;
      home.notifier.setWriteNfcStatus(true, 6);
    });
    // Forgets the route pushed by the first read, so later checks see only what the second tap
    // causes.
    mockRouter.push.mockClear();
    return { ...home, read, edited: home.notifier.nfcEm!.emLevel!.showVal };
  }
  // Reads the level and its marker afresh at each call, while t.read and t.edited are values fixed
  // during the setup.
  const edit = (t: { notifier: GlobalNotifier }) => [
    t.notifier.nfcEm!.emLevel!.showVal,
    t.notifier.isModified(6),
  ];

  test('the card asks first; Keep editing polls nothing and keeps the edit', async () => {
    const t = await withEdit();
    await tapCard();
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Discard the changes?');
    expect(screen.getByTestId('discard-dialog-text')).toHaveTextContent(
      'Edits not yet written to the driver will be lost.',
    );
    await pressAndSettle('discard-keep');
    // The one poll is the first read made by withEdit.
    expect(t.polls()).toBe(1);
    expect(edit(t)).toEqual([t.edited, true]);
  });

  // The discard question comes before the tip, and agreeing to it drops nothing yet. Backing out
  // of the tip must therefore leave the edit intact.
  test('Discard, then the tip closed: the edit stays in the record, still marked', async () => {
    const t = await withEdit({ locale: 'en', showAlertNfcTipStatus: 'true' });
    await tapCard();
    await pressAndSettle('discard-confirm');
    fireEvent.press(screen.getByTestId('dialog-scrim'));
    await settle();
    expect(t.polls()).toBe(1);
    expect(edit(t)).toEqual([t.edited, true]);
  });

  test('Discard, then a read that fails: the edit stays, still marked', async () => {
    const t = await withEdit();
    // The tag disappears between poll and read, so the failure comes after the user has agreed to
    // discard.
    afterPoll = () => t.plugin.currentTag()!.remove();
    await tapCard();
    await pressAndSettle('discard-confirm');
    expect(toast.current()).toMatchObject({ kind: 'error' });
    expect(edit(t)).toEqual([t.edited, true]);
  });

  test('Discard, then a read that succeeds: the edit and its marker go', async () => {
    const t = await withEdit();
    await tapCard();
    await pressAndSettle('discard-confirm');
    // Only a completed read replaces the edited level with the tag's value and clears the marker.
    expect(edit(t)).toEqual([t.read, false]);
    expect(mockRouter.push).toHaveBeenCalledWith('/nfc');
  });
});

describe('HomeView tip dialog', () => {
  const tipOn = { locale: 'en', showAlertNfcTipStatus: 'true' };

  test('closed by a tap outside: no poll and the tip stays on', async () => {
    const { polls, store } = await openHome({ prefs: tipOn });
    await tapCard();
    expect(screen.getByTestId('tip-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-scrim'));
    await settle();
    expect(screen.queryByTestId('tip-dialog')).toBeNull();
    expect(polls()).toBe(0);
    // Closing the dialog is not a confirmation, so neither the read nor the stored setting may
    // follow from it.
    expect(store.values.get('showAlertNfcTipStatus')).toBe('true');
  });

  test('Confirm without ticking reads and keeps the tip; ticking turns it off', async () => {
    const { polls, store } = await openHome({ prefs: tipOn });
    await tapCard();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await settle();
    expect(polls()).toBe(1);
    expect(store.values.get('showAlertNfcTipStatus')).toBe('true');

    await tapCard();
    const box = screen.getByTestId('tip-dialog-checkbox');
    // The box starts unticked each time; ticking takes effect through Confirm, which also starts
    // the read.
    expect(box.props.accessibilityState.checked).toBe(false);
    fireEvent.press(box);
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await settle();
    expect(polls()).toBe(2);
    expect(store.values.get('showAlertNfcTipStatus')).toBe('false');

    await tapCard();
    expect(screen.queryByTestId('tip-dialog')).toBeNull();
    // With the tip turned off the third tap polls directly.
    expect(polls()).toBe(3);
  });
});

test('the language dialog switches the texts at once and stores the choice', async () => {
  const { store } = await openHome({ prefs: { locale: 'zh' } });
  expect(screen.getByTestId('home-nfc-card-title')).toHaveTextContent('读写NFC设备');
  fireEvent.press(screen.getByTestId('home-language-button'));
  expect(screen.getByTestId('language-dialog')).toHaveTextContent(/请选择语言/);
  fireEvent.press(screen.getByTestId('language-en'));
  await settle();
  // The same mounted screen must show the new language, without being rendered again by the test.
  expect(screen.getByTestId('home-nfc-card-title')).toHaveTextContent('Read/Write NFC Devices');
  expect(store.values.get('locale')).toBe('en');
});
