/** Phones carry the whole app in their install: nothing to cache for an offline start. */
export function registraServiceWorker(): void {}
