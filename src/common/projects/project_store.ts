// Projects in the app's local database, beside the log and the templates (the same
// connection, one operation at a time). Deleting a project keeps its log entries: they
// fall back to no project. Every value reaches SQLite as a bound parameter.
import { openCommissioningLog } from '../log/commissioning_log';
import type { LogEntry } from '../log/log_entry';
import {
  rememberedLocation,
  rememberLocation,
  type LogStore,
  type SqlDatabase,
} from '../log/log_store';
import { cleanLocation, cleanProjectDraft, type Project, type ProjectDraft } from './project';

interface ProjectRow {
  id: number;
  name: string;
  customer: string;
  site: string;
  notes: string;
  created_epoch_ms: number;
}

function projectOfRow(row: ProjectRow): Project {
  return {
    id: row.id,
    name: row.name,
    customer: row.customer,
    site: row.site,
    notes: row.notes,
    createdEpochMs: row.created_epoch_ms,
  };
}

export class EmptyProjectNameError extends Error {
  constructor() {
    super('A project needs a name.');
  }
}

/** A project with the number of log entries made in it. */
export interface ProjectSummary extends Project {
  entries: number;
}

export class ProjectStore {
  constructor(private readonly log: LogStore) {}

  private run<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    return this.log.serialized(work);
  }

  /** Every project, newest first, with its entry count. */
  list(): Promise<ProjectSummary[]> {
    return this.run(async (db) => {
      const rows = await db.getAllAsync<ProjectRow & { entries: number }>(
        'SELECT p.*, (SELECT COUNT(*) FROM entries e WHERE e.project_id = p.id) AS entries ' +
          'FROM projects p ORDER BY p.created_epoch_ms DESC, p.id DESC',
        [],
      );
      return rows.map((row) => ({ ...projectOfRow(row), entries: row.entries }));
    });
  }

  get(id: number): Promise<Project | null> {
    return this.run(async (db) => {
      const row = await db.getFirstAsync<ProjectRow>('SELECT * FROM projects WHERE id = ?', [id]);
      return row ? projectOfRow(row) : null;
    });
  }

  /** Stores a new project; rejects a draft without a name, storing nothing. */
  create(draft: ProjectDraft, now = Date.now()): Promise<Project> {
    const clean = cleanProjectDraft(draft);
    if (!clean) return Promise.reject(new EmptyProjectNameError());
    return this.run(async (db) => {
      const result = await db.runAsync(
        'INSERT INTO projects (name, customer, site, notes, created_epoch_ms) VALUES (?, ?, ?, ?, ?)',
        [clean.name, clean.customer, clean.site, clean.notes, now],
      );
      return { id: result.lastInsertRowId, ...clean, createdEpochMs: now };
    });
  }

  /** Changes a project's texts (a rename keeps its entries, which name it by id). */
  update(id: number, draft: ProjectDraft): Promise<Project | null> {
    const clean = cleanProjectDraft(draft);
    if (!clean) return Promise.reject(new EmptyProjectNameError());
    return this.run(async (db) => {
      await db.runAsync(
        'UPDATE projects SET name = ?, customer = ?, site = ?, notes = ? WHERE id = ?',
        [clean.name, clean.customer, clean.site, clean.notes, id],
      );
      const row = await db.getFirstAsync<ProjectRow>('SELECT * FROM projects WHERE id = ?', [id]);
      return row ? projectOfRow(row) : null;
    });
  }

  /** Deletes a project and the locations remembered in it; its entries keep theirs. */
  delete(id: number): Promise<void> {
    return this.log.serializedTransaction(async (db) => {
      await db.runAsync('UPDATE entries SET project_id = NULL WHERE project_id = ?', [id]);
      await db.runAsync('DELETE FROM driver_locations WHERE project_id = ?', [id]);
      await db.runAsync('DELETE FROM projects WHERE id = ?', [id]);
    });
  }

  /** Where a driver sits in a project (null: no project), or "" when not known. */
  locationOf(projectId: number | null, uid: string): Promise<string> {
    return this.run(async (db) => (await rememberedLocation(db, projectId, uid)) ?? '');
  }

  /** Remembers where a driver sits; an empty text forgets it. Resolves with the stored text. */
  setLocation(
    projectId: number | null,
    uid: string,
    text: string,
    now = Date.now(),
  ): Promise<string> {
    const location = cleanLocation(text);
    return this.run(async (db) => {
      await rememberLocation(db, projectId, uid, location, now);
      return location;
    });
  }

  /** Every entry of a project, newest first (the report and the project's CSV). */
  entries(projectId: number): Promise<LogEntry[]> {
    return this.log.all({ project: projectId });
  }
}

/** The app's project store, on the log's database. */
export async function openProjectStore(): Promise<ProjectStore> {
  return new ProjectStore(await openCommissioningLog());
}

const listeners = new Set<() => void>();

/** Notified after a project is created, changed or deleted. */
export function subscribeProjects(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function notifyProjectsChanged(): void {
  for (const listener of [...listeners]) listener();
}
