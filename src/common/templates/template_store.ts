// Templates and series in the app's local database, beside the commissioning log (the
// same connection, one operation at a time). Every value reaches SQLite as a bound
// parameter. A row that does not parse (damaged by hand) is left out of the lists and
// logged, never shown half.
import { openCommissioningLog } from '../log/commissioning_log';
import type { LogStore, SqlDatabase } from '../log/log_store';
import type { PasswordNumber } from '../nfc/nfc_utils';
import type { AddressRule, SeriesState, SeriesTap, TapOutcome } from '../series/series_state';
import { logE } from '../../base/logger_util';
import {
  blocksFromJson,
  blocksToJson,
  inSlotOrder,
  type ConfigTemplate,
  type TemplateDraft,
  type TemplateFeatureId,
} from './config_template';

export const MAX_TEMPLATE_NAME = 60;

/** A name as stored: trimmed, at most 60 characters; null when nothing is left. */
export function cleanTemplateName(name: string): string | null {
  const trimmed = name.replace(/\s+/g, ' ').trim();
  return trimmed ? Array.from(trimmed).slice(0, MAX_TEMPLATE_NAME).join('') : null;
}

/** Why a name cannot be given to a template: none left, longer than the limit, or taken. */
export type TemplateNameProblem =
  { kind: 'empty' } | { kind: 'tooLong'; length: number } | { kind: 'taken'; name: string };

/**
 * Checks a name typed for a template against the limit and the names other templates
 * already have (alike when they differ only in case or spacing). A long name is refused,
 * never cut.
 */
export function templateNameProblem(
  name: string,
  otherNames: readonly string[],
): TemplateNameProblem | null {
  const cleaned = name.replace(/\s+/g, ' ').trim();
  if (!cleaned) return { kind: 'empty' };
  const length = Array.from(cleaned).length;
  if (length > MAX_TEMPLATE_NAME) return { kind: 'tooLong', length };
  const same = (other: string) =>
    other.replace(/\s+/g, ' ').trim().toLocaleLowerCase() === cleaned.toLocaleLowerCase();
  const taken = otherNames.find(same);
  return taken === undefined ? null : { kind: 'taken', name: taken };
}

interface TemplateRow {
  id: number;
  name: string;
  device_family: string;
  device_type: number;
  model: string;
  features: string;
  blocks: string;
  created_epoch_ms: number;
}

interface SeriesRow {
  id: number;
  template: string;
  features: string;
  address_mode: string;
  start_address: number | null;
  password: number | null;
  started_epoch_ms: number;
}

interface TapRow {
  uid: string;
  serial_number: string;
  address: number | null;
  outcome: string;
  reason: string;
  epoch_ms: number;
}

function featuresOf(text: string): TemplateFeatureId[] {
  const listed = text.split(',').filter(Boolean);
  const known = inSlotOrder(listed);
  if (known.length !== listed.length || known.length === 0)
    throw new Error('The template features are damaged.');
  return known;
}

function templateOfRow(row: TemplateRow): ConfigTemplate {
  return {
    id: row.id,
    name: row.name,
    deviceFamily: row.device_family,
    deviceType: row.device_type,
    model: row.model,
    features: featuresOf(row.features),
    blocks: blocksFromJson(row.blocks),
    createdEpochMs: row.created_epoch_ms,
  };
}

/** A template as one JSON text (a series keeps its own copy). */
export function templateToJson(template: ConfigTemplate): string {
  return JSON.stringify({
    id: template.id,
    name: template.name,
    deviceFamily: template.deviceFamily,
    deviceType: template.deviceType,
    model: template.model,
    features: template.features.join(','),
    blocks: blocksToJson(template.blocks),
    createdEpochMs: template.createdEpochMs,
  });
}

export function templateFromJson(text: string): ConfigTemplate {
  const t = JSON.parse(text) as Record<string, unknown>;
  if (
    typeof t.name !== 'string' ||
    typeof t.deviceFamily !== 'string' ||
    typeof t.deviceType !== 'number' ||
    typeof t.model !== 'string' ||
    typeof t.features !== 'string' ||
    typeof t.blocks !== 'string'
  )
    throw new Error('The series template is damaged.');
  return {
    id: typeof t.id === 'number' ? t.id : 0,
    name: t.name,
    deviceFamily: t.deviceFamily,
    deviceType: t.deviceType,
    model: t.model,
    features: featuresOf(t.features),
    blocks: blocksFromJson(t.blocks),
    createdEpochMs: typeof t.createdEpochMs === 'number' ? t.createdEpochMs : 0,
  };
}

function ruleOf(row: SeriesRow): AddressRule {
  if (row.address_mode === 'keep') return { mode: 'keep' };
  if (row.address_mode === 'count' && row.start_address !== null)
    return { mode: 'count', start: row.start_address };
  throw new Error('The series address rule is damaged.');
}

function passwordOf(value: number | null): PasswordNumber | undefined {
  return value === 1 || value === 2 || value === 3 ? value : undefined;
}

export class TemplateStore {
  constructor(private readonly log: LogStore) {}

