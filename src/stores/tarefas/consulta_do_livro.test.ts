/*
 * Runs random ledger histories and checks that the one-pass look-up gives the same answers as the
 * plain ledger functions, which serve as the reference. Each step replaces the ledger with the one
 * `guardaCorpo` or `registraEnvio` returns. The look-up is built once from the final ledger, then
 * both sides are asked about each possible body.
 */
import * as fc from 'fast-check';
import { ConsultaDoLivro } from './consulta_do_livro';
import {
  bytesUtf8,
  foiAceita,
  guardaCorpo,
  guardaOCorpo,
  hashDoCorpo,
  livroVazio,
  registraEnvio,
} from './livro_envios';

// Two bodies of the same length: only a full comparison tells them apart.
const CORPOS = ['{"tarefa":{"a":1}}', '{"tarefa":{"a":2}}', '{"tarefa":{"a":"ção"}}', '{}'];
/**
 * The pool is kept small so that one run often stores, sends and asks about the same body.
 */
const corpos = fc.constantFrom(...CORPOS);
const ids = fc.constantFrom('7', '8');

const passo = fc.oneof(
  fc.record({ k: fc.constant('guarda' as const), idTarefa: ids, corpo: corpos, enviar: fc.boolean() }),
  fc.record({
    k: fc.constant('envio' as const),
    idTarefa: ids,
    corpo: corpos,
    status: fc.constantFrom<number | null>(null, 200, 500),
    semHash: fc.boolean(),
  }),
);

describe('one look-up of the ledger for many tasks', () => {
  test('answers as foiAceita and guardaOCorpo do, for every body and kind', () => {
    fc.assert(
      fc.property(fc.array(passo, { maxLength: 20 }), (passos) => {
        // The step's index serves as its time, so later steps carry later instants.
        let l = livroVazio();
        passos.forEach((p, instante) => {
          if (p.k === 'guarda') {
            const tipo = p.enviar ? 'guardada' : 'retirada';
            l = guardaCorpo(l, { idTarefa: p.idTarefa, instante, corpo: p.corpo, enviar: p.enviar, tipo });
            return;
          }
          l = registraEnvio(l, {
            idTarefa: p.idTarefa,
            instante,
            status: p.status,
            erro: null,
            bytes: bytesUtf8(p.corpo),
            hash: hashDoCorpo(p.corpo),
          });
          // A record older than hashes says nothing of which body went.
          if (p.semHash)
            l = { ...l, registros: l.registros.map((r, i, rs) => (i === rs.length - 1 ? { ...r, hash: null } : r)) };
        });
        // Built only after the last step: the constructor fills its set and map once, and later
        // records would not show in it.
        const consulta = new ConsultaDoLivro(l);
        for (const corpo of CORPOS) {
          expect(consulta.foiAceita(hashDoCorpo(corpo))).toBe(foiAceita(l, hashDoCorpo(corpo)));
          for (const enviar of [true, false]) {
            expect(consulta.guardaOCorpo(corpo, enviar)).toBe(guardaOCorpo(l, corpo, enviar));
          }
        }
      }),
    );
  });
});
