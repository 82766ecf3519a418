import { speech as platformSpeech } from '../platform/speech';
import type { Speech } from '../platform/speech.types';
import { ChangeNotifier } from './notifier';

/**
 * The language to speak in: `code` when a voice for it is installed, else English. A platform
 * that names no voices at all is asked for `code` anyway, and chooses for itself.
 */
export function speechLanguage(code: string, voices: ReadonlySet<string>): string {
  if (voices.size === 0 || voices.has(code)) return code;
  return 'en';
}

/** Reads texts aloud, one reading at a time; a second `toggle` stops it. */
export class ReadAloud extends ChangeNotifier {
  private static _instance: ReadAloud | undefined;

  static get instance(): ReadAloud {
    ReadAloud._instance ??= new ReadAloud();
    return ReadAloud._instance;
  }

  static replaceInstanceForTesting(instance?: ReadAloud): void {
    ReadAloud._instance = instance;
  }

  private _speaking = false;
  private _unheard = false;
  /** Counts readings, so that the end of a stopped one never ends the next. */
  private reading = 0;

  constructor(private readonly speech: Speech = platformSpeech) {
    super();
  }

  get speaking(): boolean {
    return this._speaking;
  }

  /** The last reading was not heard: no voice could speak it, or the engine failed. */
  get unheard(): boolean {
    return this._unheard;
  }

  /** Asks for the voices ahead of the first reading, which then starts at once. */
  prepare(): void {
    this.speech.voiceLanguages().catch(() => undefined);
  }

  /** Starts reading `parts` in the language of `code`, or stops the reading under way. */
  async toggle(parts: readonly string[], code: string): Promise<void> {
    if (this._speaking) {
      await this.stop();
      return;
    }
    await this.read(parts, code);
  }

  /** Reads `parts`; resolves when it ended. A reading nobody heard is told by `unheard`. */
  async read(parts: readonly string[], code: string): Promise<void> {
    const mine = (this.reading += 1);
    this.set(true, false);
    let unheard = false;
    try {
      const voices = await this.speech.voiceLanguages().catch(() => new Set<string>());
      if (mine !== this.reading) return;
      unheard = (await this.speech.say(parts, speechLanguage(code, voices))) === 'no-voice';
    } catch (error) {
      console.debug(`[speech] reading failed: ${String(error)}`);
      unheard = true;
    } finally {
      if (mine === this.reading) this.set(false, unheard);
    }
  }

  async stop(): Promise<void> {
    this.reading += 1;
    this.set(false, false);
    await this.speech.stop().catch((error: unknown) => {
      console.debug(`[speech] stop failed: ${String(error)}`);
    });
  }

  private set(speaking: boolean, unheard: boolean): void {
    if (this._speaking === speaking && this._unheard === unheard) return;
    this._speaking = speaking;
    this._unheard = unheard;
    this.notifyListeners();
  }
}
