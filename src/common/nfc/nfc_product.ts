// The driver's identity and ratings: model, device type, codes, input and output
// ranges, power, versions and operating counters. Read-only.
import { ChangeNotifier } from '../change_notifier';
import { NfcDataItem } from './nfc_data_item';
import type { NfcUtils } from './nfc_utils';
import { decodeField, defineFields, detailOf, fieldKeys, jsonOf } from './record_fields';

export const PRODUCT_FIELDS = defineFields({
  model: { start: 192, length: 32, form: 'text', deal: 'ascii' },
  type: { start: 356, form: 'uint16le', deal: 'reversal' },
  code: { start: 224, form: 'uint64le', deal: 'reversal' },
  showInput: { start: 280, form: 'byte', deal: 'dec' },
  maxInput: { start: 284, form: 'uint16le', deal: 'reversal' },
  minInput: { start: 286, form: 'uint16le', deal: 'reversal' },
  showOutput: { start: 288, form: 'byte', deal: 'dec' },
  minOutputV: { start: 294, form: 'uint16le', deal: 'reversal' },
  maxOutputV: { start: 292, form: 'uint16le', deal: 'reversal' },
  minOutputMa: { start: 298, form: 'uint16le', deal: 'reversal' },
  maxOutputMa: { start: 296, form: 'uint16le', deal: 'reversal' },
  power: { start: 290, form: 'uint16le', deal: 'reversal' },
  gtin: { start: 240, form: 'uint48be', deal: 'dec' },
  serialNumber: { start: 248, form: 'uint64le', deal: 'reversal' },
  // The single-byte versions and the run-time fraction carry the "reversal" label
  // although one byte has nothing to reorder.
  minHardVersion: { start: 258, form: 'byte', deal: 'reversal' },
  maxHardVersion: { start: 259, form: 'byte', deal: 'reversal' },
  minSoftVersion: { start: 256, form: 'byte', deal: 'reversal' },
  maxSoftVersion: { start: 257, form: 'byte', deal: 'reversal' },
  runTimeFix: { start: 368, form: 'byte', deal: 'reversal' },
  runTime: { start: 369, form: 'uint24le', deal: 'reversal' },
  powerOnTimes: { start: 372, form: 'uint32le', deal: 'reversal' },
});

const F = PRODUCT_FIELDS;
const KEYS = fieldKeys(F);

/** Derives from the observable base for the screens; it never notifies by itself. */
export class NfcProduct extends ChangeNotifier {
  model!: NfcDataItem<string>;
  /** DALI device type (shown after "DT"). */
  type!: NfcDataItem<number>;
  /** Device code, unsigned 64-bit. */
  code!: NfcDataItem<bigint>;
  /** 1 = AC, 2 = DC, other = not stated. */
  showInput!: NfcDataItem<number>;
  /** Input voltage range, V. */
  maxInput!: NfcDataItem<number>;
  minInput!: NfcDataItem<number>;
  /** 1 = constant current, 2 = constant voltage, other = not stated. */
  showOutput!: NfcDataItem<number>;
  /** Output voltage range, V. */
  minOutputV!: NfcDataItem<number>;
  maxOutputV!: NfcDataItem<number>;
  /** Output current range, mA. */
  minOutputMa!: NfcDataItem<number>;
  maxOutputMa!: NfcDataItem<number>;
  /** Rated power, W. */
  power!: NfcDataItem<number>;
  /** GTIN, stored big-endian. */
  gtin!: NfcDataItem<number>;
  /** Serial number, unsigned 64-bit. */
  serialNumber!: NfcDataItem<bigint>;
  minHardVersion!: NfcDataItem<number>;
  maxHardVersion!: NfcDataItem<number>;
  minSoftVersion!: NfcDataItem<number>;
  maxSoftVersion!: NfcDataItem<number>;
  /** Run-time fraction, shown after the decimal point of `runTime`. */
  runTimeFix!: NfcDataItem<number>;
  /** Accumulated operating time, whole hours. */
  runTime!: NfcDataItem<number>;
  powerOnTimes!: NfcDataItem<number>;

  constructor(readonly nfcUtils: NfcUtils) {
    super();
  }

  analysis(): this {
    const u = this.nfcUtils;
    this.model = decodeField(u, F.model);
    this.type = decodeField(u, F.type);
    this.code = decodeField(u, F.code);
    this.showInput = decodeField(u, F.showInput);
    this.maxInput = decodeField(u, F.maxInput);
    this.minInput = decodeField(u, F.minInput);
    this.showOutput = decodeField(u, F.showOutput);
    this.maxOutputV = decodeField(u, F.maxOutputV);
    this.minOutputV = decodeField(u, F.minOutputV);
    this.maxOutputMa = decodeField(u, F.maxOutputMa);
    this.minOutputMa = decodeField(u, F.minOutputMa);
    this.power = decodeField(u, F.power);
    this.gtin = decodeField(u, F.gtin);
    this.serialNumber = decodeField(u, F.serialNumber);
    this.minHardVersion = decodeField(u, F.minHardVersion);
    this.maxHardVersion = decodeField(u, F.maxHardVersion);
    this.minSoftVersion = decodeField(u, F.minSoftVersion);
    this.maxSoftVersion = decodeField(u, F.maxSoftVersion);
    this.runTimeFix = decodeField(u, F.runTimeFix);
    this.runTime = decodeField(u, F.runTime);
    this.powerOnTimes = decodeField(u, F.powerOnTimes);
    return this;
  }

  getDetail() {
    return detailOf(this, KEYS);
  }

  toJson() {
    return jsonOf(this, KEYS);
  }
}
