const dois = (n: number) => String(n).padStart(2, '0');

/**
 * Local date-time text: yyyy-mm-dd hh:mm:ss.fff, plus three digits of microseconds when
 * they are not zero. `instante` is epoch milliseconds whose fraction carries microseconds.
 */
export function textoDataHora(instante: number): string {
  const micros = Math.round(instante * 1000);
  const ms = Math.floor(micros / 1000);
  const us = micros - ms * 1000;
  const d = new Date(ms);
  const base =
    `${String(d.getFullYear()).padStart(4, '0')}-${dois(d.getMonth() + 1)}-${dois(d.getDate())} ` +
    `${dois(d.getHours())}:${dois(d.getMinutes())}:${dois(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
  return us === 0 ? base : `${base}${String(us).padStart(3, '0')}`;
}

function inteiro(texto: string): number {
  if (!/^\d+$/.test(texto)) throw new Error(`Número inválido: "${texto}"`);
  return Number(texto);
}

/** Local midnight of a dd/mm/yyyy text (any separators), in epoch milliseconds. Throws when the digits do not parse. */
export function meiaNoiteDe(ddmmyyyy: unknown): number {
  if (typeof ddmmyyyy !== 'string') throw new Error('Data prevista ausente');
  const dia = inteiro(ddmmyyyy.slice(0, 2));
  const mes = inteiro(ddmmyyyy.slice(3, 5));
  const ano = inteiro(ddmmyyyy.slice(6, 10));
  return new Date(ano, mes - 1, dia).getTime();
}

/** Whole days from now to the due day's midnight, truncated toward zero (negative = overdue). */
export function diasAte(ddmmyyyy: unknown, agora: number): number | null {
  try {
    // "|| 0" turns a truncated -0 (earlier today) into a plain 0.
    return Math.trunc((meiaNoiteDe(ddmmyyyy) - agora) / 86_400_000) || 0;
  } catch {
    return null;
  }
}

/** Reads yyyy-mm-dd hh:mm:ss from a date-time text; null when it does not parse. */
export function lerDataHora(texto: string | null | undefined): Date | null {
  if (!texto) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(texto);
  if (!m) return null;
  const d = new Date(+m[1], +m[2] - 1, +m[3], m[4] ? +m[4] : 0, m[5] ? +m[5] : 0, m[6] ? +m[6] : 0);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A calendar day as the date wheel shows it (month 1 to 12). */
export interface Dia {
  ano: number;
  mes: number;
  dia: number;
}

export const ANO_MINIMO_RODA = 2020;
export const ANO_MAXIMO_RODA = 2100;

export const diasNoMes = (ano: number, mes: number): number => new Date(ano, mes, 0).getDate();

/**
 * The day after turning one wheel of the date picker by `passos`: days carry into the month
 * and year, months into the year (as on a calendar, not as separate dials); a month or year
 * step keeps the day inside a shorter month. A step that would leave the wheel's years is
 * not taken.
 */
export function giraData(base: Dia, coluna: 'dia' | 'mes' | 'ano', passos: number): Dia {
  let novo: Dia;
  if (coluna === 'dia') {
    const d = new Date(base.ano, base.mes - 1, base.dia + passos);
    novo = { ano: d.getFullYear(), mes: d.getMonth() + 1, dia: d.getDate() };
  } else {
    const meses = base.ano * 12 + (base.mes - 1) + (coluna === 'mes' ? passos : passos * 12);
    const ano = Math.floor(meses / 12);
    const mes = meses - ano * 12 + 1;
    novo = { ano, mes, dia: Math.min(base.dia, diasNoMes(ano, mes)) };
  }
  return novo.ano < ANO_MINIMO_RODA || novo.ano > ANO_MAXIMO_RODA ? base : novo;
}
