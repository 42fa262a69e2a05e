// Emergency mode: the enable bit and the fixed output level the driver uses in
// emergency operation, with the level shown as a percentage on the device's curve.
import { useState } from 'react';

import { SaveNumber } from '@/common/save_number';
import { useS } from '@/generated/l10n/locale_provider';

import {
  bitOfText,
  EditorRow,
  EditorScreen,
  NumericField,
  SideText,
  SwitchRow,
  type NumericFieldSpec,
} from '../common/editor';

export const EM_SLOT = 6;

const LEVEL_FIELD: NumericFieldSpec = { min: 0, max: 254, maxLength: 3, fallback: 0 };

export function EmView() {
  const s = useS();
  const [saveNumber] = useState(() => new SaveNumber());
  return (
    <EditorScreen
      title={s.titleEmergencyMode}
      testID="em-screen"
      slot={EM_SLOT}
      record={(notifier) => notifier.nfcEm}
    >
      {(em) => (
        <>
          <SwitchRow
            label={s.emergencyEnabled}
            encoding={bitOfText(em.emEnable, 0)}
            testID="em-enable-switch"
            rowTestID="em-enable-row"
          />
          <EditorRow label={`${s.emergencyFixedOutputLevel}(0-254)`} testID="em-level-row">
            <NumericField item={em.emLevel} spec={LEVEL_FIELD} testID="em-level-field" />
            <SideText testID="em-level-label" width={52}>
              {saveNumber.showDaliSceneLight(em.emLevel.showVal, em.curve.showVal)}
            </SideText>
          </EditorRow>
        </>
      )}
    </EditorScreen>
  );
}
