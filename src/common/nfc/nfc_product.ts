// The driver's identity and ratings: model, device type, codes, input and output
// ranges, power, versions and operating counters. Read-only. The device type and the
// output current range are declared here and read along by other records.
import { ChangeNotifier } from '../change_notifier';
import { defineRecord, field, readOnlyRecord } from './record_fields';
import { readField } from './image_fields';

/**
 * The device-family signature, least significant byte first. The device check and the
 * templates compare it; no record shows it.
 */
export const DEVICE_FAMILY_SIGNATURE = field({ start: 352, form: 'uint32le', deal: 'reversal' });

/** The device family of an image as 8 upper-case hex digits, most significant byte first. */
export function deviceFamilyOf(image: Uint8Array): string {
  return readField(image, DEVICE_FAMILY_SIGNATURE).toString(16).padStart(8, '0').toUpperCase();
}

export const PRODUCT_RECORD = defineRecord({
  name: 'NfcProduct',
  fields: {
    model: { start: 192, length: 32, form: 'text', deal: 'ascii' },
    /** DALI device type (shown after "DT"); 8 has colour temperature control. */
    type: { start: 356, form: 'uint16le', deal: 'reversal' },
    /** Device code, unsigned 64-bit. */
    code: { start: 224, form: 'uint64le', deal: 'reversal' },
    /** 1 = AC, 2 = DC, other = not stated. */
    showInput: { start: 280, form: 'byte', deal: 'dec' },
    /** Input voltage range, V. */
    maxInput: { start: 284, form: 'uint16le', deal: 'reversal' },
    minInput: { start: 286, form: 'uint16le', deal: 'reversal' },
    /** 1 = constant current, 2 = constant voltage, other = not stated. */
    showOutput: { start: 288, form: 'byte', deal: 'dec' },
    /** Output voltage range, V. */
    minOutputV: { start: 294, form: 'uint16le', deal: 'reversal' },
    maxOutputV: { start: 292, form: 'uint16le', deal: 'reversal' },
    /** Output current range, mA. */
    minOutputMa: { start: 298, form: 'uint16le', deal: 'reversal' },
    maxOutputMa: { start: 296, form: 'uint16le', deal: 'reversal' },
    /** Rated power, W. */
    power: { start: 290, form: 'uint16le', deal: 'reversal' },
    /** GTIN, stored big-endian. */
    gtin: { start: 240, form: 'uint48be', deal: 'dec' },
    /** Serial number, unsigned 64-bit. */
    serialNumber: { start: 248, form: 'uint64le', deal: 'reversal' },
    // The single-byte versions and the run-time fraction carry the "reversal" label
    // although one byte has nothing to reorder.
    minHardVersion: { start: 258, form: 'byte', deal: 'reversal' },
    maxHardVersion: { start: 259, form: 'byte', deal: 'reversal' },
    minSoftVersion: { start: 256, form: 'byte', deal: 'reversal' },
    maxSoftVersion: { start: 257, form: 'byte', deal: 'reversal' },
    /** Run-time fraction, shown after the decimal point of `runTime`. */
    runTimeFix: { start: 368, form: 'byte', deal: 'reversal' },
    /** Accumulated operating time, whole hours. */
    runTime: { start: 369, form: 'uint24le', deal: 'reversal' },
    powerOnTimes: { start: 372, form: 'uint32le', deal: 'reversal' },
  },
});

/** Derives from the observable base for the screens; it never notifies by itself. */
export class NfcProduct extends readOnlyRecord(PRODUCT_RECORD, ChangeNotifier) {}
