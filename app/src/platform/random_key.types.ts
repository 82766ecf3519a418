/** Unguessable keys, from the platform's secure random source. */
export interface RandomKeys {
  /** 32 hexadecimal digits (128 random bits). */
  newKey(): string;
}
