/*
 * Renders the DALI basic screen over a built driver memory image and drives it through its test
 * ids, as a user would. An edit is followed from the control to the shown text, then to the record
 * held by the notifier, and after a confirmed write to the bytes of the tag. The small helpers
 * below split typing from committing, because the two apply different limits. Each test opens its
 * own editor first, since the helpers look elements up on the screen drawn last.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { buildImage, groupsOf, type DriverFields } from '@/fixtures/memory_image';

import { clearToasts, openEditor, writeWith } from '../../common/editor/testing/editor_harness';
import { DaliBasicView } from '../dali_basic_view';

afterEach(clearToasts);

/** A colour-temperature driver whose LEDs make 2703 K (370 mirek) to 6536 K (153 mirek). */
const image = (fields: Partial<DriverFields> = {}) =>
  buildImage({ deviceType: 8, phyLedCoolest: 153, phyLedWarmest: 370, ...fields });

const id = (row: string, control: string) => `dali-basic-${row}-${control}`;
/**
 * getByTestId throws when nothing matches, so a lookup here is also a check that the element
 * exists; absence has to be tested with queryByTestId.
 */
const text = (testID: string) => screen.getByTestId(testID);

/**
 * Changes the text without a focus or blur, so the tests can look at the draft before it is
 * committed.
 */
function type(row: string, value: string) {
  fireEvent.changeText(text(id(row, 'field')), value);
}

/**
 * The blur is what commits: the draft is brought into range and stored in the record then.
 */
function commit(row: string, value: string) {
  fireEvent(text(id(row, 'field')), 'focus');
  type(row, value);
  fireEvent(text(id(row, 'field')), 'blur');
}

/**
 * The list has to be opened before an option can be found. Options are addressed by stored code,
 * not by label: code 15 of the extended fade base is the entry that reads 16.
 */
function choose(row: string, value: number) {
  fireEvent.press(text(id(row, 'dropdown')));
  fireEvent.press(text(`${id(row, 'dropdown')}-option-${value}`));
}

