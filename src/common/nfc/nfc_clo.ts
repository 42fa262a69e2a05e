// Constant light output: an enable bit and a compensation profile of four points, each
// an operating time in hours after which the driver switches to a level in percent.
import { formatMessage } from '../../generated/l10n/message_format';
import type { S } from '../../generated/l10n/l10n';
import { ENABLE_BIT } from './field_facts';
import { defineRecord, filler, logEnableHex, writableRecord } from './record_fields';

/** Operating hours of a point (the times are little-endian but carry the "dec" label). */
const time = (start: number, point: number) =>
  ({
    start,
    form: 'uint24le',
    deal: 'dec',
    label: (s: S) => formatMessage(s.cloPointTime, { n: point }),
    range: { min: 1, max: 1_000_000 },
    unit: 'Hours',
  }) as const;
/** Output level of a point, percent. */
const level = (start: number, point: number) =>
  ({
    start,
    form: 'byte',
    deal: 'dec',
    label: (s: S) => formatMessage(s.cloPointLevel, { n: point }),
    range: { min: 0, max: 100 },
    unit: '%',
  }) as const;

export const CLO_RECORD = defineRecord({
  name: 'NfcClo',
  fields: {
    /** Enable byte as 8 binary digits; the last digit (bit 0) switches the feature. */
    cloEnable: { start: 432, form: 'bits8', deal: 'dec', label: 'lightEnabled', words: ENABLE_BIT },
    cloT1Time: time(436, 1),
    cloT1Level: level(439, 1),
    cloT2Time: time(440, 2),
    cloT2Level: level(443, 2),
    cloT3Time: time(444, 3),
    cloT3Level: level(447, 3),
    cloT4Time: time(448, 4),
    cloT4Level: level(451, 4),
  },
  // The enable block 0x6C first, then the profile blocks 0x6D to 0x70.
  writes: [
    { at: 432, pieces: ['cloEnable', filler(0x00, 3)] },
    {
      at: 436,
      pieces: [
        'cloT1Time',
        'cloT1Level',
        'cloT2Time',
        'cloT2Level',
        'cloT3Time',
        'cloT3Level',
        'cloT4Time',
        'cloT4Level',
      ],
    },
  ],
});

export class NfcClo extends writableRecord(CLO_RECORD, { log: logEnableHex }) {}
