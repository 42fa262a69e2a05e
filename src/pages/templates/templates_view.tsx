// The templates: every stored configuration template, newest first, with what it holds.
// A tap offers rename, export, delete and a series from it; the bottom bar imports an
// exported configuration file as a new template.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { featureById } from '@/common/features';
import type { ConfigTemplate } from '@/common/templates/config_template';
import {
  cleanTemplateName,
  templateNameProblem,
  openTemplateStore,
} from '@/common/templates/template_store';
import { appTheme } from '@/configs/theme';
import type { S } from '@/generated/l10n/l10n';
import { logE } from '@/base/logger_util';
import { trackWork } from '@/base/pending_work';

import { AppText, AppTextInput } from '../common/app_text';
import { BottomBar } from '../common/bottom_bar';
import { DialogBox, DialogButton, showDialog } from '../common/dialogs';
import { ImportIcon } from '../common/flow_icons';
import { ForwardIcon } from '../common/icons';
import { ScreenFrame } from '../common/screen_frame';
import { useScreenContext } from '../common/screen_context';
import { routes } from '../routers/routes';
import {
  exportTemplate,
  importTemplateFile,
  notifyTemplatesChanged,
  subscribeTemplates,
} from './template_actions';
import { fill, nameProblemText } from './template_texts';

/**
 * A thrown value need not be an Error, so anything else goes through String: a thrown 'disk full'
 * reads 'disk full'. The result fills the reason in both the load notice and the error toast.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Used by the list card and by the action dialog, so a template reads the same in both. The `||`
 * puts the dash in place of an empty model as well as a missing one. The count is the number of
 * stored ids, including ids that featureById does not know.
 */
export function templateSummary(s: S, template: ConfigTemplate): string {
  return fill(s.tplSummary, {
    model: template.model || '–',
    type: template.deviceType,
    count: template.features.length,
  });
}

function featureList(s: S, template: ConfigTemplate): string {
  return template.features
    .map((id) => {
      // An id that featureById does not find is shown as it is stored instead of being dropped, so
      // the list has as many entries as the count in the summary.
      const f = featureById(id);
      return f ? s[f.title] : id;
    })
    .join(s.listSeparator);
}

/**
 * The dialog body for a new name. The problem is worked out again at each render from the typed
 * text, so the message follows the typing without state of its own. It stores nothing itself: the
 * name goes out through `close`, and `act` does the renaming.
 */
function RenameBox({
  s,
  template,
  otherNames,
  close,
}: {
  s: S;
  template: ConfigTemplate;
  /** The names of the other templates: the new name must differ from each. */
  otherNames: readonly string[];
  /**
   * Called without a name for cancel, with the cleaned name for save. The caller tells the two
   * apart by undefined.
   */
  close(name?: string): void;
}) {
  // The stored name is just the starting text; a later change of the `template` prop would not
  // replace what the user has typed.
  const [name, setName] = useState(template.name);
  const problem = templateNameProblem(name, otherNames);
  // Null while the name has a problem, and the save button calls `close` only for a truthy value.
  // Pressing save on a refused name therefore leaves the dialog open with the problem shown under
  // the field.
  const cleaned = problem ? null : cleanTemplateName(name);
  return (
    <DialogBox
      title={s.tplRename}
      testID="rename-template-dialog"
      actions={
        <>
          <DialogButton label={s.btnCancel} onPress={() => close()} testID="dialog-cancel" />
          <DialogButton
            label={s.tplSave}
            onPress={() => cleaned && close(cleaned)}
            testID="dialog-confirm"
            primary
          />
        </>
      }
    >
      <AppTextInput
        testID="rename-template-name"
        accessibilityLabel={s.tplName}
        value={name}
        onChangeText={setName}
        autoFocus
        style={styles.input}
      />
      {problem ? (
        <AppText style={styles.problem} testID="rename-template-problem">
          {nameProblemText(s, problem)}
        </AppText>
      ) : null}
    </DialogBox>
  );
}

type Action = 'series' | 'rename' | 'export' | 'delete';

/**
 * Resolves with the key of the pressed row, or undefined when no row was chosen, which matches no
 * branch in `act`. The `as const` keeps the keys as literal types; as plain strings they would not
 * fit `close`. Each key also forms the row's testID, so renaming one changes the id that tests
 * look for.
 */
