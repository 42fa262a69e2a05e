// Templates in the app's database beside the log: the schema step over a log of the
// previous version, the list, rename and delete, rows damaged by hand, and an import that
// is refused leaving nothing behind.
import { cbc } from '@noble/ciphers/aes.js';
import * as SQLite from 'expo-sqlite';

import { getSettings } from '@/configs/settings';
import { buildImage } from '@/fixtures/memory_image';
import { sessionOf } from '@/fixtures/session_fixture';
import { S } from '@/generated/l10n/l10n';
import { importTemplateFile } from '@/pages/templates/template_actions';
import {
  resetSqlJsDatabases,
  sqlJsDatabaseAt,
} from '@/platform/database/testing/sqljs_native_module';
import type { ToastApi } from '@/base/toast_api';

import { installCommissioningLog, openCommissioningLog } from '../../log/commissioning_log';
import { MIGRATIONS, migrate, type SqlDatabase } from '../../log/log_store';
import { templateFromImage } from '../config_template';
import { openTemplateStore, templateNameProblem } from '../template_store';

/**
 * Counts over the whole file, because the databases are reset only after the last test: a name
 * used twice would bring in the rows of an earlier test.
 */
let databases = 0;
/**
 * Call this before opening the template store, which works on the database that the installed log
 * opens. The name is returned so that a test can reach the same database with raw SQL.
 */
function freshDatabase(): string {
  const name = `templates-${++databases}.db`;
  installCommissioningLog(() => ({
    open: async () => (await SQLite.openDatabaseAsync(name)) as unknown as SqlDatabase,
    appVersion: async () => '1.0.0',
  }));
  return name;
}

afterAll(() => resetSqlJsDatabases());

