// Constant light output: the enable bit and the four compensation points T1 to T4, each
// an operating time in hours and the output level in percent that applies after it.
// The points are independent: no order between the times is enforced. A chart above the
// points draws the profile they make, with the driver's run time.
import type { NfcClo } from '@/common/nfc/nfc_clo';

import {
  declaredEditor,
  enableBit,
  hours,
  numberKind,
  picture,
  ranged,
  type EditorRowDeclaration,
} from '../common/editor';
import { cloChart } from './clo_chart';

const point = (n: 1 | 2 | 3 | 4): EditorRowDeclaration<NfcClo>[] => [
  {
    id: `t${n}-time`,
    key: `cloT${n}Time`,
    label: 'lightElapsedTime',
    kind: hours({
      min: 1,
      max: 1_000_000,
      suffix: ranged(`[T${n}]`, (ctx) => ctx.s.unitHours),
    }),
  },
  {
    id: `t${n}-level`,
    key: `cloT${n}Level`,
    label: 'lightOutputLevel',
    kind: numberKind({
      min: 0,
      max: 100,
      fallback: 0,
      suffix: ranged(`[T${n}]`, '%'),
      side: () => ' %',
    }),
  },
];

export const CloView = declaredEditor({
  name: 'CloView',
  feature: 'clo',
  rows: [
    { id: 'enable', key: 'cloEnable', label: 'lightEnabled', kind: enableBit(0) },
    picture<NfcClo>({
      feature: 'clo',
      id: 'profile',
      chart: (ctx) => cloChart(ctx.record, ctx.notifier.nfcProduct?.runTime.showVal, ctx.s),
    }),
    ...point(1),
    ...point(2),
    ...point(3),
    ...point(4),
  ],
});
