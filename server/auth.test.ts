/*
 * Drives login, device swap and the work-order session check over HTTP against one running server,
 * then tests the masking of recorded bodies as a plain function. A token goes through the same
 * path throughout: a login issues it, trocaDeAparelho binds it, and the work-order addresses then
 * carry it. The server is shared, so the groups that change bindings post a reset before each
 * test.
 */
import { maskTopLevel } from './received';
import { DEMO_EMAIL, DEMO_ID_USUARIO, demoPassword } from './seed';
import { bindNewDevice, get, osPath, post, received, startServer, type Running } from './test_helpers';

let srv: Running;
beforeAll(async () => {
  srv = await startServer();
});
afterAll(() => srv.close());
const reset = () => post(srv.base, '/__test/reset', {});

/**
 * An empty token stands for a device that has none yet.
 */
const login = (senha: string, token: string, email = DEMO_EMAIL, amb = 'zelvo') =>
  post(srv.base, `/${amb}/agente/loginMobile`, { email, senha, token });

describe('login and device swap', () => {
  beforeEach(reset);

  test.each([
    ['wrong password', DEMO_EMAIL, 'senha-errada'],
    ['unknown e-mail', 'ninguem@morvane.com.br', demoPassword()],
  ])('%s is refused', async (_label, email, senha) => {
    const r = await login(senha, '', email);
    // Only the two accepting answers are ruled out, so the test does not depend on the wording of
    // a refusal.
    expect(r.json.acesso).not.toMatch(/^(permitido|novoToken)$/);
    expect(r.res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  test('a new device gets novoToken, the swap binds it, and the next login is permitido', async () => {
    const first = await login(demoPassword(), 'token-de-outro-aparelho');
    // Compared as raw text, which also fixes the key order. The token is 32 random bytes written
    // as 64 hex digits.
    expect(first.text).toMatch(/^\{"acesso":"novoToken","idUsuario":"101","token":"[0-9a-f]{64}"\}$/);

    // A token that was never issued cannot be bound.
    const forged = await post(srv.base, '/zelvo/agente/trocaDeAparelho', { idUsuario: '101', token: 'inventado' });
    expect(forged.json.acesso).not.toBe('permitido');

    const swap = await post(srv.base, '/zelvo/agente/trocaDeAparelho', { idUsuario: '101', token: first.json.token });
    expect(swap.json).toEqual({ acesso: 'permitido', idUsuario: '101', token: first.json.token });

    // The swap made this token the bound one, so the same password now gets it echoed back instead
    // of a fresh token.
    const again = await login(demoPassword(), first.json.token);
    expect(again.json).toEqual({ acesso: 'permitido', idUsuario: '101', token: first.json.token });
    expect((await get(srv.base, osPath('zelvo', 'checaLogin', first.json.token))).json).toEqual([{ status: 1 }]);
  });

  test('only the latest pending token can be bound', async () => {
    // Each login overwrites the single pending digest. After the second one, the first token
    // matches neither the pending nor the bound digest.
    const a = await login(demoPassword(), '');
    const b = await login(demoPassword(), '');
    expect(
      (await post(srv.base, '/zelvo/agente/trocaDeAparelho', { idUsuario: '101', token: a.json.token })).json.acesso,
    ).toBe('negado');
    expect(
      (await post(srv.base, '/zelvo/agente/trocaDeAparelho', { idUsuario: '101', token: b.json.token })).json.acesso,
    ).toBe('permitido');
  });

  test('the recorded login body keeps the key order and never the password or a token', async () => {
    await login(demoPassword(), 'abc123');
    await login(demoPassword(), '');
    // Exact strings show that masking leaves key order alone and keeps an empty token visible as
    // empty, so the record still tells whether a device sent one.
    const bodies = (await received(srv.base, 'loginMobile')).map((r) => r.body);
    expect(bodies).toEqual([
      `{"email":"${DEMO_EMAIL}","senha":"***","token":"***"}`,
      `{"email":"${DEMO_EMAIL}","senha":"***","token":""}`,
    ]);
    expect(JSON.stringify(await received(srv.base))).not.toContain(demoPassword());
  });
});

/**
 * Each work-order endpoint with its method; the session check has to hold on every row.
 */
const WORK_ORDER_CALLS: [string, 'GET' | 'POST'][] = [
  ['checaLogin', 'GET'],
  ['buscaOsMobile', 'GET'],
  ['enviaOs', 'POST'],
  ['buscaOsPendenteQrCode', 'POST'],
  ['buscaOsPendenteSemQrCode', 'POST'],
  ['enviaOsPendenteQrCode', 'POST'],
  ['buscaEstruturaAberturaChamado', 'POST'],
  ['autoOs', 'POST'],
  ['registrarAutoOs', 'POST'],
  ['registrarAutoOsQRCode', 'POST'],
];

describe('a device that was swapped out', () => {
  beforeEach(reset);

  test.each(WORK_ORDER_CALLS)(
    'gets status 99 on %s, as do an unknown user and a made-up token',
    async (endpoint, method) => {
      // The second binding replaces the first for the same technician, which is what swaps the old
      // device out.
      const oldToken = await bindNewDevice(srv.base);
      const newToken = await bindNewDevice(srv.base);
      expect(newToken).not.toBe(oldToken);
      const call = (p: string) =>
        method === 'GET' ? get(srv.base, p) : post(srv.base, p, { tarefa: 'x', idAgente: '101' });
      // Three ways to fail: a token no longer bound, a bound token under another user's id, and a
      // token that was never issued.
      for (const p of [
        osPath('zelvo', endpoint, oldToken),
        osPath('zelvo', endpoint, newToken, '999'),
        osPath('zelvo', endpoint, 'x'),
      ]) {
        expect((await call(p)).text).toBe('[{"status":99}]');
      }
      // The shared body is not a complete request for every endpoint, so a valid session is only
      // required not to get 99; other refusals are fine here.
      expect((await call(osPath('zelvo', endpoint, newToken))).text).not.toBe('[{"status":99}]');
    },
  );

  test('a device bound in one environment is unknown in the other', async () => {
    const token = await bindNewDevice(srv.base, 'zelvo');
    // Bindings are stored per environment and user, so the same id 101 has a separate row in each.
    expect((await get(srv.base, osPath('pelinorteste', 'checaLogin', token))).json).toEqual([{ status: 99 }]);
    // This login leaves a pending token in pelinorteste only, so the zelvo binding still holds on
    // the next line.
    expect((await login(demoPassword(), token, DEMO_EMAIL, 'pelinorteste')).json.acesso).toBe('novoToken');
    expect((await login(demoPassword(), token, DEMO_EMAIL, 'zelvo')).json.acesso).toBe('permitido');
  });

  test('unbind makes the bound device a new one again', async () => {
    const token = await bindNewDevice(srv.base);
    await post(srv.base, '/__test/unbind', { idUsuario: DEMO_ID_USUARIO });
    expect((await login(demoPassword(), token)).json.acesso).toBe('novoToken');
  });
});

describe('maskTopLevel', () => {
  // The rows cover an escaped quote inside a value, a nested key that must stay, spacing that must
  // survive, the word as a value instead of a key, and an empty value left empty.
  test.each([
    ['{"email":"a","senha":"x\\"y","token":"t"}', '{"email":"a","senha":"***","token":"***"}'],
    ['{ "senha" : "p" , "n":{"senha":"kept"} }', '{ "senha" : "***" , "n":{"senha":"kept"} }'],
    ['{"a":"senha","senha":""}', '{"a":"senha","senha":""}'],
  ])('%s', (raw, masked) => {
    expect(maskTopLevel(raw, ['senha', 'token'])).toBe(masked);
  });

  // A non-string value, broken JSON or a top-level array gives null, never the raw text, so a
  // caller cannot mistake unmasked input for a masked body.
  test.each(['{"senha":123}', 'not json', '["senha","x"]'])('refuses %s', (raw) => {
    expect(maskTopLevel(raw, ['senha'])).toBeNull();
  });
});
