import { createElement } from 'react';

import { ScanController, type ScannerKit } from './controller';
import { ScannerView } from './host';

export type { ScannerKit } from './controller';

/** One scanner for the app: `scanner` for the stores, `ScannerHost` for the root view. */
export function createScanner(): ScannerKit {
  const controller = new ScanController();
  function ScannerHost() {
    return createElement(ScannerView, { controller });
  }
  return { scanner: controller, ScannerHost };
}