describe('DaliBasicView', () => {
  // The upper limit acts while typing and the lower one at the commit. For power-on-colour, 999
  // becomes 370 at once, while 100 is accepted as a draft and stored as 153. Empty text counts as
  // below the range, so it stores the minimum: 0 for a level, 153 for a colour.
  test.each([
    {
      row: 'power-on-level',
      key: 'powerOnLevel',
      suffix: '(0-255)',
      typed: '300',
      shown: '255',
      low: '',
      stored: 0,
    },
    {
      row: 'min-level',
      key: 'minLevel',
      suffix: '(0-255)',
      typed: '999',
      shown: '255',
      low: '',
      stored: 0,
    },
    {
      row: 'power-on-colour',
      key: 'powerOnColourValue',
      suffix: '(153-370 mirek)',
      typed: '999',
      shown: '370',
      low: '100',
      stored: 153,
    },
    {
      row: 'range-warmest',
      key: 'colourTemperatureTcWarmest',
      suffix: '(153-370 mirek)',
      typed: '99999',
      shown: '370',
      low: '',
      stored: 153,
    },
    {
      row: 'warm-source',
      key: 'colourTemperatureTcPhysicalWarmest',
      suffix: '(153-370 mirek)',
      typed: '371',
      shown: '370',
      low: '0',
      stored: 153,
    },
  ] as const)(
    '$row: label ends in $suffix, typing $typed shows $shown, committing "$low" stores $stored',
    async ({ row, key, suffix, typed, shown, low, stored }) => {
      const t = await openEditor(<DaliBasicView />, image());
      // The minimum level and the warmest limit share a card with their counterpart, so their
      // range suffix stands on the level-range or colour-range row; the other cases have a row
      // under their own name.
      const card = row.startsWith('min')
        ? 'level-range'
        : row.startsWith('range')
          ? 'colour-range'
          : row;
      expect(text(`dali-basic-${card}-row`)).toHaveTextContent(suffix, { exact: false });
      type(row, typed);
      expect(text(id(row, 'field')).props.value).toBe(shown);
      commit(row, low);
      expect(t.notifier.nfcDaliBasic![key].showVal).toBe(stored);
      expect(t.notifier.daliBasicModified).toBe(true);
    },
  );

  test('a device of type 6 shows no colour rows; its write still sends all five records, colours as read', async () => {
    const fields = { deviceType: 6, powerOnColourValue: 0xffff, colourTemperatureTcCoolest: 200 };
    const t = await openEditor(<DaliBasicView />, image(fields));
    for (const row of [
      'power-on-colour',
      'system-failure-colour',
      'colour-range',
      'cold-source',
      'warm-source',
    ])
      expect(screen.queryByTestId(`dali-basic-${row}-row`)).toBeNull();
    expect(text('dali-basic-level-range-row')).toBeTruthy();

    commit('power-on-level', '100');
    await writeWith('dialog-confirm');
    // Digits 20 to 23 of a frame hold the first block and the block count less one, with four
    // bytes to a block. 1E01 starts at block 30, which is byte 120, and covers two blocks, the
    // eight bytes checked below.
    expect(t.writeFrames().map((f) => f.slice(20, 24))).toEqual([
      '0001',
      '0300',
      '0C00',
      '1001',
      '1E01',
    ]);
    // The 0xFFFF given above returns in bytes 122 and 123. It lies outside 153-370, so this would
    // fail if the range of the hidden colour fields were applied on writing.
    expect(Array.from(t.tag.bytes(120, 8))).toEqual([0, 0, 0xff, 0xff, 0, 0, 0xfa, 0]);
    // Colour values take two bytes, low byte first: 200 is stored as 200, 0.
    expect(Array.from(t.tag.bytes(64, 2))).toEqual([200, 0]);
    expect(t.tag.bytes(1, 1)[0]).toBe(100);
  });

  test('switching from Curve to Linear turns 127 from 3.1% into 50.0% at once and notifies every listener', async () => {
    const t = await openEditor(
      <DaliBasicView />,
      image({ powerOnLevel: 127, minLevel: 1, maxLevel: 170 }),
    );
    // Curve 0 is the logarithmic DALI curve, 10^((level - 1) / (253 / 3) - 1) percent: 127 gives
    // 3.1 and 170 gives 10.1. The linear curve is level / 254, so the same levels give 50.0 and
    // 66.9.
    expect(text('dali-basic-power-on-level-label')).toHaveTextContent('3.1%');
    expect(text('dali-basic-level-range-below')).toHaveTextContent('0.1% - 10.1%');
    let notified = 0;
    // Added once the screen is open, so notifications from opening it are not counted.
    t.notifier.addListener(() => notified++);

    fireEvent(text(id('curve', 'segments')), 'change', {
      nativeEvent: { selectedSegmentIndex: 1 },
    });
    expect(t.notifier.nfcDaliBasic!.dimmingCurve.showVal).toBe(1);
    expect(text('dali-basic-power-on-level-label')).toHaveTextContent('50.0%');
    expect(text('dali-basic-level-range-below')).toHaveTextContent('0.4% - 66.9%');
    expect(text(id('curve', 'segments')).props.selectedIndex).toBe(1);
    expect(t.notifier.daliBasicModified).toBe(true);
    // The modified flag and the curve each notify: the other open screens draw again.
    expect(notified).toBeGreaterThanOrEqual(2);

    await writeWith('dialog-confirm');
    expect(Array.from(t.tag.bytes(48, 4))).toEqual([0, 1, 0, 0]);
  });

  // The time is (base code + 1) times the unit of the multiplier code. Codes 15 and 4 give 16 ×
  // 60000 = 960000 ms, and codes 15 and 2 give 16 × 1000 = 16000 ms. Multiplier code 9 has no
  // entry, so its box is empty and the time is 0.
  test.each([
    {
      base: 0,
      multiplier: 0,
      baseText: '1',
      multiplierText: '0ms',
      shown: '=0 ms',
      pick: [15, 4],
      after: '=960000 ms',
    },
    {
      base: 3,
      multiplier: 9,
      baseText: '4',
      multiplierText: '',
      shown: '=0 ms',
      pick: [15, 2],
      after: '=16000 ms',
    },
    {
      base: 15,
      multiplier: 1,
      baseText: '16',
      multiplierText: '100ms',
      shown: '=1600 ms',
      pick: [0, 1],
      after: '=100 ms',
    },
  ])(
    'extended fade base code $base × code $multiplier shows "$shown"; choosing $pick shows "$after"',
    async ({ base, multiplier, baseText, multiplierText, shown, pick, after }) => {
      const t = await openEditor(
        <DaliBasicView />,
        image({ extendedFadeTimeBase: base, extendedFadeTimeMultiplier: multiplier }),
      );
      const baseBox = `${id('extended-fade-base', 'dropdown')}-text`;
      const multiplierBox = `${id('extended-fade-multiplier', 'dropdown')}-text`;
      expect(text('dali-basic-extended-fade-below')).toHaveTextContent(shown);
      // The whole text must match: as a substring, 1 would also be found in 16, and an empty
      // string in anything.
      expect(text(baseBox)).toHaveTextContent(baseText, { exact: true });
      expect(text(multiplierBox)).toHaveTextContent(multiplierText, { exact: true });

      choose('extended-fade-base', pick[0]);
      choose('extended-fade-multiplier', pick[1]);
      expect(text('dali-basic-extended-fade-below')).toHaveTextContent(after);
      expect(text(baseBox)).toHaveTextContent(String(pick[0] + 1), { exact: true });
      expect(t.notifier.daliBasicModified).toBe(true);
      await writeWith('dialog-confirm');
      // The tag holds the two codes, base at byte 12 and multiplier at byte 13, not the
      // milliseconds.
      expect(Array.from(t.tag.bytes(12, 2))).toEqual(pick);
    },
  );
  // Both stored codes lie outside the 16 entries, 0 to 15. They must survive a write unchanged,
  // because bringing them into range would alter a driver setting the user did not touch.
  test.each([
    {
      row: 'fade-time',
      key: 'fadeTime',
      code: 16,
      byte: 7,
      entries: 16,
      pick: 0,
      label: 'Extended fade',
    },
    {
      row: 'fade-rate',
      key: 'fadeRate',
      code: 200,
      byte: 6,
      entries: 16,
      pick: 15,
      label: '2.8 steps/s',
    },
  ] as const)(
    'a stored $key code of $code shows no entry and is written back until one is chosen',
    async ({ row, key, code, byte, entries, pick, label }) => {
      const t = await openEditor(<DaliBasicView />, image({ [key]: code }));
      expect(text(`${id(row, 'dropdown')}-text`)).toHaveTextContent('', { exact: true });
      fireEvent.press(text(id(row, 'dropdown')));
      expect(screen.getAllByRole('radio')).toHaveLength(entries);
      expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
      // Closing through the scrim leaves the list without a choice, so the stored code stays.
      fireEvent.press(text(`${id(row, 'dropdown')}-scrim`));
      // Edits another field, so that the write carries a change while this row keeps its unlisted
      // code.
      commit('power-on-level', '5');
      await writeWith('dialog-confirm');
      expect(t.tag.bytes(byte, 1)[0]).toBe(code);

      choose(row, pick);
      expect(t.notifier.nfcDaliBasic![key].showVal).toBe(pick);
      expect(text(`${id(row, 'dropdown')}-text`)).toHaveTextContent(label);
    },
  );

  test('groups changed on the address record are the ones this screen writes', async () => {
    const t = await openEditor(<DaliBasicView />, image({ gearGroups: groupsOf(1) }));
    // The rightmost character is the lowest bit: this string is 0x8005, which goes to the tag low
    // byte first as 05 80.
    t.notifier.nfcDaliAddress!.gearGroups.showVal = '1000000000000101';
    act(() => t.notifier.updateNfcClassData());
    expect(t.notifier.nfcDaliBasic!.gearGroups.showVal).toBe('1000000000000101');

    await writeWith('dialog-confirm');
    // The second frame covers block 3, bytes 12 to 15: two zero bytes of extended fade, then the
    // two bytes of groups.
    expect(t.writeFrames()[1].slice(20)).toBe('0300000005' + '80');
    expect(Array.from(t.tag.bytes(14, 2))).toEqual([0x05, 0x80]);
  });

  test('shows its title and labels in Chinese', async () => {
    await openEditor(<DaliBasicView />, image(), 'zh');
    expect(screen.getByText('DALI基础参数')).toBeTruthy();
    expect(text('dali-basic-power-on-colour-row')).toHaveTextContent('上电色温(153-370 mirek)', {
      exact: false,
    });
    // The order matters as much as the words: the segment index is stored as the curve value, so
    // the linear label must stay at index 1.
    expect(text(id('curve', 'segments')).props.values).toEqual(['对数', '线性']);
  });
});
