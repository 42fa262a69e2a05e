/*
 * Drives the NFC screen end to end on a simulated tag: which rows it lists, what a batch write
 * sends, when it asks before losing edits, and how it exports. A test usually builds a memory
 * image, opens the view on it with openEditor, changes state by presses or straight through the
 * notifier, and then checks the screen, the notifier flags and the frames the tag received. The
 * notifier holds two flags for a slot, modified and selected, and much of the behaviour here
 * depends on keeping them apart. Asynchronous work must be settled before its outcome is checked,
 * and notifier changes go inside act so that the view has rendered them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ExportJson } from '@/common/export_json';
import { buildImage, FULL_MENU, menuOf, MENU_BIT } from '@/fixtures/memory_image';
import { presetImage } from '@/platform/nfc/presets';
import { FEATURE_SLOTS, type FeatureSlot } from '@/notifier/global_notifier';
import type { ExportFiles } from '@/platform/files/types';
import { mockNavigation, mockRouter } from '@/testing/router_mock';
import { toast } from '@/base/toast_controller';

import {
  clearToasts,
  openEditor,
  pressAndSettle,
  settle,
  writeWith,
} from '../../common/editor/testing/editor_harness';
import { buildSlotWrites } from '@/procedures/nfc_common_util';
import { exportTimeStamp, NfcView } from '../nfc_view';

// The toast controller is one object shared by the tests, so a message left standing could satisfy
// the toast check of the next test.
afterEach(() => {
  clearToasts();
});

/**
 * queryByTestId gives null for a missing row where getByTestId would throw. The result follows the
 * order of FEATURE_SLOTS, so expected lists must be written in that order.
 */
const shownSlots = () =>
  FEATURE_SLOTS.filter((slot) => screen.queryByTestId(`nfc-row-${slot}`) !== null);
const shownDividers = () =>
  FEATURE_SLOTS.filter((slot) => screen.queryByTestId(`nfc-divider-${slot}`) !== null);
/**
 * Throws when the row is not shown, so a false result means a visible but unticked box, not a
 * missing one.
 */
const isTicked = (slot: FeatureSlot) =>
  screen.getByTestId(`nfc-row-${slot}-checkbox`).props.accessibilityState.checked === true;

/** Writes in the order the tag received them: the record part of each Write Multiple Blocks. */
const records = (frames: string[]) => frames.map((frame) => frame.slice(4 + 16));

