/*
 * Tests the browser lock against an in-memory navigator in which several tabs share one owner and
 * one queue. Each `aba(n)` is the view one tab gets; `fecha(n)` stands for closing it and passes
 * the lock on. The tests follow a handover between two tabs, then the cases where locks are absent
 * or persistent storage is refused.
 */
import { AppTabLock, LOCK_NAME } from './index.web';

/**
 * The part of the Web Locks API the app uses, in memory: exclusive locks granted in request
 * order, `ifAvailable` answered at once with null when held, and every lock of a tab released
 * when the tab closes.
 */
class Navegador {
  private dono: number | null = null;
  private fila: { aba: number; conceder: () => void }[] = [];
  persistidos: number[] = [];

  aba(aba: number) {
    const nav = this;
    return {
      locks: {
        request(nome: string, ...args: unknown[]): Promise<unknown> {
          expect(nome).toBe(LOCK_NAME);
          // The options are optional in `request`, so the callback is the last argument either
          // way.
          const opcoes = (args.length > 1 ? args[0] : {}) as { ifAvailable?: boolean };
          const cb = args[args.length - 1] as (lock: { name: string } | null) => unknown;
          if (nav.dono === null) {
            nav.dono = aba;
            return Promise.resolve(cb({ name: nome }));
          }
          // The null makes acquire call `onWaiting` and ask again without `ifAvailable`; that
          // second request is the one that queues below.
          if (opcoes.ifAvailable) return Promise.resolve(cb(null));
          return new Promise((resolve) => nav.fila.push({ aba, conceder: () => resolve(cb({ name: nome })) }));
        },
      },
      storage: {
        persist: async () => {
          nav.persistidos.push(aba);
          return true;
        },
      },
    } as unknown as Navigator;
  }

  fecha(aba: number) {
    // Drops the closing tab's own waiting requests, even when it is not the owner, so the lock is
    // never granted to a tab that has gone.
    this.fila = this.fila.filter((f) => f.aba !== aba);
    if (this.dono !== aba) return;
    this.dono = null;
    const proximo = this.fila.shift();
    if (proximo) {
      // Ownership moves before the callback runs, so a request made from inside it finds the lock
      // held.
      this.dono = proximo.aba;
      proximo.conceder();
    }
  }
}

/**
 * A zero timeout lets the promise callbacks already pending run before the next check.
 */
const assenta = () => new Promise((r) => setTimeout(r, 0));

describe('web tab lock', () => {
  test('the first tab owns the data; a second one waits, says so, and takes over when the first closes', async () => {
    const nav = new Navegador();
    const esperas: number[] = [];
    let segundaDona = false;
    await new AppTabLock(nav.aba(1)).acquire(() => esperas.push(1));
    // Not awaited, because it stays pending until tab 1 closes; the flag shows when it resolves.
    void new AppTabLock(nav.aba(2)).acquire(() => esperas.push(2)).then(() => (segundaDona = true));
    await assenta();
    expect(esperas).toEqual([2]);
    expect(segundaDona).toBe(false);
    // Only the owner asks the browser to keep the storage.
    expect(nav.persistidos).toEqual([1]);

    nav.fecha(1);
    await assenta();
    expect(segundaDona).toBe(true);
    expect(nav.persistidos).toEqual([1, 2]);
  });

  test('without the Web Locks API the tab owns the data at once', async () => {
    const onWaiting = jest.fn();
    const persist = jest.fn(async () => true);
    await new AppTabLock({ storage: { persist } } as unknown as Navigator).acquire(onWaiting);
    await new AppTabLock(undefined).acquire(onWaiting);
    expect(onWaiting).not.toHaveBeenCalled();
    expect(persist).toHaveBeenCalledTimes(1);
  });

  test('a refused persistent storage changes nothing', async () => {
    const nav = new Navegador().aba(1);
    // The refusal comes after the lock is granted, so acquire must still resolve.
    (nav.storage as unknown as { persist: () => Promise<boolean> }).persist = () => Promise.reject(new Error('negado'));
    await expect(new AppTabLock(nav).acquire(() => undefined)).resolves.toBeUndefined();
  });
});
