/*
 * Runs soNumero over a table of typed text, minus permission and expected remainder.
 */
import { soNumero } from './numero';

describe('a number field keeps only a number', () => {
  test.each<[string, boolean, string]>([
    ['12a34,5', true, '1234,5'],
    ['8x', false, '8'],
    ['1989', false, '1989'],
    ['0,5', false, '0,5'],
    ['0.5', false, '0.5'],
    ['1,2,3', false, '1,23'],
    ['1,2.3', false, '1,23'],
    ['-4,5', true, '-4,5'],
    ['-4,5', false, '4,5'],
    ['4-5', true, '45'],
    ['--4', true, '-4'],
    ['abc', true, ''],
    ['', false, ''],
  ])('%j (negative allowed: %s) keeps %j', (digitado, negativo, esperado) => {
    // In "4-5" the minus is dropped because the output already holds "4", leaving "45".
    expect(soNumero(digitado, negativo)).toBe(esperado);
  });
});
