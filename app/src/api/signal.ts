type Listener = () => void;

/** A change counter: starts at 0; each `raise` adds one and tells every listener. */
export class CounterSignal {
  private readonly listeners = new Set<Listener>();
  private count = 0;

  get value(): number {
    return this.count;
  }

  /** Returns the function that removes the listener again. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  raise(): void {
    this.count += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
