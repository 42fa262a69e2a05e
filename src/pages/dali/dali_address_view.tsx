// The driver's DALI addressing: its short address (0 to 63, or unaddressed) and its
// membership of the sixteen groups, one tile per group. The write of this screen covers
// the extended fade time bytes too, so it always carries the values of the DALI basic
// record.
import type { NfcDaliAddress } from '@/common/nfc/nfc_dali_address';
import { FuncUtil } from '@/base/func_util';
import { logD } from '@/base/logger_util';
import { copyExtendedFadeToAddress } from '@/procedures/nfc_common_util';

import {
  bitTiles,
  checkFlag,
  choice,
  declaredEditor,
  rangeEntries,
  type EditorContext,
} from '../common/editor';
import { formatMessage } from '@/generated/l10n/message_format';

/** The short address that means "no short address". */
const UNADDRESSED = 255;

const unaddressed = (ctx: EditorContext) =>
  (ctx.record as NfcDaliAddress).shortAddress.showVal === UNADDRESSED;

/** The group tiles as the debug log lists them: group number and membership. */
function groupTiles(groups: string): { val: number; isSelect: boolean }[] {
  return Array.from(FuncUtil.reverseString(groups), (digit, val) => ({
    val,
    isSelect: digit === '1',
  }));
}

export const DaliAddressView = declaredEditor({
  name: 'DaliAddressView',
  feature: 'dali_address',
  rows: [
    {
      id: 'short-address',
      label: 'daliShortAddress',
      heading: true,
      inline: [
        {
          id: 'unaddressed',
          key: 'shortAddress',
          kind: checkFlag({ ticked: UNADDRESSED, cleared: 0, text: 'daliUnaddressed' }),
        },
        {
          id: 'address',
          key: 'shortAddress',
          caption: (s) => formatMessage(s.labelValue, { label: s.daliShortAddress, value: '' }),
          // While unaddressed every entry is disabled: no address can be picked.
          kind: choice(rangeEntries(0, 63), { width: 64, disabled: unaddressed }),
        },
      ],
    },
    { id: 'groups', key: 'gearGroups', label: 'daliGroupAddress', kind: bitTiles({ columns: 4 }) },
  ],
  initData: (ctx) => copyExtendedFadeToAddress(ctx.notifier),
  onBottomTap: (_index, ctx) => logD(JSON.stringify(groupTiles(ctx.record.gearGroups.showVal))),
});
