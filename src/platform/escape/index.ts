import type { UsaEscape } from './types';

/** Phones: no Escape key; dialogs and menus close with the system back. */
export const useEscape: UsaEscape = () => undefined;
