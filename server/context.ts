import type { Db } from './db';
import type { Faults } from './reply';

/** What every route needs; `faults` is there only in test mode. */
export interface AppContext {
  db: Db;
  faults: Faults | null;
}

/** The JSON object of a request body, or null when the body is anything else. */
export function parseObject(raw: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(raw);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function rawBody(body: unknown): string {
  return typeof body === 'string' ? body : '';
}
