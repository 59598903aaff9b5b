/*
 * Verifies technicians' passwords and ties each technician to one device per environment. The
 * state is two digest columns in tecnicos: loginMobile accepts the bound token or stores a new
 * pending one, trocaDeAparelho turns the pending token into the bound one, and sessionValid checks
 * work-order calls against the bound one. Binding a device therefore displaces the previous one at
 * once, while a login alone does not.
 */
import crypto from 'node:crypto';
import type { Ambiente, Db } from './db';

// scrypt with N=2^15, r=8, p=1: about 32 MiB and a few tens of milliseconds per check.
const SCRYPT = { N: 1 << 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LEN = 32;

/**
 * Drops the "=" padding, which the pattern in verifyPassword does not accept: a 16-byte salt takes
 * 22 characters instead of 24. Decoding works without it.
 */
function b64(buf: Buffer): string {
  return buf.toString('base64').replace(/=+$/, '');
}

/** PHC-style verifier text; the clear password is never kept. */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  // NFC makes an "é" typed as one code point or as letter plus accent give the same key.
  // verifyPassword must normalize the same way or such passwords stop matching.
  const hash = crypto.scryptSync(password.normalize('NFC'), salt, KEY_LEN, SCRYPT);
  return `$scrypt$ln=15,r=8,p=1$${b64(salt)}$${b64(hash)}`;
}

/**
 * The callback form runs off the main thread, so other requests go on while a password is checked.
 */
function scryptAsync(password: string, salt: Buffer, params: typeof SCRYPT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_LEN, params, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

// Checked against when the e-mail is unknown, so both refusals take the same time.
const DUMMY_VERIFIER = hashPassword(crypto.randomBytes(12).toString('hex'));

export async function verifyPassword(password: string, verifier: string | null): Promise<boolean> {
  const target = verifier ?? DUMMY_VERIFIER;
  const m = /^\$scrypt\$ln=(\d+),r=(\d+),p=(\d+)\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/.exec(target);
  if (!m) return false;
  // The costs come from the stored text, so verifiers made with other settings still work if they
  // fit maxmem. ln=15 with r=8 needs 128 × 32768 × 8 bytes, 32 MiB of the 64 allowed.
  const params = { N: 1 << Number(m[1]), r: Number(m[2]), p: Number(m[3]), maxmem: SCRYPT.maxmem };
  const expected = Buffer.from(m[5], 'base64');
  const actual = await scryptAsync(password.normalize('NFC'), Buffer.from(m[4], 'base64'), params);
  // The null test keeps the dummy from ever granting access. Lengths are compared first because
  // timingSafeEqual throws when they differ.
  return verifier !== null && actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

/** Device tokens are bearer secrets: only their digest is stored. */
export function tokenDigest(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

/**
 * A null column means no such token is stored and matches nothing.
 */
function sameDigest(a: string | null, b: string): boolean {
  if (a === null || a.length !== b.length) return false;
  return crypto.timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

interface TecnicoRow {
  id_usuario: string;
  senha_hash: string;
  token_vinculado_hash: string | null;
  token_pendente_hash: string | null;
}

export type AgentReply = { acesso: 'permitido' | 'novoToken'; idUsuario: string; token: string } | { acesso: 'negado' };

const NEGADO: AgentReply = { acesso: 'negado' };

function str(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export async function loginMobile(db: Db, ambiente: Ambiente, body: Record<string, unknown>): Promise<AgentReply> {
  const email = str(body.email);
  const senha = str(body.senha);
  const token = str(body.token) ?? '';
  if (email === null || senha === null) return NEGADO;
  const row = db
    .prepare('SELECT * FROM tecnicos WHERE ambiente = ? AND email = ?')
    .get(ambiente, email.trim().toLowerCase()) as TecnicoRow | undefined;
  // Runs before the row is tested, so an unknown e-mail costs a full scrypt check too.
  const ok = await verifyPassword(senha, row?.senha_hash ?? null);
  if (!ok || !row) return NEGADO;
  // The bound device logs in without any write, so a pending token issued to another device stays
  // valid.
  if (token !== '' && sameDigest(row.token_vinculado_hash, tokenDigest(token))) {
    return { acesso: 'permitido', idUsuario: row.id_usuario, token };
  }
  // Replaces any earlier pending token but leaves the bound one, so the current device keeps
  // working until the swap is confirmed.
  const fresh = newToken();
  db.prepare('UPDATE tecnicos SET token_pendente_hash = ? WHERE ambiente = ? AND id_usuario = ?').run(
    tokenDigest(fresh),
    ambiente,
    row.id_usuario,
  );
  return { acesso: 'novoToken', idUsuario: row.id_usuario, token: fresh };
}

export function trocaDeAparelho(db: Db, ambiente: Ambiente, body: Record<string, unknown>): AgentReply {
  const idUsuario = str(body.idUsuario);
  const token = str(body.token);
  if (idUsuario === null || token === null || token === '') return NEGADO;
  const row = db.prepare('SELECT * FROM tecnicos WHERE ambiente = ? AND id_usuario = ?').get(ambiente, idUsuario) as
    TecnicoRow | undefined;
  if (!row) return NEGADO;
  const digest = tokenDigest(token);
  // One UPDATE binds the token and clears the pending column, so a token is not left in both
  // states.
  if (sameDigest(row.token_pendente_hash, digest)) {
    db.prepare(
      'UPDATE tecnicos SET token_vinculado_hash = ?, token_pendente_hash = NULL WHERE ambiente = ? AND id_usuario = ?',
    ).run(digest, ambiente, idUsuario);
    return { acesso: 'permitido', idUsuario, token };
  }
  // A repeated swap whose first reply was lost must not lock the device out.
  if (sameDigest(row.token_vinculado_hash, digest)) return { acesso: 'permitido', idUsuario, token };
  return NEGADO;
}

/** Whether the pair in a work-order address is a technician with the device bound to it. */
export function sessionValid(db: Db, ambiente: Ambiente, idUsuario: string, token: string): boolean {
  const row = db
    .prepare('SELECT token_vinculado_hash FROM tecnicos WHERE ambiente = ? AND id_usuario = ?')
    .get(ambiente, idUsuario) as Pick<TecnicoRow, 'token_vinculado_hash'> | undefined;
  return !!row && token !== '' && sameDigest(row.token_vinculado_hash, tokenDigest(token));
}

/** Binds the technician to a device nobody holds, so the next login gets "novoToken". */
export function unbindDevice(db: Db, ambiente: Ambiente, idUsuario: string): boolean {
  // The random token is discarded after hashing, so no device can present it. Clearing the pending
  // digest also stops a swap begun earlier.
  const info = db
    .prepare(
      'UPDATE tecnicos SET token_vinculado_hash = ?, token_pendente_hash = NULL WHERE ambiente = ? AND id_usuario = ?',
    )
    .run(tokenDigest(newToken()), ambiente, idUsuario);
  // False when no technician has this id in this environment.
  return info.changes > 0;
}
