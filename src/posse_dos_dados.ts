import type { TabLock } from './platform/tab_lock/types';

export type Posse = 'pedindo' | 'outraAba' | 'dono';

/** Whether this tab owns the app's data, as it becomes known. */
export interface PosseDosDados {
  atual(): Posse;
  ouve(aoMudar: () => void): () => void;
}

/**
 * Asks for this tab's claim on the data. Nothing may touch the credential database or the
 * task file before the tab owns it: a second tab of one browser cannot open the same
 * database, and would overwrite a newer list. Asked for at the start, the answer is there by
 * the time the first screen is drawn, so the login is drawn in that first pass.
 */
export function pedePosse(lock: TabLock): PosseDosDados {
  let posse: Posse = 'pedindo';
  const ouvintes = new Set<() => void>();
  const muda = (nova: Posse) => {
    if (posse === 'dono') return;
    posse = nova;
    for (const f of [...ouvintes]) f();
  };
  // A lock service that fails cannot tell: the tab goes on as the only one.
  lock
    .acquire(() => muda('outraAba'))
    .then(
      () => muda('dono'),
      () => muda('dono'),
    );
  return {
    atual: () => posse,
    ouve(aoMudar) {
      ouvintes.add(aoMudar);
      return () => ouvintes.delete(aoMudar);
    },
  };
}
