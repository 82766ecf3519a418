/** Makes the bundled "Display" and "Body" type families available to text. */
export interface AppFonts {
  /** Resolves once the families can be used; a failure leaves the platform's own faces. */
  load(): Promise<void>;
}