describe('NfcView rows', () => {
  // The product and factory settings entries appear or disappear together: they show in the 0x0405
  // case, which includes product, and stay hidden in the two menus without it.
  test.each([
    {
      name: 'output settings and fade only',
      menu: menuOf(MENU_BIT.outputSettings, MENU_BIT.fade),
      entries: false,
      slots: [1, 9],
    },
    {
      name: 'product, output settings and fade (0x0405)',
      menu: 0x0405,
      entries: true,
      slots: [1, 9],
    },
    {
      name: 'DALI address, scene and constant light output',
      menu: menuOf(MENU_BIT.daliAddress, MENU_BIT.daliScene, MENU_BIT.clo),
      entries: false,
      slots: [2, 4, 8],
    },
  ])('$name', async ({ menu, entries, slots }) => {
    await openEditor(<NfcView />, buildImage({ menu }));
    expect(shownSlots()).toEqual(slots);
    // Every row but the table's last is followed by a divider, whether or not it is shown.
    const last = FEATURE_SLOTS[FEATURE_SLOTS.length - 1];
    // The exception is tied to the table's last slot, not to the last visible row. A menu that
    // hides that slot therefore still expects a divider below its final visible row.
    expect(shownDividers()).toEqual(slots.filter((slot) => slot !== last));
    expect(screen.queryByTestId('nfc-entry-product') !== null).toBe(entries);
    expect(screen.queryByTestId('nfc-entry-factory-settings') !== null).toBe(entries);
  });

  // The model wins when there is one. An empty model, not just an absent one, must fall through to
  // the serial number, which is a bigint and is printed in full after "SN".
  test.each([
    ['its model', { model: 'LD-40W-TW' }, 'LD-40W-TW'],
    [
      'its serial number when it has no model',
      { model: '', serialNumber: 25090250081101n },
      'SN 25090250081101',
    ],
  ])('the title names the driver read: %s', async (_name, fields, title) => {
    await openEditor(<NfcView />, buildImage(fields));
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent(title);
  });

  test('rows open their screens; the "Modified" marker follows the global state', async () => {
    const { notifier } = await openEditor(<NfcView />, buildImage());
    fireEvent.press(screen.getByTestId('nfc-row-4'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/dali_scene');
    fireEvent.press(screen.getByTestId('nfc-entry-factory-settings'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/factory_settings');

    expect(screen.queryByTestId('nfc-row-4-modified')).toBeNull();
    // One call sets both flags: the slot becomes modified, which shows the marker, and selected,
    // which ticks the box.
    act(() => notifier.setWriteNfcStatus(true, 4));
    expect(screen.getByTestId('nfc-row-4-modified')).toHaveTextContent('Modified');
    expect(isTicked(4)).toBe(true);
    // Unticking leaves the edit marked but takes it out of the batch.
    fireEvent.press(screen.getByTestId('nfc-row-4-checkbox'));
    expect(isTicked(4)).toBe(false);
    expect(notifier.isModified(4)).toBe(true);
    // Still the two pushes from the start of the test: pressing the check box must not open the
    // row's screen as well.
    expect(mockRouter.push).toHaveBeenCalledTimes(2);
  });

  test.each(['en', 'zh'] as const)(
    'a screen reader hears each check box by its feature and the marker with the row, in %s',
    async (locale) => {
      const { notifier } = await openEditor(<NfcView />, buildImage(), locale);
      const title = locale === 'en' ? 'DALI Scene' : 'DALI场景';
      const marker = locale === 'en' ? 'Modified' : '有修改';
      expect(screen.getByRole('checkbox', { name: title, checked: false })).toBeTruthy();
      act(() => notifier.setWriteNfcStatus(true, 4));
      expect(screen.getByRole('checkbox', { name: title, checked: true })).toBeTruthy();
      // toBe compares identity, so the element found by the name "DALI Scene, Modified" has to be
      // the row itself. A marker exposed as a separate element would not satisfy this.
      expect(screen.getByRole('button', { name: `${title}, ${marker}` })).toBe(
        screen.getByTestId('nfc-row-4'),
      );
    },
  );
});

describe('NfcView after a driver whose feature menu cannot be read', () => {
  test('a full-menu driver, then one with 05 04 01 00 in bytes 360-363: nothing listed, the reason shown', async () => {
    // Starting from a full menu matters: every slot is listed and available first, so anything
    // kept from this driver would show up after the second read.
    const t = await openEditor(<NfcView />, buildImage({ menu: FULL_MENU }));
    expect(shownSlots()).toEqual([...FEATURE_SLOTS]);
    expect(screen.queryByTestId('nfc-menu-unreadable')).toBeNull();

    // Swaps the tag's contents under the open view. The notifier stays the same, and no slot is
    // modified, so Read goes ahead without the discard question.
    t.tag.setMemory(buildImage({ bytes: { 360: [0x05, 0x04, 0x01, 0x00] } }));
    await pressAndSettle('bottom-read');
    expect(shownSlots()).toEqual([]);
    expect(screen.queryByTestId('nfc-entry-product')).toBeNull();
    expect(screen.getByTestId('nfc-menu-unreadable')).toHaveTextContent(
      /^This driver's feature list could not be read/,
    );
    // The batch write finds nothing selectable of the earlier driver.
    expect(FEATURE_SLOTS.some((slot) => t.notifier.isAvailable(slot))).toBe(false);
  });
});

describe('NfcView bottom bar', () => {
  test('Select All twice selects the listed features only, then clears them', async () => {
    const { notifier } = await openEditor(
      <NfcView />,
      buildImage({ menu: menuOf(MENU_BIT.outputSettings, MENU_BIT.fade) }),
    );
    // The button is a toggle: the first press selects the listed slots, and the second, with all
    // of them selected, clears them. The checks run over the whole of FEATURE_SLOTS, so a hidden
    // slot that got selected would be caught too.
    await pressAndSettle('bottom-select-all');
    expect(FEATURE_SLOTS.filter((slot) => notifier.isSelected(slot))).toEqual([1, 9]);
    expect([isTicked(1), isTicked(9)]).toEqual([true, true]);
    await pressAndSettle('bottom-select-all');
    expect(FEATURE_SLOTS.some((slot) => notifier.isSelected(slot))).toBe(false);
    expect([isTicked(1), isTicked(9)]).toEqual([false, false]);
  });

  test('a batch write on the DT6 driver sends the features of its menu only', async () => {
    const { notifier, writeFrames } = await openEditor(<NfcView />, presetImage('dt6-subset'));
    const listed = FEATURE_SLOTS.filter((slot) => notifier.isAvailable(slot));
    expect(listed).toEqual([1, 2, 3, 6, 9]);
    // A hidden feature selected some other way is not written either.
    act(() => notifier.setWriteBoxStatus(true, 8));
    await pressAndSettle('bottom-select-all');
    // Built from the available slots alone, before anything is sent. Slot 8 is selected but not in
    // this list, so a single record of it among the frames would break the comparison.
    const expected = buildSlotWrites(notifier, listed).flatMap((w) => w.records);
    await writeWith('dialog-confirm');
    expect(records(writeFrames())).toEqual(expected);
  });

  // An untouched driver has no selected slot, so Write must stop before the dialog and before any
  // frame goes out.
  test('Write with nothing selected shows the selection hint and no dialog', async () => {
    const { writeFrames } = await openEditor(<NfcView />, buildImage());
    await pressAndSettle('bottom-write');
    expect(screen.queryByTestId('write-dialog')).toBeNull();
    expect(toast.current()).toMatchObject({
      kind: 'error',
      text: 'At least one item must be selected in order to perform a write operation!',
    });
    expect(writeFrames()).toEqual([]);
  });

  // Closing the dialog by its button or by the area behind it has the same outcome. Both flags
  // must survive, so that the user can press Write again without redoing the edit.
  test.each(['dialog-cancel', 'dialog-scrim'] as const)(
    '%s in the confirmation sends nothing and keeps the selection',
    async (answer) => {
      const { notifier, writeFrames } = await openEditor(<NfcView />, buildImage());
      act(() => notifier.setWriteNfcStatus(true, 6));
      await writeWith(answer);
      expect(screen.queryByTestId('write-dialog')).toBeNull();
      expect(writeFrames()).toEqual([]);
      expect(notifier.isSelected(6)).toBe(true);
      expect(notifier.isModified(6)).toBe(true);
    },
  );

  test('a batch write sends the selected features in slot order and clears their flags', async () => {
    const { notifier, writeFrames } = await openEditor(<NfcView />, buildImage());
    // Taken before the write and with no value changed, so these are the records for the values as
    // read. Output settings come first in the expected list because slot 1 precedes slot 9.
    const outputRecords = notifier.nfcOutputSettings!.writeNfcData();
    const fadeRecords = notifier.nfcFade!.writeNfcData();
    // Fade ticked first, output second: the order on the tag is still slot order.
    fireEvent.press(screen.getByTestId('nfc-row-9-checkbox'));
    // Three different states go into this batch: slot 9 is selected without an edit, slot 1 is
    // edited and selected, and slot 4 is edited but then unticked. Slots 1 and 9 are sent; slot 4
    // is held back with its marker intact.
    act(() => notifier.setWriteNfcStatus(true, 1));
    act(() => notifier.setWriteNfcStatus(true, 4));
    fireEvent.press(screen.getByTestId('nfc-row-4-checkbox'));

    await writeWith('dialog-confirm');
    expect(records(writeFrames())).toEqual([...outputRecords, ...fadeRecords]);
    expect(toast.current()).toMatchObject({ kind: 'success', text: 'Written and verified' });
    expect(screen.queryByTestId('nfc-row-1-modified')).toBeNull();
    expect([isTicked(1), isTicked(9)]).toEqual([false, false]);
    // The unselected edit is still waiting to be written.
    expect(screen.getByTestId('nfc-row-4-modified')).toBeTruthy();
  });

  test('the confirmation lists the changes of every selected feature, then the write verifies', async () => {
    const { notifier } = await openEditor(
      <NfcView />,
      buildImage({ emLevel: 127, dimmingCurve: 1 }),
    );
    // With this dimming curve the levels are shown as a share of 254: 127 / 254 gives 50.0% and
    // 254 gives 100%. A fade value of 16 is shown as 1600 ms, that is 100 ms a step. Slot 1 gets
    // the selected flag alone, so it belongs to the batch but has no change to list.
    act(() => {
      notifier.nfcEm!.emLevel!.showVal = 254;
      notifier.setWriteNfcStatus(true, 6);
      notifier.nfcFade!.powerOnFadeTime!.showVal = 16;
      notifier.setWriteNfcStatus(true, 9);
      notifier.setWriteBoxStatus(true, 1);
    });
    await pressAndSettle('bottom-write');
    expect(screen.getByTestId('write-preview-em-emLevel')).toHaveTextContent(
      'Fixed output level: 50.0% → 100%',
    );
    expect(screen.getByTestId('write-preview-fade-powerOnFadeTime')).toHaveTextContent(
      'Power on fade time: 2000 ms → 1600 ms',
    );
    // Selected without an edit: not listed.
    expect(screen.queryByTestId('write-preview-output_settings')).toBeNull();
    await pressAndSettle('dialog-confirm');
    expect(toast.current()).toMatchObject({ kind: 'success', text: 'Written and verified' });

    // Written and read back: against the driver's values there is nothing left to change.
    act(() => notifier.setWriteBoxStatus(true, 6));
    await pressAndSettle('bottom-write');
    expect(screen.getByTestId('write-preview-none')).toHaveTextContent(
      'Nothing differs from the values last read from the driver.',
    );
    await pressAndSettle('dialog-cancel');
  });

  test('a double tap on Write opens one confirmation; the bar takes no tap until the write ends', async () => {
    const { notifier, writeFrames, session } = await openEditor(<NfcView />, buildImage());
    act(() => notifier.setWriteNfcStatus(true, 9));
    const fadeRecords = notifier.nfcFade!.writeNfcData();
    // Installed after openEditor, so the count covers reads started from here on.
    const readSpy = jest.spyOn(session, 'readAllBlock');
    // No settle between the two presses: the second arrives while the first is still being
    // handled, which is when a second dialog could open.
    fireEvent.press(screen.getByTestId('bottom-write'));
    fireEvent.press(screen.getByTestId('bottom-write'));
    await settle();
    expect(screen.getAllByTestId('write-dialog')).toHaveLength(1);
    // Read and Select all while the confirmation is open: nothing happens.
    fireEvent.press(screen.getByTestId('bottom-read'));
    fireEvent.press(screen.getByTestId('bottom-select-all'));
    await settle();
    expect(FEATURE_SLOTS.filter((slot) => notifier.isSelected(slot))).toEqual([9]);
    expect(readSpy).not.toHaveBeenCalled();

    // Write is pressed again right after confirming, while the batch is under way. The frames must
    // hold the fade records once, and no new dialog may be left on screen.
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    fireEvent.press(screen.getByTestId('bottom-write'));
    await settle();
    expect(records(writeFrames())).toEqual(fadeRecords);
    expect(screen.queryByTestId('write-dialog')).toBeNull();
  });

  test('selections left over from a device whose records were dropped write nothing', async () => {
    const { notifier, writeFrames } = await openEditor(<NfcView />, buildImage());
    // The order matters: the slots are selected while their records exist, then the records go.
    // Write has to look for records as well as selections, and answers here as if nothing were
    // selected.
    act(() => {
      notifier.setWriteBoxAllSelectOrNoSelect(true);
      notifier.dropDecodedDevice();
      notifier.notifyListeners();
    });
    await pressAndSettle('bottom-write');
    expect(screen.queryByTestId('write-dialog')).toBeNull();
    expect(writeFrames()).toEqual([]);
    expect(toast.current()).toMatchObject({
      kind: 'error',
      text: 'At least one item must be selected in order to perform a write operation!',
    });
  });
});

describe('NfcView write warnings', () => {
  test('contradicting values are named in the confirmation and still written as entered', async () => {
    const { notifier, writeFrames } = await openEditor(<NfcView />, buildImage());
    act(() => {
      notifier.nfcDaliBasic!.minLevel!.showVal = 254;
      notifier.nfcDaliBasic!.maxLevel!.showVal = 86;
      notifier.setWriteNfcStatus(true, 3);
      notifier.nfcClo!.cloT1Time!.showVal = 50000;
      notifier.nfcClo!.cloT2Time!.showVal = 100;
      notifier.setWriteNfcStatus(true, 8);
    });
    await pressAndSettle('bottom-write');
    // Warnings are numbered through the whole batch in slot order, so index 0 comes from slot 3
    // and index 1 from slot 8. The second pattern stops after T2 because T3 and T4 keep the values
    // of the image.
    expect(screen.getByTestId('write-warnings')).toHaveTextContent(/^Check before writing:/);
    expect(screen.getByTestId('write-warning-0')).toHaveTextContent(
      '• The minimum level (254) is above the maximum level (86).',
    );
    expect(screen.getByTestId('write-warning-1')).toHaveTextContent(
      /^• T1 to T4 are not in rising order \(50000, 100, /,
    );
    // Built after the edits, so it carries the contradicting values. A warning informs the user
    // but must neither block the batch nor leave out a feature.
    const expected = buildSlotWrites(notifier, [3, 8]).flatMap((w) => w.records);
    await pressAndSettle('dialog-confirm');
    expect(records(writeFrames())).toEqual(expected);
  });

  test('values in order: no warning', async () => {
    const { notifier } = await openEditor(<NfcView />, buildImage());
    act(() => notifier.setWriteNfcStatus(true, 3));
    await pressAndSettle('bottom-write');
    // Proves that the dialog is open; otherwise the missing warnings below would pass for the
    // wrong reason.
    expect(screen.getByTestId('write-dialog')).toBeTruthy();
    expect(screen.queryByTestId('write-warnings')).toBeNull();
    await pressAndSettle('dialog-cancel');
  });
});

describe('NfcView with unwritten edits', () => {
  // Opens the view with level 127 on the tag and an unwritten 3 in the editor. The two values
  // differ so that a test can tell a kept edit (3) from a discarded one (127).
  async function withEdit() {
    const t = await openEditor(<NfcView />, buildImage({ emLevel: 127 }));
    act(() => {
      t.notifier.nfcEm!.emLevel!.showVal = 3;
      t.notifier.setWriteNfcStatus(true, 6);
    });
    return t;
  }

  test('leaving asks first: Keep editing stays, Discard drops the edit and leaves', async () => {
    const { notifier } = await withEdit();
    let held = false;
    act(() => {
      // leave returns true when the view held the navigation back. It runs inside act because
      // holding it back also opens the discard dialog.
      held = mockNavigation.leave();
    });
    expect(held).toBe(true);
    expect(screen.getByTestId('discard-dialog')).toBeTruthy();
    await pressAndSettle('discard-keep');
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
    expect([notifier.nfcEm!.emLevel!.showVal, notifier.isModified(6)]).toEqual([3, true]);

    act(() => {
      mockNavigation.leave();
    });
    await pressAndSettle('discard-confirm');
    // The navigation that was held back is sent on after Discard. The edit is undone as well: the
    // level returns to the 127 that was read and the modified flag is cleared.
    expect(mockNavigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' });
    expect([notifier.nfcEm!.emLevel!.showVal, notifier.isModified(6)]).toEqual([127, false]);
  });

  test('without edits, or when a procedure returns home, nothing is asked', async () => {
    const { notifier } = await openEditor(<NfcView />, buildImage());
    expect(mockNavigation.leave()).toBe(false);
    act(() => notifier.setWriteNfcStatus(true, 6));
    // The kind of navigation decides here, not the edits: slot 6 is modified, yet POP_TO_TOP
    // passes without a question.
    expect(mockNavigation.leave('POP_TO_TOP')).toBe(false);
    expect(screen.queryByTestId('discard-dialog')).toBeNull();
  });

  test('Read asks first; Keep editing reads nothing', async () => {
    const { notifier, session } = await withEdit();
    const readSpy = jest.spyOn(session, 'readAllBlock');
    await pressAndSettle('bottom-read');
    await pressAndSettle('discard-keep');
    expect(readSpy).not.toHaveBeenCalled();
    await pressAndSettle('bottom-read');
    await pressAndSettle('discard-confirm');
    // Two presses of Read but one actual read: the first was answered with Keep editing. The tag
    // still holds 127, since the edit was never written to it.
    expect(readSpy).toHaveBeenCalledTimes(1);
    expect([notifier.nfcEm!.emLevel!.showVal, notifier.isModified(6)]).toEqual([127, false]);
  });
});

describe('NfcView export', () => {
  function memoryFiles(failure?: Error) {
    const written = new Map<string, Uint8Array>();
    const dialogs: string[] = [];
    const files: ExportFiles = {
      documentsPath: () => '/docs',
      writeFile: async (path, bytes) => {
        if (failure) throw failure;
        written.set(path, bytes);
      },
      openSaveDialog: async (path) => {
        dialogs.push(path);
      },
    };
    return { files, written, dialogs };
  }

  test('writes the encrypted file, opens the save dialog and says so', async () => {
    const { files, written, dialogs } = memoryFiles();
    await openEditor(<NfcView exportJson={new ExportJson(files)} />, buildImage());
    await pressAndSettle('nfc-export');
    // The path is taken from what was written because its last part, the 14-digit time stamp,
    // depends on when the test runs.
    const [path] = [...written.keys()];
    expect(path).toMatch(/^\/docs\/LD-40W-TW_400800010_v1\.4_\d{14}\.json$/);
    // The encrypted content must come to a whole number of 16-byte blocks.
    expect(written.get(path)!.length % 16).toBe(0);
    expect(dialogs).toEqual([path]);
    expect(toast.current()).toMatchObject({
      kind: 'success',
      text: 'Encrypted configuration file exported',
    });
  });

  test('a file system failure is reported, not hidden', async () => {
    const { files, dialogs } = memoryFiles(new Error('disk full'));
    await openEditor(<NfcView exportJson={new ExportJson(files)} />, buildImage());
    await pressAndSettle('nfc-export');
    // The save dialog must not be offered for a file that was never written.
    expect(dialogs).toEqual([]);
    expect(toast.current()).toMatchObject({
      kind: 'error',
      text: 'Attention: The export file could not be written.',
    });
  });

  test('without an image nothing is written and the read error is shown', async () => {
    const { files, written } = memoryFiles();
    const { session } = await openEditor(
      <NfcView exportJson={new ExportJson(files)} />,
      buildImage(),
    );
    // The image is dropped after the view has opened, so the rows are still filled from the
    // earlier read. Export depends on the image itself and must fail without creating a file.
    session.dropImage();
    await pressAndSettle('nfc-export');
    await settle();
    expect(written.size).toBe(0);
    expect(toast.current()).toMatchObject({ kind: 'error' });
  });

  test('the time stamp is local time as yyyyMMddHHmmss', () => {
    // Date counts months from 0, so month 0 has to come out as 01 and month 8 as 09. The second
    // date checks the zero padding of the single-digit parts. Both dates are built from local
    // parts, so the result holds in any time zone.
    expect(exportTimeStamp(new Date(2024, 0, 31, 23, 59, 59))).toBe('20240131235959');
    expect(exportTimeStamp(new Date(2025, 8, 3, 4, 5, 6))).toBe('20250903040506');
  });
});
