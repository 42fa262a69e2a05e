// Preloading once the first screen is up: the pieces at idle moments, and the
// commissioning log opened ahead of the first read, once, with its failure said at that
// read and not before.
import * as SQLite from 'expo-sqlite';

import {
  installCommissioningLog,
  LogInUseError,
  openCommissioningLog,
} from '@/common/log/commissioning_log';
import type { SqlDatabase } from '@/common/log/log_store';
import { NfcUtils } from '@/common/nfc/nfc_utils';
import { S } from '@/generated/l10n/l10n';
import { GlobalNotifier } from '@/notifier/global_notifier';
import { resetSqlJsDatabases } from '@/platform/database/testing/sqljs_native_module';
import { VirtualNfcPlugin } from '@/platform/nfc/virtual_tag';
import { MemoryPreferenceStore } from '@/platform/preferences/memory_preference_store';
import { NfcCommonUtil } from '@/procedures/nfc_common_util';
import { SharedPreferencesUtil } from '@/base/shared_preferences_util';
import type { ToastApi } from '@/base/toast_api';

import { readNfcInfo, resetPresenter, type ScreenContext } from '../../common/procedure_presenter';
import { openLogAhead, preloadAfterStart, type PreloadPiece } from '../preload_after_start';

/** Idle moments on demand: `next()` runs the work waiting for the next one. */
function idleMoments() {
  // Work in the order it was asked for. The idle function stands in for the real scheduler: it
  // queues the work and returns a function that takes it out again.
  const waiting: (() => void)[] = [];
  return {
    idle: (work: () => void) => {
      waiting.push(work);
      return () => {
        const at = waiting.indexOf(work);
        // Work that has already run is no longer in the queue and gives -1; splice(-1, 1) would
        // then remove the last waiting entry instead of nothing.
        if (at >= 0) waiting.splice(at, 1);
      };
    },
    async next() {
      // With nothing waiting, shift gives undefined and the moment passes without effect, so a
      // test may call next more often than there is work.
      waiting.shift()?.();
      // Let the piece's promise chain run on.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
    waiting: () => waiting.length,
  };
}

describe('preloadAfterStart', () => {
  test('one piece an idle moment, in order; a failure does not stop the rest', async () => {
    const moments = idleMoments();
    const loaded: string[] = [];
    const piece = (what: string, outcome: () => Promise<unknown>): PreloadPiece => ({
      what,
      load: () => {
        // Noted before the outcome is produced, so the list shows which pieces were started,
        // including one that then fails.
        loaded.push(what);
        return outcome();
      },
    });
    preloadAfterStart(
      [
        piece('a', async () => {}),
        piece('b', () => Promise.reject(new Error('offline'))),
        piece('c', async () => {}),
      ],
      moments.idle,
    );
    // Nothing may start within the call itself; the first piece too waits for an idle moment.
    expect(loaded).toEqual([]);
    await moments.next();
    expect(loaded).toEqual(['a']);
    await moments.next();
    // Piece b has rejected in the moment before, yet c still starts in this one. Afterwards the
    // queue is empty: no further moment is requested once the list is used up.
    await moments.next();
    expect(loaded).toEqual(['a', 'b', 'c']);
    expect(moments.waiting()).toBe(0);
  });

  test('a piece in the background lets the next start while it is still under way', async () => {
    const moments = idleMoments();
    const loaded: string[] = [];
    preloadAfterStart(
      [
        {
          what: 'log',
          // The comma expression notes the start and then returns a promise that never settles.
          // The drawings can follow only because the piece is marked as running in the background;
          // otherwise the sequence would wait for it for good.
          load: () => (loaded.push('log'), new Promise(() => {})),
          inBackground: true,
        },
        { what: 'drawings', load: async () => void loaded.push('drawings') },
      ],
      moments.idle,
    );
    await moments.next();
    await moments.next();
    expect(loaded).toEqual(['log', 'drawings']);
  });

  test('after the stop nothing more starts', async () => {
    const moments = idleMoments();
    const loaded: string[] = [];
    const stop = preloadAfterStart(
      [
        { what: 'a', load: async () => void loaded.push('a') },
        { what: 'b', load: async () => void loaded.push('b') },
      ],
      moments.idle,
    );
    await moments.next();
    // By now piece b is waiting for its moment. Stopping has to withdraw that request, so the next
    // moment finds an empty queue and b never starts.
    stop();
    await moments.next();
    expect(loaded).toEqual(['a']);
    expect(moments.waiting()).toBe(0);
  });
});

describe('the commissioning log opened ahead of the first read', () => {
  const errors: string[] = [];
  const toast: ToastApi = {
    showProgress() {},
    showProgressFraction() {},
    showSuccess() {},
    showError: (text) => void errors.push(text),
    showInfo() {},
    dismiss() {},
  };
  // Numbers the database names, "preload-1.db", "preload-2.db" and so on, so each case begins with
  // an empty log and the entries it counts are its own.
  let databases = 0;

  /** Log services whose opening is counted; `refuse` makes the next openings fail. */
  function countedLog() {
    const name = `preload-${++databases}.db`;
    const log = { opened: 0, refuse: undefined as Error | undefined };
    // The services read log.refuse at every opening, not when they are installed, so a case can
    // switch the refusal on or off between two attempts by changing the returned object.
    installCommissioningLog(() => ({
      open: async () => {
        // Counted before the refusal is thrown, so failed attempts are included in the number.
        log.opened++;
        if (log.refuse) throw log.refuse;
        return (await SQLite.openDatabaseAsync(name)) as unknown as SqlDatabase;
      },
      appVersion: async () => '1.0.0',
    }));
    return log;
  }

  // Prepares the preferences, a session on a virtual tag and the screen context, and returns the
  // read as a function. A case can then place the opening ahead before, between or alongside reads
  // without the preparation taking part in the timing.
  async function reader() {
    await SharedPreferencesUtil.init(new MemoryPreferenceStore());
    const plugin = new VirtualNfcPlugin({ initialPresetId: 'dt8-full' });
    const session = new NfcUtils(plugin);
    await session.readTag();
    const context: ScreenContext = {
      notifier: new GlobalNotifier(),
      s: await S.load('en'),
      toast,
      navigator: { popToFirst() {} },
    };
    const procedures = new NfcCommonUtil(session);
    return () => readNfcInfo(procedures, context);
  }

  beforeEach(() => {
    // Emptied in place, because the toast above pushes into this same array.
    errors.length = 0;
    resetPresenter();
  });

  afterAll(() => resetSqlJsDatabases());

  test('the first read stores its entry in the log opened ahead, not opening it again', async () => {
    const log = countedLog();
    const read = await reader();
    await openLogAhead();
    expect(log.opened).toBe(1);
    expect(await read()).toBe(true);
    expect(await read()).toBe(true);
    // Still the one opening made ahead, after two reads; the two entries found below show that
    // both reads wrote through it.
    expect(log.opened).toBe(1);
    expect(await (await openCommissioningLog()).page({}, 5)).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  test('a read while the opening ahead is still under way takes that opening', async () => {
    const log = countedLog();
    const read = await reader();
    // Deliberately not awaited: the read begins while the opening is pending. One opening in total
    // shows that it waited for that one instead of starting its own.
    const ahead = openLogAhead();
    expect(await read()).toBe(true);
    await ahead;
    expect(log.opened).toBe(1);
    expect(await (await openCommissioningLog()).page({}, 5)).toHaveLength(1);
  });

  test.each([
    { refusal: new LogInUseError(), said: 'The commissioning log is open in another tab' },
    { refusal: new Error('disk full'), said: 'could not be recorded in the commissioning log' },
  ])(
    'a log that cannot be opened ($refusal.message) is said at the first read, once',
    async ({ refusal, said }) => {
      const log = countedLog();
      const read = await reader();
      // Set after the preparation and before the opening ahead, so that opening and the ones after
      // it are refused.
      log.refuse = refusal;
      // The failure must not reach the caller, and no toast may appear yet: at this point the user
      // has not done anything that needs the log.
      await expect(openLogAhead()).resolves.toBeUndefined();
      expect(errors).toEqual([]);
      // The read tries the opening again, and says why it failed.
      expect(await read()).toBe(true);
      // One attempt ahead and one by the read make 2. The read itself still succeeds, since a log
      // that cannot be opened costs only the entry.
      expect(log.opened).toBe(2);
      expect(errors).toHaveLength(1);
      expect(errors[0]).toContain(said);
      expect(await read()).toBe(true);
      // The second read adds no message: the count stays at the one error from the first read.
      expect(errors).toHaveLength(1);
    },
  );

  test('a log that could not be opened ahead opens at the first read once it can', async () => {
    const log = countedLog();
    const read = await reader();
    log.refuse = new LogInUseError();
    await openLogAhead();
    // The refusal is lifted between the two attempts. The failed opening must not be kept as the
    // result, or the read would meet the old error; instead it opens again, making 2, and stores
    // its entry without a message.
    log.refuse = undefined;
    expect(await read()).toBe(true);
    expect(log.opened).toBe(2);
    expect(errors).toEqual([]);
    expect(await (await openCommissioningLog()).page({}, 5)).toHaveLength(1);
  });
});
