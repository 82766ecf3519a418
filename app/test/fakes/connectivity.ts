import type { Connectivity } from '../../src/platform/connectivity.types';
import { ListenerSet } from './listener_set';

/** The connection's return as a test plays it: `comeOnline()` is the platform's word. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new ListenerSet();

  onOnline(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  comeOnline(): void {
    this.listeners.callAll();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export function fakeConnectivityModule(): { connectivity: FakeConnectivity } {
  return { connectivity: new FakeConnectivity() };
}
