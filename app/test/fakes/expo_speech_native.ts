// The native half of expo-speech as its Android module (SpeechModule.kt) behaves, for tests that
// run the package's real JavaScript layer above it. `speak` is an async function that throws
// when the text is longer than TextToSpeech.getMaxSpeechInputLength() (4000); utterances are
// queued (QUEUE_ADD) and each ends with one event: done, or stopped when `stop` flushes the
// queue. A language without data falls back to the phone's own locale, not English.

type Listener = (event: { id: string; error?: string }) => void;

export interface FakeVoice {
  identifier: string;
  name: string;
  quality: 'Default' | 'Enhanced';
  /** As LanguageUtils.getISOCode writes it: "en-US", or "ar" without a country. */
  language: string;
}

export interface Said {
  text: string;
  /** The language the engine used. */
  language: string;
}

export class FakeSpeechNative {
  readonly maxSpeechInputLength = 4000;
  voices: FakeVoice[] = [];
  /** The phone's own locale, used for a language the engine has no data for. */
  deviceLanguage = 'en';
  /** What the engine has said (finished), in order. */
  readonly said: Said[] = [];
  private queue: { id: string; said: Said }[] = [];
  private listeners = new Map<string, Set<Listener>>();

  // The EventEmitter side that the JavaScript layer uses.
  addListener(event: string, listener: Listener): { remove: () => void } {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  removeAllListeners(event: string): void {
    this.listeners.delete(event);
  }

  async isSpeaking(): Promise<boolean> {
    return this.queue.length > 0;
  }

  async getVoices(): Promise<FakeVoice[]> {
    return this.voices;
  }

  async speak(id: string, text: string, options: { language?: string }): Promise<void> {
    if (text.length > this.maxSpeechInputLength) {
      throw new Error('Speech input text is too long');
    }
    const wanted = options.language;
    const available =
      wanted !== undefined &&
      this.voices.some((v) => v.language.split('-')[0] === wanted.split(/[-_]/)[0]);
    this.queue.push({ id, said: { text, language: available ? wanted : this.deviceLanguage } });
    this.emit('Exponent.speakingStarted', { id });
  }

  async stop(): Promise<void> {
    const flushed = this.queue;
    this.queue = [];
    for (const { id } of flushed) this.emit('Exponent.speakingStopped', { id });
  }

  /** The engine finishes the utterance it is saying. */
  finishOne(): void {
    const next = this.queue.shift();
    if (next === undefined) throw new Error('nothing is being said');
    this.said.push(next.said);
    this.emit('Exponent.speakingDone', { id: next.id });
  }

  /** What waits to be said, the current utterance first. */
  get waiting(): string[] {
    return this.queue.map((q) => q.said.text);
  }

  private emit(event: string, payload: { id: string }): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }
}
