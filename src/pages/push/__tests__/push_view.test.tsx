/*
 * Exercises the push dimming editor through its rendered fields, switches and drop-downs, on a tag
 * image made up for each test. A test opens the view with openEditor, acts on elements found by
 * their test ids, then checks the screen, the record held by the notifier or, after a confirmed
 * write, the bytes on the tag. Together they pin down which rows a device type shows, how values
 * are limited, and that data without a visible control survives an edit.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { buildImage } from '@/fixtures/memory_image';

import { clearToasts, openEditor, writeWith } from '../../common/editor/testing/editor_harness';
import { PushView } from '../push_view';

afterEach(clearToasts);

/**
 * Given fields are spread last and override the defaults. The two fade times differ, 3 and 5, so a
 * mix-up between level and colour would show in a test.
 */
const image = (fields: Partial<Parameters<typeof buildImage>[0]> = {}) =>
  buildImage({
    deviceType: 8,
    pushEnable: 0b11,
    levelFadeTime: 3,
    tcFadeTime: 5,
    syncTime: 10,
    syncLevel: 200,
    syncTc: 250,
    dimmingCurve: 0,
    ...fields,
  });

/**
 * All rows a device can show. The tests filter this list, so it also sets the order in which
 * expected rows have to be written.
 */
const ROWS = [
  'level-enable',
  'colour-enable',
  'level-speed',
  'colour-speed',
  'sync-time',
  'sync-level',
  'sync-colour',
];

const field = (row: string) => screen.getByTestId(`push-dimming-${row}-field`);

