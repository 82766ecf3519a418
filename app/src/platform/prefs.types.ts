/**
 * The app's private key-value preference store. Every execution context of the app
 * (the interface, background tasks, the push handler) shares it; the last writer wins.
 * Reads may be served from what this context last loaded: call `reload()` first to
 * see what another context wrote since.
 */
export interface PreferenceStore {
  /** Re-reads permanent storage, so values written by another context become visible. */
  reload(): Promise<void>;
  /** The stored text, or undefined when the key is not set. */
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
