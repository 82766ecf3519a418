// The native half of expo-crypto's AES as its Android module (AesCryptoModule.kt) behaves, on
// node:crypto, for tests that run the package's real JavaScript layer above it. It refuses what
// the Kotlin signatures and expo-modules-core's converters refuse: `fromCombined` takes a
// `ByteArray`, which only a Uint8Array converts to; other inputs are `Either<ByteArray, String>`,
// where text is base64.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

const defaultIvSize = 12;
const defaultTagSize = 16;
const keySizes = [128, 192, 256];

function isUint8Array(value: unknown): value is Uint8Array {
  return (
    ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === '[object Uint8Array]'
  );
}

function describe(value: unknown): string {
  return typeof value === 'string' ? `a string ("${value}")` : typeof value;
}

/** What expo-modules-core's C++ converter throws when a value cannot become the Kotlin type. */
function cannotConvert(method: string, value: unknown, expected: string): Error {
  return new Error(
    `[${method}] Cannot convert '${String(value)}' to a Kotlin type. Value is ${describe(value)}, expected ${expected}`,
  );
}

function byteArray(method: string, value: unknown): Buffer {
  if (!isUint8Array(value)) throw cannotConvert(method, value, 'an Object');
  return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
}

/** Android's Base64.decode with NO_WRAP: anything but base64 text is "bad base-64". */
function base64Bytes(text: string): Buffer {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 === 1) {
    throw new Error('bad base-64');
  }
  return Buffer.from(text, 'base64');
}

function binaryInput(method: string, value: unknown): Buffer {
  if (isUint8Array(value)) return byteArray(method, value);
  if (typeof value === 'string') return base64Bytes(value);
  throw cannotConvert(method, value, 'a Uint8Array or a string');
}

function formatted(bytes: Buffer, format: unknown): Uint8Array | string {
  if (format === undefined || format === null || format === 'bytes') return new Uint8Array(bytes);
  if (format === 'base64') return bytes.toString('base64');
  throw new Error(`'${String(format)}' is not present in DataFormat enum`);
}

export class FakeEncryptionKey {
  readonly #bytes: Buffer;

  protected constructor(bytes: Buffer) {
    if (!keySizes.includes(bytes.length * 8)) {
      throw new Error(`EncryptionKey cannot be created from bytes of length '${bytes.length}'`);
    }
    this.#bytes = bytes;
  }

  static async generate(size?: number): Promise<FakeEncryptionKey> {
    const bits = size ?? 256;
    if (!keySizes.includes(bits)) throw new Error(`'${bits}' is not present in KeySize enum`);
    return new FakeEncryptionKey(randomBytes(bits / 8));
  }

  static async import(input: unknown, encoding?: unknown): Promise<FakeEncryptionKey> {
    if (isUint8Array(input)) return new FakeEncryptionKey(Buffer.from(byteArray('import', input)));
    if (typeof input !== 'string') throw cannotConvert('import', input, 'a Uint8Array or a string');
    if (encoding === undefined || encoding === null) {
      throw new Error("'encoding' argument must be provided for string input");
    }
    if (encoding === 'base64') return new FakeEncryptionKey(base64Bytes(input));
    if (encoding === 'hex')
      return new FakeEncryptionKey(Buffer.from(input.replace(/^0x/i, ''), 'hex'));
    throw new Error(`'${String(encoding)}' is not present in KeyEncoding enum`);
  }

  get size(): number {
    return this.#bytes.length * 8;
  }

  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(this.#bytes);
  }

  async encoded(encoding: unknown): Promise<string> {
    if (encoding === 'base64') return this.#bytes.toString('base64');
    if (encoding === 'hex') return this.#bytes.toString('hex');
    throw new Error(`'${String(encoding)}' is not present in KeyEncoding enum`);
  }

  /** For the fake module only: the key material. */
  static material(key: unknown, method: string): Buffer {
    if (!(key instanceof FakeEncryptionKey)) throw cannotConvert(method, key, 'an EncryptionKey');
    return key.#bytes;
  }
}

interface SealedConfig {
  ivLength: number;
  tagLength: number;
}

export class FakeSealedData {
  readonly #content: Buffer;
  readonly #config: SealedConfig;

  protected constructor(content: Buffer, config: SealedConfig) {
    if (content.length < config.ivLength + config.tagLength)
      throw new Error('Invalid SealedData config');
    this.#content = content;
    this.#config = config;
  }

  static fromCombined(combined: unknown, config?: Partial<SealedConfig>): FakeSealedData {
    return new FakeSealedData(Buffer.from(byteArray('fromCombined', combined)), {
      ivLength: config?.ivLength ?? defaultIvSize,
      tagLength: config?.tagLength ?? defaultTagSize,
    });
  }