  private run<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    return this.log.serialized(work);
  }

  /** Every template, newest first. */
  list(): Promise<ConfigTemplate[]> {
    return this.run(async (db) => {
      const rows = await db.getAllAsync<TemplateRow>(
        'SELECT * FROM templates ORDER BY created_epoch_ms DESC, id DESC',
        [],
      );
      const templates: ConfigTemplate[] = [];
      for (const row of rows) {
        try {
          templates.push(templateOfRow(row));
        } catch (error) {
          logE(`template ${row.id} left out: ${String(error)}`);
        }
      }
      return templates;
    });
  }

  get(id: number): Promise<ConfigTemplate | null> {
    return this.run(async (db) => {
      const row = await db.getFirstAsync<TemplateRow>('SELECT * FROM templates WHERE id = ?', [id]);
      return row ? templateOfRow(row) : null;
    });
  }

  /** Stores a new template; resolves with it as stored. */
  add(draft: TemplateDraft, now: Date = new Date()): Promise<ConfigTemplate> {
    const name = cleanTemplateName(draft.name);
    if (!name) return Promise.reject(new Error('A template needs a name.'));
    const features = inSlotOrder(draft.features);
    if (features.length === 0) return Promise.reject(new Error('A template holds a feature.'));
    return this.run(async (db) => {
      const result = await db.runAsync(
        'INSERT INTO templates (name, device_family, device_type, model, features, blocks, ' +
          'created_epoch_ms) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [
          name,
          draft.deviceFamily,
          draft.deviceType,
          draft.model,
          features.join(','),
          blocksToJson(draft.blocks),
          now.getTime(),
        ],
      );
      return {
        ...draft,
        name,
        features,
        id: result.lastInsertRowId,
        createdEpochMs: now.getTime(),
      };
    });
  }

  rename(id: number, name: string): Promise<void> {
    const cleaned = cleanTemplateName(name);
    if (!cleaned) return Promise.reject(new Error('A template needs a name.'));
    return this.run(async (db) => {
      await db.runAsync('UPDATE templates SET name = ? WHERE id = ?', [cleaned, id]);
    });
  }

  remove(id: number): Promise<void> {
    return this.run(async (db) => {
      await db.runAsync('DELETE FROM templates WHERE id = ?', [id]);
    });
  }

  // ---- Series ----------------------------------------------------------------------

  /** The series that has been started and not ended, with its taps; null when none. */
  activeSeries(): Promise<SeriesState | null> {
    return this.run(async (db) => {
      const row = await db.getFirstAsync<SeriesRow>(
        'SELECT * FROM series WHERE ended_epoch_ms IS NULL ORDER BY id DESC LIMIT 1',
        [],
      );
      if (!row) return null;
      const taps = await db.getAllAsync<TapRow>(
        'SELECT * FROM series_taps WHERE series_id = ? ORDER BY position',
        [row.id],
      );
      return {
        id: row.id,
        template: templateFromJson(row.template),
        features: featuresOf(row.features),
        rule: ruleOf(row),
        password: passwordOf(row.password),
        startedEpochMs: row.started_epoch_ms,
        taps: taps.map((t) => ({
          uid: t.uid,
          serialNumber: t.serial_number,
          address: t.address,
          outcome: t.outcome as TapOutcome,
          reason: t.reason,
          epochMs: t.epoch_ms,
        })),
      };
    });
  }

  /** Starts a series (ending any other that was left running). */
  async startSeries(
    template: ConfigTemplate,
    features: readonly TemplateFeatureId[],
    rule: AddressRule,
    now: Date = new Date(),
  ): Promise<SeriesState> {
    const chosen = inSlotOrder(features.filter((f) => template.features.includes(f)));
    if (chosen.length === 0) throw new Error('A series applies at least one feature.');
    let id = 0;
    await this.log.serializedTransaction(async (db) => {
      await db.runAsync('UPDATE series SET ended_epoch_ms = ? WHERE ended_epoch_ms IS NULL', [
        now.getTime(),
      ]);
      const result = await db.runAsync(
        'INSERT INTO series (template, features, address_mode, start_address, password, ' +
          'started_epoch_ms) VALUES (?, ?, ?, ?, NULL, ?)',
        [
          templateToJson(template),
          chosen.join(','),
          rule.mode,
          rule.mode === 'count' ? rule.start : null,
          now.getTime(),
        ],
      );
      id = result.lastInsertRowId;
    });
    return { id, template, features: chosen, rule, startedEpochMs: now.getTime(), taps: [] };
  }

  /** Records one tap of a series (its position follows the last). */
  addTap(seriesId: number, tap: SeriesTap, password?: PasswordNumber): Promise<void> {
    return this.log.serializedTransaction(storeTap(seriesId, tap, password));
  }

  setSeriesPassword(seriesId: number, password: PasswordNumber): Promise<void> {
    return this.run(async (db) => {
      await db.runAsync('UPDATE series SET password = ? WHERE id = ?', [password, seriesId]);
    });
  }

  endSeries(seriesId: number, now: Date = new Date()): Promise<void> {
    return this.run(async (db) => {
      await db.runAsync('UPDATE series SET ended_epoch_ms = ? WHERE id = ?', [
        now.getTime(),
        seriesId,
      ]);
    });
  }
}

/** The templates and series of the app's database (opened with the log at first use). */
/**
 * The statements that store a tap of a series (and the password its drivers accept, when
 * it changed), for a transaction of the caller's.
 */
export function storeTap(
  seriesId: number,
  tap: SeriesTap,
  password?: PasswordNumber,
): (db: SqlDatabase) => Promise<void> {
  return async (db) => {
    const last = await db.getFirstAsync<{ n: number | null }>(
      'SELECT MAX(position) AS n FROM series_taps WHERE series_id = ?',
      [seriesId],
    );
    await db.runAsync(
      'INSERT INTO series_taps (series_id, position, uid, serial_number, address, outcome, ' +
        'reason, epoch_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        seriesId,
        (last?.n ?? -1) + 1,
        tap.uid,
        tap.serialNumber,
        tap.address,
        tap.outcome,
        tap.reason,
        tap.epochMs,
      ],
    );
    if (password !== undefined)
      await db.runAsync('UPDATE series SET password = ? WHERE id = ?', [password, seriesId]);
  };
}

export async function openTemplateStore(): Promise<TemplateStore> {
  return new TemplateStore(await openCommissioningLog());
}
