// The native half of expo-secure-store as its Android module (SecureStoreModule.kt) answers, for
// tests that run the package's real JavaScript layer above it. Values are kept per key, as the
// module keeps them (encrypted) in its own preferences file; Android has no keychain constants.

export class FakeSecureStoreNative {
  /** What survives the process: pass one map to several instances to play a restart. */
  constructor(readonly values = new Map<string, string>()) {}

  async setValueWithKeyAsync(value: unknown, key: unknown): Promise<void> {
    if (typeof key !== 'string') throw new Error('SecureStore keys must not be null');
    if (value === null || value === undefined) this.values.delete(key);
    else if (typeof value === 'string') this.values.set(key, value);
    else throw new Error(`Cannot convert '${String(value)}' to a Kotlin type.`);
  }

  async getValueWithKeyAsync(key: unknown): Promise<string | null> {
    if (typeof key !== 'string')
      throw new Error(`Cannot convert '${String(key)}' to a Kotlin type.`);
    return this.values.get(key) ?? null;
  }

  async deleteValueWithKeyAsync(key: unknown): Promise<void> {
    if (typeof key !== 'string')
      throw new Error(`Cannot convert '${String(key)}' to a Kotlin type.`);
    this.values.delete(key);
  }
}
