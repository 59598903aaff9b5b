import {
  documentDirectory,
  getInfoAsync,
  moveAsync,
  readAsStringAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';

import { AtomicDocumentFiles, type DirectoryOps } from './atomic';

/*
 * The legacy calls, because their behaviour fits the save protocol: moveAsync is a plain
 * rename(2) on Android (atomic replace) and delete-then-move on iOS (the gap the protocol
 * covers); writeAsStringAsync writes atomically on iOS and in place on Android, which is
 * fine for the staged file. The newer File.write writes in place and File.move with
 * overwrite deletes the target first, so they would give no atomic step on Android.
 */
function expoDirectoryOps(directoryUri: string): DirectoryOps {
  const at = (name: string) => directoryUri + encodeURIComponent(name);
  return {
    async read(name) {
      const info = await getInfoAsync(at(name));
      if (!info.exists) return null;
      return readAsStringAsync(at(name));
    },
    write: (name, text) => writeAsStringAsync(at(name), text),
    rename: (from, to) => moveAsync({ from: at(from), to: at(to) }),
    async size(name) {
      const info = await getInfoAsync(at(name));
      if (!info.exists) throw new Error(`No such file: ${name}`);
      return info.size;
    },
  };
}

/** Files in the application's documents directory. */
export class ExpoDocumentFiles extends AtomicDocumentFiles {
  constructor(directoryUri: string | null = documentDirectory) {
    if (!directoryUri) throw new Error('The documents directory is not available');
    super(expoDirectoryOps(directoryUri.endsWith('/') ? directoryUri : `${directoryUri}/`));
  }
}
