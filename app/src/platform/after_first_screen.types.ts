/**
 * Background work that waits for the first screen. On a slow phone its requests and their
 * answers would share the network and the main thread with the screen the visitor came for.
 */
export interface AfterFirstScreen {
  /** The screen the visitor came for is drawn (not a waiting indicator before it). */
  shown(): void;
  /** Runs `work` once that screen has been painted; at once from then on. */
  run(work: () => void): void;
}