describe('PushView', () => {
  test.each([
    { deviceType: 8, shown: ROWS },
    { deviceType: 6, shown: ['level-enable', 'level-speed', 'sync-time', 'sync-level'] },
  ])('a device of type $deviceType shows the rows $shown', async ({ deviceType, shown }) => {
    await openEditor(<PushView />, image({ deviceType }));
    // queryByTestId returns null for an absent row where getByTestId would throw. Comparing the
    // whole filtered list fails on a surplus row as well as on a missing one, but says nothing
    // about the order on the screen.
    const present = ROWS.filter((row) => screen.queryByTestId(`push-dimming-${row}-row`));
    expect(present).toEqual(shown);
  });

  // Type 6 has no colour rows, so their values can only come from what was read. The image sets
  // them to something other than the defaults, which shows that they are carried over and not
  // filled in.
  test('on a type 6 device the hidden bit 1, speed and colour are written back as read', async () => {
    const t = await openEditor(
      <PushView />,
      image({ deviceType: 6, pushEnable: 0b10, tcFadeTime: 7, syncTc: 0x1770 }),
    );
    fireEvent(screen.getByTestId('push-dimming-level-enable-switch'), 'valueChange', true);
    fireEvent.changeText(field('sync-time'), '20');
    fireEvent(field('sync-time'), 'blur');
    await writeWith('dialog-confirm');
    // Switching on bit 0 turns 0b10 into 0b11, with the hidden bit 1 kept. The 7 is the colour
    // speed as read, 20 the time just typed and 200 the untouched level. The colour value 0x1770
    // is stored low byte first, as 0x70, 0x17.
    expect(Array.from(t.tag.bytes(392, 8))).toEqual([0b11, 3, 7, 0, 20, 200, 0x70, 0x17]);
  });

  // A switch may change its own bit only: bit 0 for level, bit 1 for colour. 0xa2 is 10100010, so
  // clearing bit 1 gives 10100000 and setting bit 0 gives 10100011, with the upper six bits as
  // they were.
  test.each([
    { enable: 0xa2, row: 'colour-enable', on: false, after: '10100000' },
    { enable: 0xa2, row: 'level-enable', on: true, after: '10100011' },
    { enable: 0x01, row: 'colour-enable', on: true, after: '00000011' },
    { enable: 0xff, row: 'level-enable', on: false, after: '11111110' },
  ])(
    'enable byte $enable: turning $row to $on gives $after',
    async ({ enable, row, on, after }) => {
      const t = await openEditor(<PushView />, image({ pushEnable: enable }));
      fireEvent(screen.getByTestId(`push-dimming-${row}-switch`), 'valueChange', on);
      // showVal is the byte as eight binary digits, highest bit first, so the two switches are the
      // last two digits.
      expect(t.notifier.nfcPushDimming!.pushEnable.showVal).toBe(after);
      expect(t.notifier.pushDimmingModified).toBe(true);
    },
  );

  test('byte 2 reads as level adjustment off and colour adjustment on', async () => {
    await openEditor(<PushView />, image({ pushEnable: 0x02 }));
    expect(screen.getByTestId('push-dimming-level-enable-switch').props.value).toBe(false);
    expect(screen.getByTestId('push-dimming-colour-enable-switch').props.value).toBe(true);
  });

  // The upper limit takes effect with the typing itself, before any blur or submit. The lower
  // limits are covered by the next table, where the text is committed.
  test.each([
    { row: 'sync-time', typed: '300', shows: '250' },
    { row: 'sync-level', typed: '999', shows: '254' },
    { row: 'sync-colour', typed: '70000', shows: '65534' },
  ])('typing $typed in $row shows $shows at once', async ({ row, typed, shows }) => {
    await openEditor(<PushView />, image());
    fireEvent.changeText(field(row), typed);
    expect(field(row).props.value).toBe(shows);
  });

  // Too small a number is raised to the minimum on commit, and an empty text gives the minimum
  // too, not the earlier value: sync time goes from 10 to 2, level from 200 to 0, colour from 250
  // to 16. Leaving the field and pressing the done key both count as a commit.
  test.each([
    { row: 'sync-time', key: 'syncTime', text: '1', how: 'done', stored: 2 },
    { row: 'sync-time', key: 'syncTime', text: '1', how: 'blur', stored: 2 },
    { row: 'sync-time', key: 'syncTime', text: '', how: 'done', stored: 2 },
    { row: 'sync-level', key: 'syncLevel', text: '', how: 'blur', stored: 0 },
    { row: 'sync-colour', key: 'syncTc', text: '10', how: 'done', stored: 16 },
    { row: 'sync-colour', key: 'syncTc', text: '', how: 'blur', stored: 16 },
  ] as const)(
    'committing "$text" in $row ($how) stores $stored',
    async ({ row, key, text, how, stored }) => {
      const t = await openEditor(<PushView />, image());
      fireEvent(field(row), 'focus');
      fireEvent.changeText(field(row), text);
      fireEvent(field(row), how === 'done' ? 'submitEditing' : 'blur');
      expect(t.notifier.nfcPushDimming![key].showVal).toBe(stored);
      expect(t.notifier.pushDimmingModified).toBe(true);
    },
  );

  test('labels: ranges joined to the texts, the sync level on the curve, the colour in Kelvin', async () => {
    // The labels follow from these values: level 127 of 254 is 50.0% on this curve, and 250 mirek
    // is 1,000,000 / 250 = 4000K.
    await openEditor(<PushView />, image({ syncLevel: 127, syncTc: 250, dimmingCurve: 1 }));
    expect(screen.getByText('Sync time(2-250)')).toBeTruthy();
    expect(screen.getByText('Sync Level(0-254)')).toBeTruthy();
    expect(screen.getByText('Sync color temperature(16-65534 mirek)')).toBeTruthy();
    expect(screen.getByTestId('push-dimming-sync-time-label')).toHaveTextContent('s');
    expect(screen.getByTestId('push-dimming-sync-level-label')).toHaveTextContent('50.0%');
    expect(screen.getByTestId('push-dimming-sync-colour-label')).toHaveTextContent('4000K');

    // 1,000,000 / 370 is 2702.7, so the label also shows that Kelvin is rounded to the nearest
    // whole number, not cut off.
    fireEvent.changeText(field('sync-colour'), '370');
    fireEvent(field('sync-colour'), 'submitEditing');
    expect(screen.getByTestId('push-dimming-sync-colour-label')).toHaveTextContent('2703K');
  });

  // The number range is joined to the translated text as well, with the same limits as in English.
  test('the labels in Chinese', async () => {
    await openEditor(<PushView />, image(), 'zh');
    expect(screen.getByText('PUSH调光')).toBeTruthy();
    expect(screen.getByText('色温调节速度等级(等级0最快)')).toBeTruthy();
    expect(screen.getByText('同步色温(16-65534 mirek)')).toBeTruthy();
  });

  test('each speed drop-down offers 0 to 15 and stores its own item', async () => {
    const t = await openEditor(<PushView />, image());
    // Taken before the selection and read after it, so the test relies on the editor changing this
    // record in place.
    const record = t.notifier.nfcPushDimming!;
    fireEvent.press(screen.getByTestId('push-dimming-colour-speed-dropdown'));
    expect(screen.getAllByRole('radio')).toHaveLength(16);
    expect(screen.getByTestId('push-dimming-colour-speed-dropdown-option-15')).toHaveTextContent(
      '15',
    );
    fireEvent.press(screen.getByTestId('push-dimming-colour-speed-dropdown-option-12'));
    // Checking both speeds catches a drop-down that stores into the other one's field: level has
    // to stay at 3 while colour goes from 5 to 12.
    expect([record.levelFadeTime.showVal, record.tcFadeTime.showVal]).toEqual([3, 12]);
    expect(screen.getByTestId('push-dimming-colour-speed-dropdown-text')).toHaveTextContent('12');
    expect(screen.getByTestId('push-dimming-level-speed-dropdown-text')).toHaveTextContent('3');
  });
});
