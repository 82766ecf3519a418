/** The factor by which the platform's own text-size setting scales text (1 is normal). */
export interface TextScale {
  current(): number;
  /** Calls `listener` with the new factor when the setting changes; returns the unsubscribe. */
  onChange(listener: (factor: number) => void): () => void;
}
