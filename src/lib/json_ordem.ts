/**
 * The document order of object keys, where it differs from the order JavaScript iterates them
 * in (integer-like keys first, ascending): the reader records it, the writer follows it.
 */
import type { JsonObject, JsonValue } from './json';

const documentOrder = new WeakMap<object, string[]>();
let orderedObjectsSeen = 0;

/** The keys of an object in document order; keys added since it was read follow, as added. */
export function orderedKeys(obj: object): string[] {
  const registradas = documentOrder.get(obj);
  const atuais = Object.keys(obj);
  if (!registradas) return atuais;
  const presentes = new Set(atuais);
  const ordem = registradas.filter((k) => presentes.has(k));
  if (ordem.length !== atuais.length) {
    const conhecidas = new Set(ordem);
    for (const k of atuais) if (!conhecidas.has(k)) ordem.push(k);
  }
  return ordem;
}

export function orderedEntries(obj: JsonObject): [string, JsonValue][] {
  return orderedKeys(obj).map((k) => [k, obj[k]]);
}

/** Builds an object whose keys keep the given order even when some are integer-like. */
export function objectFromEntries(entries: [string, JsonValue][]): JsonObject {
  const obj: JsonObject = {};
  for (const [k, v] of entries) setKey(obj, k, v);
  rememberOrder(
    obj,
    entries.map(([k]) => k),
  );
  return obj;
}

/**
 * obj[key] = value, except that "__proto__" becomes an own key like any other (as JSON.parse
 * makes it) instead of replacing the object's prototype.
 */
export function setKey(obj: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    obj[key] = value;
  }
}

export function rememberOrder(obj: object, keys: string[]): void {
  const natural = Object.keys(obj);
  if (natural.length !== keys.length) {
    // Duplicate keys: the last value wins, in the position of the first occurrence.
    const seen = new Set<string>();
    keys = keys.filter((k) => (seen.has(k) ? false : (seen.add(k), true)));
  }
  for (let i = 0; i < keys.length; i++) {
    if (natural[i] !== keys[i]) {
      documentOrder.set(obj, keys);
      // Stryker disable next-line UpdateOperator: only whether it is still 0 is read
      orderedObjectsSeen++;
      return;
    }
  }
}

/** Whether the object's keys have a recorded order (false at once while none has). */
export function temOrdem(obj: object): boolean {
  return orderedObjectsSeen > 0 && documentOrder.has(obj);
}

/** Whether any object so far had its key order recorded. */
export function algumaOrdem(): boolean {
  return orderedObjectsSeen > 0;
}
