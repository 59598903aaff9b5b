/**
 * Makes each public member of a part reachable on the whole as well, by the same name: a read
 * gives the part's value (a method comes bound to its part), a write sets it there. Names the
 * whole already has, or an earlier part gave it, are left as they are.
 */
export function expoeMembros(todo: object, parte: object): void {
  const ligados = new Map<unknown, unknown>();
  const daParte = parte as Record<string, unknown>;
  for (const nome of nomesDe(parte)) {
    if (nome in todo) continue;
    Object.defineProperty(todo, nome, {
      configurable: true,
      get() {
        const v = daParte[nome];
        // Methods live on the part's prototype: bound once, so each read gives the same function.
        if (typeof v !== 'function' || Object.prototype.hasOwnProperty.call(parte, nome)) return v;
        let f = ligados.get(v);
        if (!f) {
          f = (v as (...a: unknown[]) => unknown).bind(parte);
          ligados.set(v, f);
        }
        return f;
      },
      set(v: unknown) {
        daParte[nome] = v;
      },
    });
  }
}

function nomesDe(o: object): Set<string> {
  const nomes = new Set<string>();
  for (let p: object | null = o; p && p !== Object.prototype; p = Object.getPrototypeOf(p) as object | null) {
    for (const nome of Object.getOwnPropertyNames(p)) if (nome !== 'constructor') nomes.add(nome);
  }
  return nomes;
}
