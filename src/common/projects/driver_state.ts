// A driver's key settings for the handover report, worded as the screens word them: its
// memory as its entries kept it, decoded by the records, with what each entry wrote on top
// (the log's after-texts, the same words the write preview showed). A series or a copy
// reads only the blocks of the features it writes: the others are taken from an entry
// that read them.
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
import type { DescribeState, DriverState, SettingsGroup, StateSource } from './handover';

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

/** A source's records, decoded once and only for the features asked of it. */
class DecodedSource {
  private session: ReturnType<typeof sessionOfImage> | null | undefined;
  private readonly values = new Map<FeatureId, Record<string, unknown>>();

  constructor(readonly source: StateSource) {}

  /** Whether the entry read every byte of the feature's record. */
  reads(feature: FeatureId): boolean {
    return this.source.read === null || this.source.read.has(feature);
  }

  private decoded(): ReturnType<typeof sessionOfImage> | null {
    if (this.session === undefined) {
      const bytes = bytesOfHex(this.source.image);
      this.session = bytes ? sessionOfImage(bytes) : null;
    }
    return this.session;
  }

  get readable(): boolean {
    return this.decoded() !== null;
  }

  menuBits(): string {
    return String(new NfcMenu(this.decoded()!).analysis().menuEnable.showVal)
      .split('')
      .reverse()
      .join('');
  }

  valuesOf(id: FeatureId): Record<string, unknown> {
    let values = this.values.get(id);
    if (!values) {
      const f = WRITABLE_FEATURES.find((x) => x.id === id)!;
      values = valuesOf(f.shape, f.create(this.decoded()!).analysis()) as Record<string, unknown>;
      this.values.set(id, values);
    }
    return values;
  }
}

/**
 * The describer of driver states in a language. The sources are the driver's entries,
 * latest first: the identity (feature menu, short address) is the latest one's, and each
 * feature is worded from the latest entry that read it, never from bytes an entry did not
 * read; a feature no entry read is said to be not read.
 */
export function stateDescriber(s: S): DescribeState {
  return (sources): DriverState => {
    const none: DriverState = { shortAddress: '', groups: '', settings: [] };
    const decoded = sources.map((x) => new DecodedSource(x)).filter((x) => x.readable);
    const latest = decoded[0];
    if (!latest) return none;
    const menuBits = latest.menuBits();
    const offered = (bit: number) => menuBits.charAt(bit) === '1';
    const sourceOf = (id: FeatureId) => decoded.find((x) => x.reads(id));
    const basicSource = sourceOf('dali_basic');
    const deviceCurve = basicSource
      ? Number(basicSource.valuesOf('dali_basic').dimmingCurve)
      : undefined;

    // The short address is part of what every entry reads of a driver.
    const addressText =
      writtenText(latest.source.written, 'dali_address', 'shortAddress') ??
      String(latest.source.address ?? latest.valuesOf('dali_address').shortAddress);
    const groupsSource = sourceOf('dali_address');
    const groupsText = groupsSource
      ? (writtenText(groupsSource.source.written, 'dali_address', 'gearGroups') ??
        groupNumbers(String(groupsSource.valuesOf('dali_address').gearGroups)))
      : null;

    const settings: SettingsGroup[] = [];
    for (const f of WRITABLE_FEATURES) {
      const keys = KEY_SETTINGS[f.id];
      if (!keys || !offered(f.menuBit)) continue;
      const source = sourceOf(f.id);
      if (!source) {
        settings.push({ title: s[f.title], items: [], notRead: true });
        continue;
      }
      const values = source.valuesOf(f.id) as Record<string, never>;
      const written = source.source.written;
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
      groups:
        groupsText === null
          ? s.prjReportNotRead
          : groupsText === '–'
            ? s.prjReportNoGroups
            : groupsText,
      settings,
    };
  };
}
