/**
 * The keyboard's Escape while `ativo`: `aoEscape` runs. Only the newest active one answers, so
 * a dialog over a menu closes first. Phones have no such key (their back reaches BackHandler).
 */
export type UsaEscape = (ativo: boolean, aoEscape: () => void) => void;