function chooseAction(s: S, template: ConfigTemplate): Promise<Action | undefined> {
  return showDialog<Action>((close) => (
    <DialogBox title={template.name} testID="template-actions-dialog">
      <AppText style={styles.dialogSummary}>{templateSummary(s, template)}</AppText>
      <AppText style={styles.dialogFeatures}>{featureList(s, template)}</AppText>
      {(
        [
          ['series', s.seriesTitle],
          ['rename', s.tplRename],
          ['export', s.tplExport],
          ['delete', s.tplDelete],
        ] as const
      ).map(([action, label]) => (
        <Pressable
          key={action}
          testID={`template-action-${action}`}
          accessibilityRole="button"
          onPress={() => close(action)}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <AppText style={[styles.actionText, action === 'delete' && styles.danger]}>
            {label}
          </AppText>
        </Pressable>
      ))}
    </DialogBox>
  ));
}

/**
 * The result can be true, false or undefined. The caller goes on only for exactly true, so
 * cancelling and closing without an answer both keep the template.
 */
function confirmDelete(s: S, template: ConfigTemplate): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <DialogBox
      title={s.tplDelete}
      testID="delete-template-dialog"
      actions={
        <>
          <DialogButton label={s.btnCancel} onPress={() => close(false)} testID="dialog-cancel" />
          <DialogButton
            label={s.tplDelete}
            onPress={() => close(true)}
            testID="dialog-confirm"
            primary
          />
        </>
      }
    >
      <AppText style={styles.dialogText}>
        {fill(s.tplDeleteConfirm, { name: template.name })}
      </AppText>
    </DialogBox>
  ));
}

/**
 * `templates` and `failure` together decide what is drawn. Both null means the first load is
 * running and shows the spinner; an empty array shows the empty notice. If a reload fails after an
 * earlier success, the old cards stay and the failure notice stands above them.
 */
