import type { Speech, SpeechEnd } from '../../src/platform/speech.types';

/**
 * The platform's speech as the screens see it: a reading lasts until the test finishes it or
 * something stops it; like the engines, it refuses to speak while `broken` is set.
 */
export class FakeSpeech implements Speech {
  voices = new Set(['en']);
  broken = false;
  /** Like a browser with no voice installed: nothing is said, and it says so. */
  voiceless = false;
  /** Every reading asked for: its parts and language. */
  readonly readings: { parts: readonly string[]; language: string }[] = [];
  private current: ((how: SpeechEnd) => void) | undefined;

  get saying(): boolean {
    return this.current !== undefined;
  }

  async voiceLanguages(): Promise<ReadonlySet<string>> {
    return this.voices;
  }

  say(parts: readonly string[], language: string): Promise<SpeechEnd> {
    if (this.broken) return Promise.reject(new Error('speech engine unavailable'));
    if (this.voiceless) return Promise.resolve('no-voice');
    // The engines queue a second reading behind the first; the app never means to ask for
    // one, so here it is refused, to show.
    if (this.current !== undefined) throw new Error('a reading is already under way');
    this.readings.push({ parts, language });
    return new Promise((resolve) => {
      this.current = (how) => {
        this.current = undefined;
        resolve(how);
      };
    });
  }

  async stop(): Promise<void> {
    this.current?.('stopped');
  }

  /** The engine reaches the end of what it was given. */
  finish(): void {
    if (this.current === undefined) throw new Error('nothing is being said');
    this.current('done');
  }
}

export function fakeSpeechModule(): { speech: FakeSpeech } {
  return { speech: new FakeSpeech() };
}
