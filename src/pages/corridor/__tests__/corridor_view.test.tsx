/*
 * Drives the rendered corridor editor from a prepared tag image through to the record, the labels,
 * the log and the bytes written back. A case opens the view with openEditor, acts on the controls
 * by test ID, and reads either the screen or the notifier that openEditor returns. Typing and
 * committing are separate steps: changeText alters the field text, while blur or submitEditing
 * stores the value in the record. The log sink and the toasts outlive a single case, so both are
 * reset after each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { buildImage } from '@/fixtures/memory_image';
import { setLogSink, type LogLevel } from '@/base/logger_util';

import { clearToasts, openEditor, writeWith } from '../../common/editor/testing/editor_harness';
import { CorridorView } from '../corridor_view';

afterEach(() => {
  clearToasts();
  setLogSink(null);
});

/**
 * The overrides are spread last, so a case names only the fields it depends on; the rest stay a
 * valid, enabled profile.
 */
const image = (fields: Partial<Parameters<typeof buildImage>[0]> = {}) =>
  buildImage({
    corridorEnable: 0b1,
    fadeTimeIn: 3,
    fadeTimeOut: 5,
    presenceLevel: 254,
    absenceLevel: 50,
    holdOnTime: 60,
    delayTimeOff: 300,
    dimmingCurve: 0,
    ...fields,
  });

const field = (row: string) => screen.getByTestId(`corridor-mode-${row}-field`);

