// What the app loads, and opens, once the first screen is up: one piece each time the
// thread is idle, so that the first tap, the first screens and the first read's log entry
// seldom wait for their code or for the log's database, and the first screen's drawing
// and its taps never wait for the preloading.
import { isCommissioningLogInstalled, openCommissioningLog } from '@/common/log/commissioning_log';
import { logD, logE } from '@/base/logger_util';

export interface PreloadPiece {
  /** Named in the development log when the piece fails: "the later screens". */
  what: string;
  load(): Promise<unknown>;
  /**
   * The next piece starts at the next idle moment without waiting for this one to end:
   * for a piece that mostly waits (a database opening in its worker).
   */
  inBackground?: boolean;
}

/** Runs `work` when the thread is next idle (within 2 s); returns the cancel. */
export type WhenIdle = (work: () => void) => () => void;

export const whenIdle: WhenIdle = (work) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, 500);
  return () => clearTimeout(timer);
};

/**
 * Loads the pieces in turn, each at an idle moment; a piece that fails is logged and the
 * next one loads all the same (its use loads it again). Returns the stop: what has not
 * started by then does not start.
 */
export function preloadAfterStart(
  pieces: readonly PreloadPiece[],
  idle: WhenIdle = whenIdle,
): () => void {
  let stopped = false;
  let cancel = () => {};
  const preload = (index: number) => {
    if (stopped || index >= pieces.length) return;
    cancel = idle(() => {
      const { what, load, inBackground } = pieces[index];
      const loading = Promise.resolve()
        .then(load)
        .catch((error: unknown) => logE(`preloading ${what} failed: ${String(error)}`));
      if (inBackground) preload(index + 1);
      else void loading.finally(() => preload(index + 1));
    });
  };
  preload(0);
  return () => {
    stopped = true;
    cancel();
  };
}

/**
 * Opens the commissioning log ahead of its first use: its engine, its worker and the
 * check of its schema, which the first read's entry would otherwise wait for. The log is
 * opened once: the first use takes this opening, finished or not. A log that cannot be
 * opened (held by another tab, say) is left unsaid here and tried again at its first
 * use, which says why as it would have without this.
 */
export async function openLogAhead(): Promise<void> {
  if (!isCommissioningLogInstalled()) return;
  try {
    await openCommissioningLog();
  } catch (error) {
    logD(`the commissioning log was not opened ahead of its use: ${String(error)}`);
  }
}
