// The project the installer works in now: every log entry records it. It is kept in the
// preferences (its id and name), so that the home screen shows it without opening the
// database.
import { logE } from '../../base/logger_util';
import { SharedPreferencesUtil } from '../../base/shared_preferences_util';

export interface ProjectChoice {
  id: number;
  name: string;
}

const listeners = new Set<() => void>();

function parseChoice(text: string): ProjectChoice | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<ProjectChoice>;
    if (typeof value.id === 'number' && Number.isInteger(value.id) && value.id > 0)
      return { id: value.id, name: typeof value.name === 'string' ? value.name : '' };
  } catch {
    // A damaged value counts as no project.
  }
  logE('the stored current project is damaged; no project is chosen');
  return null;
}

let cache: { text: string; choice: ProjectChoice | null } | undefined;

/** The chosen project, or null ("No project", also before the preferences are read). */
export function currentProject(): ProjectChoice | null {
  if (!SharedPreferencesUtil.isInitialized) return null;
  const text = SharedPreferencesUtil.getText('currentProject');
  const known = cache?.text === text ? cache : { text, choice: parseChoice(text) };
  cache = known;
  return known.choice;
}

/** Chooses the project to work in (null: none); resolves once it is stored. */
export async function chooseProject(choice: ProjectChoice | null): Promise<void> {
  await SharedPreferencesUtil.setText(
    'currentProject',
    choice ? JSON.stringify({ id: choice.id, name: choice.name }) : '',
  );
  for (const listener of [...listeners]) listener();
}

/** Notified when another project is chosen (or the chosen one renamed). */
export function subscribeCurrentProject(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
