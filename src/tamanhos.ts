// Sizes every screen shares, with no imports, so the login's first load carries no UI kit.

/** Smallest side of anything pressable, in units: a gloved fingertip. */
export const ALVO_MINIMO = 48;
