// expo-sqlite's web build (wasm in a worker, async API) offers the same calls.
export { ExpoSqlOpener } from './expo';
