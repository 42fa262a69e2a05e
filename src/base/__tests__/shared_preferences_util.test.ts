/*
 * Checks the preference cache over a store: what it answers before and after `init`, when a write
 * becomes visible, and what a failing store leaves behind. Memory stores cover plain loading and
 * failures; `GatedStore` holds each write back so that a test can look at the state in between.
 * The utility is module state shared by the tests, so most of them start with `init` on a store of
 * their own, and a restart is played by loading a fresh copy of the module.
 */
import { MemoryPreferenceStore } from '../../platform/preferences/memory_preference_store';
import type { PreferenceStore } from '../../platform/preferences/types';
import { SharedPreferencesUtil, type BoolPreferenceKey } from '../shared_preferences_util';

/** A store whose writes wait until the test lets them through. */
class GatedStore implements PreferenceStore {
  /**
   * Holds the accepted values only; a write that is waiting or has failed never gets here.
   */
  readonly inner = new MemoryPreferenceStore();
  /**
   * Writes in the order they reached the store. Entries stay after they are settled, so the second
   * write is at index 1.
   */
  readonly pending: { key: string; value: string; accept: () => void; fail: (e: Error) => void }[] =
    [];

  getItem(key: string): Promise<string | null> {
    return this.inner.getItem(key);
  }

  /**
   * The promise stays open until the test calls `accept` or `fail` on the entry.
   */
  setItem(key: string, value: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        key,
        value,
        accept: () => {
          // The value is in place before the promise resolves, so code that awaits the write finds
          // it stored.
          this.inner.values.set(key, value);
          resolve();
        },
        fail: reject,
      });
    });
  }
}

async function flush(): Promise<void> {
  // Each await lets queued promise callbacks run, so a chain of several `then` steps can advance
  // without timers. A write held by `GatedStore` stays pending however often this runs.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Gives a copy of the utility with no memory of earlier calls, as after an app start; only what
 * the store holds can carry over.
 */
function restartedUtil(): typeof SharedPreferencesUtil {
  let fresh: typeof SharedPreferencesUtil | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module state
    fresh = (require('../shared_preferences_util') as typeof import('../shared_preferences_util'))
      .SharedPreferencesUtil;
  });
  return fresh!;
}

/**
 * `verifyAfterWrite` is left out because it answers true when nothing is stored, unlike these
 * three.
 */
const boolKeys: BoolPreferenceKey[] = ['voice', 'shock', 'showAlertNfcTipStatus'];

