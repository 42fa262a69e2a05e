/*
 * Tests the DALI address editor on its own, then together with the basic editor, whose record
 * holds the same tag bytes 12 to 15. Taps on the checkbox, the drop-down and the group tiles
 * change the record in the notifier; a confirmed write carries it to the tag, where the bytes are
 * compared. The paired cases edit on one screen and write from the other, which only works if the
 * shared bytes are kept equal in both records.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { appTheme } from '@/configs/theme';
import { buildImage, groupsOf, type DriverFields } from '@/fixtures/memory_image';
import { setLogSink, type LogLevel } from '@/base/logger_util';
import { buildSlotWrites } from '@/procedures/nfc_common_util';

import {
  clearToasts,
  openEditor,
  settle,
  writeWith,
} from '../../common/editor/testing/editor_harness';
import { DaliAddressView } from '../dali_address_view';
import { DaliBasicView } from '../dali_basic_view';

afterEach(() => {
  clearToasts();
  setLogSink(null);
});

const image = (fields: Partial<DriverFields> = {}) => buildImage(fields);

/**
 * These helpers are functions so that a lookup after a tap sees the current render.
 */
const checkbox = () => screen.getByTestId('dali-address-unaddressed-checkbox');
const dropDown = () => screen.getByTestId('dali-address-address-dropdown');
const shownAddress = () => screen.getByTestId('dali-address-address-dropdown-text');
const tile = (group: number) => screen.getByTestId(`dali-address-groups-tiles-${group}`);
const isTicked = () => checkbox().props.accessibilityState.checked === true;

