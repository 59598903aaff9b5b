import { useEffect, useSyncExternalStore } from 'react';

import type { ScanController } from './controller';

/** Registers the host and tells whether a scan is open. */
export function useScannerOpen(controller: ScanController): boolean {
  useEffect(() => controller.attachHost(), [controller]);
  return useSyncExternalStore(controller.subscribe, controller.isOpen, controller.isOpen);
}
