import { useEffect, useRef } from 'react';
import type { UsaVoltarDoNavegador } from './types';

let proximaMarca = 1;

/**
 * While active, one extra history entry sits on top of the page's own: the browser's back
 * pops it, the entry is put back and `aoVoltar` runs, so the page stays. When the screen no
 * longer wants it, the entry is taken away again.
 */
export const useVoltarDoNavegador: UsaVoltarDoNavegador = (ativo, aoVoltar) => {
  const atual = useRef(aoVoltar);
  useEffect(() => {
    atual.current = aoVoltar;
  });
  useEffect(() => {
    if (!ativo || typeof window === 'undefined') return;
    const marca = proximaMarca++;
    window.history.pushState({ morvaneVoltar: marca }, '');
    const aoPop = () => {
      window.history.pushState({ morvaneVoltar: marca }, '');
      atual.current();
    };
    window.addEventListener('popstate', aoPop);
    return () => {
      window.removeEventListener('popstate', aoPop);
      const estado = window.history.state as { morvaneVoltar?: number } | null;
      if (estado?.morvaneVoltar === marca) window.history.back();
    };
  }, [ativo]);
};
