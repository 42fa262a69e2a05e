// A driver's key settings for the handover report, worded as the screens word them: its
// memory as an entry kept it, decoded by the records, with what that entry wrote on top
// (the log's after-texts, the same words the write preview showed).
import type { S } from '../../generated/l10n/l10n';
import { wordValue } from '../change_texts';
import { sessionOfImage } from '../feature_changes';
import { WRITABLE_FEATURES, type FeatureId } from '../features';
import type { FieldChangeText } from '../log/log_entry';
import { labelText } from '../nfc/field_facts';
import { blankImage, IMAGE_BYTES, type MemoryImage } from '../nfc/memory_image';
import { NfcMenu } from '../nfc/nfc_menu';
import { valuesOf } from '../nfc/record_fields';
import { bitIsSet, groupNumbers } from '../value_formats';
import type { DescribeState, DriverState, SettingsGroup } from './handover';

/** The settings a customer asks about, per feature, by record key. */
const KEY_SETTINGS: Partial<Record<FeatureId, readonly string[]>> = {
  output_settings: ['maxOutputCurrent'],
  dali_basic: ['minLevel', 'maxLevel', 'powerOnLevel', 'systemFailureLevel', 'fadeTime'],
  push_dimming: ['pushEnable'],
  em: ['emEnable', 'emLevel'],
  corridor_mode: ['corridorEnable', 'presenceLevel', 'absenceLevel', 'holdOnTime'],
  clo: ['cloEnable'],
  fade: ['powerOnFadeEnable', 'powerOnFadeTime'],
};

/** A label without the screens' input hints: circled step numbers and a trailing range. */
export function reportLabel(label: string): string {
  return label
    .replace(/[\u2460-\u2473]/g, '')
    .replace(/\s*[(（][^()（）]*[)）]\s*$/, '')
    .trim();
}

function bytesOfHex(hex: string): MemoryImage | null {
  if (hex.length !== 2 * IMAGE_BYTES || !/^[0-9A-Fa-f]*$/.test(hex)) return null;
  const bytes = blankImage();
  for (let i = 0; i < IMAGE_BYTES; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

function writtenText(
  written: readonly FieldChangeText[],
  feature: FeatureId,
  key: string,
  label?: string,
): string | undefined {
  // The latest change of the field wins; a line of several fields names them "a+b"; the
  // bits of an enable byte are told apart by their labels.
  for (let i = written.length - 1; i >= 0; i--) {
    const c = written[i];
    if (c.feature !== feature || !c.field.split('+').includes(key)) continue;
    if (label === undefined || c.label === label) return c.after;
  }
  return undefined;
}

/** The describer of driver states in a language. */
export function stateDescriber(s: S): DescribeState {
  return (image, written): DriverState => {
    const none: DriverState = { shortAddress: '', groups: '', settings: [] };
    const bytes = bytesOfHex(image);
    if (!bytes) return none;
    const session = sessionOfImage(bytes);
    const menuBits = String(new NfcMenu(session).analysis().menuEnable.showVal)
      .split('')
      .reverse()
      .join('');
    const offered = (bit: number) => menuBits.charAt(bit) === '1';
    const valuesOfFeature = new Map<FeatureId, Record<string, unknown>>();
    for (const f of WRITABLE_FEATURES)
      valuesOfFeature.set(f.id, valuesOf(f.shape, f.create(session).analysis()));
    const basic = valuesOfFeature.get('dali_basic');
    const deviceCurve = basic ? Number(basic.dimmingCurve) : undefined;

    const address = valuesOfFeature.get('dali_address')!;
    const addressText =
      writtenText(written, 'dali_address', 'shortAddress') ?? String(address.shortAddress);
    const groupsText =
      writtenText(written, 'dali_address', 'gearGroups') ??
      groupNumbers(String(address.gearGroups));

    const settings: SettingsGroup[] = [];
    for (const f of WRITABLE_FEATURES) {
      const keys = KEY_SETTINGS[f.id];
      if (!keys || !offered(f.menuBit)) continue;
      const values = valuesOfFeature.get(f.id) as Record<string, never>;
      const items: SettingsGroup['items'] = [];
      const lines = new Set<object>();
      for (const key of keys) {
        const spec = f.shape.specs.find((x) => x.key === key);
        if (!spec) continue;
        const line = f.shape.lines?.find((l) => l.keys.includes(key));
        if (line && lines.has(line)) continue;
        const label = line
          ? labelText(line.label, s)
          : spec.declaration.label !== undefined
            ? labelText(spec.declaration.label, s)
            : key;
        const words = spec.declaration.words;
        if (!line && typeof words === 'object' && 'bits' in words) {
          // An enable byte: one switch per bit, each under its own label.
          for (const { bit, label: own } of words.bits) {
            const bitLabel = own === undefined ? label : labelText(own, s);
            const on = bitIsSet(String(values[key]), bit) ? s.valueOn : s.valueOff;
            items.push({
              label: reportLabel(bitLabel),
              value: writtenText(written, f.id, key, bitLabel) ?? on,
            });
          }
          continue;
        }
        let value = writtenText(written, f.id, key);
        if (value === undefined) {
          if (line) {
            lines.add(line);
            value = line.text
              ? line.text(values)
              : line.keys
                  .map((k) => {
                    const other = f.shape.specs.find((x) => x.key === k)!;
                    return wordValue(other.declaration, values[k], values, s, deviceCurve);
                  })
                  .join(line.separator ?? ' ');
          } else value = wordValue(spec.declaration, values[key], values, s, deviceCurve);
        }
        items.push({ label: reportLabel(label), value });
      }
      if (items.length > 0) settings.push({ title: s[f.title], items });
    }
    return {
      shortAddress: addressText === '255' ? s.prjReportNoAddress : addressText,
      groups: groupsText === '–' ? s.prjReportNoGroups : groupsText,
      settings,
    };
  };
}
