/*
 * Drives the constant light output editor through its fields, switch and write dialog, and checks
 * the record in the notifier and the bytes on the tag. An edit passes through three stages: typing
 * changes the field's text, a commit by submit or blur stores the value and sets cloModified, and
 * a confirmed write puts it on the tag and clears the marker. Each editor test opens its own
 * editor on a built image. The last test follows the chart, which is drawn from the edited record
 * and needs no write.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { buildImage } from '@/fixtures/memory_image';

import { hours } from '../../common/editor';
import { clearToasts, openEditor, writeWith } from '../../common/editor/testing/editor_harness';
import { CloView } from '../clo_view';

afterEach(clearToasts);

const POINTS = [
  { time: 1000, level: 80 },
  { time: 20000, level: 85 },
  { time: 40000, level: 90 },
  { time: 60000, level: 95 },
];

/**
 * The default switches the feature on; the points are the same in each test, so an expected value
 * can be compared with POINTS.
 */
const image = (cloEnable = 0b1) => buildImage({ cloEnable, cloPoints: POINTS });

/**
 * Looks the field up anew at each call, so a value read after an event is the one rendered then.
 */
const field = (row: string) => screen.getByTestId(`clo-${row}-field`);

describe('CloView', () => {
  test('shows each point with its label, range and unit joined as given', async () => {
    await openEditor(<CloView />, image());
    for (const n of [1, 2, 3, 4]) {
      expect(screen.getByTestId(`clo-t${n}-time-row`)).toHaveTextContent(
        `Elapsed time[T${n}](1-1000000 h)`,
        { exact: false },
      );
      expect(screen.getByTestId(`clo-t${n}-level-row`)).toHaveTextContent(
        `Output level[T${n}](0-100%)`,
        { exact: false },
      );
      expect(field(`t${n}-time`).props.value).toBe(String(POINTS[n - 1].time));
      expect(field(`t${n}-level`).props.value).toBe(String(POINTS[n - 1].level));
    }
    expect(screen.getByTestId('clo-t1-time-label')).toHaveTextContent('h');
    expect(screen.getByTestId('clo-t1-level-label')).toHaveTextContent('%');
  });

  test('the labels in Chinese', async () => {
    await openEditor(<CloView />, image(), 'zh');
    expect(screen.getByText('光衰补偿')).toBeTruthy();
    expect(screen.getByText('开始补偿时间[T3](1-1000000 小时)')).toBeTruthy();
    expect(screen.getByText('输出比例[T3](0-100%)')).toBeTruthy();
  });

  // The upper limit applies while typing: 9999999 turns into 1000000 before any commit. The last
  // row sits exactly on the limit and stays as typed.
  test.each([
    { row: 't1-time', typed: '9999999', shows: '1000000' },
    { row: 't4-time', typed: '1000001', shows: '1000000' },
    { row: 't2-time', typed: '12345678', shows: '1000000' },
    { row: 't2-level', typed: '150', shows: '100' },
    { row: 't3-level', typed: '100', shows: '100' },
  ])('typing $typed in $row shows $shows at once', async ({ row, typed, shows }) => {
    const t = await openEditor(<CloView />, image());
    fireEvent.changeText(field(row), typed);
    expect(field(row).props.value).toBe(shows);
    // Nothing was submitted or blurred, so the record does not count as changed yet.
    expect(t.notifier.cloModified).toBe(false);
  });

  // The lower limit and the empty field are settled at the commit: a time of 0 or no text becomes
  // 1, and an empty level becomes 0. Each stored value differs from the one in the image, so the
  // commit is a real change.
  test.each([
    { row: 't1-time', key: 'cloT1Time', text: '0', stored: 1 },
    { row: 't2-time', key: 'cloT2Time', text: '', stored: 1 },
    { row: 't3-time', key: 'cloT3Time', text: '1000000', stored: 1000000 },
    { row: 't1-level', key: 'cloT1Level', text: '', stored: 0 },
    { row: 't4-level', key: 'cloT4Level', text: '0', stored: 0 },
  ] as const)('committing "$text" in $row stores $stored', async ({ row, key, text, stored }) => {
    const t = await openEditor(<CloView />, image());
    fireEvent(field(row), 'focus');
    fireEvent.changeText(field(row), text);
    fireEvent(field(row), 'submitEditing');
    expect(t.notifier.nfcClo![key].showVal).toBe(stored);
    expect(t.notifier.cloModified).toBe(true);
  });

  // T1 at 50000 h and T2 at 10 h contradict each other in time, and the editor must neither refuse
  // nor sort them.
  test('times out of order are accepted and written as entered', async () => {
    const t = await openEditor(<CloView />, image());
    fireEvent.changeText(field('t1-time'), '50000');
    fireEvent(field('t1-time'), 'blur');
    fireEvent.changeText(field('t2-time'), '10');
    fireEvent(field('t2-time'), 'blur');
    await writeWith('dialog-confirm');
    expect(t.writeFrames()).toHaveLength(2);
    // 50000 = 0x00C350, 10 = 0x00000A, low byte first, each followed by its level.
    expect(Array.from(t.tag.bytes(436, 8))).toEqual([0x50, 0xc3, 0x00, 80, 0x0a, 0x00, 0x00, 85]);
    expect(t.notifier.cloModified).toBe(false);
  });

  test('switching off and on again changes bit 0 only; the write keeps the other bits', async () => {
    // 0x81 is 10000001 in binary: bit 0 switches the feature, and bit 7 stands for the bits the
    // editor must leave alone.
    const t = await openEditor(<CloView />, image(0x81));
    const enable = () => screen.getByTestId('clo-enable-switch');
    expect(enable().props.value).toBe(true);
    fireEvent(enable(), 'valueChange', false);
    expect(t.notifier.nfcClo!.cloEnable.showVal).toBe('10000000');
    await writeWith('dialog-confirm');
    // Clearing bit 0 turns 0x81 into 0x80; the three bytes after it stay 0.
    expect(Array.from(t.tag.bytes(432, 4))).toEqual([0x80, 0, 0, 0]);

    fireEvent(enable(), 'valueChange', true);
    await writeWith('dialog-confirm');
    expect(t.tag.bytes(432, 1)[0]).toBe(0x81);
  });

  test('an hour count refuses a range that three bytes cannot hold', () => {
    // Three bytes hold at most 0xffffff = 16777215, and 0x1000000 is one more. The range is
    // checked when the row kind is built, so a declaration with too large a range throws as soon
    // as its module loads.
    expect(() => hours({ min: 1, max: 0xffffff })).not.toThrow();
    expect(() => hours({ min: 1, max: 0x1000000 })).toThrow('does not fit three bytes');
  });

  test('the profile picture follows a commit: points, marks and text alternative', async () => {
    await openEditor(<CloView />, image());
    const picture = screen.getByTestId('clo-profile-picture');
    expect(picture.props.accessibilityRole).toBe('image');
    expect(picture.props.accessibilityLabel).toContain('T2 85% from 20000 h');
    // The drawn line's x coordinates (a polyline is drawn as the path "M x y x y …").
    const line = (): string => screen.getByTestId('clo-profile-picture-series-profile').props.d;
    // Kept as a string, because line() returns the new path once the commit below has been drawn.
    const before = line();
    // Drops the M, splits at spaces and commas and keeps the even positions: "M1,9 4,9" gives 1
    // and 4.
    const xs = (d: string) =>
      d
        .replace(/^M/, '')
        .trim()
        .split(/[\s,]+/)
        .map(Number)
        .filter((_, i) => i % 2 === 0);
    expect(xs(before)[1]).toBeGreaterThan(xs(before)[0]);

    // 500 h lies before T1's 1000 h, so this one commit puts the two points out of order.
    fireEvent.changeText(field('t2-time'), '500');
    fireEvent(field('t2-time'), 'submitEditing');
    const label = screen.getByTestId('clo-profile-picture').props.accessibilityLabel;
    expect(label).toContain('T2 85% from 500 h');
    expect(label).toContain('T2 lies before T1 in time.');
    // The line now runs back from T1 to the time of T2.
    expect(xs(line())[1]).toBeLessThan(xs(line())[0]);
    expect(screen.getByTestId('clo-profile-picture-mark-run-time')).toBeTruthy();

    // The mark goes with the switch alone, without a write, since the chart reads the record being
    // edited.
    fireEvent(screen.getByTestId('clo-enable-switch'), 'valueChange', false);
    expect(screen.queryByTestId('clo-profile-picture-mark-run-time')).toBeNull();
  });
});
