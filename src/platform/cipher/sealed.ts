import { base64ToBytes, bytesToBase64 } from '../../lib/base64';

/** The token key's name in the secure store (native) and in IndexedDB (web): one key per device. */
export const TOKEN_KEY_NAME = 'morvane.tokenKey';

const VERSION = 'v1';
export const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const B64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** AES-256-GCM output as text: "v1:<base64 nonce>:<base64 ciphertext and tag>". */
export function formatSealed(nonce: Uint8Array, box: Uint8Array): string {
  return `${VERSION}:${bytesToBase64(nonce)}:${bytesToBase64(box)}`;
}

export function parseSealed(sealed: string): { nonce: Uint8Array<ArrayBuffer>; box: Uint8Array<ArrayBuffer> } {
  const parts = sealed.split(':');
  if (parts.length !== 3 || parts[0] !== VERSION || !B64.test(parts[1]) || !B64.test(parts[2])) {
    throw new Error('Not a sealed text');
  }
  const nonce = new Uint8Array(base64ToBytes(parts[1]));
  const box = new Uint8Array(base64ToBytes(parts[2]));
  // An empty plaintext gives a box of just the 16-byte tag, so exactly 16 is still valid.
  if (nonce.length !== NONCE_BYTES || box.length < TAG_BYTES) throw new Error('Not a sealed text');
  return { nonce, box };
}

export function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

export function fromUtf8(bytes: Uint8Array): string {
  // Fatal mode throws on invalid UTF-8 instead of putting in replacement characters.
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
