/* eslint-disable @typescript-eslint/no-require-imports -- each library's modules run in the step that asks for them */

/**
 * A page runs the code of a module the first time it is required: with the whole app
 * required at once, a slow phone spends most of a second in one task before it can paint
 * the login or take a key. Here the largest libraries, and then each start-up step, run in
 * tasks of their own, with the page free to paint and take input in between.
 */
const BIBLIOTECAS: readonly (() => unknown)[] = [() => require('react-dom/client'), () => require('mobx')];

/** The next task, not a microtask: only then may the page paint or handle an event. */
function proximaTarefa(f: () => void): void {
  const canal = new MessageChannel();
  canal.port1.onmessage = () => {
    canal.port1.close();
    f();
  };
  canal.port2.postMessage(null);
}

export function iniciaEmEtapas(etapas: readonly (() => void)[]): void {
  const todas = [...BIBLIOTECAS, ...etapas];
  let i = 0;
  const proxima = () => {
    todas[i++]();
    if (i < todas.length) proximaTarefa(proxima);
  };
  proxima();
}
