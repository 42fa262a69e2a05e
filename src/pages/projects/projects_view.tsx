// The projects: the site jobs an installer commissions, newest first, and "No project".
// The one chosen is the one every read and write is recorded in. A tap on a project offers
// to work in it, its handover report, its CSV, editing and deleting it (which keeps its
// log entries, then of no project); the bottom bar creates one.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { logE } from '@/base/logger_util';
import { trackWork } from '@/base/pending_work';
import { chooseProject } from '@/common/projects/current_project';
import {
  cleanProjectDraft,
  MAX_PROJECT_NAME,
  MAX_PROJECT_TEXT,
  type Project,
  type ProjectDraft,
} from '@/common/projects/project';
import {
  notifyProjectsChanged,
  openProjectStore,
  subscribeProjects,
  type ProjectSummary,
} from '@/common/projects/project_store';
import { appTheme } from '@/configs/theme';
import type { S } from '@/generated/l10n/l10n';

import { AppText, AppTextInput } from '../common/app_text';
import { BottomBar } from '../common/bottom_bar';
import { DialogBox, DialogButton, showDialog } from '../common/dialogs';
import { PlusIcon } from '../common/flow_icons';
import { ScreenFrame } from '../common/screen_frame';
import { useScreenContext, type AppScreenContext } from '../common/screen_context';
import { routes } from '../routers/routes';
import { fill } from '../templates/template_texts';
import { useCurrentProject } from './current_project_hook';
import { exportProjectCsv } from './project_export';

/**
 * Any value can be thrown in JavaScript, so one that is not an Error is turned into text with
 * String instead of showing an undefined message.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Starting value for each new project's form. The form copies the draft at every change, so this
 * shared object stays empty.
 */
const EMPTY_DRAFT: ProjectDraft = { name: '', customer: '', site: '', notes: '' };

/**
 * Ends through close: with the cleaned draft on save, with nothing on cancel. The raw input never
 * reaches the caller.
 */
function ProjectForm({
  s,
  title,
  initial,
  close,
}: {
  s: S;
  title: string;
  initial: ProjectDraft;
  close(draft?: ProjectDraft): void;
}) {
  const [draft, setDraft] = useState(initial);
  // Set by the first attempt to save an unusable draft, so an untouched form does not open with a
  // complaint. The notice also depends on clean, so it disappears as soon as the draft becomes
  // valid.
  const [tried, setTried] = useState(false);
  // Worked out at every render and falsy when the draft cannot be saved; both the confirm button
  // and the notice rely on it.
  const clean = cleanProjectDraft(draft);
  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and its input would be remounted and lose focus at every
  // keystroke. The updater form of setDraft changes one key and keeps the others as last set.
  const field = (key: keyof ProjectDraft, label: string, multiline = false) => (
    <View style={styles.formField} key={key}>
      <AppText style={styles.formLabel}>{label}</AppText>
      <AppTextInput
        testID={`project-form-${key}`}
        accessibilityLabel={label}
        value={draft[key]}
        onChangeText={(text) => setDraft((d) => ({ ...d, [key]: text }))}
        maxLength={key === 'name' ? MAX_PROJECT_NAME : MAX_PROJECT_TEXT}
        multiline={multiline}
        autoFocus={key === 'name'}
        style={[styles.input, multiline && styles.multiline]}
      />
    </View>
  );
  // The confirm button stays active with an invalid draft; pressing it then sets tried and leaves
  // the dialog open, so the user learns what is needed.
  return (
    <DialogBox
      title={title}
      testID="project-form-dialog"
      actions={
        <>
          <DialogButton label={s.btnCancel} onPress={() => close()} testID="dialog-cancel" />
          <DialogButton
            label={s.prjSave}
            onPress={() => (clean ? close(clean) : setTried(true))}
            testID="dialog-confirm"
            primary
          />
        </>
      }
    >
      {field('name', s.prjName)}
      {tried && !clean ? (
        <AppText style={styles.problem} testID="project-form-problem">
          {s.prjNameNeeded}
        </AppText>
      ) : null}
      {field('customer', s.prjCustomer)}
      {field('site', s.prjSite, true)}
      {field('notes', s.prjNotes, true)}
    </DialogBox>
  );
}

