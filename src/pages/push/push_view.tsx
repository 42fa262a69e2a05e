// Push dimming: the level and colour temperature adjustment switches (bits 0 and 1 of
// one enable byte), the two adjustment speeds and the synchronisation values. The
// colour temperature rows show only on a colour-control device (type 8); hidden rows
// keep their values and are written back as read.
import type { NfcPushDimming } from '@/common/nfc/nfc_push_dimming';

import {
  choice,
  declaredEditor,
  enableBit,
  level,
  mirek,
  numberKind,
  rangeEntries,
  type EditorContext,
} from '../common/editor';

/** Speed steps 0 (fastest) to 15. */
const SPEEDS = rangeEntries(0, 15);

const colourDevice = (ctx: EditorContext<NfcPushDimming>) => ctx.deviceType === 8;
// The record's own copy of the device type; it agrees with the product record's.
const colourRecord = (ctx: EditorContext<NfcPushDimming>) => ctx.record.showTime.showVal === 8;

export const PushView = declaredEditor({
  name: 'PushView',
  feature: 'push_dimming',
  rows: [
    { id: 'level-enable', key: 'pushEnable', label: 'pushLevelEnabledStatus', kind: enableBit(0) },
    {
      id: 'colour-enable',
      key: 'pushEnable',
      label: 'pushColorTemperatureEnabledStatus',
      kind: enableBit(1),
      visible: colourDevice,
    },
    {
      id: 'level-speed',
      key: 'levelFadeTime',
      label: 'pushLevelAdjustmentSpeed',
      kind: choice(SPEEDS, { width: 80 }),
    },
    {
      id: 'colour-speed',
      key: 'tcFadeTime',
      label: 'pushColorTemperatureAdjustmentSpeed',
      kind: choice(SPEEDS, { width: 80 }),
      visible: colourRecord,
    },
    {
      id: 'sync-time',
      key: 'syncTime',
      label: 'pushSyncTime',
      kind: numberKind({ min: 2, max: 250, side: () => 's' }),
    },
    { id: 'sync-level', key: 'syncLevel', label: 'pushSyncLevel', kind: level(254) },
    {
      id: 'sync-colour',
      key: 'syncTc',
      label: 'pushSyncColor',
      kind: mirek({ min: 16, max: 65534, fallback: 16, suffix: 'range' }),
      visible: colourDevice,
    },
  ],
});