describe('SharedPreferencesUtil', () => {
  it('answers false and "" on a fresh installation, but verifies writes', async () => {
    await SharedPreferencesUtil.init(new MemoryPreferenceStore());
    for (const key of boolKeys) expect(SharedPreferencesUtil.getBool(key)).toBe(false);
    expect(SharedPreferencesUtil.getBool('verifyAfterWrite')).toBe(true);
    expect(SharedPreferencesUtil.getString()).toBe('');
  });

  it('keeps "verifyAfterWrite" off once it was stored off, across a restart', async () => {
    const store = new MemoryPreferenceStore();
    await SharedPreferencesUtil.init(store);
    await SharedPreferencesUtil.setBool('verifyAfterWrite', false);
    // Booleans are stored as text. The stored `false` must be told apart from a missing value,
    // which would read as true.
    expect(await store.getItem('verifyAfterWrite')).toBe('false');
    const restarted = restartedUtil();
    await restarted.init(store);
    expect(restarted.getBool('verifyAfterWrite')).toBe(false);
  });

  it('loads every stored setting at init', async () => {
    await SharedPreferencesUtil.init(
      new MemoryPreferenceStore({
        voice: 'true',
        shock: 'false',
        showAlertNfcTipStatus: 'true',
        locale: 'en',
      }),
    );
    expect(boolKeys.map((key) => SharedPreferencesUtil.getBool(key))).toEqual([true, false, true]);
    expect(SharedPreferencesUtil.getString()).toBe('en');
  });

  it('refuses reads and writes before init', async () => {
    // The shared utility may already be initialised by the tests above, so this one needs a fresh
    // copy.
    const fresh = restartedUtil();
    expect(() => fresh.getBool('voice')).toThrow(/before SharedPreferencesUtil.init/);
    expect(() => fresh.getString()).toThrow(/before SharedPreferencesUtil.init/);
    // The getters throw at once, whereas the setter reports the same error through its promise.
    await expect(fresh.setString('en')).rejects.toThrow(/before SharedPreferencesUtil.init/);
    await expect(fresh.init()).rejects.toThrow('No preference store to open.');
  });

  it('keeps its earlier state when the store cannot be read', async () => {
    // A good `init` comes first so that there is a state to keep; the failed one must not clear it
    // or fill it halfway.
    await SharedPreferencesUtil.init(new MemoryPreferenceStore({ voice: 'true' }));
    const broken = new MemoryPreferenceStore();
    broken.readFailure = new Error('disk unavailable');
    await expect(SharedPreferencesUtil.init(broken)).rejects.toThrow('disk unavailable');
    expect(SharedPreferencesUtil.getBool('voice')).toBe(true);
  });

  // Each row gives the write, the matching read, its answer before and after, and the key and text
  // expected in the store. The string setting is stored under `locale`.
  it.each([
    [
      'setBool',
      () => SharedPreferencesUtil.setBool('shock', true),
      () => SharedPreferencesUtil.getBool('shock'),
      false,
      true,
      'shock',
      'true',
    ],
    [
      'setString',
      () => SharedPreferencesUtil.setString('en'),
      () => SharedPreferencesUtil.getString(),
      '',
      'en',
      'locale',
      'en',
    ],
  ] as const)(
    '%s resolves only once the store has accepted the value',
    async (_name, write, read, before, after, key, stored) => {
      const store = new GatedStore();
      await SharedPreferencesUtil.init(store);
      let settled = false;
      const done = write().then(() => {
        settled = true;
      });
      // Gives the write time to reach the store, and a promise that settled too early time to show
      // it.
      await flush();
      expect(store.pending.map((p) => [p.key, p.value])).toEqual([[key, stored]]);
      expect(settled).toBe(false);
      // The old value is still read while the write waits, so a reader never sees a value the
      // store may yet refuse.
      expect(read()).toBe(before);
      store.pending[0].accept();
      await done;
      expect(read()).toBe(after);
    },
  );

  it.each([
    [
      'setBool',
      () => SharedPreferencesUtil.setBool('voice', true),
      () => SharedPreferencesUtil.getBool('voice'),
      false,
    ],
    [
      'setString',
      () => SharedPreferencesUtil.setString('zh'),
      () => SharedPreferencesUtil.getString(),
      'en',
    ],
  ] as const)(
    '%s rejects when the store fails and keeps the old value',
    async (_n, write, read, old) => {
      const store = new MemoryPreferenceStore({ locale: 'en' });
      await SharedPreferencesUtil.init(store);
      store.writeFailure = new Error('quota exceeded');
      await expect(write()).rejects.toThrow('quota exceeded');
      expect(read()).toBe(old);
      // Loading again from the same store shows that the refused value is missing there too, not
      // just from memory.
      await SharedPreferencesUtil.init(store);
      expect(read()).toBe(old);

      // A failed write does not block the ones after it.
      store.writeFailure = undefined;
      await SharedPreferencesUtil.setBool('shock', true);
      expect(SharedPreferencesUtil.getBool('shock')).toBe(true);
    },
  );

  it('applies writes in call order even when the first is still pending', async () => {
    const store = new GatedStore();
    await SharedPreferencesUtil.init(store);
    // Neither call is awaited, so the second is made while the first is still open.
    const first = SharedPreferencesUtil.setBool('voice', true);
    const second = SharedPreferencesUtil.setBool('voice', false);
    await flush();
    // The second write reaches the store only after the first has settled.
    expect(store.pending).toHaveLength(1);
    // The first write fails on purpose: the queue has to move on after a rejection, not only after
    // a success.
    store.pending[0].fail(new Error('busy'));
    await expect(first).rejects.toThrow('busy');
    await flush();
    expect(store.pending).toHaveLength(2);
    store.pending[1].accept();
    await second;
    expect(SharedPreferencesUtil.getBool('voice')).toBe(false);
    // The memory and the store must agree on the last call's value, false.
    expect(store.inner.values.get('voice')).toBe('false');
  });

  it('keeps the values across a restart over the same store', async () => {
    const store = new MemoryPreferenceStore();
    await SharedPreferencesUtil.init(store);
    await SharedPreferencesUtil.setString('en');
    await SharedPreferencesUtil.setBool('showAlertNfcTipStatus', true);

    // The fresh copy gets the same store, so these values can only come from what was written
    // there; `voice` was never stored and stays false.
    const restarted = restartedUtil();
    await restarted.init(store);
    expect(restarted.getString()).toBe('en');
    expect(restarted.getBool('showAlertNfcTipStatus')).toBe(true);
    expect(restarted.getBool('voice')).toBe(false);
  });
});