/**
 * Used for both creating and editing; the callers take a falsy result as cancelled and store
 * nothing.
 */
function editProject(s: S, title: string, initial: ProjectDraft) {
  return showDialog<ProjectDraft>((close) => (
    <ProjectForm s={s} title={title} initial={initial} close={close} />
  ));
}

/**
 * These names are also the React keys and testID suffixes of the dialog's entries, and act
 * branches on them, so a new action needs an entry in chooseAction and a branch in act.
 */
type Action = 'choose' | 'report' | 'csv' | 'edit' | 'delete';

/**
 * Only asks: a press closes the dialog with its action, and act does the work. The current project
 * gets no 'choose' entry, which leaves four actions instead of five.
 */
function chooseAction(s: S, project: ProjectSummary, chosen: boolean) {
  const actions: [Action, string][] = [
    ...(chosen ? [] : ([['choose', s.prjChoose]] as [Action, string][])),
    ['report', s.prjReport],
    ['csv', s.prjCsv],
    ['edit', s.prjEdit],
    ['delete', s.prjDelete],
  ];
  return showDialog<Action>((close) => (
    <DialogBox title={project.name} testID="project-actions-dialog">
      {project.customer ? <AppText style={styles.dialogSub}>{project.customer}</AppText> : null}
      <AppText style={styles.dialogSub}>{fill(s.prjEntries, { count: project.entries })}</AppText>
      {actions.map(([action, label]) => (
        <Pressable
          key={action}
          testID={`project-action-${action}`}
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
 * The entry count shown is that of the loaded summary; nothing is queried here. Only the delete
 * button answers true, and the caller goes on with nothing but true.
 */
function confirmDelete(s: S, project: ProjectSummary) {
  return showDialog<boolean>((close) => (
    <DialogBox
      title={s.prjDelete}
      testID="delete-project-dialog"
      actions={
        <>
          <DialogButton label={s.btnCancel} onPress={() => close(false)} testID="dialog-cancel" />
          <DialogButton
            label={s.prjDelete}
            onPress={() => close(true)}
            testID="dialog-confirm"
            primary
          />
        </>
      }
    >
      <AppText style={styles.dialogText}>
        {fill(s.prjDeleteConfirm, { name: project.name, count: project.entries })}
      </AppText>
    </DialogBox>
  ));
}

/**
 * Null stands for working in no project. Only id and name are passed on, not the rest of a
 * summary. The toast waits for chooseProject, so a failed choice is not announced as done.
 */
async function choose(context: AppScreenContext, project: Project | null) {
  const { s, toast } = context;
  await chooseProject(project ? { id: project.id, name: project.name } : null);
  toast.showSuccess(project ? fill(s.prjChosenToast, { name: project.name }) : s.prjNoneToast);
}

/**
 * Draws from two sources: the current project comes from its own subscription, the list from local
 * state. The handlers do not patch the list; after a change in the store they notify, and the
 * subscription reloads it.
 */
export function ProjectsView() {
  const context = useScreenContext();
  const { s, toast } = context;
  const router = useRouter();
  const current = useCurrentProject();
  // Null means not loaded yet and shows the spinner, while an empty array means loaded without
  // projects and shows the empty notice. The failure is kept apart, so after a failed reload the
  // earlier list stays visible under the notice.
  const [projects, setProjects] = useState<ProjectSummary[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  // The empty dependency list keeps this function the same between renders, so the effect below
  // subscribes once. Errors are caught inside the tracked promise, which is why callers can ignore
  // its result.
  const reload = useCallback(
    () =>
      trackWork(
        (async () => {
          try {
            setProjects(await (await openProjectStore()).list());
            // Cleared only after the list has arrived, so an earlier failure notice stays up while
            // a new attempt is running.
            setFailure(null);
          } catch (error) {
            logE(error);
            setFailure(messageOf(error));
          }
        })(),
      ),
    [],
  );

  useEffect(() => {
    void reload();
    return subscribeProjects(() => void reload());
  }, [reload]);

  // The dialog comes before the try: cancelling leaves without touching the store. The project has
  // to be stored before it is chosen, because choosing needs the id that the store gives back.
  const create = async () => {
    const draft = await editProject(s, s.prjNew, EMPTY_DRAFT);
    if (!draft) return;
    try {
      const project = await trackWork((await openProjectStore()).create(draft));
      notifyProjectsChanged();
      // A new project is the one the installer is about to work in.
      await choose(context, project);
    } catch (error) {
      logE(error);
      toast.showError(fill(s.prjFailed, { reason: messageOf(error) }));
    }
  };

  // If the dialog closes without an action, no branch matches and nothing happens. Errors of all
  // the branches end in the one catch, which logs them and shows the reason.
  const act = async (project: ProjectSummary) => {
    // Taken at the tap and used again after the dialogs, to decide whether an edit or a deletion
    // must also update the current project.
    const chosen = current?.id === project.id;
    const action = await chooseAction(s, project, chosen);
    try {
      if (action === 'choose') await choose(context, project);
      else if (action === 'report')
        router.push({ pathname: routes.projectReport, params: { id: String(project.id) } });
      else if (action === 'csv') {
        // exportProjectCsv awaits the save dialog, so the success toast appears after that step
        // and not as soon as the file is written.
        await trackWork(exportProjectCsv(s, project));
        toast.showSuccess(s.logExported);
      } else if (action === 'edit') {
        // The summary itself seeds the form, so the fields open with the present texts; what goes
        // to update is the cleaned draft that the form returns.
        const draft = await editProject(s, s.prjEditTitle, project);
        if (!draft) return;
        const updated = await trackWork((await openProjectStore()).update(project.id, draft));
        notifyProjectsChanged();
        // The current project was chosen with a name of its own, so a rename is handed on here
        // too. This is skipped when the update returns nothing or when another project is the
        // current one.
        if (updated && chosen) await chooseProject({ id: updated.id, name: updated.name });
      } else if (action === 'delete') {
        if ((await confirmDelete(s, project)) !== true) return;
        // The order matters: a failed delete jumps to the catch and leaves the choice as it was,
        // and the choice is dropped before the notification, so the reloaded list does not meet a
        // current project that is already gone.
        await trackWork((await openProjectStore()).delete(project.id));
        if (chosen) await chooseProject(null);
        notifyProjectsChanged();
      }
    } catch (error) {
      logE(error);
      toast.showError(fill(s.prjFailed, { reason: messageOf(error) }));
    }
  };

  // The bottom bar has a single item, so its handler need not look at which one was pressed.
  // Tapping "No project" while it is already current does nothing, which avoids a needless store
  // and toast.
  return (
    <ScreenFrame
      title={s.prjTitle}
      testID="projects-screen"
      bottomBar={
        <BottomBar
          testID="projects-bottom-bar"
          items={[{ label: s.prjNew, icon: PlusIcon, testID: 'projects-new' }]}
          onPress={() => void create()}
        />
      }
    >
      <Pressable
        testID="project-none"
        accessibilityRole="radio"
        aria-checked={current === null}
        onPress={() => void (current === null ? undefined : choose(context, null))}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={[styles.radio, current === null && styles.radioChosen]} />
        <View style={styles.cardText}>
          <AppText style={styles.name}>{s.prjNone}</AppText>
          <AppText style={styles.summary}>{s.prjNoneDetail}</AppText>
        </View>
      </Pressable>
      {failure !== null ? (
        <View style={styles.notice} testID="projects-unavailable">
          <AppText style={styles.noticeText}>{fill(s.logUnavailable, { reason: failure })}</AppText>
        </View>
      ) : null}
      {projects === null && failure === null ? (
        <ActivityIndicator
          style={styles.spinner}
          color={appTheme.colors.primary}
          accessibilityLabel={s.prjTitle}
        />
      ) : null}
      {projects?.length === 0 ? (
        <View style={styles.notice} testID="projects-empty">
          <AppText style={styles.noticeText}>{s.prjEmpty}</AppText>
        </View>
      ) : null}
      {projects?.map((project) => {
        // Without a current project the left side is undefined and matches no id. In the card's
        // summary line, line breaks in the site become commas and empty parts are filtered out:
        // 'Customer A' with 'North wing' and 'Floor 3' on two lines reads 'Customer A · North
        // wing, Floor 3', and a missing customer leaves no stray dot.
        const chosen = current?.id === project.id;
        return (
          <Pressable
            key={project.id}
            testID={`project-${project.id}`}
            accessibilityRole="button"
            onPress={() => void act(project)}
            style={({ pressed }) => [
              styles.card,
              chosen && styles.chosen,
              pressed && styles.pressed,
            ]}
          >
            <View style={[styles.radio, chosen && styles.radioChosen]} />
            <View style={styles.cardText}>
              <View style={styles.nameLine}>
                <AppText style={[styles.name, styles.flex]} testID={`project-${project.id}-name`}>
                  {project.name}
                </AppText>
                {chosen ? (
                  <AppText style={styles.badge} testID={`project-${project.id}-current`}>
                    {s.prjChosen}
                  </AppText>
                ) : null}
              </View>
              {project.customer || project.site ? (
                <AppText style={styles.summary} numberOfLines={2}>
                  {[project.customer, project.site.replace(/\s*\n\s*/g, ', ')]
                    .filter(Boolean)
                    .join(' · ')}
                </AppText>
              ) : null}
              <AppText style={styles.count}>
                {fill(s.prjEntries, { count: project.entries })}
              </AppText>
            </View>
          </Pressable>
        );
      })}
    </ScreenFrame>
  );
}

/**
 * The card always has its 1.5 border, transparent at first, so choosing a project only changes the
 * colour and does not shift the layout. The badge needs overflow hidden for its rounded corners to
 * clip the background of a text on iOS. textAlignVertical starts multiline input at the top on
 * Android, where it would otherwise be centred.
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
    gap: 12,
    backgroundColor: appTheme.colors.card,
    borderRadius: appTheme.radius.card,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 10,
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  chosen: { borderColor: appTheme.colors.primary },
  pressed: { opacity: 0.75 },
  radio: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: appTheme.colors.disabled,
  },
  radioChosen: { borderColor: appTheme.colors.primary, backgroundColor: appTheme.colors.primary },
  cardText: { flex: 1, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  name: { ...appTheme.textTheme.titleLarge, fontWeight: '600' },
  badge: {
    fontSize: 12,
    fontWeight: '600',
    color: '#FFFFFF',
    backgroundColor: appTheme.colors.primary,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  summary: { ...appTheme.textTheme.bodyMedium, color: appTheme.colors.textSecondary },
  count: { fontSize: 13, color: appTheme.colors.textSecondary },
  formField: { marginBottom: 8, alignSelf: 'stretch' },
  formLabel: {
    ...appTheme.textTheme.bodyMedium,
    color: appTheme.colors.textSecondary,
    marginBottom: 4,
  },
  input: {
    minHeight: appTheme.touchTarget,
    borderWidth: 1,
    borderColor: appTheme.colors.divider,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 16,
    color: appTheme.colors.text,
  },
  multiline: { minHeight: 64, paddingTop: 10, textAlignVertical: 'top' },
  problem: { ...appTheme.textTheme.bodyMedium, color: '#C53030', marginBottom: 8 },
  dialogSub: {
    ...appTheme.textTheme.bodyMedium,
    color: appTheme.colors.textSecondary,
    textAlign: 'center',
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
