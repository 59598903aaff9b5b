/*
 * Turns a table of step kinds into the list of fast-check arbitraries from which a random day is
 * drawn. Each row pairs a kind with a weight and an arbitrary that builds the step; the loop at
 * the end drops the unwanted kinds, stamps the kind on each step drawn and repeats the arbitrary
 * as many times as its weight. A uniform pick from the list therefore follows the weights. The
 * step modules are exported again from here, so a caller can take the steps and their generator
 * from one place.
 */
import * as fc from 'fast-check';
import { type Comando, type Passo, type TipoDePasso } from './passo';
import * as D from './passos_descarte';
import * as A from './passos_aparelho';
import * as M from './passos_mundo';
import * as T from './passos_tecnico';
import type { AlvoDeFalha, Estrago, TipoDeFalha } from './servidor';

export { type Modelo, PASSOS_DE_ALGUNS_DIAS, PASSOS_DE_TODO_DIA, type TipoDePasso } from './passo';
export * from './passos_descarte';
export * from './passos_aparelho';
export * from './passos_mundo';
export * from './passos_tecnico';

/**
 * Shared by the steps that type something. The empty string is there to draw an answer left blank,
 * 'ção' to draw letters outside ASCII. Shrinking moves towards the first entry, so 'ok' is the
 * plainest value a failing run ends with.
 */
const texto = fc.constantFrom('ok', 'troca do filtro', 'vazamento', 'ção', '', 'medido 12,5 A', 'x');

