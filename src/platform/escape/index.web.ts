/*
 * Keeps a module-wide stack of active Escape handlers behind one document listener, which exists
 * only while the stack has entries.
 */
import { useEffect, useRef } from 'react';
import type { UsaEscape } from './types';

// Newest last: the one drawn on top answers the key.
const pilha: { current: () => void }[] = [];

function aoTeclar(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented) return;
  const topo = pilha[pilha.length - 1];
  if (!topo) return;
  e.preventDefault();
  topo.current();
}

export const useEscape: UsaEscape = (ativo, aoEscape) => {
  const atual = useRef(aoEscape);
  // Runs after every render, so the entry calls the latest callback.
  useEffect(() => {
    atual.current = aoEscape;
  });
  // Depends on ativo alone: a new callback must not re-push the entry, or a re-rendered menu would
  // jump above its dialog.
  useEffect(() => {
    if (!ativo || typeof document === 'undefined') return;
    const entrada = { current: () => atual.current() };
    pilha.push(entrada);
    if (pilha.length === 1) document.addEventListener('keydown', aoTeclar);
    return () => {
      // Removed by identity, since entries need not close in stack order.
      pilha.splice(pilha.indexOf(entrada), 1);
      if (pilha.length === 0) document.removeEventListener('keydown', aoTeclar);
    };
  }, [ativo]);
};
