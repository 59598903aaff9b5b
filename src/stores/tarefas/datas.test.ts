/*
 * Checks the conversions between date texts, instants and calendar days, and the steps of the date
 * wheel. Expected instants are built with local-time `Date` constructors, as the code under test
 * does, so the results do not depend on the machine's time zone. Written texts are also read back,
 * which shows what the reader drops.
 */
import { diasAte, giraData, lerDataHora, meiaNoiteDe, textoDataHora } from './datas';

describe('date-time text', () => {
  // Takes the month as 1 to 12, so the rows read like the texts they expect.
  const local = (...p: number[]) => new Date(p[0], p[1] - 1, p[2], p[3], p[4], p[5], p[6]).getTime();

  test.each([
    [local(2021, 3, 4, 10, 22, 33, 120), '2021-03-04 10:22:33.120'],
    [local(2021, 3, 4, 10, 22, 33, 120) + 0.455, '2021-03-04 10:22:33.120455'],
    [local(2021, 12, 31, 23, 59, 59, 999) + 0.001, '2021-12-31 23:59:59.999001'],
    [local(2024, 1, 9, 0, 0, 0, 5), '2024-01-09 00:00:00.005'],
    [local(999, 1, 2, 3, 4, 5, 6), '0999-01-02 03:04:05.006'],
  ])('%d is %s (microseconds only when not zero)', (instante, texto) => {
    expect(textoDataHora(instante)).toBe(texto);
    // Reading back stops at whole seconds: the pattern ignores everything after them, so 33.120455
    // s returns as 33 s.
    expect(lerDataHora(texto)?.getTime()).toBe(Math.floor(instante / 1000) * 1000);
  });

  // The parts are cut at fixed positions, so the separators are never looked at but the leading
  // zeros are required: "4/3/2021" gives "4/" as its day and throws.
  test('planned dates: any separators; digits that do not parse fail', () => {
    expect(meiaNoiteDe('04/03/2021')).toBe(new Date(2021, 2, 4).getTime());
    expect(meiaNoiteDe('04-03-2021')).toBe(new Date(2021, 2, 4).getTime());
    expect(() => meiaNoiteDe('4/3/2021')).toThrow();
    expect(() => meiaNoiteDe('04/03/20x1')).toThrow();
    expect(() => meiaNoiteDe('x4/03/2021')).toThrow();
    expect(() => meiaNoiteDe(null)).toThrow();
  });

  // At 15:00 on the 4th, that day's midnight is 0.625 day back and gives 0, the 3rd is 1.625 back
  // and gives -1, and the 5th is 0.375 ahead and gives 0. `toBe` tells -0 from 0, so the plain
  // zero matters.
  test('days until the due day truncate toward zero: today is not overdue, yesterday is', () => {
    const agora = new Date(2021, 2, 4, 15, 0).getTime();
    expect(diasAte('04/03/2021', agora)).toBe(0);
    expect(diasAte('03/03/2021', agora)).toBe(-1);
    expect(diasAte('05/03/2021', agora)).toBe(0);
    expect(diasAte('xx', agora)).toBeNull();
  });

  // The time is read only after a space, so the "T" form still parses but falls back to midnight.
  // The date must open the text, which is why "em 2021-03-04" is null.
  test.each<[string | null | undefined, number[] | null]>([
    ['2021-03-04', [2021, 3, 4, 0, 0, 0]],
    ['2021-03-04 10:22', [2021, 3, 4, 10, 22, 0]],
    ['2021-03-04 10:22:33', [2021, 3, 4, 10, 22, 33]],
    ['2021-03-04T10:22:33', [2021, 3, 4, 0, 0, 0]],
    ['04/03/2021', null],
    ['em 2021-03-04', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('a date answer %j is read as %j', (texto, partes) => {
    const d = lerDataHora(texto);
    expect(d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual(
      partes,
    );
  });
});

describe('date wheel steps carry like a calendar', () => {
  const dia = (d: number, m: number, a: number) => ({ ano: a, mes: m, dia: d });

  // Month steps count months from year 0: January 2027 is 24324, ten back is 24314, which is 2026
  // with remainder 2, so March. A step outside 2020 to 2100 returns the base day unchanged rather
  // than the nearest allowed one.
  test.each([
    ['ten months back from January reach March of the year before', dia(3, 1, 2027), 'mes', -10, dia(3, 3, 2026)],
    ['ten months on from November reach September of the next year', dia(3, 11, 2027), 'mes', 10, dia(3, 9, 2028)],
    ['a month on from 31 January stops at the end of February', dia(31, 1, 2024), 'mes', 1, dia(29, 2, 2024)],
    ['a year on from 29 February stops at the 28th', dia(29, 2, 2024), 'ano', 1, dia(28, 2, 2025)],
    ['a day past the end of the year opens the next one', dia(31, 12, 2026), 'dia', 1, dia(1, 1, 2027)],
    ['a day back from 1 March reaches 29 February of a leap year', dia(1, 3, 2024), 'dia', -1, dia(29, 2, 2024)],
    ['forty days on cross two months', dia(25, 1, 2027), 'dia', 40, dia(6, 3, 2027)],
    ['no step leaves the day as it is', dia(3, 1, 2027), 'mes', 0, dia(3, 1, 2027)],
    ['a step below the first year of the wheel is not taken', dia(1, 1, 2020), 'dia', -1, dia(1, 1, 2020)],
    ['a month below it neither', dia(15, 1, 2020), 'mes', -1, dia(15, 1, 2020)],
    ['nor a year past the last', dia(15, 6, 2100), 'ano', 1, dia(15, 6, 2100)],
  ] as const)('%s', (_nome, base, coluna, passos, esperado) => {
    expect(giraData(base, coluna, passos)).toEqual(esperado);
  });
});
