// The settings screen: the user's three switches (sound and vibration after reads and
// writes, the operation tip before a read), the entries to help and about, and apart
// from them the tag diagnostics page for service and development. A switch
// shows the stored preference and moves once the store has accepted the new value.
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { appTheme } from '@/configs/theme';
import { useS } from '@/generated/l10n/locale_provider';
import { useGlobalNotifier } from '@/notifier/global_context';
import { useToast } from '@/platform/toast/toast_host';
import { logE } from '@/base/logger_util';
import { type BoolPreferenceKey, SharedPreferencesUtil } from '@/base/shared_preferences_util';

import { AppText } from '../common/app_text';
import { Card, Divider, Row, ScreenFrame } from '../common/screen_frame';
import { AppSwitch } from '../common/touch_target';
import { InstallerNameField } from '../projects/installer_name_field';
import { routes } from '../routers/routes';
import { formatMessage } from '@/generated/l10n/message_format';

function PreferenceSwitch({
  preference,
  testID,
  label,
  onChange,
}: {
  preference: BoolPreferenceKey;
  testID: string;
  /** The accessible name: the row's label. */
  label: string;
  onChange(value: boolean): Promise<void>;
}) {
  const toast = useToast();
  const s = useS();
  const value = SharedPreferencesUtil.getBool(preference);
  const change = (next: boolean) => {
    onChange(next).catch((error: unknown) => {
      logE(error);
      toast.showError(formatMessage(s.tipErrorWithMessage, { message: s.tipSettingNotSaved }));
    });
  };
  return <AppSwitch value={value} onToggle={change} testID={testID} accessibilityLabel={label} />;
}

export function AppSettingView() {
  const s = useS();
  // Renders again at every notification, which follows each accepted preference write.
  const notifier = useGlobalNotifier();
  const router = useRouter();

  return (
    <ScreenFrame title={s.settingTitle} testID="setting-screen">
      <Card style={styles.card}>
        <Row label={s.voice} testID="setting-voice">
          <PreferenceSwitch
            preference="voice"
            testID="setting-voice-switch"
            label={s.voice}
            onChange={(value) => notifier.setSettings(1, value)}
          />
        </Row>
        <Divider />
        <Row label={s.shock} testID="setting-shock">
          <PreferenceSwitch
            preference="shock"
            testID="setting-shock-switch"
            label={s.shock}
            onChange={(value) => notifier.setSettings(0, value)}
          />
        </Row>
        <Divider />
        <Row label={s.tipNfcTipsStatus} testID="setting-tip">
          <PreferenceSwitch
            preference="showAlertNfcTipStatus"
            testID="setting-tip-switch"
            label={s.tipNfcTipsStatus}
            onChange={(value) => notifier.setAlertNfcTipStatus(value)}
          />
        </Row>
        <Divider />
        <Row label={s.verifyAfterWrite} testID="setting-verify">
          <PreferenceSwitch
            preference="verifyAfterWrite"
            testID="setting-verify-switch"
            label={s.verifyAfterWrite}
            onChange={(value) => notifier.setVerifyAfterWrite(value)}
          />
        </Row>
      </Card>
      <InstallerNameField s={s} />
      <Card>
        <Row label={s.help} onPress={() => router.push(routes.help)} testID="setting-help" />
        <Divider />
        <Row label={s.about} onPress={() => router.push(routes.about)} testID="setting-about" />
      </Card>
      {/* For service technicians and developers: raw tag frames and the memory map. */}
      <Card style={styles.developer} testID="setting-developer">
        <Row
          label={
            <>
              {s.settingDiagnostics}
              {'\n'}
              <AppText style={styles.note}>{s.settingDiagnosticsNote}</AppText>
            </>
          }
          onPress={() => router.push(routes.nfcTest)}
          testID="setting-diagnostics"
        />
      </Card>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  developer: {
    marginTop: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: appTheme.colors.disabled,
  },
  note: { ...appTheme.textTheme.bodySmall, color: appTheme.colors.textSecondary },
});
