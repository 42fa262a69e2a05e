// The installer's name for the handover reports' cover, kept in the preferences; stored
// when the field is left.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logE } from '@/base/logger_util';
import { SharedPreferencesUtil } from '@/base/shared_preferences_util';
import { MAX_PROJECT_NAME } from '@/common/projects/project';
import { appTheme } from '@/configs/theme';
import type { S } from '@/generated/l10n/l10n';
import { formatMessage } from '@/generated/l10n/message_format';
import { useToast } from '@/platform/toast/toast_host';

import { AppText, AppTextInput } from '../common/app_text';
import { Card } from '../common/screen_frame';

/**
 * The text being edited lives in component state; the preference changes only through save.
 */
export function InstallerNameField({ s }: { s: S }) {
  const toast = useToast();
  // The initializer function makes the preference be read once at mount, not at every keystroke's
  // render.
  const [name, setName] = useState(() => SharedPreferencesUtil.getText('installerName'));
  // Bound to both blur and submit, so it can run twice for one edit; the comparison with the
  // stored name skips a write that would change nothing.
  const save = () => {
    // Every run of whitespace becomes one space: '  Team   North ' is stored as 'Team North'. A
    // name of blanks only becomes '' and so clears the stored one.
    const clean = name.replace(/\s+/g, ' ').trim();
    if (clean === SharedPreferencesUtil.getText('installerName')) return;
    // The field takes the cleaned text only once the write has succeeded. On failure it keeps what
    // was typed, and the toast tells the user that it was not saved.
    SharedPreferencesUtil.setText('installerName', clean).then(
      () => setName(clean),
      (error: unknown) => {
        logE(error);
        toast.showError(formatMessage(s.tipErrorWithMessage, { message: s.tipSettingNotSaved }));
      },
    );
  };
  return (
    <Card style={styles.card} testID="setting-installer">
      <View style={styles.column}>
        <AppText style={styles.label}>{s.prjInstaller}</AppText>
        <AppTextInput
          testID="setting-installer-field"
          accessibilityLabel={s.prjInstaller}
          placeholder={s.prjInstallerHint}
          placeholderTextColor={appTheme.colors.textSecondary}
          value={name}
          onChangeText={setName}
          onBlur={save}
          onSubmitEditing={save}
          maxLength={MAX_PROJECT_NAME}
          returnKeyType="done"
          style={styles.input}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12, paddingHorizontal: 14, paddingVertical: 10 },
  column: { gap: 6 },
  label: { ...appTheme.textTheme.titleLarge },
  input: {
    minHeight: appTheme.touchTarget,
    borderWidth: 1,
    borderColor: appTheme.colors.divider,
    borderRadius: 8,
    paddingHorizontal: 10,
    fontSize: 16,
    color: appTheme.colors.text,
  },
});
