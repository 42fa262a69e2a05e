import { fireEvent, screen } from '@testing-library/react-native';

import { buildImage } from '@/fixtures/memory_image';

import { clearToasts, openEditor, writeWith } from '../../common/editor/testing/editor_harness';
import { OutputSettingsView } from '../output_settings_view';

afterEach(clearToasts);

const image = (fields: Partial<Parameters<typeof buildImage>[0]> = {}) =>
  buildImage({
    minOutputMa: 350,
    maxOutputMa: 1400,
    maxOutputCurrent: 700,
    outputCurrentCorrection: -20,
    ...fields,
  });

const current = () => screen.getByTestId('output-settings-current-field');
const correction = () => screen.getByTestId('output-settings-correction-field');

type Commit = 'done' | 'blur';

function commit(field: () => ReturnType<typeof current>, text: string, how: Commit) {
  fireEvent(field(), 'focus');
  fireEvent.changeText(field(), text);
  fireEvent(field(), how === 'done' ? 'submitEditing' : 'blur');
}

describe('OutputSettingsView', () => {
  test('labels carry the range read from the device; the fields show the stored values', async () => {
    await openEditor(<OutputSettingsView />, image({ minOutputMa: 150, maxOutputMa: 1050 }));
    expect(screen.getByTestId('output-settings-current-row')).toHaveTextContent(
      'Maximum output current(150-1050 mA)',
      { exact: false },
    );
    expect(screen.getByTestId('output-settings-correction-row')).toHaveTextContent(
      'Maximum output current fine-tuning value(±150 mA)',
      { exact: false },
    );
    expect(screen.getByTestId('output-settings-current-label')).toHaveTextContent('mA');
    expect(screen.getByTestId('output-settings-correction-label')).toHaveTextContent('mA');
    expect(current().props.value).toBe('700');
    expect(correction().props.value).toBe('-20');
  });

  test('the labels in Chinese', async () => {
    await openEditor(<OutputSettingsView />, image(), 'zh');
    expect(screen.getByText('输出设置')).toBeTruthy();
    expect(screen.getByText('最大输出电流(350-1400 mA)')).toBeTruthy();
    expect(screen.getByText('最大输出电流微调值(±350 mA)')).toBeTruthy();
  });

  test('typing 2000 in the current field shows 1400 at once and stores nothing', async () => {
    const t = await openEditor(<OutputSettingsView />, image());
    fireEvent.changeText(current(), '2000');
    expect(current().props.value).toBe('1400');
    expect(t.notifier.nfcOutputSettings!.maxOutputCurrent.showVal).toBe(700);
    expect(t.notifier.outputSettingsModified).toBe(false);
  });

  test.each([
    { text: '100', how: 'done', stored: 350 },
    { text: '100', how: 'blur', stored: 350 },
    { text: '', how: 'done', stored: 350 },
    { text: '', how: 'blur', stored: 350 },
    { text: '1050', how: 'done', stored: 1050 },
  ] as const)('committing "$text" in the current field ($how) stores $stored', async (c) => {
    const t = await openEditor(<OutputSettingsView />, image());
    commit(current, c.text, c.how);
    expect(t.notifier.nfcOutputSettings!.maxOutputCurrent.showVal).toBe(c.stored);
    expect(current().props.value).toBe(String(c.stored));
    expect(t.notifier.outputSettingsModified).toBe(true);
  });

  test.each([
    { typed: '400', shows: '350' },
    { typed: '-400', shows: '-400' },
    { typed: '1-', shows: '-' },
    { typed: '--', shows: '-' },
    { typed: '-', shows: '-' },
    { typed: '', shows: '' },
    // Refused: the field keeps what it held (and says why beside itself).
    { typed: '-3a5', shows: '-20' },
    { typed: '-12345', shows: '-20' },
  ])('typing "$typed" in the correction field shows "$shows"', async ({ typed, shows }) => {
    const t = await openEditor(<OutputSettingsView />, image());
    fireEvent.changeText(correction(), typed);
    expect(correction().props.value).toBe(shows);
    expect(t.notifier.nfcOutputSettings!.outputCurrentCorrection.showVal).toBe(-20);
    expect(t.notifier.outputSettingsModified).toBe(false);
  });

  // A tap outside and the done action clamp alike; they differ only on unparsable text.
  test.each([
    { text: '-500', how: 'blur', shows: '-350', stored: -350 },
    { text: '-500', how: 'done', shows: '-350', stored: -350 },
    { text: '400', how: 'blur', shows: '350', stored: 350 },
    { text: '-35', how: 'done', shows: '-35', stored: -35 },
    { text: '-0', how: 'done', shows: '0', stored: 0 },
    { text: '-', how: 'blur', shows: '-350', stored: -350 },
    { text: '', how: 'blur', shows: '-350', stored: -350 },
    { text: '-', how: 'done', shows: '-', stored: undefined },
    { text: '', how: 'done', shows: '-', stored: undefined },
  ] as const)(
    'committing "$text" in the correction field ($how) shows "$shows"',
    async ({ text, how, shows, stored }) => {
      const t = await openEditor(<OutputSettingsView />, image());
      commit(correction, text, how);
      expect(correction().props.value).toBe(shows);
      expect(t.notifier.nfcOutputSettings!.outputCurrentCorrection.showVal).toBe(stored ?? -20);
      expect(t.notifier.outputSettingsModified).toBe(stored !== undefined);
    },
  );

  test('after a done that stored nothing, the next rebuild shows the stored correction again', async () => {
    await openEditor(<OutputSettingsView />, image());
    commit(correction, '-', 'done');
    expect(correction().props.value).toBe('-');
    commit(current, '800', 'done');
    expect(correction().props.value).toBe('-20');
  });

  test('a device whose lowest current is 0 allows only a correction of 0', async () => {
    const t = await openEditor(<OutputSettingsView />, image({ minOutputMa: 0 }));
    const record = t.notifier.nfcOutputSettings!;
    expect(screen.getByTestId('output-settings-correction-row')).toHaveTextContent('(±0 mA)', {
      exact: false,
    });
    fireEvent.changeText(correction(), '5');
    expect(correction().props.value).toBe('0');
    for (const text of ['-5', '-0', '-']) {
      commit(correction, text, 'blur');
      // A positive zero: the write and the JSON of the record show 0, never -0.
      expect([text, Object.is(record.outputCurrentCorrection.showVal, 0)]).toEqual([text, true]);
    }
    commit(current, '0', 'done');
    expect(record.maxOutputCurrent.showVal).toBe(0);
    expect(record.writeNfcData()).toEqual(['600000000000']);
  });

  test('a confirmed write puts the current and the correction into block 0x60 only', async () => {
    const t = await openEditor(<OutputSettingsView />, image());
    const before = t.tag.bytes(0, 512);
    commit(current, '1400', 'done');
    commit(correction, '-1', 'blur');
    await writeWith('dialog-confirm');
    expect(t.writeFrames()).toHaveLength(1);
    const after = t.tag.bytes(0, 512);
    expect(Array.from(after.subarray(384, 388))).toEqual([0x78, 0x05, 0xff, 0xff]);
    after.set(before.subarray(384, 388), 384);
    expect(after).toEqual(before);
    expect(t.notifier.outputSettingsModified).toBe(false);
  });
});
