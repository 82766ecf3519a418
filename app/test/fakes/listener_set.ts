/** The listeners a fake calls when a test plays the platform's word. */
export class ListenerSet {
  private readonly listeners = new Set<() => void>();

  /** Adds it (the same function twice counts twice); gives its removal. */
  add(listener: () => void): () => void {
    const own = (): void => listener();
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  callAll(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get size(): number {
    return this.listeners.size;
  }
}
