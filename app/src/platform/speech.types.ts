/** How a call to `say` ended. */
export type SpeechEnd = 'done' | 'stopped';

/** The platform's text-to-speech. */
export interface Speech {
  /**
   * The languages (lower-case primary codes, such as "en" or "ar") of the voices installed
   * here; empty where the platform cannot tell or has none.
   */
  voiceLanguages(): Promise<ReadonlySet<string>>;
  /**
   * Says `parts` one after another in `language` (a primary code). Resolves when all were said
   * or `stop` cut them short; rejects when the engine fails.
   */
  say(parts: readonly string[], language: string): Promise<SpeechEnd>;
  /** Stops what is being said, and what waits to be said. */
  stop(): Promise<void>;
}
