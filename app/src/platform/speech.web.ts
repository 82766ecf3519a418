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

/** The one wait for the list to arrive; once it is over, an empty list is the answer. */
let arrived: Promise<void> | undefined;

async function voices(engine: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = engine.getVoices();
  if (now.length > 0) return now;
  arrived ??= new Promise<void>((resolve) => {
    const done = () => {
      engine.removeEventListener('voiceschanged', done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, 1_000);
    engine.addEventListener('voiceschanged', done);
  });
  await arrived;
  return engine.getVoices();
}

// What an utterance's error says when there was nothing to speak with.
const voiceless = new Set([
  'synthesis-unavailable',
  'synthesis-failed',
  'language-unavailable',
  'voice-unavailable',
]);

export const speech = {
  async voiceLanguages(): Promise<ReadonlySet<string>> {
    const engine = synthesis();
    if (engine === undefined) return new Set();
    return new Set((await voices(engine)).map((v) => codeOf(v.lang)));
  },

  async say(parts: readonly string[], language: string): Promise<SpeechEnd> {
    const engine = synthesis();
    if (engine === undefined) return 'no-voice';
    const listed = await voices(engine);
    // A browser with no voice at all stays silent, and never ends the utterance.
    if (listed.length === 0) return 'no-voice';
    const voice = listed.find((v) => codeOf(v.lang) === language);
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
          else if (voiceless.has(event.error)) ends.unheard();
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