describe('CorridorView', () => {
  test.each([
    { locale: 'en', row: 'fade-in', label: 'Fade-in time①' },
    { locale: 'en', row: 'hold', label: 'Hold-on time②(0-30000 s)' },
    { locale: 'en', row: 'fade-out', label: 'Fade-out time③' },
    { locale: 'en', row: 'off-delay', label: 'Switch-off delay④ (0-30000 s)' },
    { locale: 'en', row: 'presence', label: 'Presence level A(1-254)' },
    { locale: 'en', row: 'absence', label: 'Absence level B(1-254)' },
    { locale: 'zh', row: 'off-delay', label: '关灯延时④ (0-30000 s)' },
    { locale: 'zh', row: 'presence', label: '感应守候亮度 A(1-254)' },
  ] as const)('$locale: row $row is labelled "$label"', async ({ locale, row, label }) => {
    await openEditor(<CorridorView />, image(), locale);
    expect(screen.getByText(label)).toBeTruthy();
    // The row also holds its control, so the label is matched as a part of the row's text.
    expect(screen.getByTestId(`corridor-mode-${row}-row`)).toHaveTextContent(label, {
      exact: false,
    });
  });

  test('the diagram is drawn across the full width, 120 high', async () => {
    await openEditor(<CorridorView />, image());
    const picture = screen.getByTestId('corridor-mode-diagram-image');
    expect(picture).toHaveStyle({ width: '100%', height: 120 });
    expect(picture.props.resizeMode).toBe('contain');
  });

  // On curve 1 the percentage is the level's share of 254: 170 gives 66.9% and 127 gives 50.0%. On
  // curve 0 the same 127 gives only 3.1%. The value 255 has no percentage and reads MASK.
  test.each([
    { curve: 0, presence: 254, absence: 127, labels: ['100%', '3.1%'] },
    { curve: 1, presence: 170, absence: 127, labels: ['66.9%', '50.0%'] },
    // 0 cannot be entered, but a 0 read from the tag shows as 0%.
    { curve: 0, presence: 0, absence: 255, labels: ['0%', 'MASK'] },
  ])(
    'on curve $curve, levels $presence and $absence read $labels',
    async ({ curve, presence, absence, labels }) => {
      await openEditor(
        <CorridorView />,
        image({ dimmingCurve: curve, presenceLevel: presence, absenceLevel: absence }),
      );
      expect([
        screen.getByTestId('corridor-mode-presence-label').props.children,
        screen.getByTestId('corridor-mode-absence-label').props.children,
      ]).toEqual(labels);
    },
  );

  // The upper limit applies while typing, before any commit: no blur is fired here. The lower
  // limit cannot work that way, since a field may be empty or incomplete during typing; the next
  // cases cover it on commit.
  test.each([
    { row: 'presence', typed: '300', shows: '254' },
    { row: 'absence', typed: '999', shows: '254' },
    { row: 'hold', typed: '30001', shows: '30000' },
    { row: 'off-delay', typed: '99999', shows: '30000' },
  ])('typing $typed in $row shows $shows at once', async ({ row, typed, shows }) => {
    await openEditor(<CorridorView />, image());
    fireEvent.changeText(field(row), typed);
    expect(field(row).props.value).toBe(shows);
  });

  // A commit raises a level of 0 to the minimum of 1. Empty text falls back to 1 for a level and
  // to 0 for a time, so the record never receives an empty value from these fields. The last row
  // shows that the upper limit itself is accepted.
  test.each([
    { row: 'presence', key: 'presenceLevel', text: '0', stored: 1 },
    { row: 'absence', key: 'absenceLevel', text: '', stored: 1 },
    { row: 'hold', key: 'holdOnTime', text: '', stored: 0 },
    { row: 'off-delay', key: 'delayTimeOff', text: '', stored: 0 },
    { row: 'hold', key: 'holdOnTime', text: '30000', stored: 30000 },
  ] as const)('committing "$text" in $row stores $stored', async ({ row, key, text, stored }) => {
    const t = await openEditor(<CorridorView />, image());
    fireEvent.changeText(field(row), text);
    fireEvent(field(row), 'blur');
    expect(t.notifier.nfcCorridorMode![key].showVal).toBe(stored);
    expect(t.notifier.corridorModeModified).toBe(true);
  });

  // The label above the field is computed from the record, so it changes with the commit and needs
  // no write: 127 / 254 = 50.0%.
  test('a committed presence level relabels at once', async () => {
    await openEditor(<CorridorView />, image({ dimmingCurve: 1 }));
    fireEvent.changeText(field('presence'), '127');
    fireEvent(field('presence'), 'submitEditing');
    expect(screen.getByTestId('corridor-mode-presence-label')).toHaveTextContent('50.0%');
  });

  // The stored value is the entry's index in steps of 100 ms, so the 32 entries run from 0 to 31
  // and index 15 stands for 1500 ms. The image's 3 and 5 therefore read 300 ms and 500 ms.
  test('the fade drop-downs offer 0 ms to 3100 ms; the 1500 ms entry stores 15', async () => {
    const t = await openEditor(<CorridorView />, image());
    expect(screen.getByTestId('corridor-mode-fade-in-dropdown-text')).toHaveTextContent('300 ms');
    expect(screen.getByTestId('corridor-mode-fade-out-dropdown-text')).toHaveTextContent('500 ms');
    fireEvent.press(screen.getByTestId('corridor-mode-fade-in-dropdown'));
    const entries = screen.getAllByRole('radio');
    expect(entries).toHaveLength(32);
    expect(entries[0]).toHaveTextContent('0 ms');
    expect(entries[31]).toHaveTextContent('3100 ms');
    fireEvent.press(screen.getByTestId('corridor-mode-fade-in-dropdown-option-15'));
    expect(t.notifier.nfcCorridorMode!.fadeTimeIn.showVal).toBe(15);
    expect(t.notifier.corridorModeModified).toBe(true);
  });

  // Only bit 0 of the enable byte is the switch: 0xa5 is 10100101, and clearing that bit leaves
  // 10100100, or 0xa4. The other bits must reach the tag as they were read.
  test('switching off keeps the upper seven bits; the write sends the whole profile', async () => {
    const t = await openEditor(<CorridorView />, image({ corridorEnable: 0xa5 }));
    fireEvent(screen.getByTestId('corridor-mode-enable-switch'), 'valueChange', false);
    expect(t.notifier.nfcCorridorMode!.corridorEnable.showVal).toBe('10100100');
    fireEvent.changeText(field('hold'), '30000');
    fireEvent(field('hold'), 'blur');
    await writeWith('dialog-confirm');
    // Times of two bytes are stored low byte first: 30000 is 0x7530 and goes out as 0x30, 0x75;
    // the untouched delay of 300 is 0x012c and goes out as 0x2c, 0x01.
    expect(Array.from(t.tag.bytes(404, 12))).toEqual([
      0xa4, 0, 0, 0, 3, 5, 254, 50, 0x30, 0x75, 0x2c, 0x01,
    ]);
  });

  test('initData writes the session and the detail to the info log; the switch logs its state', async () => {
    const lines: string[] = [];
    // The sink must be in place before the editor opens, because the initData lines are logged
    // during opening.
    setLogSink((level: LogLevel, text: string) => lines.push(`${level} ${text}`));
    await openEditor(<CorridorView />, image());
    expect(lines.filter((l) => l.startsWith('INFO initData : '))).not.toEqual([]);
    // The text is compared as a whole, so the key order counts too; it differs from the byte order
    // on the tag, where the two fade times lie side by side.
    expect(lines).toContain(
      'INFO {"corridorEnable":"00000001","fadeTimeIn":3,"holdOnTime":60,"fadeTimeOut":5,' +
        '"delayTimeOff":300,"presenceLevel":254,"absenceLevel":50}',
    );
    expect(lines.filter((l) => l.startsWith('DEBUG initData'))).toEqual([]);
    fireEvent(screen.getByTestId('corridor-mode-enable-switch'), 'valueChange', false);
    expect(lines).toContain('DEBUG value: false');
  });

  test('the profile picture follows a commit of a level and of a time', async () => {
    await openEditor(<CorridorView />, image());
    // Both helpers query the screen again on each call, so they return what is drawn after the
    // latest commit.
    const label = () =>
      screen.getByTestId('corridor-mode-profile-picture').props.accessibilityLabel;
    const line = () =>
      screen.getByTestId('corridor-mode-profile-picture-series-profile').props.d as string;
    // The path is kept from before the edits, since the last assertion only needs it to differ;
    // its exact coordinates are not fixed here.
    const before = line();
    expect(before).toMatch(/^M[\d.]/);
    const field = (row: string) => screen.getByTestId(`corridor-mode-${row}-field`);
    fireEvent.changeText(field('absence'), '254');
    fireEvent(field('absence'), 'submitEditing');
    expect(label()).toContain('fades out to B (100%)');
    fireEvent.changeText(field('hold'), '1200');
    fireEvent(field('hold'), 'submitEditing');
    expect(label()).toContain('holds it for 1200 s');
    expect(line()).not.toBe(before);
  });
});
