import { esperaDoReenvio } from './espera_do_reenvio';

describe('the wait before automatic sending tries again', () => {
  test.each([
    [1, 30_000],
    [2, 60_000],
    [3, 120_000],
    [4, 300_000],
    [5, 900_000],
    [6, 900_000],
    [40, 900_000],
  ])('after %i failure(s) in a row: %i ms', (falhas, espera) => {
    expect(esperaDoReenvio(falhas)).toBe(espera);
  });

  // A count that is not a count must not give a wait of zero (a busy loop) or none at all.
  test.each([0, -3, Number.NaN, Number.POSITIVE_INFINITY])('a count of %p waits the first step', (falhas) => {
    expect(esperaDoReenvio(falhas)).toBe(30_000);
  });
});
