// Restore Node's networking and text codecs replaced by the React Native preset.
const saved = (globalThis as unknown as { __nodeFetch: Record<string, unknown> }).__nodeFetch;
for (const [k, v] of Object.entries(saved)) {
  (globalThis as unknown as Record<string, unknown>)[k] = v;
}
