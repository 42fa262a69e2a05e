// Power-on fade: whether the driver fades in when powered on, and the fade time in
// steps of 100 ms.
import { useS } from '@/generated/l10n/locale_provider';
import { logD } from '@/utils/logger_util';

import {
  EditorRow,
  EditorScreen,
  ItemDropDown,
  rangeEntries,
  SwitchRow,
  wholeByte,
} from '../common/editor';

export const FADE_SLOT = 9;

/** Steps 0 to 31, shown in milliseconds. */
export const FADE_TIME_ENTRIES = rangeEntries(0, 31, (step) => `${step * 100} ms`);

export function FadeView() {
  const s = useS();
  return (
    <EditorScreen
      title={s.titleFadeingSetting}
      testID="fade-screen"
      slot={FADE_SLOT}
      record={(notifier) => notifier.nfcFade}
    >
      {(fade) => (
        <>
          <SwitchRow
            label={s.fadePowerOnFadeEnabled}
            encoding={wholeByte(fade.powerOnFadeEnable)}
            onToggle={(on) => logD(`选择的值为：${on}`)}
            testID="fade-enable-switch"
            rowTestID="fade-enable-row"
          />
          <EditorRow label={s.fadePowerOnFadeTime} testID="fade-time-row">
            <ItemDropDown
              item={fade.powerOnFadeTime}
              entries={FADE_TIME_ENTRIES}
              width={120}
              testID="fade-time-dropdown"
            />
          </EditorRow>
        </>
      )}
    </EditorScreen>
  );
}
