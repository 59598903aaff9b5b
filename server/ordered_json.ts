/**
 * A JSON writer that keeps the order in which object keys were given.
 *
 * A plain JS object iterates integer-like keys ("7", "15") in ascending numeric order,
 * whatever order they were inserted in. The contract structure is keyed by ids and its
 * order is data, so such objects are built as `OrderedObject`s from [key, value] pairs.
 */

export type Json = string | number | boolean | null | Json[] | OrderedObject | { [key: string]: Json };

export class OrderedObject {
  readonly entries: [string, Json][];

  constructor(entries: [string, Json][] = []) {
    this.entries = entries;
  }

  set(key: string, value: Json): this {
    this.entries.push([key, value]);
    return this;
  }
}

export function ordered(entries: [string, Json][]): OrderedObject {
  return new OrderedObject(entries);
}

/**
 * Adds to `marked` every array and object that holds an `OrderedObject` at any depth (the
 * ordered ones too); says whether `value` is or holds one. Everything else is written natively.
 */
function markOrdered(value: Json, marked: Set<object>): boolean {
  if (value === null || typeof value !== 'object') return false;
  let found = value instanceof OrderedObject;
  const children = Array.isArray(value)
    ? value
    : value instanceof OrderedObject
      ? value.entries.map((e) => e[1])
      : Object.values(value);
  for (const v of children) if (markOrdered(v, marked)) found = true;
  if (found) marked.add(value);
  return found;
}

function writeValue(value: Json, out: string[], marked: Set<object>): void {
  if (value !== null && typeof value === 'object' && !marked.has(value)) {
    // No ordered object inside: the native writer gives the same text, far faster.
    out.push(JSON.stringify(value));
  } else if (value === null) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'number') {
    out.push(Number.isFinite(value) ? String(value) : 'null');
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((v, i) => {
      if (i > 0) out.push(',');
      writeValue(v, out, marked);
    });
    out.push(']');
  } else {
    const entries = value instanceof OrderedObject ? value.entries : Object.entries(value);
    out.push('{');
    let first = true;
    for (const [k, v] of entries) {
      if (v === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(k), ':');
      writeValue(v, out, marked);
    }
    out.push('}');
  }
}

/** Compact JSON text of `value`, objects in their given key order. */
export function writeJson(value: Json): string {
  const out: string[] = [];
  const marked = new Set<object>();
  markOrdered(value, marked);
  writeValue(value, out, marked);
  return out.join('');
}