/** Every step a day may bring, weighted as a day brings them; `sem` leaves kinds out. */
export function passosDoDia(sem: readonly TipoDePasso[] = []): fc.Arbitrary<Comando>[] {
  // A kind is not the same as a class: `T.Fotografar` serves both 'fotografar' and 'fotoGrande',
  // and 'descartar' has two rows, one for `D.NaoSalvar` and one for `D.Desfazer`, which together
  // weigh 3. Bounds are inclusive, so `fc.nat(5)` gives 0 to 5. The clock jump draws a size and a
  // direction apart: 45 with false becomes -45. The disk failures at the end are built from small
  // lists, one kind per file, so that `sem` can leave out failures of one file and keep those of
  // another.
  const tipos: [TipoDePasso, number, fc.Arbitrary<Comando>][] = [
    ['entrar', 4, fc.boolean().map((o) => new T.Entrar(o))],
    ['trocar', 2, fc.constant(new T.Trocar())],
    ['cancelar', 1, fc.constant(new T.Cancelar())],
    ['sincronizar', 4, fc.constant(new T.Sincronizar())],
    ['abrir', 4, fc.nat(5).map((k) => new T.Abrir(k))],
    ['responder', 5, fc.tuple(fc.nat(1), texto).map(([k, v]) => new T.Responder(k, v))],
    ['fotografar', 2, fc.nat(100).map((n) => new T.Fotografar(n))],
    ['fotoGrande', 3, fc.nat(100).map((n) => new T.Fotografar(n, true))],
    ['assinar', 3, fc.tuple(fc.nat(100), fc.boolean()).map(([n, g]) => new T.Assinar(n, g))],
    ['apagarFoto', 1, fc.constant(new T.ApagarFoto('5'))],
    ['apagarAssinatura', 1, fc.constant(new T.ApagarFoto('9'))],
    ['naoSalvar', 2, fc.constant(new D.NaoSalvar(false))],
    ['cicloNoFormulario', 3, fc.boolean().map((r) => new A.CicloNoFormulario(r))],
    ['avancar', 3, fc.constant(new T.Avancar())],
    ['retroceder', 1, fc.constant(new T.Retroceder())],
    ['finalizar', 4, fc.constant(new T.Finalizar())],
    ['cumprirTarefa', 3, fc.tuple(fc.nat(5), texto).map(([k, v]) => new T.CumprirTarefa(k, v))],
    ['autoOs', 1, fc.constant(new T.RegistrarAutoOs())],
    ['sairSalvando', 1, fc.constant(new T.SairSalvando())],
    ['descartar', 2, fc.boolean().map((d) => new D.NaoSalvar(d))],
    ['descartar', 1, fc.constant(new D.Desfazer())],
    ['sair', 1, fc.constant(new T.Sair())],
    [
      'reiniciar',
      3,
      fc
        .tuple(
          fc.constantFrom<T.Interrompe>('nada', 'resposta', 'finalizacao', 'aoFinalizar', 'sincronizacao'),
          fc.integer({ min: 0, max: 3000 }),
          texto,
        )
        .map(([d, ms, v]) => new T.Reiniciar(d, ms, v)),
    ],
    [
      'reiniciarComImagem',
      2,
      fc
        .tuple(fc.constantFrom<T.Interrompe>('foto', 'assinatura'), fc.integer({ min: 0, max: 3000 }), fc.boolean())
        .map(([d, ms, g]) => new T.Reiniciar(d, ms, '', g)),
    ],
    [
      'morreAposGravar',
      2,
      fc
        .tuple(
          fc.constantFrom('data.json', 'envios.json'),
          fc.constantFrom('inteira', 'rasgada', 'branca'),
          texto,
          fc.constantFrom('texto', 'fotoGrande', 'assinatura'),
        )
        .map(([a, e, v, o]) => new A.MorreAposGravar(a, e, v, o)),
    ],
    [
      'relogio',
      1,
      fc
        .tuple(fc.constantFrom(31, 45, 90, 200), fc.boolean())
        .map(([d, adiante]) => new A.PulaRelogio(adiante ? d : -d)),
    ],
    ['versao', 1, fc.constantFrom('1.30', '1.29', '2.0.1').map((v) => new A.TrocaVersao(v))],
    [
      'entrarCedo',
      2,
      fc.tuple(fc.integer({ min: 0, max: 4000 }), fc.boolean()).map(([ms, o]) => new A.EntrarCedo(ms, o)),
    ],
    [
      'semEsperar',
      3,
      fc
        .tuple(
          fc.constantFrom<T.Sem>('sincroniza', 'trocar', 'entrar', 'sair', 'cancelar'),
          fc.integer({ min: 0, max: 20_000 }),
        )
        .map(([a, ms]) => new T.SemEsperar(a, ms)),
    ],
    ['rede', 1, fc.boolean().map((l) => new M.Rede(l))],
    ['gps', 2, fc.boolean().map((r) => new M.Gps(r))],
    [
      'falhaDoServidor',
      2,
      fc
        .tuple(
          fc.constantFrom<AlvoDeFalha>('envio', 'download', 'checa', 'login', 'troca', 'autoOs', 'qualquer'),
          fc.constantFrom<TipoDeFalha>('500', '99', 'silencio', 'reset', 'gravaESilencia'),
          fc.integer({ min: 1, max: 2 }),
        )
        .map(([a, t, n]) => new M.FalhaDoServidor(a, t, n)),
    ],
    [
      'estragaDownload',
      1,
      fc
        .tuple(
          fc.constantFrom<Estrago>('status99.5', 'status"99"', 'tipoErrado', 'respostaNumero', 'semDados'),
          fc.boolean(),
        )
        .map(([e, t]) => new M.EstragaDownload(e, t)),
    ],
    ['novaTarefa', 1, fc.constant(new M.NovaTarefa(0))],
    ['tarefaComLetras', 1, fc.constant(new M.NovaTarefa(0, true))],
    ['tarefaDeOutraVersao', 1, fc.constant(new A.TarefaDeOutraVersao())],
    // Far too deep, and around the reader's limit (a download holds a task two levels down).
    ['tarefaProfunda', 1, fc.constantFrom(20_000, 508, 509, 510, 511, 512).map((d) => new M.NovaTarefa(d))],
    ['retiraTarefa', 1, fc.nat(9).map((k) => new M.RetiraTarefa(k))],
    ['reabreTarefa', 1, fc.nat(5).map((k) => new M.ReabreTarefa(k))],
    ['outroAparelho', 1, fc.constant(new M.OutroAparelho())],
    ...(
      [
        ['falhaDeEscritaDoArquivo', 'data.json'],
        ['falhaDeEscritaDoLivro', 'envios.json'],
        ['discoCheio', '*'],
      ] as const
    ).map(([tipo, arquivo]): [TipoDePasso, number, fc.Arbitrary<Comando>] => [
      tipo,
      1,
      fc.integer({ min: 1, max: 3 }).map((n) => new M.FalhaDoDisco('escrita', arquivo, n)),
    ]),
    ...(
      [
        ['falhaDeLeituraDoArquivo', 'data.json'],
        ['falhaDeLeituraDoLivro', 'envios.json'],
      ] as const
    ).map(([tipo, arquivo]): [TipoDePasso, number, fc.Arbitrary<Comando>] => [
      tipo,
      1,
      fc.integer({ min: 1, max: 2 }).map((n) => new M.FalhaDoDisco('leitura', arquivo, n)),
    ]),
  ];
  const out: fc.Arbitrary<Comando>[] = [];
  for (const [tipo, peso, arb] of tipos) {
    // Leaving out 'descartar' removes both of its rows. The other weights stay as they are, so
    // each remaining kind gets a larger share of the day.
    if (sem.includes(tipo)) continue;
    // A row made with `fc.constant` hands out the same step object at each draw. Stamping it again
    // is harmless, since each row builds its own object and writes the same kind, but any state
    // such a step kept on itself would carry over to its next use.
    const marcado = arb.map((c) => {
      // The kind has to be written on the step because its class does not tell it: a `T.Reiniciar`
      // may come from 'reiniciar' or from 'reiniciarComImagem'.
      (c as Passo).tipo = tipo;
      return c;
    });
    // Weights are counts of copies, so they must be whole numbers: 'entrar' goes in 4 times and
    // 'gps' 2 times, which makes the first twice as likely in a uniform pick. A weight of 0 would
    // leave the kind out.
    for (let i = 0; i < peso; i++) out.push(marcado);
  }
  // Empty when `sem` names every kind in the table.
  return out;
}