  static fromParts(iv: unknown, ciphertext: unknown, tag?: unknown): FakeSealedData {
    const ivBytes = binaryInput('fromParts', iv);
    const body = binaryInput('fromParts', ciphertext);
    if (typeof tag === 'number') {
      return new FakeSealedData(Buffer.concat([ivBytes, body]), {
        ivLength: ivBytes.length,
        tagLength: tag,
      });
    }
    if (tag === undefined || tag === null) {
      return new FakeSealedData(Buffer.concat([ivBytes, body]), {
        ivLength: ivBytes.length,
        tagLength: defaultTagSize,
      });
    }
    // The tag is Either<ByteArray, Int>: text is refused.
    const tagBytes = byteArray('fromParts', tag);
    return new FakeSealedData(Buffer.concat([ivBytes, body, tagBytes]), {
      ivLength: ivBytes.length,
      tagLength: tagBytes.length,
    });
  }

  get combinedSize(): number {
    return this.#content.length;
  }

  get ivSize(): number {
    return this.#config.ivLength;
  }

  get tagSize(): number {
    return this.#config.tagLength;
  }

  async iv(format?: unknown): Promise<Uint8Array | string> {
    return formatted(this.#content.subarray(0, this.ivSize), format);
  }

  async tag(format?: unknown): Promise<Uint8Array | string> {
    return formatted(this.#content.subarray(this.combinedSize - this.tagSize), format);
  }

  async combined(format?: unknown): Promise<Uint8Array | string> {
    return formatted(this.#content, format);
  }

  async ciphertext(options?: {
    includeTag?: boolean;
    outputFormat?: unknown;
  }): Promise<Uint8Array | string> {
    const end = options?.includeTag === true ? this.combinedSize : this.combinedSize - this.tagSize;
    return formatted(this.#content.subarray(this.ivSize, end), options?.outputFormat);
  }

  /** For the fake module only. */
  static parts(sealed: unknown, method: string): { iv: Buffer; body: Buffer; tag: Buffer } {
    if (!(sealed instanceof FakeSealedData)) throw cannotConvert(method, sealed, 'a SealedData');
    const content = sealed.#content;
    return {
      iv: content.subarray(0, sealed.ivSize),
      body: content.subarray(sealed.ivSize, content.length - sealed.tagSize),
      tag: content.subarray(content.length - sealed.tagSize),
    };
  }

  /** For the fake module only. */
  static of(iv: Buffer, body: Buffer, tag: Buffer): FakeSealedData {
    return new FakeSealedData(Buffer.concat([iv, body, tag]), {
      ivLength: iv.length,
      tagLength: tag.length,
    });
  }
}

interface NativeOptions {
  nonce?: unknown;
  tagLength?: number;
  additionalData?: unknown;
  output?: unknown;
}

function algorithm(key: Buffer): 'aes-128-gcm' | 'aes-192-gcm' | 'aes-256-gcm' {
  return `aes-${key.length * 8}-gcm` as 'aes-128-gcm' | 'aes-192-gcm' | 'aes-256-gcm';
}

async function encryptAsync(
  plaintext: unknown,
  key: unknown,
  options?: NativeOptions,
): Promise<FakeSealedData> {
  const material = FakeEncryptionKey.material(key, 'encryptAsync');
  const plain = binaryInput('encryptAsync', plaintext);
  const nonce = options?.nonce;
  let iv: Buffer;
  if (nonce === undefined || nonce === null) iv = randomBytes(defaultIvSize);
  else if (typeof nonce === 'number') iv = randomBytes(nonce);
  else iv = binaryInput('encryptAsync', nonce);
  const tagLength = options?.tagLength ?? defaultTagSize;
  try {
    const cipher = createCipheriv(algorithm(material), material, iv, { authTagLength: tagLength });
    if (options?.additionalData !== undefined && options.additionalData !== null) {
      cipher.setAAD(binaryInput('encryptAsync', options.additionalData));
    }
    const body = Buffer.concat([cipher.update(plain), cipher.final()]);
    return FakeSealedData.of(iv, body, cipher.getAuthTag());
  } catch (error) {
    throw new Error(`AES encryption failed: ${(error as Error).message}`);
  }
}

async function decryptAsync(
  sealed: unknown,
  key: unknown,
  options?: NativeOptions,
): Promise<Uint8Array | string> {
  const material = FakeEncryptionKey.material(key, 'decryptAsync');
  const { iv, body, tag } = FakeSealedData.parts(sealed, 'decryptAsync');
  try {
    const decipher = createDecipheriv(algorithm(material), material, iv, {
      authTagLength: tag.length,
    });
    if (options?.additionalData !== undefined && options.additionalData !== null) {
      decipher.setAAD(binaryInput('decryptAsync', options.additionalData));
    }
    decipher.setAuthTag(tag);
    const plain = Buffer.concat([decipher.update(body), decipher.final()]);
    return formatted(plain, options?.output);
  } catch (error) {
    throw new Error(`AES decryption failed: ${(error as Error).message}`);
  }
}

/** Stands for `requireNativeModule('ExpoCryptoAES')` on Android. */
export const fakeAesNativeModule = {
  EncryptionKey: FakeEncryptionKey,
  SealedData: FakeSealedData,
  encryptAsync,
  decryptAsync,
};