describe('templates in the database', () => {
  it('come with a schema step that leaves the log of the previous version as it was', async () => {
    const name = `old-log-${++databases}.db`;
    const db = (await SQLite.openDatabaseAsync(name)) as unknown as SqlDatabase;
    // Running the first migration alone leaves the database at the older schema, with the entries
    // table in place. The row has to go in now, before the later steps run, to show that they keep
    // it.
    await migrate(db, MIGRATIONS.slice(0, 1));
    await db.runAsync(
      "INSERT INTO entries (time, epoch_ms, day, uid, model, serial_number, device_code, firmware, device_type, operation, outcome, detail, app_version) VALUES ('t', 1, 'd', 'U', 'M', 'S', 'C', 'F', 8, 'read', 'ok', '', '1')",
      [],
    );
    // The log gets the handle that is already open, so the remaining migrations meet the old row.
    installCommissioningLog(() => ({ open: async () => db, appVersion: async () => '1.0.0' }));
    const store = await openTemplateStore();
    expect(await (await openCommissioningLog()).count()).toBe(1);
    await store.add(templateFromImage(buildImage(), ['em'], 'Hall'));
    expect((await store.list()).map((t) => t.name)).toEqual(['Hall']);
  });

  it('are listed newest first, renamed and deleted; a damaged row is left out', async () => {
    const name = freshDatabase();
    const store = await openTemplateStore();
    const image = buildImage({ emLevel: 99 });
    // The creation times are passed in, so the order of the list does not depend on the clock:
    // 2000 comes before 1000. The name also shows the tidying: outer spaces go and the double
    // space becomes one.
    const a = await store.add(
      templateFromImage(image, ['em', 'fade'], ' Hall  A '),
      new Date(1000),
    );
    const b = await store.add(templateFromImage(image, ['clo'], 'Office'), new Date(2000));
    expect(a.name).toBe('Hall A');
    expect((await store.list()).map((t) => t.name)).toEqual(['Office', 'Hall A']);
    expect((await store.get(a.id))!.blocks).toEqual(a.blocks);
    await store.rename(b.id, 'Office 2');
    // A name of spaces is refused, and the list read further down shows that the row kept the name
    // it had.
    await expect(store.rename(b.id, '   ')).rejects.toThrow('A template needs a name.');
    await store.remove(a.id);
    expect((await store.list()).map((t) => t.name)).toEqual(['Office 2']);

    const raw = await sqlJsDatabaseAt(`/sqlite/${name}`);
    // The hex is well formed, but block 60 lies among the identity blocks 48 to 95, which
    // blocksFromJson refuses. With the time 3000 the row would head the list if it were let
    // through.
    raw.exec(
      "INSERT INTO templates (name, device_family, device_type, model, features, blocks, created_epoch_ms) VALUES ('Broken', 'X', 8, 'M', 'em', '[[60,\"00000000\"]]', 3000)",
    );
    expect((await store.list()).map((t) => t.name)).toEqual(['Office 2']);
  });

  it('stores nothing of a file that is refused, and says what is wrong', async () => {
    freshDatabase();
    const errors: string[] = [];
    // Only the error texts are recorded; the other calls do nothing.
    const toast: ToastApi = {
      showProgress() {},
      showProgressFraction() {},
      showSuccess() {},
      showError: (text) => void errors.push(text),
      showInfo() {},
      dismiss() {},
    };
    // English is loaded explicitly because the message is compared word for word below.
    const s = await S.load('en');
    const utf8 = new TextEncoder();
    const doc = JSON.parse(sessionOf(buildImage()).getJsonData('20240131235959'));
    // A whole number, but below 0, so the fault is found only when the bytes are checked, after
    // decryption and the header have passed.
    doc.device_data_300 = -1;
    const bytes = cbc(
      utf8.encode(getSettings().exportKey),
      utf8.encode(getSettings().exportIv),
    ).encrypt(utf8.encode(JSON.stringify(doc)));
    // The second argument stands in for the file picker and hands over the name and the bytes. A
    // refusal gives null and does not throw; the user learns of it through the toast.
    expect(
      await importTemplateFile({ s, toast }, async () => ({ name: 'x.json', bytes })),
    ).toBeNull();
    // Comparing the whole array also proves that the refusal is reported once.
    expect(errors).toEqual([
      'Not imported: This is not a configuration file exported by this app. ' +
        'Detail: the member "device_data_300" holds -1, which is not allowed there.',
    ]);
    expect(await (await openTemplateStore()).list()).toEqual([]);

    // The same export without the changed byte. That it is accepted shows that the byte alone
    // caused the refusal.
    const good = cbc(
      utf8.encode(getSettings().exportKey),
      utf8.encode(getSettings().exportIv),
    ).encrypt(utf8.encode(sessionOf(buildImage()).getJsonData('20240131235959')));
    const saved = await importTemplateFile({ s, toast }, async () => ({
      name: 'Site A.json',
      bytes: good,
    }));
    // The image brings along the features its menu enables, so the list is only checked for
    // containing em.
    expect(saved).toMatchObject({ name: 'Site A', features: expect.arrayContaining(['em']) });
    expect((await (await openTemplateStore()).list()).map((t) => t.name)).toEqual(['Site A']);
  });
});

describe('templateNameProblem', () => {
  const others = ['Office TW', 'Lobby'];
  // Null means the name can be used. A taken name is reported in its stored spelling, Office TW,
  // and not as typed. A name that is too long is refused with its length, whereas
  // templateNameOfFile cuts a file's name to 60.
  it.each([
    ['a new name', 'Hall', null],
    ['nothing but spaces', '   ', { kind: 'empty' }],
    [
      'a name taken, in another case and spacing',
      '  office   tw ',
      { kind: 'taken', name: 'Office TW' },
    ],
    ['60 characters', 'x'.repeat(60), null],
    ['61 characters: refused, not cut', 'x'.repeat(61), { kind: 'tooLong', length: 61 }],
    // Characters, not UTF-16 units: a CJK name of 60 characters fits.
    ['60 CJK characters', '灯'.repeat(60), null],
  ])('%s', (_name, name, problem) => {
    expect(templateNameProblem(name, others)).toEqual(problem);
  });
});
