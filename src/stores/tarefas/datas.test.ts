/*
 * Checks the conversions between epoch milliseconds, local date-time text and dd/mm/yyyy planned
 * dates. Expected instants are built from local date parts, as the code does, and not from fixed
 * epoch numbers that would tie the cases to one time zone.
 */
import { diasAte, lerDataHora, meiaNoiteDe, textoDataHora } from './datas';

describe('date-time text', () => {
  const local = (...p: number[]) => new Date(p[0], p[1] - 1, p[2], p[3], p[4], p[5], p[6]).getTime();

  test.each([
    [local(2021, 3, 4, 10, 22, 33, 120), '2021-03-04 10:22:33.120'],
    [local(2021, 3, 4, 10, 22, 33, 120) + 0.455, '2021-03-04 10:22:33.120455'],
    [local(2021, 12, 31, 23, 59, 59, 999) + 0.001, '2021-12-31 23:59:59.999001'],
    [local(2024, 1, 9, 0, 0, 0, 5), '2024-01-09 00:00:00.005'],
    [local(999, 1, 2, 3, 4, 5, 6), '0999-01-02 03:04:05.006'],
  ])('%d is %s (microseconds only when not zero)', (instante, texto) => {
    expect(textoDataHora(instante)).toBe(texto);
    // The reader stops at whole seconds, so 10:22:33.120455 comes back as 10:22:33.000.
    expect(lerDataHora(texto)?.getTime()).toBe(Math.floor(instante / 1000) * 1000);
  });

  test('planned dates: any separators; digits that do not parse fail', () => {
    expect(meiaNoiteDe('04/03/2021')).toBe(new Date(2021, 2, 4).getTime());
    expect(meiaNoiteDe('04-03-2021')).toBe(new Date(2021, 2, 4).getTime());
    // The parts are cut at fixed positions, so this text gives '4/' as the day, which is not all
    // digits.
    expect(() => meiaNoiteDe('4/3/2021')).toThrow();
    expect(() => meiaNoiteDe('04/03/20x1')).toThrow();
    expect(() => meiaNoiteDe('x4/03/2021')).toThrow();
    expect(() => meiaNoiteDe(null)).toThrow();
  });

  test('days until the due day truncate toward zero: today is not overdue, yesterday is', () => {
    const agora = new Date(2021, 2, 4, 15, 0).getTime();
    // At 15:00 on the due day the difference is -0.625 of a day, which truncates to 0. The day
    // before gives -1.625, so -1, and the next midnight is 0.375 away, so 0.
    expect(diasAte('04/03/2021', agora)).toBe(0);
    expect(diasAte('03/03/2021', agora)).toBe(-1);
    expect(diasAte('05/03/2021', agora)).toBe(0);
    expect(diasAte('xx', agora)).toBeNull();
  });

  // A time is read only after a space, so the T form keeps its date and falls back to midnight.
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