describe('DaliAddressView', () => {
  // Three states are told apart: 255 means no address and ticks the box, 0 to 63 is shown as it
  // is, and any other value, such as 100, leaves the box clear and the text blank but still lets
  // an address be picked.
  test.each([
    { address: 0xff, ticked: true, shown: '', pickable: false },
    { address: 100, ticked: false, shown: '', pickable: true },
    { address: 63, ticked: false, shown: '63', pickable: true },
    { address: 0, ticked: false, shown: '0', pickable: true },
  ])(
    'a stored address of $address: box ticked $ticked, shown "$shown", entries pickable $pickable',
    async ({ address, ticked, shown, pickable }) => {
      const t = await openEditor(<DaliAddressView />, image({ shortAddress: address }));
      expect(isTicked()).toBe(ticked);
      expect(shownAddress()).toHaveTextContent(shown, { exact: true });
      // The list opens even when the box is ticked; its entries are then disabled, so pressing
      // entry 7 below must change neither the address nor the modified flag.
      fireEvent.press(dropDown());
      const entries = screen.getAllByRole('radio');
      expect(entries.map((e) => e.props.testID)).toEqual(
        Array.from({ length: 64 }, (_, i) => `dali-address-address-dropdown-option-${i}`),
      );
      expect(entries[63]).toHaveTextContent('63', { exact: true });
      expect(entries.every((e) => e.props.accessibilityState.disabled === !pickable)).toBe(true);
      fireEvent.press(screen.getByTestId('dali-address-address-dropdown-option-7'));
      expect(t.notifier.nfcDaliAddress!.shortAddress.showVal).toBe(pickable ? 7 : address);
      expect(t.notifier.daliAddressModified).toBe(pickable);
    },
  );

  // Unticking must store a real address at once, so 0 is taken. Ticking later discards the picked
  // 42 and stores 255, which is what byte 8 receives.
  test('unticking shows address 0 and marks the feature; ticking again stores 255 and clears it', async () => {
    const t = await openEditor(<DaliAddressView />, image({ shortAddress: 0xff }));
    const address = t.notifier.nfcDaliAddress!.shortAddress;
    fireEvent.press(checkbox());
    expect([isTicked(), address.showVal, t.notifier.daliAddressModified]).toEqual([false, 0, true]);
    expect(shownAddress()).toHaveTextContent('0', { exact: true });

    fireEvent.press(dropDown());
    fireEvent.press(screen.getByTestId('dali-address-address-dropdown-option-42'));
    fireEvent.press(checkbox());
    expect([isTicked(), address.showVal]).toEqual([true, 255]);
    expect(shownAddress()).toHaveTextContent('', { exact: true });
    await writeWith('dialog-confirm');
    expect(t.tag.bytes(8, 1)[0]).toBe(0xff);
  });

  test('an address above 63 is written back unchanged until one is picked', async () => {
    const t = await openEditor(<DaliAddressView />, image({ shortAddress: 100, gearGroups: 0 }));
    // The tap changes the record without touching the address, so the write has something new to
    // carry while 100 (0x64) stays in place.
    fireEvent.press(tile(1));
    await writeWith('dialog-confirm');
    // The first 20 hex digits of the frame are cut off. In the rest, 64 is the kept address and
    // the closing 0200 is group 1, low byte first.
    expect(t.writeFrames().map((f) => f.slice(20))).toEqual(['0201640000000000' + '0200']);
  });

  // The bit string has group 15 on the left and group 0 on the right, so group 3 is the fourth
  // digit from the end. Its value 0x0008 is written low byte first as 0800.
  test('with no groups, tile 3 turns blue and the record ends in 0800; a second tap clears it', async () => {
    const t = await openEditor(<DaliAddressView />, image({ gearGroups: 0 }));
    const groups = t.notifier.nfcDaliAddress!.gearGroups;
    fireEvent.press(tile(3));
    expect(groups.showVal).toBe('0000000000001000');
    expect(tile(3)).toBeChecked();
    expect(tile(3)).toHaveStyle({ backgroundColor: appTheme.colors.primary });
    expect(within(tile(3)).getByText('3')).toHaveStyle({ color: '#FFFFFF' });
    expect(t.notifier.nfcDaliAddress!.writeNfcData()[0].slice(-4)).toBe('0800');
    expect(t.notifier.daliAddressModified).toBe(true);

    fireEvent.press(tile(3));
    expect(groups.showVal).toBe('0'.repeat(16));
    expect(tile(3)).not.toBeChecked();
    expect(within(tile(3)).getByText('3')).toHaveStyle({ color: '#000000' });
  });

  // Byte 14 holds groups 0 to 7 and byte 15 groups 8 to 15, with the lowest group in bit 0 of its
  // byte. The four groups are the ends of both bytes, where a swapped byte or bit order would
  // show.
  test.each([
    { group: 0, bytes: [0x01, 0x00] },
    { group: 7, bytes: [0x80, 0x00] },
    { group: 8, bytes: [0x00, 0x01] },
    { group: 15, bytes: [0x00, 0x80] },
  ])('tile $group alone is written as bytes 14 and 15 = $bytes', async ({ group, bytes }) => {
    const t = await openEditor(<DaliAddressView />, image({ gearGroups: 0 }));
    fireEvent.press(tile(group));
    await writeWith('dialog-confirm');
    expect(Array.from(t.tag.bytes(14, 2))).toEqual(bytes);
  });

  test('the tiles show the stored groups, group 0 first and four to a row', async () => {
    await openEditor(<DaliAddressView />, image({ gearGroups: groupsOf(0, 5, 15) }));
    const set = Array.from({ length: 16 }, (_, g) => tile(g).props.accessibilityState?.checked);
    expect(set.flatMap((on, g) => (on ? [g] : []))).toEqual([0, 5, 15]);
    const grid = screen.getByTestId('dali-address-groups-tiles');
    expect(grid.children).toHaveLength(4);
  });

  test('writes the list of tiles to the debug log before "value: "', async () => {
    const lines: [LogLevel, string][] = [];
    setLogSink((level, text) => lines.push([level, text]));
    await openEditor(<DaliAddressView />, image({ gearGroups: groupsOf(2) }));
    // Lines from opening are dropped, so the positions found below belong to the press of the
    // write button. Cancelling is enough, because both lines are logged without a confirmation.
    lines.length = 0;
    fireEvent.press(screen.getByTestId('bottom-write'));
    fireEvent.press(await screen.findByTestId('dialog-cancel'));
    await settle();
    const tiles = lines.findIndex(([level, text]) => level === 'DEBUG' && text.startsWith('[{'));
    const value = lines.findIndex(([, text]) => text === 'value: 1');
    // Without this check a missing tile line would give -1 and still pass as being before the
    // value line.
    expect(tiles).toBeGreaterThanOrEqual(0);
    expect(tiles).toBeLessThan(value);
    expect(JSON.parse(lines[tiles][1]).slice(0, 3)).toEqual([
      { val: 0, isSelect: false },
      { val: 1, isSelect: false },
      { val: 2, isSelect: true },
    ]);
  });
});

