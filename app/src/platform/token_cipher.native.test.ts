// The phone's cipher on expo-crypto's and expo-secure-store's real JavaScript layers, with only
// their native modules replaced by stand-ins that refuse what the Android modules refuse.
import type { TokenCipher } from './token_cipher.types';

const mockStoredSecrets = new Map<string, string>();

jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () => ({
  __esModule: true,
  default: jest.requireActual('../../test/fakes/expo_crypto_native').fakeAesNativeModule,
}));
jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  const { FakeSecureStoreNative } = jest.requireActual('../../test/fakes/expo_secure_store_native');
  return { __esModule: true, default: new FakeSecureStoreNative(mockStoredSecrets) };
});

/** The cipher as a new process of the app loads it: nothing in memory, the key store kept. */
function startProcess(): TokenCipher {
  let cipher: TokenCipher | undefined;
  jest.isolateModules(() => {
    cipher = jest.requireActual<{ tokenCipher: TokenCipher }>('./token_cipher.native').tokenCipher;
  });
  if (cipher === undefined) throw new Error('cipher did not load');
  return cipher;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl';

beforeEach(() => mockStoredSecrets.clear());

describe('the phone cipher', () => {
  it('opens what it sealed, in the same process and in the next one', async () => {
    const first = startProcess();
    const sealed = await first.seal(encoder.encode(token), 'access_token');
    expect(sealed).not.toContain(token);
    expect(decoder.decode(await first.open(sealed, 'access_token'))).toBe(token);

    const next = startProcess();
    expect(decoder.decode(await next.open(sealed, 'access_token'))).toBe(token);
  });

  it('makes one key, keeps it in the secure store, and uses it again after a restart', async () => {
    const first = startProcess();
    await first.seal(encoder.encode('a'), 'access_token');
    await first.seal(encoder.encode('b'), 'refresh_token');
    expect([...mockStoredSecrets.keys()]).toEqual(['qel_token_key']);
    const key = mockStoredSecrets.get('qel_token_key');

    await startProcess().seal(encoder.encode('c'), 'access_token');
    expect(mockStoredSecrets.get('qel_token_key')).toBe(key);
  });

  it('seals the same value differently each time', async () => {
    const cipher = startProcess();
    const plain = encoder.encode(token);
    expect(await cipher.seal(plain, 'access_token')).not.toBe(
      await cipher.seal(plain, 'access_token'),
    );
  });

  it.each<[string, (sealed: string) => string, string]>([
    ['sealed for another entry', (sealed) => sealed, 'refresh_token'],
    [
      'altered',
      (sealed) => `${sealed.slice(0, 20)}${sealed[20] === 'A' ? 'B' : 'A'}${sealed.slice(21)}`,
      'access_token',
    ],
    ['cut short', (sealed) => sealed.slice(0, 16), 'access_token'],
    ['not base64 at all', () => 'not sealed!', 'access_token'],
  ])('refuses a value %s', async (_case, change, label) => {
    const cipher = startProcess();
    const sealed = await cipher.seal(encoder.encode(token), 'access_token');
    await expect(cipher.open(change(sealed), label)).rejects.toThrow();
  });

  it('cannot open a value once its key is gone (a reinstall)', async () => {
    const sealed = await startProcess().seal(encoder.encode(token), 'access_token');
    mockStoredSecrets.clear();
    await expect(startProcess().open(sealed, 'access_token')).rejects.toThrow(/decryption failed/);
  });
});
