import type { AfterFirstScreen } from './after_first_screen.types';

// The phone starts its services as it always has: its splash screen covers the start.
export const afterFirstScreen = {
  shown(): void {},
  run(work: () => void): void {
    work();
  },
} satisfies AfterFirstScreen;