describe('bytes 12 to 15 with both DALI screens open', () => {
  // With two editors mounted, IDs such as bottom-write occur twice, so lookups are limited to one
  // screen. Dialogs and drop-down entries are looked up on the whole screen instead.
  const within2 = (id: 'dali-basic' | 'dali-address') => within(screen.getByTestId(`${id}-screen`));

  async function writeFrom(id: 'dali-basic' | 'dali-address') {
    fireEvent.press(within2(id).getByTestId('bottom-write'));
    await settle();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await settle();
  }

  // Both views are opened in one call and share one notifier, so an edit on either can reach the
  // record of the other.
  async function openBoth(fields: Partial<DriverFields>) {
    return openEditor(
      <>
        <DaliAddressView />
        <DaliBasicView />
      </>,
      image(fields),
    );
  }

  // Bytes 12 to 15 start as 2, 1, 0x02, 0x00: fade base, fade multiplier, then the groups with
  // only bit 1 set.
  const fields = {
    shortAddress: 4,
    gearGroups: groupsOf(1),
    extendedFadeTimeBase: 2,
    extendedFadeTimeMultiplier: 1,
  };

  test('groups tapped on the address screen, then a write from the basic screen, write the new groups', async () => {
    const t = await openBoth(fields);
    fireEvent.press(within2('dali-address').getByTestId('dali-address-groups-tiles-9'));
    // The records must agree right after the tap, before any write is started.
    expect(t.notifier.nfcDaliBasic!.gearGroups.showVal).toBe(
      t.notifier.nfcDaliAddress!.gearGroups.showVal,
    );
    await writeFrom('dali-basic');
    // Groups 1 and 9 are bit 1 of byte 14 and bit 1 of byte 15, hence 0x02 twice; the fade bytes 2
    // and 1 are unchanged.
    expect(Array.from(t.tag.bytes(12, 4))).toEqual([2, 1, 0x02, 0x02]);
  });

  test('an extended fade chosen on the basic screen, then a write from the address screen, writes the new fade', async () => {
    const t = await openBoth(fields);
    const basic = within2('dali-basic');
    fireEvent.press(basic.getByTestId('dali-basic-extended-fade-multiplier-dropdown'));
    fireEvent.press(screen.getByTestId('dali-basic-extended-fade-multiplier-dropdown-option-4'));
    expect(t.notifier.nfcDaliAddress!.extendedFadeTimeMultiplier.showVal).toBe(4);
    await writeFrom('dali-address');
    // Reading from byte 8 also shows that the address 4 survives while the new multiplier 4 lands
    // in byte 13.
    expect(Array.from(t.tag.bytes(8, 8))).toEqual([4, 0, 0, 0, 2, 4, 0x02, 0x00]);
  });

  test('the batch write of both features carries both edits, the address record first', async () => {
    const t = await openBoth(fields);
    fireEvent.press(within2('dali-address').getByTestId('dali-address-groups-tiles-0'));
    fireEvent.press(within2('dali-basic').getByTestId('dali-basic-extended-fade-base-dropdown'));
    fireEvent.press(screen.getByTestId('dali-basic-extended-fade-base-dropdown-option-9'));
    // The slots are passed in reverse on purpose: the result must come back as 2, 3 whatever order
    // is asked for.
    const writes = buildSlotWrites(t.notifier, [3, 2]);
    expect(writes.map((w) => w.slot)).toEqual([2, 3]);
    // Both records must end in the same four bytes, 09 01 03 00: base 9 from the basic screen,
    // multiplier 1, and groups 0 and 1 from the address screen. If they differed, the later record
    // would overwrite the earlier edit.
    expect(writes[0].records).toEqual(['020104000000' + '090103' + '00']);
    expect(writes[1].records[1]).toBe('0300' + '090103' + '00');
  });
});
