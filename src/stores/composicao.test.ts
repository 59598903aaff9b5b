/*
 * Checks how `compoeStores` behaves when the task store's class is loaded on request. The helper
 * hands each test the stores and a list of pending loads, which the test settles by hand. That
 * lets the assertions look at the state before, during and after a load, and at whether login
 * settings reach a task store made earlier or later.
 */
import { runInAction } from 'mobx';
import { createFakePlatform } from '../platform/fakes';
import { compoeStores, type ClasseDaLista } from './composicao';
import { ListaDeTarefasStore } from './listaDeTarefas_store';
import { preparaTelaDeLogin } from './sessao';

/** Stores whose task store's code arrives only when the test lets it (or fails to). */
function comListaAdiada() {
  const { platform } = createFakePlatform();
  // One entry per call of `carrega`, so its length also counts the loads asked for.
  const pedidos: { entrega(): void; falha(): void }[] = [];
  const stores = compoeStores(
    platform,
    { enderecos: { urlBase: 'https://servidor/', urlBaseAlternativa: 'https://servidor/' }, iteracoes: 1000 },
    {
      // A promise's executor runs at once, so the entry is in `pedidos` as soon as `listaPronta`
      // returns, with no await needed.
      carrega: () =>
        new Promise<ClasseDaLista>((resolve, reject) =>
          pedidos.push({ entrega: () => resolve(ListaDeTarefasStore), falha: () => reject(new Error('sem rede')) }),
        ),
    },
  );
  return { stores, pedidos };
}

describe('a task store whose code comes later', () => {
  test('nothing is loaded or made until it is requested, and it cannot be used before', () => {
    const { stores, pedidos } = comListaAdiada();
    expect(pedidos).toHaveLength(0);
    expect(stores.listaCriada()).toBeNull();
    // The message must name the method to call first, hence the pattern.
    expect(() => stores.listaDeTarefasStore).toThrow(/listaPronta/);
  });

  test('requests while its code is on its way share one load and one store', async () => {
    const { stores, pedidos } = comListaAdiada();
    const a = stores.listaPronta();
    const b = stores.listaPronta();
    expect(pedidos).toHaveLength(1);
    pedidos[0].entrega();
    const [la, lb] = await Promise.all([a, b]);
    expect(la).toBe(lb);
    expect(stores.listaDeTarefasStore).toBe(la);
    expect(stores.listaCriada()).toBe(la);
    // Asked again after the store exists, the request is answered from it and starts no second
    // load.
    await expect(stores.listaPronta()).resolves.toBe(la);
    expect(pedidos).toHaveLength(1);
  });

  test('a load that failed is asked for again at the next request', async () => {
    const { stores, pedidos } = comListaAdiada();
    const primeira = stores.listaPronta();
    // The rejection clears the remembered promise, which is what lets the later request call
    // `carrega` again and bring the count to 2.
    pedidos[0].falha();
    await expect(primeira).rejects.toThrow('sem rede');
    expect(stores.listaCriada()).toBeNull();
    const segunda = stores.listaPronta();
    expect(pedidos).toHaveLength(2);
    pedidos[1].entrega();
    await expect(segunda).resolves.toBeInstanceOf(ListaDeTarefasStore);
  });

  // The login screen is set up long before the task store exists.
  test.each([
    ['production', false, 'zelvo'],
    ['the test environment', true, 'pelinorteste'],
  ])('what a login set-up in %s writes reaches the store made after it', async (_nome, teste, segmento) => {
    const { stores, pedidos } = comListaAdiada();
    // Set before the set-up runs, because the expected segment depends on this flag.
    runInAction(() => (stores.loginStore.ambienteDeTeste = teste));
    await preparaTelaDeLogin(stores);
    expect(stores.loginStore.urlAmbiente).toBe(segmento);
    // The set-up alone must not trigger the load of the task store.
    expect(pedidos).toHaveLength(0);

    const pronta = stores.listaPronta();
    pedidos[0].entrega();
    // Functions queued with `quandoLista` run while the store is being made, so their effects are
    // already there when this promise resolves.
    expect(await pronta).toMatchObject({ versaoApp: '1.29', urlAmbiente: segmento });
  });

  test('a store made already gets a later set-up at once', async () => {
    const { stores, pedidos } = comListaAdiada();
    const pronta = stores.listaPronta();
    pedidos[0].entrega();
    const lista = await pronta;
    // Changed only after the store exists, so the new values cannot come from its creation.
    runInAction(() => (stores.loginStore.ambienteDeTeste = true));
    await preparaTelaDeLogin(stores);
    expect(lista).toMatchObject({ versaoApp: '1.29', urlAmbiente: 'pelinorteste' });
  });
});
