// Restore Node's networking and text codecs replaced by the React Native preset.
const saved = (globalThis as unknown as { __nodeFetch: Record<string, unknown> }).__nodeFetch;
for (const [k, v] of Object.entries(saved)) {
  (globalThis as unknown as Record<string, unknown>)[k] = v;
}

// Rendered screens need measured safe-area insets, and the icon font counts as loaded, so
// icons draw at once instead of after an asynchronous load.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
