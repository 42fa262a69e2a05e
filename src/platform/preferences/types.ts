// The persistent key/value store that holds the user's settings. Values are texts;
// both operations reject when the platform store fails.
export interface PreferenceStore {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  /** Resolves once the store has accepted the value. */
  setItem(key: string, value: string): Promise<void>;
}
