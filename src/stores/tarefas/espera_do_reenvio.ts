/**
 * How long automatic sending waits before trying again, after `falhas` attempts in a row that
 * left work waiting: 30 s, 1, 2 and 5 min, then every 15 min for as long as it keeps failing.
 */
const ESPERAS_MS = [30_000, 60_000, 120_000, 300_000] as const;
export const ESPERA_MAXIMA_MS = 15 * 60_000;

export function esperaDoReenvio(falhas: number): number {
  if (!Number.isFinite(falhas) || falhas < 1) return ESPERAS_MS[0];
  return ESPERAS_MS[Math.floor(falhas) - 1] ?? ESPERA_MAXIMA_MS;
}
