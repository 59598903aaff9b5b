/** A device clock this many minutes off (or less) counts as right. */
export const TOLERANCIA_DO_RELOGIO = 5;

const MESES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// The form every HTTP server writes its Date in: "Sun, 06 Nov 1994 08:49:37 GMT".
const DATA_HTTP = /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/** The moment an HTTP Date header names (ms), or null when it is missing or not such a date. */
export function momentoDaDataHttp(valor: string | null | undefined): number | null {
  const m = DATA_HTTP.exec(valor?.trim() ?? '');
  if (!m) return null;
  const [dia, mes, ano, h, min, s] = [Number(m[1]), MESES.indexOf(m[2]), Number(m[3]), ...m.slice(4).map(Number)];
  if (mes < 0 || dia < 1 || h > 23 || min > 59 || s > 60) return null;
  const t = Date.UTC(ano, mes, dia, h, min, Math.min(s, 59));
  // A day past the month's end (31 Apr) would roll over into the next month.
  return new Date(t).getUTCDate() === dia ? t : null;
}

/**
 * How far the device clock is ahead of the server's (negative: behind) in whole minutes, from
 * a reply's Date header and the device's time when it arrived; null when the header says nothing.
 */
export function desvioDoRelogio(dataDoServidor: string | null | undefined, agora: number): number | null {
  const servidor = momentoDaDataHttp(dataDoServidor);
  return servidor === null ? null : desvioEntre(agora, servidor);
}

/** Whole minutes the device's `agora` is ahead of the server's `servidor` (negative: behind). */
export function desvioEntre(agora: number, servidor: number): number {
  // The header has whole seconds and the reply takes a moment to arrive: minutes absorb both.
  return Math.round((agora - servidor) / 60_000) || 0;
}

/** What the list says about the device clock, or null while it is right (or not known). */
export function avisoDoRelogio(desvio: number | null): string | null {
  if (desvio === null || Math.abs(desvio) <= TOLERANCIA_DO_RELOGIO) return null;
  const sentido = desvio > 0 ? 'adiantado' : 'atrasado';
  return `O relógio do aparelho está ${Math.abs(desvio)} min ${sentido}. Os horários das tarefas usam este relógio.`;
}
