/**
 * Authenticated encryption under a key that the platform's secure key store holds and
 * that every execution context of the app can use. Sealed text is safe to keep in the
 * preference store; the key itself never leaves the key store in the clear.
 */
export interface TokenCipher {
  /**
   * False where the platform offers no key store to seal with (a browser page that is not
   * served securely). Tokens are then kept in memory only, never stored in the clear.
   */
  readonly available: boolean;
  /**
   * Encrypts `plain`. `label` is bound to the result as associated data, so a value
   * sealed for one entry cannot be passed off as another's.
   */
  seal(plain: Uint8Array, label: string): Promise<string>;
  /** Decrypts what `seal` made with the same label; fails when it was altered. */
  open(sealed: string, label: string): Promise<Uint8Array>;
}
