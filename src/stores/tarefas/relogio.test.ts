/*
 * Checks how a device clock is compared with an HTTP Date header: the header is parsed to an
 * instant, the gap becomes whole minutes, positive when the device is ahead, and a gap over five
 * minutes yields a Portuguese warning. Headers that are missing or not strictly in HTTP form give
 * null and no warning.
 */
import { avisoDoRelogio, desvioDoRelogio, momentoDaDataHttp } from './relogio';

const SERVIDOR = 'Tue, 02 Mar 2027 13:00:00 GMT';
/**
 * Must be the same instant as SERVIDOR, since each row offsets from it; months count from 0, so 2
 * is March.
 */
const T = Date.UTC(2027, 2, 2, 13, 0, 0);
const min = 60_000;

// Gaps round to the nearest minute before the limit applies: 5 min 40 s ahead becomes 6 and warns,
// 5 min 20 s behind becomes -5 and stays silent.
describe('the device clock against the server Date', () => {
  test.each<[string, string | null | undefined, number, number | null, string | null]>([
    [
      'ahead by 10 min',
      SERVIDOR,
      T + 10 * min + 700,
      10,
      'O relógio do aparelho está 10 min adiantado. Os horários das tarefas usam este relógio.',
    ],
    [
      'behind by 10 min',
      SERVIDOR,
      T - 10 * min,
      -10,
      'O relógio do aparelho está 10 min atrasado. Os horários das tarefas usam este relógio.',
    ],
    [
      'behind by 2 h 5 min',
      SERVIDOR,
      T - 125 * min,
      -125,
      'O relógio do aparelho está 125 min atrasado. Os horários das tarefas usam este relógio.',
    ],
    ['right to the second', SERVIDOR, T, 0, null],
    ['5 min ahead (still right)', SERVIDOR, T + 5 * min, 5, null],
    ['5 min behind (still right)', SERVIDOR, T - 5 * min - 20_000, -5, null],
    [
      'about 6 min ahead',
      SERVIDOR,
      T + 5 * min + 40_000,
      6,
      'O relógio do aparelho está 6 min adiantado. Os horários das tarefas usam este relógio.',
    ],
    ['no header', null, T + 60 * min, null, null],
    ['an absent header', undefined, T + 60 * min, null, null],
    ['an empty header', '', T + 60 * min, null, null],
    ['a header that is no date', 'amanhã', T + 60 * min, null, null],
    ['a bare number', '1', T + 60 * min, null, null],
    ['a date in another form', '2027-03-02T13:00:00Z', T + 60 * min, null, null],
    ['a day the month does not have', 'Fri, 31 Apr 2027 13:00:00 GMT', T + 60 * min, null, null],
    ['an hour past 23', 'Tue, 02 Mar 2027 24:00:00 GMT', T + 60 * min, null, null],
    ['an unknown month', 'Tue, 02 Mrz 2027 13:00:00 GMT', T + 60 * min, null, null],
  ])('%s', (_caso, data, agora, desvio, aviso) => {
    expect(desvioDoRelogio(data, agora)).toBe(desvio);
    // Takes the row's expected minutes, so null must give null here too.
    expect(avisoDoRelogio(desvio)).toBe(aviso);
  });

  test('a leap second and the last day of a leap February are dates', () => {
    // Second 60 is read as 59; passing 60 to Date.UTC would roll into 2017.
    expect(momentoDaDataHttp('Sat, 31 Dec 2016 23:59:60 GMT')).toBe(Date.UTC(2016, 11, 31, 23, 59, 59));
    expect(momentoDaDataHttp('Tue, 29 Feb 2028 08:49:37 GMT')).toBe(Date.UTC(2028, 1, 29, 8, 49, 37));
  });
});
