/*
 * Checks the texts shown for each outcome of a consultation, the reason derived from each kind of
 * error, and how `acompanha` records an outcome while passing errors on.
 */
import { ConsultasStore, type Desfecho, motivoDoErro, textoDoDesfecho } from './consultas_store';
import { BadReplyError, TransportError } from './server';

describe('an empty reply and a failed consultation read differently', () => {
  test.each<[Desfecho, string | undefined]>([
    [{ tipo: 'nenhuma' }, 'dica'],
    [{ tipo: 'buscando' }, undefined],
    [{ tipo: 'resultado', quantos: 0 }, 'vazia'],
    [{ tipo: 'resultado', quantos: 3 }, undefined],
    [{ tipo: 'falhou', motivo: 'sem conexão' }, 'Não foi possível consultar o servidor: sem conexão'],
  ])('%j', (d, esperado) => {
    expect(textoDoDesfecho(d, 'vazia', 'dica')).toBe(esperado);
  });

  test.each<[unknown, string]>([
    [new TransportError('ECONNREFUSED'), 'sem conexão'],
    [new BadReplyError('não é JSON'), 'resposta inválida'],
    [Object.assign(new Error('The operation timed out'), { name: 'TimeoutError' }), 'sem resposta'],
  ])('%s is told as %j', (e, motivo) => {
    // The timeout case is recognised by its name: "TimeoutError" matches the pattern, while "timed
    // out" in the message would not.
    expect(motivoDoErro(e)).toBe(motivo);
  });

  test('a failure is recorded and still reaches the caller', async () => {
    const c = new ConsultasStore();
    await expect(
      c.acompanha(
        'autoOs',
        () => Promise.reject(new TransportError('x')),
        () => 0,
      ),
    ).rejects.toThrow('x');
    expect(c.autoOs).toEqual({ tipo: 'falhou', motivo: 'sem conexão' });
    await c.acompanha(
      'preventivas',
      () => Promise.resolve(),
      () => 0,
      true,
    );
    // The tag flag is set when the search starts; the later result omits it and so leaves it true.
    // Zero still counts as a result, not a failure.
    expect([c.preventivas, c.preventivasPorTag]).toEqual([{ tipo: 'resultado', quantos: 0 }, true]);
  });
});
