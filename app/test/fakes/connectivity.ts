import type { Connectivity } from '../../src/platform/connectivity.types';

/** The connection's return as a test plays it: `comeOnline()` is the platform's word. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    const own = (): void => listener();
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  comeOnline(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export function fakeConnectivityModule(): { connectivity: FakeConnectivity } {
  return { connectivity: new FakeConnectivity() };
}
