import { getRandomValues } from 'expo-crypto';

/*
 * React Native has no crypto.getRandomValues; libraries that need randomness look for it.
 * Import this module once, first thing in the entry point.
 */
const g = globalThis as { crypto?: Partial<Crypto> };
if (!g.crypto) g.crypto = {};
if (typeof g.crypto.getRandomValues !== 'function') {
  g.crypto.getRandomValues = getRandomValues as Crypto['getRandomValues'];
}

export {};
