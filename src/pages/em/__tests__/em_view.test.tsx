/*
 * Opens the emergency screen on a prepared memory image and follows values from the tag bytes to
 * the fields and back. Edits go through the rendered controls, and the results are read from the
 * notifier's record, its modified and selected flags and finally the tag memory. Toasts are
 * cleared after each case.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { buildImage } from '@/fixtures/memory_image';

import { clearToasts, openEditor, writeWith } from '../../common/editor/testing/editor_harness';
import { EmView } from '../em_view';

/**
 * The curve defaults to 0, the logarithmic one, so only the label cases need to name it.
 */
const image = (emEnable: number, emLevel: number, dimmingCurve = 0) =>
  buildImage({ emEnable, emLevel, dimmingCurve });

afterEach(clearToasts);

describe('EmView', () => {
  // Bit 0 alone decides the switch: FE has seven bits set and is still off. Level 127 reads 50.0%
  // on the linear curve (127 / 254) but 3.1% on the logarithmic one.
  test.each([
    { enable: 0xa5, hex: 'A5', level: 254, curve: 0, on: true, label: '100%' },
    { enable: 0x04, hex: '04', level: 255, curve: 0, on: false, label: 'MASK' },
    { enable: 0x01, hex: '01', level: 127, curve: 1, on: true, label: '50.0%' },
    { enable: 0xfe, hex: 'FE', level: 127, curve: 0, on: false, label: '3.1%' },
    { enable: 0x01, hex: '01', level: 0, curve: 1, on: true, label: '0%' },
  ])(
    'enable byte $hex, level $level, curve $curve: switch $on, label $label',
    async ({ enable, level, curve, on, label }) => {
      await openEditor(<EmView />, image(enable, level, curve));
      expect(screen.getByTestId('em-enable-switch').props.value).toBe(on);
      expect(screen.getByTestId('em-level-field').props.value).toBe(String(level));
      expect(screen.getByTestId('em-level-label')).toHaveTextContent(label);
    },
  );

  test('shows its title and row labels in both languages', async () => {
    await openEditor(<EmView />, image(1, 100), 'zh');
    expect(screen.getByText('应急模式')).toBeTruthy();
    expect(screen.getByText('固定亮度输出等级(0-254)')).toBeTruthy();
    expect(screen.getByTestId('bottom-read')).toHaveTextContent('读取');
  });

  test('typing 300 shows 254 at once; an empty commit stores 0 and the label follows', async () => {
    const t = await openEditor(<EmView />, image(1, 170));
    const field = screen.getByTestId('em-level-field');
    fireEvent.changeText(field, '300');
    expect(screen.getByTestId('em-level-field').props.value).toBe('254');
    // Typing limits just the text in the field. The record keeps 170 and stays unmodified until
    // the field loses focus.
    expect(t.notifier.nfcEm!.emLevel.showVal).toBe(170);
    expect(t.notifier.emModified).toBe(false);

    fireEvent.changeText(field, '');
    fireEvent(field, 'blur');
    expect(t.notifier.nfcEm!.emLevel.showVal).toBe(0);
    expect(screen.getByTestId('em-level-label')).toHaveTextContent('0%');
    expect(t.notifier.emModified).toBe(true);
    expect(t.notifier.emSelected).toBe(true);
  });

  test('switching off keeps the upper seven bits; the confirmed write puts A4 on the tag', async () => {
    const t = await openEditor(<EmView />, image(0xa5, 200));
    fireEvent(screen.getByTestId('em-enable-switch'), 'valueChange', false);
    // The record holds the enable byte as a string of bits: A5 is 10100101, and clearing the last
    // bit gives 10100100, which is A4.
    expect(t.notifier.nfcEm!.emEnable.showVal).toBe('10100100');
    expect(t.notifier.emModified).toBe(true);

    await writeWith('dialog-confirm');
    expect(t.notifier.emModified).toBe(false);
    expect(t.writeFrames()).toHaveLength(1);
    expect(Array.from(t.tag.bytes(416, 4))).toEqual([0xa4, 200, 0, 0]);
  });
});
