/*
 * Binds the atomic file logic to Expo's directory operations, under the export name the web build
 * also uses.
 */
import { documentDirectory } from 'expo-file-system/legacy';

import { AtomicDocumentFiles } from './atomic';
import { expoDirectoryOps } from './expo_ops';

/** Files in the application's documents directory. */
export class ExpoDocumentFiles extends AtomicDocumentFiles {
  constructor(directoryUri: string | null = documentDirectory) {
    if (!directoryUri) throw new Error('The documents directory is not available');
    // expoDirectoryOps appends the encoded name directly, so the directory must end in a slash.
    super(expoDirectoryOps(directoryUri.endsWith('/') ? directoryUri : `${directoryUri}/`));
  }
}

export { ExpoDocumentFiles as PlatformDocumentFiles };
