// The operation tip shown before a read when the user has asked for it: a picture, the
// tip text, a "Don't prompt again" check box and Confirm. Resolves true on Confirm and
// undefined when closed another way; Confirm then stores the tip setting the box left.
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { appTheme } from '@/configs/theme';
import type { S } from '@/generated/l10n/l10n';
import type { GlobalNotifier } from '@/notifier/global_notifier';
import { logE } from '@/base/logger_util';
import { SharedPreferencesUtil } from '@/base/shared_preferences_util';

import { AppCheckbox } from '../common/app_checkbox';
import { AppParagraph, AppText } from '../common/app_text';
import { DialogBox, DialogButton, showDialog } from '../common/dialogs';
import { ToggleTarget } from '../common/touch_target';

const tipPicture = require('../../../assets/images/nfc_tip_pic.jpeg');

function TipDialogBody({ s, onConfirm }: { s: S; onConfirm(tipStatus: boolean): void }) {
  // The dialog is only shown while the tip is on, so this starts true and the box unticked.
  const [pendingTipStatus, setPendingTipStatus] = useState(() =>
    SharedPreferencesUtil.getBool('showAlertNfcTipStatus'),
  );
  return (
    <DialogBox
      testID="tip-dialog"
      accessibilityLabel={s.tipNfcTipsStatus}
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
        <Image
          source={tipPicture}
          style={styles.picture}
          resizeMode="contain"
          testID="tip-dialog-picture"
        />
        <AppParagraph style={styles.text} testID="tip-dialog-text">
          {s.tipNfcTips}
        </AppParagraph>
        <ToggleTarget
          value={!pendingTipStatus}
          onToggle={(checked) => setPendingTipStatus(!checked)}
          testID="tip-dialog-checkbox-target"
          label={
            <AppText style={styles.checkLabel} testID="tip-dialog-checkbox-label">
              {s.tipNoNfcTips}
            </AppText>
          }
        >
          {(onValueChange) => (
            <AppCheckbox
              label={s.tipNoNfcTips}
              testID="tip-dialog-checkbox"
              value={!pendingTipStatus}
              onValueChange={onValueChange}
              color={appTheme.colors.primary}
              style={styles.checkbox}
            />
          )}
        </ToggleTarget>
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
  // Sized to its text: a fixed height left wide gaps around a short (Chinese) text.
  content: { alignItems: 'center', gap: 12 },
  picture: { width: 120, height: 90, borderRadius: 6 },
  text: { ...appTheme.textTheme.bodyLarge, lineHeight: 21, textAlign: 'center' },
  checkbox: { width: 20, height: 20, borderRadius: 4 },
  checkLabel: { ...appTheme.textTheme.bodyLarge, color: appTheme.colors.textSecondary },
});
