/**
 * The service worker (written by the build next to index.html) keeps every file of the app,
 * so after one visit the app starts and logs in offline. A new build installs in the
 * background and takes over at the next start, once every window of the app is closed.
 * Development servers get none: their bundles change on every edit.
 */
export function registraServiceWorker(
  nav: Navigator = navigator,
  doc: Pick<Document, 'readyState'> = document,
  janela: Pick<Window, 'addEventListener'> = window,
): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in nav)) return;
  const registra = () => {
    nav.serviceWorker.register('/sw.js', { scope: '/', updateViaCache: 'none' }).catch((erro: unknown) => {
      console.warn('service worker não registrado:', erro instanceof Error ? erro.message : erro);
    });
  };
  // After the page's own files, so the first load does not compete with the precache.
  if (doc.readyState === 'complete') registra();
  else janela.addEventListener('load', registra, { once: true });
}
