/*
 * Turns a password into a text that carries its own salt and iteration count, and checks a
 * password by deriving the hash again from those stored values.
 */
import type { CryptoService } from '../platform/crypto/types';
import { base64ToBytes, bytesToBase64 } from '../lib/base64';

/**
 * The pattern in lerVerificador spells this name out again, so the two must change together.
 */
const SCHEME = 'pbkdf2-sha256';
const SALT_BYTES = 16;
const KEY_BYTES = 32;

/** A salted slow hash of the password in PHC form: $pbkdf2-sha256$i=<n>$<salt>$<hash>. */
export async function criaVerificador(crypto: CryptoService, senha: string, iteracoes: number): Promise<string> {
  const salt = crypto.randomBytes(SALT_BYTES);
  const hash = await crypto.pbkdf2Sha256(senha, salt, iteracoes, KEY_BYTES);
  return `$${SCHEME}$i=${iteracoes}$${bytesToBase64(salt)}$${bytesToBase64(hash)}`;
}

interface Verificador {
  iteracoes: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

function lerVerificador(texto: string): Verificador | null {
  const m = /^\$pbkdf2-sha256\$i=(\d{1,9})\$([A-Za-z0-9+/=]+)\$([A-Za-z0-9+/=]+)$/.exec(texto);
  if (!m) return null;
  const iteracoes = Number(m[1]);
  if (iteracoes < 1) return null;
  try {
    return { iteracoes, salt: base64ToBytes(m[2]), hash: base64ToBytes(m[3]) };
  } catch {
    return null;
  }
}

function iguaisEmTempoConstante(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  const n = Math.max(a.length, b.length);
  // Runs to the longer length with no early exit, so the time taken does not tell where the first
  // difference lies.
  for (let i = 0; i < n; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

/** Whether the password was the one the verifier was made from. Anything unreadable never verifies. */
export async function confereSenha(crypto: CryptoService, senha: string, verificador: string): Promise<boolean> {
  const v = lerVerificador(verificador);
  // A hash field of "=" fits the pattern but decodes to no bytes, and two empty arrays would
  // compare equal.
  if (!v || v.hash.length === 0) return false;
  const hash = await crypto.pbkdf2Sha256(senha, v.salt, v.iteracoes, v.hash.length);
  return iguaisEmTempoConstante(hash, v.hash);
}
