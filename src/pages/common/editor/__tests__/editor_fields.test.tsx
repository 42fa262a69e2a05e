/*
 * Exercises the editor's controls one at a time, without a real screen: numeric field, switch,
 * drop-down and segments. A test mounts its control through `renderInEditor`, fires the events a
 * user's action would cause, and then compares what the control shows, what the item stores and
 * whether slot 6 is flagged. The numeric field keeps typed text apart from the stored value until
 * done or blur commits it, so most of its cases are a table of steps with both results. Switches
 * and drop-downs store at once. Items and notifiers are made anew for each test, so no flag
 * carries over.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { NfcDataItem } from '@/common/nfc/nfc_data_item';
import { LocaleProvider } from '@/generated/l10n/locale_provider';
import { GlobalNotifierProvider } from '@/notifier/global_context';
import { GlobalNotifier } from '@/notifier/global_notifier';

import { ItemDropDown, rangeEntries } from '../drop_down';
import { EditorScope } from '../editor_context';
import { EditorRow, Segments } from '../editor_row';
import { bitOfText, EditorSwitch, wholeByte } from '../editor_switch';
import { NumericField } from '../numeric_field';
import type { NumericFieldSpec } from '../numeric_scheme';

// The rows sit in the screen frame's cards, which import the router.
function numberItem(value: number): NfcDataItem<number> {
  // Only the value varies, and it is what `showVal` starts from. The other arguments are the same
  // for each numeric item, and no test here checks them.
  return new NfcDataItem('00', value, 417, 1, 'dec');
}

/**
 * For items whose shown value is a text of binary digits, which the single-bit switches read and
 * rewrite.
 */
function textItem(value: string): NfcDataItem<string> {
  return new NfcDataItem('00', value, 416, 1, 'dec');
}

function renderInEditor(ui: ReactNode) {
  // A new notifier starts with its flags down. It is returned because the tests read those flags
  // and send notifications through it; the slot they ask for must be the 6 given to `EditorScope`
  // below.
  const notifier = new GlobalNotifier();
  render(
    <GlobalNotifierProvider notifier={notifier}>
      <LocaleProvider initialLocale="en">
        <EditorScope slot={6}>{ui}</EditorScope>
      </LocaleProvider>
    </GlobalNotifierProvider>,
  );
  return notifier;
}

/**
 * Has no fallback of its own, so an empty commit stores the minimum, 0. Three digits reach 999,
 * which leaves room to type above 254 and meet the cap.
 */
const LEVEL: NumericFieldSpec = { min: 0, max: 254, maxLength: 3 };
/**
 * The minimum is 1, so a typed 0 is a valid number that is still too low: committing it stores 1.
 */
const HOURS: NumericFieldSpec = { min: 1, max: 1000000, maxLength: 7 };
/**
 * The length allows five digits though the maximum has three, so here the cap and not the length
 * stops a high entry.
 */
const COLOUR: NumericFieldSpec = { min: 153, max: 370, maxLength: 5, fallback: 153 };
const HOLD: NumericFieldSpec = { min: 0, max: 30000, maxLength: 5 };
const CURRENT: NumericFieldSpec = { min: 150, max: 1050, maxLength: 4, fallback: 150 };
/**
 * The length of 4 counts the sign, as "-350" needs. The two invalid texts make a lone "-" a
 * resting state: it may stand while typing, and done leaves it there without storing. Blur has no
 * such exception and stores the minimum, -350, as no fallback is given.
 */
const CORRECTION: NumericFieldSpec = {
  min: -350,
  max: 350,
  maxLength: 4,
  allow: /[-0-9]/,
  invalidTypingText: '-',
  invalidDoneText: '-',
};

/**
 * The variants have no common tag; the replay loop tells them apart by which key is present, so a
 * new variant needs a key of its own and a branch there.
 */
