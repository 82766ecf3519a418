import * as ExpoSpeech from 'expo-speech';

import type { Speech, SpeechEnd } from './speech.types';
import { sayAll } from './speech_queue';

// expo-speech on Android's TextToSpeech. The engine refuses a text longer than
// maxSpeechInputLength (the rejection would be unhandled: `speak` does not return it), and
// falls back to the phone's own language, not English, for a language it lacks; both are
// handled here. Utterances are queued; `stop` flushes the queue and ends each with onStopped.

/** Splits `text` at spaces into pieces the engine accepts. */
export function speechPieces(text: string, max: number): string[] {
  if (text.length <= max) return [text];
  const pieces: string[] = [];
  let rest = text;
  while (rest.length > max) {
    const cut = rest.lastIndexOf(' ', max);
    const at = cut > 0 ? cut : max;
    pieces.push(rest.slice(0, at));
    rest = rest.slice(at).trimStart();
  }
  if (rest !== '') pieces.push(rest);
  return pieces;
}

export const speech = {
  async voiceLanguages(): Promise<ReadonlySet<string>> {
    const voices = await ExpoSpeech.getAvailableVoicesAsync();
    return new Set(voices.map((v) => v.language.split(/[-_]/)[0]!.toLowerCase()));
  },

  say(parts: readonly string[], language: string): Promise<SpeechEnd> {
    const max = ExpoSpeech.maxSpeechInputLength;
    const utterances = parts.flatMap((part) => speechPieces(part, max)).filter((p) => p !== '');
    return sayAll(utterances, (utterance, ends) =>
      ExpoSpeech.speak(utterance, {
        language,
        onDone: ends.done,
        onStopped: ends.stopped,
        onError: ends.failed,
      }),
    );
  },

  stop: () => ExpoSpeech.stop(),
} satisfies Speech;
