/** How a call to `say` ended: all said, cut short, or nothing heard because no voice can speak. */
export type SpeechEnd = 'done' | 'stopped' | 'no-voice';

/** The platform's text-to-speech. */
export interface Speech {
  /**
   * The languages (lower-case primary codes, such as "en" or "ar") of the voices installed
   * here; empty where the platform cannot tell or has none.
   */
  voiceLanguages(): Promise<ReadonlySet<string>>;
  /**
   * Says `parts` one after another in `language` (a primary code). Resolves when all were said,
   * when `stop` cut them short, or at once with "no-voice" where no voice is there to speak;
   * rejects when the engine fails.
   */
  say(parts: readonly string[], language: string): Promise<SpeechEnd>;
  /** Stops what is being said, and what waits to be said. */
  stop(): Promise<void>;
}
