import type { AppLifecycle } from '../../src/platform/lifecycle.types';

/** A lifecycle a test drives: `resume()` plays the app's return to the foreground. */
export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    const own = (): void => listener();
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export function fakeLifecycleModule(): { lifecycle: FakeLifecycle } {
  return { lifecycle: new FakeLifecycle() };
}
