import type { SpeechEnd } from './speech.types';

/** What each queued utterance reports: it was said, stopped, found no voice, or failed. */
export interface UtteranceEnds {
  done: () => void;
  stopped: () => void;
  unheard: () => void;
  failed: (error: Error) => void;
}

/**
 * Queues `texts` with `queue` and settles once: "done" when every one was said, "stopped" at
 * the first that was stopped, "no-voice" at the first no voice could say, a failure at the
 * first that failed.
 */
export function sayAll(
  texts: readonly string[],
  queue: (text: string, ends: UtteranceEnds) => void,
): Promise<SpeechEnd> {
  if (texts.length === 0) return Promise.resolve('done');
  return new Promise<SpeechEnd>((resolve, reject) => {
    let left = texts.length;
    let ended = false;
    const end = (how: SpeechEnd | Error) => {
      if (ended) return;
      ended = true;
      if (how instanceof Error) reject(how);
      else resolve(how);
    };
    const ends: UtteranceEnds = {
      done: () => {
        left -= 1;
        if (left === 0) end('done');
      },
      stopped: () => end('stopped'),
      unheard: () => end('no-voice'),
      failed: (error) => end(error),
    };
    for (const text of texts) queue(text, ends);
  });
}