type Step =
  | { type: string }
  | { paste: string }
  | { commit: 'done' | 'blur' }
  | { focusAndBlur: true }
  | { notify: true };

/**
 * One numeric case: the starting value, the steps replayed in order, and the state expected after
 * the last one.
 */
interface FieldCase {
  name: string;
  spec: NumericFieldSpec;
  stored: number;
  steps: Step[];
  /**
   * The text in the field, which may differ from the stored number: after typing 300 over a stored
   * 100 it is "254" while 100 is still stored.
   */
  shows: string;
  storedAfter: number;
  /**
   * Expected of both the modified and the selected flag. It follows commits, not changes of value:
   * a refused paste followed by blur stores the old 100 again and still sets it.
   */
  modified: boolean;
  /** What the field says beside itself; nothing when absent. */
  notice?: string;
}

/**
 * Spaces go first, then the length cuts, then the maximum caps: "2 6 0 1" becomes 2601, then 260,
 * then 254. A character that is not allowed refuses the whole entry and leaves the earlier text,
 * so "800." keeps "800"; typing on to "8005" is then capped to 1050. The minimum is applied only
 * at commit, because "15" may be the start of a valid 153.
 */
const cases: FieldCase[] = [
  {
    name: 'typing above the maximum shows the maximum at once, storing nothing',
    spec: LEVEL,
    stored: 100,
    steps: [{ type: '300' }],
    shows: '254',
    storedAfter: 100,
    modified: false,
    notice: '254 is the highest',
  },
  {
    name: 'typing a seven-digit number above the maximum shows the maximum',
    spec: HOURS,
    stored: 5,
    steps: [{ type: '9999999' }],
    shows: '1000000',
    storedAfter: 5,
    modified: false,
    notice: '1000000 is the highest',
  },
  {
    name: 'a decimal separator is refused with a notice, and the field keeps its text',
    spec: CURRENT,
    stored: 700,
    steps: [{ type: '800' }, { type: '800.' }, { type: '800.5' }],
    shows: '800',
    storedAfter: 700,
    modified: false,
    notice: 'Whole numbers only: "." was not taken',
  },
  {
    name: 'after a refused separator the digits typed on are capped with a notice',
    spec: CURRENT,
    stored: 700,
    steps: [{ type: '800' }, { type: '800.' }, { type: '8005' }, { commit: 'done' }],
    shows: '1050',
    storedAfter: 1050,
    modified: true,
    notice: '1050 is the highest',
  },
  {
    name: 'the length is capped',
    spec: HOLD,
    stored: 0,
    steps: [{ type: '00012345' }],
    shows: '12345',
    storedAfter: 0,
    modified: false,
  },
  {
    name: 'full-width digits of a Chinese input method are read as the digits they are',
    spec: CURRENT,
    stored: 300,
    steps: [{ type: '７００' }, { commit: 'done' }],
    shows: '700',
    storedAfter: 700,
    modified: true,
  },
  {
    name: 'a pasted decimal value is refused as a whole',
    spec: LEVEL,
    stored: 100,
    steps: [{ paste: '50.5' }, { commit: 'blur' }],
    shows: '100',
    storedAfter: 100,
    modified: true,
    notice: 'Whole numbers only: "." was not taken',
  },
  {
    name: 'pasted spaces are dropped before the length is counted',
    spec: LEVEL,
    stored: 100,
    steps: [{ paste: ' 200 ' }],
    shows: '200',
    storedAfter: 100,
    modified: false,
  },
  {
    name: 'a paste with letters is refused',
    spec: LEVEL,
    stored: 100,
    steps: [{ paste: '12a3' }],
    shows: '100',
    storedAfter: 100,
    modified: false,
    notice: 'Whole numbers only: "a" was not taken',
  },
  {
    name: 'a sign pasted into an unsigned field is refused',
    spec: LEVEL,
    stored: 100,
    steps: [{ paste: '-254' }, { commit: 'done' }],
    shows: '100',
    storedAfter: 100,
    modified: true,
    notice: 'Whole numbers only: "-" was not taken',
  },
  {
    name: 'pasted digits beyond the length are cut, then the maximum caps the rest',
    spec: LEVEL,
    stored: 100,
    steps: [{ paste: '2 6 0 1' }],
    shows: '254',
    storedAfter: 100,
    modified: false,
    notice: '254 is the highest',
  },
  {
    name: 'signed: a pasted value keeps its sign and loses its spaces',
    spec: CORRECTION,
    stored: 20,
    steps: [{ paste: ' -120 ' }, { commit: 'done' }],
    shows: '-120',
    storedAfter: -120,
    modified: true,
  },
  {
    name: 'a colour entry may pass below the minimum while typing',
    spec: COLOUR,
    stored: 200,
    steps: [{ type: '15' }],
    shows: '15',
    storedAfter: 200,
    modified: false,
  },
  {
    name: 'committing below the minimum on done stores the minimum',
    spec: HOURS,
    stored: 500,
    steps: [{ type: '0' }, { commit: 'done' }],
    shows: '1',
    storedAfter: 1,
    modified: true,
    notice: '1 is the lowest',
  },
  {
    name: 'committing below the minimum on blur stores the minimum',
    spec: COLOUR,
    stored: 200,
    steps: [{ type: '100' }, { commit: 'blur' }],
    shows: '153',
    storedAfter: 153,
    modified: true,
    notice: '153 is the lowest',
  },
  {
    name: 'an empty commit on blur takes the fallback (the minimum)',
    spec: LEVEL,
    stored: 120,
    steps: [{ type: '' }, { commit: 'blur' }],
    shows: '0',
    storedAfter: 0,
    modified: true,
    notice: 'Left empty: set to 0',
  },
  {
    name: 'an empty commit on done takes the fallback of the field',
    spec: COLOUR,
    stored: 300,
    steps: [{ type: '' }, { commit: 'done' }],
    shows: '153',
    storedAfter: 153,
    modified: true,
    notice: 'Left empty: set to 153',
  },
  {
    name: 'a value in range is stored as typed on done',
    spec: LEVEL,
    stored: 10,
    steps: [{ type: '200' }, { commit: 'done' }],
    shows: '200',
    storedAfter: 200,
    modified: true,
  },
  {
    name: 'leading zeros are stored as the number and refilled without them',
    spec: LEVEL,
    stored: 10,
    steps: [{ type: '007' }, { commit: 'blur' }],
    shows: '7',
    storedAfter: 7,
    modified: true,
  },
  {
    name: 'text typed and not committed is replaced at the next notification',
    spec: LEVEL,
    stored: 42,
    steps: [{ type: '77' }, { notify: true }],
    shows: '42',
    storedAfter: 42,
    modified: false,
  },
  {
    name: 'focusing and leaving a field unchanged still commits and marks it',
    spec: LEVEL,
    stored: 42,
    steps: [{ focusAndBlur: true }],
    shows: '42',
    storedAfter: 42,
    modified: true,
  },
  {
    name: 'signed: a lone "-" on done stays "-" and stores nothing',
    spec: CORRECTION,
    stored: 20,
    steps: [{ type: '-' }, { commit: 'done' }],
    shows: '-',
    storedAfter: 20,
    modified: false,
    notice: 'Left empty: 20 kept',
  },
  {
    name: 'signed: a lone "-" on blur stores the lower bound',
    spec: CORRECTION,
    stored: 20,
    steps: [{ type: '-' }, { commit: 'blur' }],
    shows: '-350',
    storedAfter: -350,
    modified: true,
    notice: 'Left empty: set to -350',
  },
  {
    name: 'signed: an unparsable text of two characters becomes "-" while typing',
    spec: CORRECTION,
    stored: 20,
    steps: [{ type: '1-' }],
    shows: '-',
    storedAfter: 20,
    modified: false,
  },
  {
    name: 'signed: committing below the lower bound stores the lower bound',
    spec: CORRECTION,
    stored: 20,
    steps: [{ type: '-500' }, { commit: 'done' }],
    shows: '-350',
    storedAfter: -350,
    modified: true,
    notice: '-350 is the lowest',
  },
  {
    name: 'signed: full-width digits and minus are read as typed',
    spec: CORRECTION,
    stored: 20,
    steps: [{ type: '－１２０' }, { commit: 'done' }],
    shows: '-120',
    storedAfter: -120,
    modified: true,
  },
  {
    name: 'signed: a decimal separator is refused',
    spec: CORRECTION,
    stored: 20,
    steps: [{ type: '-1' }, { type: '-1.' }],
    shows: '-1',
    storedAfter: 20,
    modified: false,
    notice: 'Whole numbers only: "." was not taken',
  },
];

