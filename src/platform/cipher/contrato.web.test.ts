// The cipher table against the fake; the same table runs in Chromium against the web
// build's WebCrypto cipher (e2e/contrato.e2e.ts). Web project only: the fake is imported by path.
import { randomBytes } from 'crypto';

import { CASOS_DE_CIFRA, type CriaCifra } from './contrato';
import { FakeSecretCipher } from './fake';

const chaves = new Map<string, Uint8Array>();
const criaFake: CriaCifra = (nome) => {
  if (!chaves.has(nome)) chaves.set(nome, new Uint8Array(randomBytes(32)));
  return new FakeSecretCipher(chaves.get(nome));
};

test.each(CASOS_DE_CIFRA.map((c) => [c.nome, c] as const))('the fake cipher: %s', async (_n, caso) => {
  await caso.executa(criaFake, 'contrato');
});
