// A preference store held in memory: for tests, and for any run that must not persist.
import type { PreferenceStore } from './types';

export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();

  /** When set, reads reject with this error (a store that cannot be opened). */
  readFailure: Error | undefined;

  /** When set, writes reject with this error and leave the stored values unchanged. */
  writeFailure: Error | undefined;

  constructor(initial?: Readonly<Record<string, string>>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.readFailure) throw this.readFailure;
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    this.values.set(key, value);
  }
}