/**
 * The text a paste into an empty field hands to the field, as the platform forms it:
 * a text input with a maximum length cuts the pasted text to it first.
 */
function pasted(props: { maxLength?: number }, text: string): string {
  // If the field passed its length on to the input, " 200 " would be cut to " 20" at a length of 3
  // and the case expecting "200" would fail. So the paste cases also check that the field counts
  // the length itself, after dropping spaces.
  return props.maxLength === undefined ? text : text.slice(0, props.maxLength);
}

describe('numeric field scheme', () => {
  test.each(cases)('$name', ({ spec, stored, steps, shows, storedAfter, modified, notice }) => {
    const item = numberItem(stored);
    const notifier = renderInEditor(<NumericField item={item} spec={spec} testID="field" />);
    const field = screen.getByTestId('field');
    // All steps act on one mounted field, so each starts from the text the previous one left; that
    // is how a refused separator can be followed by more digits.
    for (const step of steps) {
      if ('type' in step) fireEvent.changeText(field, step.type);
      else if ('paste' in step) fireEvent.changeText(field, pasted(field.props, step.paste));
      else if ('commit' in step) {
        // Focus comes after the text was typed, so gaining focus must not refill the field from
        // the item, or the commit would store the old value.
        fireEvent(field, 'focus');
        fireEvent(field, step.commit === 'done' ? 'submitEditing' : 'blur');
      } else if ('focusAndBlur' in step) {
        // No text is changed between the two events; the commit on leaving is expected all the
        // same.
        fireEvent(field, 'focus');
        fireEvent(field, 'blur');
      } else act(() => notifier.notifyListeners());
    }
    expect(screen.getByTestId('field').props.value).toBe(shows);
    expect(item.showVal).toBe(storedAfter);
    expect(notifier.isModified(6)).toBe(modified);
    expect(notifier.isSelected(6)).toBe(modified);
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so absence
    // can be expected.
    if (notice === undefined) expect(screen.queryByTestId('field-notice')).toBeNull();
    else expect(screen.getByTestId('field-notice')).toHaveTextContent(notice, { exact: true });
  });

  test('in a row the notice takes the line under it, and goes with the next keystroke', () => {
    const item = numberItem(700);
    renderInEditor(
      <EditorRow label="Maximum output current" testID="row">
        <NumericField item={item} spec={CURRENT} testID="field" />
      </EditorRow>,
    );
    const field = screen.getByTestId('field');
    // Four digits fit the length, so 2000 reaches the cap whole and causes the notice.
    fireEvent.changeText(field, '2000');
    const notice = screen.getByTestId('field-notice');
    expect(notice).toHaveTextContent('1050 is the highest');
    // Finding the very same element inside the row shows that the row holds the notice.
    expect(within(screen.getByTestId('row')).getByTestId('field-notice')).toBe(notice);
    // One notice for the row: the field does not draw a second one of its own.
    expect(screen.getAllByText('1050 is the highest')).toHaveLength(1);
    // 900 is within the range, so this keystroke has no notice of its own and the old one must be
    // gone.
    fireEvent.changeText(field, '900');
    expect(screen.queryByTestId('field-notice')).toBeNull();
  });

  test('the blur that follows the done action is not a second commit', () => {
    const item = numberItem(10);
    // The signed scheme is used because its two commits differ on a lone "-": done stores nothing,
    // while blur stores -350. If the blur after done counted as a commit, the item would change
    // from 10 and the flag would go up.
    const notifier = renderInEditor(<NumericField item={item} spec={CORRECTION} testID="field" />);
    const field = screen.getByTestId('field');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, '-');
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'blur');
    expect(item.showVal).toBe(10);
    expect(notifier.isModified(6)).toBe(false);
  });

  test('a commit in one field refills the uncommitted text of another', () => {
    const a = numberItem(1);
    const b = numberItem(2);
    renderInEditor(
      <>
        <NumericField item={a} spec={LEVEL} testID="a" />
        <NumericField item={b} spec={LEVEL} testID="b" />
      </>,
    );
    // Typed first and left uncommitted, so the commit in the other field is what makes this one
    // read its item again.
    fireEvent.changeText(screen.getByTestId('b'), '99');
    fireEvent.changeText(screen.getByTestId('a'), '50');
    fireEvent(screen.getByTestId('a'), 'submitEditing');
    expect(a.showVal).toBe(50);
    // The refill comes from the stored 2; the typed 99 is lost, not stored.
    expect(screen.getByTestId('b').props.value).toBe('2');
  });
});

