// The phone's speech on expo-speech's real JavaScript layer, with only its native module
// replaced by a stand-in that behaves as the Android module does.
import type { FakeSpeechNative } from '../../test/fakes/expo_speech_native';
import { speechPieces, speech } from './speech.native';

// The shared set-up stands a fake in for the platform's speech; this file tests the real one.
jest.unmock('./speech');

jest.mock('expo-speech/build/ExponentSpeech', () => {
  const { FakeSpeechNative: Fake } = jest.requireActual('../../test/fakes/expo_speech_native');
  return { __esModule: true, default: new Fake() };
});

const native = jest.requireMock<{ default: FakeSpeechNative }>(
  'expo-speech/build/ExponentSpeech',
).default;

async function settle() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

beforeEach(async () => {
  await native.stop();
  native.said.length = 0;
  native.voices = [
    { identifier: 'en-us-x', name: 'en-us-x', quality: 'Default', language: 'en-US' },
    { identifier: 'ar-x', name: 'ar-x', quality: 'Default', language: 'ar' },
  ];
});

describe('speech on the phone', () => {
  it('names the languages of the installed voices by their primary code', async () => {
    expect([...(await speech.voiceLanguages())].sort()).toEqual(['ar', 'en']);
  });

  it('says each part in turn and resolves when the last is done', async () => {
    let end: string | undefined;
    void speech.say(['Morning.', 'Brush teeth.'], 'ar').then((how) => (end = how));
    await settle();
    expect(native.waiting).toEqual(['Morning.', 'Brush teeth.']);
    native.finishOne();
    await settle();
    expect(end).toBeUndefined();
    native.finishOne();
    await settle();
    expect(end).toBe('done');
    expect(native.said).toEqual([
      { text: 'Morning.', language: 'ar' },
      { text: 'Brush teeth.', language: 'ar' },
    ]);
  });

  it('resolves "stopped" when stopped, with nothing left waiting', async () => {
    const saying = speech.say(['One.', 'Two.', 'Three.'], 'en');
    await settle();
    native.finishOne();
    await speech.stop();
    await expect(saying).resolves.toBe('stopped');
    expect(native.waiting).toEqual([]);
  });

  it('never hands the engine a text longer than it takes', async () => {
    const long = Array.from({ length: 1500 }, (_, i) => `word${i}`).join(' ');
    const saying = speech.say([long], 'en');
    await settle();
    expect(native.waiting.length).toBeGreaterThan(1);
    expect(native.waiting.every((t) => t.length <= native.maxSpeechInputLength)).toBe(true);
    expect(native.waiting.join(' ')).toBe(long);
    while (native.waiting.length > 0) native.finishOne();
    await expect(saying).resolves.toBe('done');
  });
});

describe('speechPieces', () => {
  it.each([
    ['short text stays whole', 'a b c', 10, ['a b c']],
    ['cuts at the last space that fits', 'aaa bbb ccc', 7, ['aaa bbb', 'ccc']],
    ['cuts a word longer than the limit', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
  ])('%s', (_case, text, max, pieces) => {
    expect(speechPieces(text, max)).toEqual(pieces);
  });
});