export function TemplatesView() {
  const context = useScreenContext();
  const { s, toast } = context;
  const router = useRouter();
  // Null means not loaded yet, which is different from an empty array, a finished load that found
  // nothing.
  const [templates, setTemplates] = useState<ConfigTemplate[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  // The empty dependency list keeps this function the same across renders. The effect below
  // depends on it, so a changing identity would unsubscribe, subscribe and load again after each
  // render, and each load sets state and renders once more.
  const reload = useCallback(
    () =>
      trackWork(
        (async () => {
          // Opening the store and listing are both inside the try, so a failure of either becomes
          // the notice. Because the error ends here, callers can discard the promise with `void`.
          try {
            setTemplates(await (await openTemplateStore()).list());
            // Cleared only once a load has succeeded, so an old failure notice stays visible
            // during a retry instead of flickering away.
            setFailure(null);
          } catch (error) {
            logE(error);
            setFailure(messageOf(error));
          }
        })(),
      ),
    [],
  );

  // Loads once on mount, then again at each change notice. The value returned by
  // subscribeTemplates is handed to React as the cleanup, so it has to be the function that ends
  // the subscription.
  useEffect(() => {
    void reload();
    return subscribeTemplates(() => void reload());
  }, [reload]);

  // Runs one tap from choice to result. Rename and delete write to the store and then notify; they
  // do not touch `templates` directly, because the subscription above reloads the list. An error
  // inside the try becomes a toast and leaves the cards as they are.
  const act = async (template: ConfigTemplate) => {
    const action = await chooseAction(s, template);
    try {
      if (action === 'series') {
        // Route parameters travel as text, so the id is turned into a string and the receiving
        // screen has to read it as one.
        router.push({ pathname: routes.series, params: { template: String(template.id) } });
      } else if (action === 'rename') {
        // The template's own name is left out by id, so saving it unchanged does not count as a
        // clash. With templates A and B, renaming A checks against B alone. The names are those of
        // the render in which the card was tapped.
        const name = await showDialog<string>((close) => (
          <RenameBox
            s={s}
            template={template}
            otherNames={(templates ?? []).filter((t) => t.id !== template.id).map((t) => t.name)}
            close={close}
          />
        ));
        if (name === undefined) return;
        await trackWork((await openTemplateStore()).rename(template.id, name));
        // Comes after the awaited write, so the reload it triggers finds the new name. If the
        // rename throws, this line is skipped and the catch reports the reason.
        notifyTemplatesChanged();
      } else if (action === 'export') {
        await trackWork(exportTemplate(context, template));
      } else if (action === 'delete') {
        // The question is asked before the store is opened, so a refusal ends here with nothing
        // removed and no notice sent.
        if ((await confirmDelete(s, template)) !== true) return;
        await trackWork((await openTemplateStore()).remove(template.id));
        notifyTemplatesChanged();
      }
    } catch (error) {
      logE(error);
      toast.showError(fill(s.tplFailed, { reason: messageOf(error) }));
    }
  };

  return (
    <ScreenFrame
      title={s.tplTitle}
      testID="templates-screen"
      bottomBar={
        <BottomBar
          testID="templates-bottom-bar"
          items={[{ label: s.tplImport, icon: ImportIcon, testID: 'templates-import' }]}
          onPress={() => void trackWork(importTemplateFile(context))}
        />
      }
    >
      {failure !== null ? (
        <View style={styles.notice} testID="templates-unavailable">
          <AppText style={styles.noticeText}>{fill(s.logUnavailable, { reason: failure })}</AppText>
        </View>
      ) : null}
      {templates === null && failure === null ? (
        <ActivityIndicator
          style={styles.spinner}
          color={appTheme.colors.primary}
          accessibilityLabel={s.tplTitle}
        />
      ) : null}
      {templates?.length === 0 ? (
        <View style={styles.notice} testID="templates-empty">
          <AppText style={styles.noticeText}>{s.tplEmpty}</AppText>
        </View>
      ) : null}
      {templates?.map((template) => (
        <Pressable
          key={template.id}
          testID={`template-${template.id}`}
          accessibilityRole="button"
          onPress={() => void act(template)}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <View style={styles.cardText}>
            <AppText style={styles.name} testID={`template-${template.id}-name`}>
              {template.name}
            </AppText>
            <AppText style={styles.summary}>{templateSummary(s, template)}</AppText>
            <AppText style={styles.features} numberOfLines={2}>
              {featureList(s, template)}
            </AppText>
          </View>
          <ForwardIcon size={20} color={appTheme.colors.textSecondary} />
        </Pressable>
      ))}
    </ScreenFrame>
  );
}

/**
 * Shared by the screen and the dialog functions above. They can use a constant declared below them
 * because they read it when they run, after the module has finished loading.
 */
const styles = StyleSheet.create({
  notice: {
    padding: 16,
    backgroundColor: appTheme.colors.card,
    borderRadius: appTheme.radius.card,
    marginBottom: 10,
  },
  noticeText: { ...appTheme.textTheme.bodyLarge, color: appTheme.colors.textSecondary },
  spinner: { marginTop: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: appTheme.colors.card,
    borderRadius: appTheme.radius.card,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 10,
  },
  pressed: { opacity: 0.75 },
  cardText: { flex: 1, gap: 2 },
  name: { ...appTheme.textTheme.titleLarge, fontWeight: '600' },
  summary: { ...appTheme.textTheme.bodyMedium, color: appTheme.colors.textSecondary },
  features: { fontSize: 13, color: appTheme.colors.textSecondary, lineHeight: 18 },
  input: {
    minHeight: appTheme.touchTarget,
    borderWidth: 1,
    borderColor: appTheme.colors.divider,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 16,
    color: appTheme.colors.text,
  },
  problem: { ...appTheme.textTheme.bodyMedium, color: '#C53030', marginTop: 8 },
  dialogSummary: {
    ...appTheme.textTheme.bodyMedium,
    color: appTheme.colors.textSecondary,
    textAlign: 'center',
  },
  dialogFeatures: {
    fontSize: 13,
    color: appTheme.colors.textSecondary,
    textAlign: 'center',
    marginTop: 4,
    marginBottom: 8,
    lineHeight: 18,
  },
  dialogText: { ...appTheme.textTheme.bodyLarge, textAlign: 'center', lineHeight: 21 },
  action: {
    minHeight: appTheme.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: appTheme.colors.divider,
  },
  actionText: {
    ...appTheme.textTheme.titleLarge,
    color: appTheme.colors.primary,
    textAlign: 'center',
  },
  danger: { color: '#C53030' },
});
