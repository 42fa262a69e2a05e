// Work that a tap starts and nobody awaits (a read, a write, a poll): it is registered
// here so that whoever must know when the app is quiet again (the tests, a screen
// leaving) can await the work itself instead of guessing with timers.

const pending = new Set<Promise<unknown>>();

/** Registers work until it settles; returns it unchanged. */
export function trackWork<T>(work: Promise<T>): Promise<T> {
  pending.add(work);
  const forget = () => pending.delete(work);
  work.then(forget, forget);
  return work;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Resolves once no registered work is pending: first it lets what is already queued
 * start (a dialog's answer runs on before its work is registered), then it awaits the
 * work, and again for work that the finished work started.
 */
export async function whenIdle(): Promise<void> {
  await nextTurn();
  while (pending.size > 0) {
    await Promise.allSettled([...pending]);
    await nextTurn();
  }
}
