// The upgrade dialog: title, the version offered, the release notes in a scrolling list,
// and Later / Download Now (no Later when the upgrade is forced). Confirm opens the app
// store when there is no package to download (or the platform installs none); otherwise
// it downloads the package with the liquid progress over the whole dialog and, once the
// file is complete, hands it to the installer and closes. A download that fails says why
// in the dialog, and the confirm button offers to try again.
import { useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appTheme } from '@/configs/theme';
import { S } from '@/generated/l10n/l10n';
import { AppText } from '@/pages/common/app_text';
import { formatMessage } from '@/generated/l10n/message_format';
import { errorToastText, localizedMessage } from '@/pages/common/error_text';
import { useDialogName } from '@/pages/common/dialogs';
import { GradientFill } from '@/pages/common/gradient_fill';
import type { UpgraderChannel } from '@/platform/upgrader/types';
import { logE } from '@/base/logger_util';
import type { ToastApi } from '@/base/toast_api';

import { LiquidProgress } from './liquid_progress';
import { PACKAGE_FILE_NAME, PackageDownloader } from './package_downloader';

export interface SimpleUpgradeViewProps {
  title: string;
  contents: readonly string[];
  cancelText: string;
  okText: string;
  /** Two colours of the confirm button's gradient; anything else gives the primary colour twice. */
  okBackgroundColors?: readonly string[];
  borderRadius?: number;
  /** The package; empty means the app store. */
  downloadUrl: string;
  force: boolean;
  /** The version offered, shown under the title; nothing is shown when empty. */
  version?: string;
  channel: UpgraderChannel;
  toast: ToastApi;
  /** Closes the dialog. */
  onClose(): void;
}

const LIQUID_COLOR = 'rgba(47,111,237,0.4)';

function GradientButton({
  label,
  colors,
  radii,
  onPress,
}: {
  label: string;
  colors: readonly [string, string];
  radii: { bottomLeft: number; bottomRight: number };
  onPress(): void;
}) {
  const corner = {
    borderBottomLeftRadius: radii.bottomLeft,
    borderBottomRightRadius: radii.bottomRight,
  };
  return (
    <Pressable
      testID="upgrade-confirm"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, styles.confirm, corner, pressed && styles.pressed]}
    >
      <GradientFill id="upgrade-confirm-gradient" colors={colors} direction="diagonal" />
      <AppText style={styles.confirmText}>{label}</AppText>
    </Pressable>
  );
}

export function SimpleUpgradeViewWidget({
  title,
  contents,
  cancelText,
  okText,
  okBackgroundColors,
  borderRadius = 8,
  downloadUrl,
  force,
  version = '',
  channel,
  toast,
  onClose,
}: SimpleUpgradeViewProps) {
  // The dialog may open where no language is provided (tests): the last one loaded then.
  const s = S.maybeOf() ?? S.maybeCurrent ?? new S();
  useDialogName(title);
  const [downloader] = useState(() => new PackageDownloader(channel));
  const { progress, failure } = useSyncExternalStore(
    downloader.subscribe,
    downloader.getState,
    downloader.getState,
  );
  const colors: readonly [string, string] =
    okBackgroundColors?.length === 2
      ? [okBackgroundColors[0], okBackgroundColors[1]]
      : [appTheme.colors.primary, appTheme.colors.primary];

  const confirm = async () => {
    if (downloadUrl === '' || !channel.installsPackages) {
      onClose();
      try {
        await channel.jumpMarket({ marketPackageName: '', marketClassName: '' });
      } catch (error) {
        toast.showError(errorToastText(s, error));
      }
      return;
    }
    let path: string;
    let outcome;
    try {
      path = `${await channel.getApkDownloadPath()}/${PACKAGE_FILE_NAME}`;
      outcome = await downloader.download(downloadUrl, path);
    } catch (error) {
      toast.showError(errorToastText(s, error));
      return;
    }
    if (outcome !== 'done') return;
    onClose();
    try {
      await channel.install({ path, version });
    } catch (error) {
      logE(error);
      toast.showError(errorToastText(s, error));
    }
  };

  return (
    <View style={[styles.box, { borderRadius }]} testID="upgrade-dialog" accessibilityRole="alert">
      <AppText
        style={[styles.title, version !== '' && styles.titleAboveVersion]}
        testID="upgrade-title"
      >
        {title}
      </AppText>
      {version !== '' ? (
        <AppText style={styles.version} testID="upgrade-version">
          {formatMessage(s.appUpdateVersion, { version })}
        </AppText>
      ) : null}
      <ScrollView style={styles.notes} contentContainerStyle={styles.notesContent}>
        {contents.map((line, index) => (
          <AppText key={index} style={styles.note} testID="upgrade-note">
            {line}
          </AppText>
        ))}
      </ScrollView>
      {failure !== undefined ? (
        <AppText style={styles.failure} testID="upgrade-failure" accessibilityLiveRegion="polite">
          {formatMessage(s.appUpdateFailed, { reason: localizedMessage(s, failure) })}
        </AppText>
      ) : null}
      <View style={styles.divider} />
      <View style={styles.buttons}>
        {force ? null : (
          <Pressable
            testID="upgrade-cancel"
            accessibilityRole="button"
            onPress={onClose}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <AppText style={styles.cancelText}>{cancelText}</AppText>
          </Pressable>
        )}
        <GradientButton
          label={failure !== undefined ? s.btnRetry : okText}
          colors={colors}
          radii={{ bottomLeft: force ? borderRadius : 0, bottomRight: borderRadius }}
          onPress={() => void confirm()}
        />
      </View>
      {progress > 0 ? (
        <LiquidProgress
          progress={progress}
          color={LIQUID_COLOR}
          borderRadius={borderRadius}
          testID="upgrade-progress"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  title: {
    fontSize: 22,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: 20,
    marginBottom: 30,
    paddingHorizontal: 15,
  },
  titleAboveVersion: { marginBottom: 6 },
  version: {
    ...appTheme.textTheme.bodyLarge,
    textAlign: 'center',
    color: appTheme.colors.textSecondary,
    marginBottom: 18,
  },
  failure: {
    ...appTheme.textTheme.bodyMedium,
    color: appTheme.colors.notice,
    textAlign: 'center',
    marginHorizontal: 15,
    marginTop: -18,
    marginBottom: 12,
  },
  notes: { height: 200, marginHorizontal: 15, marginBottom: 30 },
  notesContent: { gap: 6 },
  note: { ...appTheme.textTheme.bodyLarge, lineHeight: 21, color: appTheme.colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: appTheme.colors.divider },
  buttons: { flexDirection: 'row', height: 45 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  confirm: { overflow: 'hidden' },
  pressed: { opacity: 0.8 },
  cancelText: { ...appTheme.textTheme.titleLarge, color: appTheme.colors.textSecondary },
  confirmText: { ...appTheme.textTheme.titleLarge, color: appTheme.colors.onPrimary },
});