describe('switch encodings', () => {
  // Bits are counted from the right end of the text: bit 0 of "10100101" is its last character, so
  // switching it off gives "10100100", and bit 1 of "11111101" is the last but one.
  test.each([
    { bits: '10100101', bit: 0, to: false, after: '10100100' },
    { bits: '10100100', bit: 0, to: true, after: '10100101' },
    { bits: '11111101', bit: 1, to: true, after: '11111111' },
    { bits: '00000011', bit: 1, to: false, after: '00000001' },
  ])('bit $bit of $bits switched to $to keeps the other bits', ({ bits, bit, to, after }) => {
    const item = textItem(bits);
    const notifier = renderInEditor(
      <EditorSwitch encoding={bitOfText(item, bit)} testID="switch" />,
    );
    // Each case switches away from the state its bits encode, so the switch has to start at the
    // opposite of `to`.
    expect(screen.getByTestId('switch').props.value).toBe(!to);
    fireEvent(screen.getByTestId('switch'), 'valueChange', to);
    expect(item.showVal).toBe(after);
    // Read again after the event: the switch must show what the item now holds.
    expect(screen.getByTestId('switch').props.value).toBe(to);
    expect(notifier.isModified(6)).toBe(true);
  });

  // Only 1 counts as on. Another non-zero byte such as 2 shows off, so a plain truth test of the
  // byte would be wrong here.
  test.each([
    { byte: 1, shown: true },
    { byte: 0, shown: false },
    { byte: 2, shown: false },
  ])('a whole byte of $byte shows the switch on: $shown', ({ byte, shown }) => {
    const item = numberItem(byte);
    renderInEditor(<EditorSwitch encoding={wholeByte(item)} testID="switch" />);
    expect(screen.getByTestId('switch').props.value).toBe(shown);
  });

  test('switching a whole byte of 2 on stores 1, and off stores 0', () => {
    // A stored 2 shows as off, so switching on is a real change. The old byte is not remembered:
    // off afterwards stores 0, not 2.
    const item = numberItem(2);
    renderInEditor(<EditorSwitch encoding={wholeByte(item)} testID="switch" />);
    fireEvent(screen.getByTestId('switch'), 'valueChange', true);
    expect(item.showVal).toBe(1);
    fireEvent(screen.getByTestId('switch'), 'valueChange', false);
    expect(item.showVal).toBe(0);
  });
});

