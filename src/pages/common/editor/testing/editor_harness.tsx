// Renders an editor screen the way the app shows it after a read: the global state
// holds the records decoded from a virtual driver whose memory is the given image, and
// the driver stays in the field for the screen's own Read and Write.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { NfcUtils } from '@/common/nfc/nfc_utils';
import { readVirtualDriver } from '@/fixtures/session_fixture';
import { S } from '@/generated/l10n/l10n';
import { LocaleProvider } from '@/generated/l10n/locale_provider';
import { GlobalNotifierProvider } from '@/notifier/global_context';
import { GlobalNotifier } from '@/notifier/global_notifier';
import type { VirtualNfcPlugin, VirtualTag } from '@/platform/nfc/virtual_tag';
import { MemoryPreferenceStore } from '@/platform/preferences/memory_preference_store';
import { SharedPreferencesUtil } from '@/base/shared_preferences_util';
import { whenIdle } from '@/base/pending_work';
import { toast } from '@/base/toast_controller';

import { DialogHost } from '../../dialogs';
import { PHONE_METRICS } from '@/testing/screen_testing';

export interface OpenedEditor {
  notifier: GlobalNotifier;
  session: NfcUtils;
  plugin: VirtualNfcPlugin;
  /** The driver in the field. */
  tag: VirtualTag;
  /** Write Multiple Blocks frames the driver received since the screen opened. */
  writeFrames(): string[];
  /** Holds every later exchange with the driver until the returned function is called. */
  hold(): () => void;
}

export async function openEditor(
  screen: ReactElement,
  image: Uint8Array,
  locale: 'en' | 'zh' = 'en',
): Promise<OpenedEditor> {
  await SharedPreferencesUtil.init(new MemoryPreferenceStore({ voice: 'false', shock: 'false' }));
  await S.load(locale);
  const driver = await readVirtualDriver(image);
  const notifier = new GlobalNotifier();
  notifier.setNfcUtils(driver.session);

  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <GlobalNotifierProvider notifier={notifier}>
        <LocaleProvider>
          {screen}
          <DialogHost />
        </LocaleProvider>
      </GlobalNotifierProvider>
    </SafeAreaProvider>,
  );
  return {
    notifier,
    session: driver.session,
    plugin: driver.plugin,
    tag: driver.tag,
    writeFrames: () => driver.frames.filter((f) => f.startsWith('2224')),
    hold: driver.hold,
  };
}

/** Lets the work started by a tap (a dialog's answer, a procedure) run to its end, inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    await whenIdle();
  });
}

/** Taps a control and lets what it started run to its end. */
export async function pressAndSettle(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** Taps Write and answers the confirmation with the given button (or a tap outside). */
export async function writeWith(answer: 'dialog-confirm' | 'dialog-cancel' | 'dialog-scrim') {
  await pressAndSettle('bottom-write');
  await pressAndSettle(answer);
}

/** Ends the toast shown by the last procedure, so that no timer outlives the test. */
export function clearToasts(): void {
  toast.showProgress('');
  toast.dismiss();
}
