/**
 * Random bytes and password-based key derivation, with phone, browser and Node implementations.
 */
export interface CryptoService {
  randomBytes(length: number): Uint8Array;
  /** PBKDF2 with HMAC-SHA256. */
  pbkdf2Sha256(password: string, salt: Uint8Array, iterations: number, keyLength: number): Promise<Uint8Array>;
}
