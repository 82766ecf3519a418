import type { PreferenceStore } from '../../src/platform/prefs.types';

/**
 * An in-memory preference store that, like the platform's, serves reads from what this
 * context last loaded: another context's write (`writeFromOtherContext`) is seen only
 * after `reload()`.
 */
export class FakePreferenceStore implements PreferenceStore {
  /** What permanent storage holds. */
  readonly disk = new Map<string, string>();
  private view = new Map<string, string>();
  reloads = 0;
  /** Set to make every write and removal fail with this error. */
  failWrites: Error | undefined;
  /** While set, every write and removal waits for it, as a slow disk would. */
  holdWrites: Promise<void> | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.disk.set(key, value);
    this.view = new Map(this.disk);
  }

  async reload(): Promise<void> {
    this.reloads += 1;
    this.view = new Map(this.disk);
  }

  async getString(key: string): Promise<string | undefined> {
    return this.view.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    await this.holdWrites;
    if (this.failWrites !== undefined) throw this.failWrites;
    this.view.set(key, value);
    this.disk.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.holdWrites;
    if (this.failWrites !== undefined) throw this.failWrites;
    this.view.delete(key);
    this.disk.delete(key);
  }

  /** A write by another execution context (a background task): on disk, not yet seen here. */
  writeFromOtherContext(key: string, value: string | undefined): void {
    if (value === undefined) this.disk.delete(key);
    else this.disk.set(key, value);
  }

  /** The stored entries, for assertions. */
  stored(): Record<string, string> {
    return Object.fromEntries(this.disk);
  }
}

/** `jest.mock('…/platform/prefs', () => require('…/test/fakes/prefs').fakePrefsModule())` */
export function fakePrefsModule(): { prefs: FakePreferenceStore } {
  return { prefs: new FakePreferenceStore() };
}
