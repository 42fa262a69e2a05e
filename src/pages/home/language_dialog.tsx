// The language dialog of the home screen: English or Simplified Chinese. The choice is
// loaded at once (every screen redraws in it) and stored for the next start.
import { StyleSheet, View } from 'react-native';

import { changeLanguage } from '@/generated/l10n/language_choice';
import { preloadSupportedLanguages, type S, type SupportedLanguage } from '@/generated/l10n/l10n';
import type { GlobalNotifier } from '@/notifier/global_notifier';
import { logE } from '@/base/logger_util';

import { DialogBox, DialogButton, showDialog } from '../common/dialogs';

/** Shows the dialog; resolves with the language chosen, or undefined when dismissed. */
export async function showLanguageDialog(
  s: S,
  notifier: GlobalNotifier,
): Promise<SupportedLanguage | undefined> {
  preloadSupportedLanguages();
  const choice = await showDialog<SupportedLanguage>((close) => (
    <DialogBox title={s.languageSelect} testID="language-dialog">
      <View style={styles.buttons}>
        <DialogButton
          label={s.locale_en_text}
          onPress={() => close('en')}
          testID="language-en"
          style={styles.button}
        />
        <DialogButton
          label={s.locale_zh_text}
          onPress={() => close('zh')}
          testID="language-zh"
          style={styles.button}
        />
      </View>
    </DialogBox>
  ));
  if (choice !== undefined) {
    await changeLanguage(choice, (code) => notifier.setLanguage(code)).catch((error: unknown) => {
      logE(`storing the language failed: ${String(error)}`);
    });
  }
  return choice;
}

const styles = StyleSheet.create({
  buttons: { alignItems: 'center', gap: 12, marginTop: 8, marginBottom: 4 },
  button: { width: 180 },
});
