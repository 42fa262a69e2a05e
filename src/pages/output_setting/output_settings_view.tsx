// Output current: the maximum output current within the range the driver accepts, and
// its signed fine-tuning within ± the driver's lowest current. Both ranges are read
// from the device at every build.
import type { NfcOutputSettings } from '@/common/nfc/nfc_output_settings';

import { correction, declaredEditor, fromRecord, numberKind, ranged } from '../common/editor';

const lowest = fromRecord((r: NfcOutputSettings) => r.minOutputE.showVal);
const highest = fromRecord((r: NfcOutputSettings) => r.maxOutputE.showVal);

export const OutputSettingsView = declaredEditor({
  name: 'OutputSettingsView',
  feature: 'output_settings',
  rows: [
    {
      id: 'current',
      key: 'maxOutputCurrent',
      label: 'outputMaximumOutputCurrent',
      kind: numberKind({
        min: lowest,
        max: highest,
        maxLength: 4,
        suffix: ranged('', 'mA'),
        side: () => 'mA',
      }),
    },
    {
      id: 'correction',
      key: 'outputCurrentCorrection',
      label: 'OutputMaximumOutputCurrentFinetuningValue',
      kind: correction(lowest, { maxLength: 4, unit: 'mA' }),
    },
  ],
});
