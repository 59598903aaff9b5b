import * as fc from 'fast-check';
import {
  type Livro,
  MAX_REGISTROS,
  PASSO_MAXIMO_MS,
  type Pendente,
  RETENCAO_MS,
  type Registro,
  guardaCorpo,
  poda,
  registraEnvio,
} from './livro_envios';

/** The pruning as it was written first: each copy looks for its note among every record. */
function podaDeReferencia(livro: Livro): Livro {
  const { registros, pendentes } = livro;
  const passo = (de: number, para: number) => Math.min(Math.max(para - de, 0), PASSO_MAXIMO_MS);
  const idades = new Array<number>(registros.length);
  let idade = 0;
  for (let i = registros.length - 1; i >= 0; i--) {
    idades[i] = idade;
    if (i > 0) idade += passo(registros[i - 1].instante, registros[i].instante);
  }
  const idadeDaCopia = (p: Pendente) => {
    for (let i = registros.length - 1; i >= 0; i--) {
      const r = registros[i];
      const nota = r.tipo === 'retirada' || r.tipo === 'guardada';
      if (nota && r.instante === p.desde && r.idTarefa === p.idTarefa) return idades[i];
    }
    return registros.length === 0 ? 0 : idades[0] + passo(p.desde, registros[0].instante);
  };
  let inicio = Math.max(0, registros.length - MAX_REGISTROS);
  while (inicio < registros.length && idades[inicio] > RETENCAO_MS) inicio++;
  return {
    ...livro,
    registros: registros.slice(inicio),
    pendentes: pendentes.filter((p) => p.enviar || idadeDaCopia(p) <= RETENCAO_MS),
  };
}

type Passo =
  | { tipo: 'guarda'; id: string; enviar: boolean; dt: number; corpo: string }
  | { tipo: 'envio'; id: string; dt: number; aceito: boolean };

const DIA = 24 * 60 * 60 * 1000;
// Small ids and instants, so notes share tasks and instants; steps that jump the clock months
// either way, and runs of steps at the same instant (a download recording many copies).
const passoArb: fc.Arbitrary<Passo> = fc.oneof(
  fc.record({
    tipo: fc.constant('guarda' as const),
    id: fc.constantFrom('1', '2', '3', '4', '5'),
    enviar: fc.boolean(),
    dt: fc.constantFrom(0, 0, 1, DIA, DIA, 10 * DIA, -40 * DIA),
    corpo: fc.constantFrom('a', 'b', 'c'),
  }),
  fc.record({
    tipo: fc.constant('envio' as const),
    id: fc.constantFrom('1', '2', '3'),
    dt: fc.constantFrom(0, DIA, DIA, 40 * DIA),
    aceito: fc.boolean(),
  }),
);

/** Applies the steps as the ledger store does, pruning after each with `p`. */
function aplica(passos: readonly Passo[], p: (l: Livro) => Livro, inicial: Livro): Livro {
  let livro = inicial;
  let agora = 1_700_000_000_000;
  for (const s of passos) {
    agora += s.dt;
    if (s.tipo === 'guarda') {
      const corpo = `{"tarefa":"${s.id}${s.corpo}"}`;
      const tipo = s.enviar ? 'guardada' : 'retirada';
      livro = p(guardaCorpo(livro, { idTarefa: s.id, instante: agora, corpo, enviar: s.enviar, tipo }));
    } else {
      const status = s.aceito ? 200 : 500;
      livro = p(registraEnvio(livro, { idTarefa: s.id, instante: agora, status, erro: null, bytes: 1, hash: 'h' }));
    }
  }
  return livro;
}

/** A ledger near the cap, so the oldest records, and with them some copies' notes, fall off. */
function livroCheio(n: number): Livro {
  const registros: Registro[] = Array.from({ length: n }, (_, i) => ({
    tipo: i % 3 === 0 ? 'retirada' : 'envio',
    idTarefa: String(i % 7),
    // Some of it near the retention time, one day every ten records.
    instante: 1_699_000_000_000 + i * (DIA / 10),
    status: null,
    erro: null,
    bytes: 0,
    aceito: false,
    hash: null,
  }));
  const pendentes: Pendente[] = registros
    .filter((r) => r.tipo === 'retirada')
    .map((r) => ({ idTarefa: r.idTarefa, desde: r.instante, corpo: `x${r.instante}`, enviar: false }));
  return { registros, pendentes };
}

describe('pruning of the ledger', () => {
  it.each([
    ['an empty ledger', 0],
    ['a ledger at the cap', MAX_REGISTROS - 2],
    ['a ledger past the cap', MAX_REGISTROS + 40],
  ])('after every step keeps exactly what the first pruning kept, from %s', (_, n) => {
    fc.assert(
      fc.property(fc.array(passoArb, { maxLength: 120 }), (passos) => {
        const inicial = livroCheio(n);
        expect(aplica(passos, poda, inicial)).toEqual(aplica(passos, podaDeReferencia, inicial));
      }),
      { numRuns: 300 },
    );
  });

  it('ages a copy by the newest note of its task and instant, after a clock set back and forward', () => {
    const t = 1_700_000_000_000;
    const envio = (instante: number) => (l: Livro) =>
      registraEnvio(l, { idTarefa: '9', instante, status: 500, erro: null, bytes: 1, hash: 'h' });
    let livro: Livro = { registros: [], pendentes: [] };
    livro = guardaCorpo(livro, { idTarefa: '1', instante: t, corpo: 'a', enviar: false, tipo: 'retirada' });
    livro = envio(t - 40 * DIA)(livro);
    // The same task and instant again, one day later in the ledger's time: the copy is that young.
    livro = guardaCorpo(livro, { idTarefa: '1', instante: t, corpo: 'b', enviar: true, tipo: 'guardada' });
    for (let d = 1; d <= 30; d++) livro = envio(t + d * DIA)(livro);
    expect(poda(livro)).toEqual(podaDeReferencia(livro));
    expect(poda(livro).pendentes.map((p) => p.corpo)).toEqual(['a', 'b']);
  });
});