describe('item drop-down', () => {
  // Labels are derived from the value, so entry 15 reads "1500 ms" and entry 20 "2000 ms".
  const entries = rangeEntries(0, 31, (v) => `${v * 100} ms`);

  test('a stored value matching no entry shows none chosen and stays until a pick', () => {
    // 40 lies outside the entries. It must not be replaced by a neighbouring one, since that would
    // alter the stored value without the user choosing anything.
    const item = numberItem(40);
    const notifier = renderInEditor(<ItemDropDown item={item} entries={entries} testID="dd" />);
    expect(screen.getByTestId('dd-text')).toHaveTextContent('', { exact: true });
    fireEvent.press(screen.getByTestId('dd'));
    for (const entry of entries) {
      expect(screen.getByTestId(`dd-option-${entry.value}`)).not.toBeSelected();
    }
    // Checked with the list open: opening it is not an edit, so value and flag are as before.
    expect(item.showVal).toBe(40);
    expect(notifier.isModified(6)).toBe(false);

    fireEvent.press(screen.getByTestId('dd-option-15'));
    // The item receives a number, not the entry's text.
    expect(item.showVal).toBe(15);
    expect(notifier.isModified(6)).toBe(true);
    expect(screen.getByTestId('dd-text')).toHaveTextContent('1500 ms');
  });

  test('the stored entry is shown and marked as chosen', () => {
    renderInEditor(
      <ItemDropDown item={numberItem(20)} entries={entries} testID="dd" label="Fade time" />,
    );
    expect(screen.getByTestId('dd-text')).toHaveTextContent('2000 ms');
    // A screen reader hears the row's label and the chosen entry on the box.
    fireEvent.press(screen.getByRole('button', { name: 'Fade time, 2000 ms' }));
    expect(screen.getByTestId('dd-option-20')).toBeChecked();
    expect(screen.getByTestId('dd-list').props).toMatchObject({
      accessibilityRole: 'radiogroup',
      accessibilityLabel: 'Fade time',
    });
    // Exactly one entry may be checked; the check above alone would also pass if others were
    // marked as well.
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  test('an entry whose value does not parse keeps the item and still marks it', () => {
    const item = numberItem(3);
    // "x" cannot be read as a number, which makes the pick store nothing.
    const notifier = renderInEditor(
      <ItemDropDown item={item} entries={[{ value: 'x', label: 'odd' }]} testID="dd" />,
    );
    fireEvent.press(screen.getByTestId('dd'));
    fireEvent.press(screen.getByTestId('dd-option-x'));
    expect(item.showVal).toBe(3);
    // The flag records that an entry was picked, not that the value changed.
    expect(notifier.isModified(6)).toBe(true);
  });

  test('a disabled drop-down offers its entries but none can be picked', () => {
    const item = numberItem(3);
    renderInEditor(<ItemDropDown item={item} entries={entries} testID="dd" disabled />);
    // The list opens even when disabled: the next line looks an option up with `getByTestId`,
    // which would throw if it were not drawn.
    fireEvent.press(screen.getByTestId('dd'));
    fireEvent.press(screen.getByTestId('dd-option-7'));
    expect(item.showVal).toBe(3);
  });
});

describe('segments', () => {
  test('a change runs the screen handler, then marks the feature modified', () => {
    const seen: number[] = [];
    // `Segments` is given no item, only an index and a handler. Storing the choice is therefore
    // the handler's part, while the modified flag is raised without the handler doing anything for
    // it.
    const notifier = renderInEditor(
      <Segments
        values={['Curve', 'Linear']}
        selectedIndex={0}
        onChange={(index) => seen.push(index)}
        testID="curve"
      />,
    );
    fireEvent(screen.getByTestId('curve'), 'change', {
      nativeEvent: { selectedSegmentIndex: 1 },
    });
    expect(seen).toEqual([1]);
    expect(notifier.isModified(6)).toBe(true);
  });
});
