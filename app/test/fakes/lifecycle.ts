import type { AppLifecycle } from '../../src/platform/lifecycle.types';
import { ListenerSet } from './listener_set';

/** A lifecycle a test drives: `resume()` plays the app's return to the foreground. */
export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new ListenerSet();

  onResume(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  resume(): void {
    this.listeners.callAll();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export function fakeLifecycleModule(): { lifecycle: FakeLifecycle } {
  return { lifecycle: new FakeLifecycle() };
}
