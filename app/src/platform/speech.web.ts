import type { Speech, SpeechEnd } from './speech.types';
import { sayAll } from './speech_queue';

// The browser's speechSynthesis. Its voices may arrive a moment after the page loads
// ("voiceschanged"); a browser without the API, or without voices, says nothing it cannot.

function synthesis(): SpeechSynthesis | undefined {
  return typeof window !== 'undefined' && 'speechSynthesis' in window
    ? window.speechSynthesis
    : undefined;
}

const codeOf = (lang: string) => lang.split(/[-_]/)[0]!.toLowerCase();

async function voices(engine: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = engine.getVoices();
  if (now.length > 0) return now;
  return new Promise((resolve) => {
    const done = () => {
      engine.removeEventListener('voiceschanged', done);
      clearTimeout(timer);
      resolve(engine.getVoices());
    };
    const timer = setTimeout(done, 1_000);
    engine.addEventListener('voiceschanged', done);
  });
}

export const speech = {
  async voiceLanguages(): Promise<ReadonlySet<string>> {
    const engine = synthesis();
    if (engine === undefined) return new Set();
    return new Set((await voices(engine)).map((v) => codeOf(v.lang)));
  },

  async say(parts: readonly string[], language: string): Promise<SpeechEnd> {
    const engine = synthesis();
    if (engine === undefined) throw new Error('speech synthesis unavailable');
    const voice = (await voices(engine)).find((v) => codeOf(v.lang) === language);
    return sayAll(
      parts.filter((p) => p !== ''),
      (text, ends) => {
        const utterance = new SpeechSynthesisUtterance(text);
        utterance.lang = voice?.lang ?? language;
        if (voice !== undefined) utterance.voice = voice;
        utterance.onend = ends.done;
        utterance.onerror = (event) => {
          // cancel() ends what was queued with these two; neither is a failure.
          if (event.error === 'canceled' || event.error === 'interrupted') ends.stopped();
          else ends.failed(new Error(`speech failed: ${event.error}`));
        };
        engine.speak(utterance);
      },
    );
  },

  async stop(): Promise<void> {
    synthesis()?.cancel();
  },
} satisfies Speech;
