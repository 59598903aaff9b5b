/**
 * The browser's own back button while a screen wants it: `aoVoltar` runs instead of leaving
 * the page. Phones have the system back (BackHandler) instead, so there it does nothing.
 */
export type UsaVoltarDoNavegador = (ativo: boolean, aoVoltar: () => void) => void;
