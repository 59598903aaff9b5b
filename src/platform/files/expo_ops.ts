import { deleteAsync, getInfoAsync, moveAsync, readAsStringAsync, writeAsStringAsync } from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import type { DirectoryOps } from './atomic';
import { textoDe } from './pedacos';

/*
 * What expo-file-system gives for a durable replace, per platform, and what is used:
 * - iOS: the legacy writeAsStringAsync writes with Foundation's atomic option (a file beside
 *   the target, then renamed over it), so "data.json" is replaced in one call. The legacy
 *   moveAsync deletes the target before moving and the newer File.write writes in place, so
 *   neither is used for the task file.
 * - Android: no call forces a file to storage (no fsync or FileChannel.force in either API);
 *   writeAsStringAsync writes in place, and the legacy moveAsync is File.renameTo, a plain
 *   rename(2) that replaces the target in one step. So the staged file is renamed over
 *   "data.json": safe against a kill; against a power loss only as far as the file system
 *   goes (ext4's auto_da_alloc flushes a file renamed over another before the rename
 *   commits; f2fs promises nothing of the kind).
 */
export function expoDirectoryOps(directoryUri: string, os: string = Platform.OS): DirectoryOps {
  const at = (name: string) => directoryUri + encodeURIComponent(name);
  const ops: DirectoryOps = {
    async read(name) {
      const info = await getInfoAsync(at(name));
      if (!info.exists) return null;
      return readAsStringAsync(at(name));
    },
    write: (name, text) => writeAsStringAsync(at(name), textoDe(text)),
    rename: (from, to) => moveAsync({ from: at(from), to: at(to) }),
    remove: (name) => deleteAsync(at(name), { idempotent: true }),
    async size(name) {
      const info = await getInfoAsync(at(name));
      if (!info.exists) throw new Error(`No such file: ${name}`);
      return info.size;
    },
  };
  if (os === 'ios') ops.replaceAtomically = (name, text) => writeAsStringAsync(at(name), text);
  return ops;
}
