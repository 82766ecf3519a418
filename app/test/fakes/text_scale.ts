import type { TextScale } from '../../src/platform/text_scale.types';

/** The platform's text-size factor, set by the test (`set` tells the listeners). */
export class FakeTextScale implements TextScale {
  private factor: number;
  private readonly listeners = new Set<(factor: number) => void>();

  constructor(factor = 1) {
    this.factor = factor;
  }

  current(): number {
    return this.factor;
  }

  onChange(listener: (factor: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(factor: number): void {
    this.factor = factor;
    for (const listener of [...this.listeners]) listener(factor);
  }
}

export function fakeTextScaleModule(factor = 1): { textScale: FakeTextScale } {
  return { textScale: new FakeTextScale(factor) };
}
