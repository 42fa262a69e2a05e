// The operation tip shown before a read when the user has asked for it: a picture, the
// tip text, a "Don't prompt again" check box and Confirm. Resolves true on Confirm and
// undefined when closed another way; Confirm then stores the tip setting the box left.
import { Checkbox } from 'expo-checkbox';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { appTheme } from '@/configs/theme';
import type { S } from '@/generated/l10n/l10n';
import type { GlobalNotifier } from '@/notifier/global_notifier';
import { logE } from '@/utils/logger_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { AppText } from '../common/app_text';
import { DialogBox, DialogButton, showDialog } from '../common/dialogs';

const tipPicture = require('../../../assets/images/nfc_tip_pic.jpeg');

function TipDialogBody({ s, onConfirm }: { s: S; onConfirm(tipStatus: boolean): void }) {
  // The dialog is only shown while the tip is on, so this starts true and the box unticked.
  const [pendingTipStatus, setPendingTipStatus] = useState(() =>
    SharedPreferencesUtil.getBool('showAlertNfcTipStatus'),
  );
  const toggle = () => setPendingTipStatus((status) => !status);
  return (
    <DialogBox
      testID="tip-dialog"
      actions={
        <DialogButton
          label={s.btnSubmit}
          onPress={() => onConfirm(pendingTipStatus)}
          testID="dialog-confirm"
          primary
        />
      }
    >
      <View style={styles.content}>
        <Image source={tipPicture} style={styles.picture} resizeMode="contain" />
        <AppText style={styles.text}>{s.tipNfcTips}</AppText>
        <View style={styles.checkRow}>
          <Checkbox
            testID="tip-dialog-checkbox"
            value={!pendingTipStatus}
            onValueChange={(checked) => setPendingTipStatus(!checked)}
            color={appTheme.colors.primary}
            style={styles.checkbox}
          />
          <Pressable onPress={toggle} hitSlop={6} testID="tip-dialog-checkbox-label">
            <AppText style={styles.checkLabel}>{s.tipNoNfcTips}</AppText>
          </Pressable>
        </View>
      </View>
    </DialogBox>
  );
}

/** Shows the tip; true when the user confirmed it. */
export function showTipDialog(s: S, notifier: GlobalNotifier): Promise<true | undefined> {
  return showDialog<true>((close) => (
    <TipDialogBody
      s={s}
      onConfirm={(tipStatus) => {
        close(true);
        notifier.setAlertNfcTipStatus(tipStatus).catch((error: unknown) => {
          logE(`storing the tip setting failed: ${String(error)}`);
        });
      }}
    />
  ));
}

const styles = StyleSheet.create({
  content: { height: 260, alignItems: 'center', justifyContent: 'space-between' },
  picture: { width: 120, height: 90, borderRadius: 6 },
  text: { ...appTheme.textTheme.bodyLarge, lineHeight: 21, textAlign: 'center' },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  checkbox: { width: 20, height: 20, borderRadius: 4 },
  checkLabel: { ...appTheme.textTheme.bodyLarge, color: appTheme.colors.textSecondary },
});
