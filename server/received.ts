import type { Db } from './db';

/** Index just past the string literal that opens at `start`. */
function endOfString(raw: string, start: number): number {
  let j = start + 1;
  while (j < raw.length && raw[j] !== '"') j += raw[j] === '\\' ? 2 : 1;
  return j + 1;
}

function skipSpace(raw: string, i: number): number {
  while (i < raw.length && ' \t\r\n'.includes(raw[i])) i += 1;
  return i;
}

/**
 * The raw JSON object text with the non-empty string values of the given top-level keys
 * replaced by "***", everything else byte for byte. Null when the text cannot be masked safely
 * (not a JSON object, or such a key holding something other than a string).
 */
export function maskTopLevel(raw: string, keys: readonly string[]): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const obj = parsed as Record<string, unknown>;
  if (keys.some((k) => k in obj && typeof obj[k] !== 'string')) return null;

  let out = '';
  let depth = 0;
  let i = 0;
  while (i < raw.length) {
    const ch = raw[i];
    if (ch === '"') {
      const end = endOfString(raw, i);
      const literal = raw.slice(i, end);
      out += literal;
      i = end;
      const colon = skipSpace(raw, i);
      if (depth === 1 && raw[colon] === ':' && keys.includes(JSON.parse(literal) as string)) {
        const valueStart = skipSpace(raw, colon + 1);
        const valueEnd = endOfString(raw, valueStart);
        // An empty value hides nothing and tells a first login apart.
        out += raw.slice(i, valueStart) + (valueEnd - valueStart === 2 ? '""' : '"***"');
        i = valueEnd;
      }
      continue;
    }
    if (ch === '{' || ch === '[') depth += 1;
    else if (ch === '}' || ch === ']') depth -= 1;
    out += ch;
    i += 1;
  }
  return out;
}

export type ReceivedEntry = {
  endpoint: string;
  ambiente: string;
  path: string;
  body: string;
  at: string;
  /** For work-order endpoints: whether the path named the device bound to the user. */
  sessaoValida: boolean | null;
};

export function recordReceived(db: Db, entry: Omit<ReceivedEntry, 'at'>): void {
  db.prepare('INSERT INTO recebidos (ambiente, endpoint, path, body, at, sessao_valida) VALUES (?, ?, ?, ?, ?, ?)').run(
    entry.ambiente,
    entry.endpoint,
    entry.path,
    entry.body,
    new Date().toISOString(),
    entry.sessaoValida === null ? null : entry.sessaoValida ? 1 : 0,
  );
}

export function listReceived(db: Db, filter: { endpoint?: string; ambiente?: string }): ReceivedEntry[] {
  const rows = db
    .prepare(
      `SELECT endpoint, ambiente, path, body, at, sessao_valida FROM recebidos
       WHERE (? IS NULL OR endpoint = ?) AND (? IS NULL OR ambiente = ?) ORDER BY seq`,
    )
    .all(filter.endpoint ?? null, filter.endpoint ?? null, filter.ambiente ?? null, filter.ambiente ?? null) as {
    endpoint: string;
    ambiente: string;
    path: string;
    body: string;
    at: string;
    sessao_valida: number | null;
  }[];
  return rows.map((r) => ({
    endpoint: r.endpoint,
    ambiente: r.ambiente,
    path: r.path,
    body: r.body,
    at: r.at,
    sessaoValida: r.sessao_valida === null ? null : r.sessao_valida === 1,
  }));
}
