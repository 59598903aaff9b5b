/**
 * Symmetric encryption under a key that never leaves the platform's secure key store.
 * Output is a self-describing text (nonce and ciphertext) safe to store in SQLite.
 */
export interface SecretCipher {
  encrypt(plain: string): Promise<string>;
  decrypt(sealed: string): Promise<string>;
}
