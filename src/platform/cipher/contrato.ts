import type { SecretCipher } from './types';

/** Builds the cipher kept under a key name: the same name must give the same key. */
export type CriaCifra = (nomeDaChave: string) => SecretCipher;

/**
 * What every SecretCipher must do, as one table run against the fake in Jest and the web
 * build's WebCrypto cipher in Chromium. Plain checks, usable inside a page.
 */
export interface CasoDeCifra {
  nome: string;
  /** `chave` is a key name no other case uses. */
  executa(cria: CriaCifra, chave: string): Promise<void>;
}

const TOKEN = 'tok-9f8e7d6c5b4a-ação-😀';

function confere(ok: boolean, mensagem: string): void {
  if (!ok) throw new Error(mensagem);
}

async function recusa(p: Promise<unknown>, o_que: string): Promise<void> {
  let recusou = false;
  await p.catch(() => (recusou = true));
  confere(recusou, `${o_que} deveria ser recusado`);
}

function troca(b64: string, f: (bytes: Uint8Array) => Uint8Array): string {
  const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  return btoa(String.fromCharCode(...f(bytes)));
}

export const CASOS_DE_CIFRA: CasoDeCifra[] = [
  {
    nome: 'a round trip gives the text back, the sealed form shows none of it',
    async executa(cria, chave) {
      const c = cria(chave);
      const selado = await c.encrypt(TOKEN);
      confere(/^v1:[A-Za-z0-9+/]{16}:[A-Za-z0-9+/]+={0,2}$/.test(selado), `forma selada: ${selado}`);
      confere(!selado.includes('9f8e7d6c5b4a'), 'o texto aparece na forma selada');
      confere((await c.decrypt(selado)) === TOKEN, 'a volta não deu o texto');
      confere((await c.decrypt(await c.encrypt(''))) === '', 'o texto vazio não voltou');
    },
  },
  {
    nome: 'each encryption takes a fresh nonce',
    async executa(cria, chave) {
      const c = cria(chave);
      const a = await c.encrypt(TOKEN);
      const b = await c.encrypt(TOKEN);
      confere(a.split(':')[1] !== b.split(':')[1], 'o mesmo nonce duas vezes');
    },
  },
  {
    nome: 'a tampered, truncated or foreign text is refused',
    async executa(cria, chave) {
      const c = cria(chave);
      const [v, nonce, caixa] = (await c.encrypt(TOKEN)).split(':');
      const casos = [
        `${v}:${nonce}:${troca(caixa, (b) => ((b[0] ^= 1), b))}`,
        `${v}:${troca(nonce, (b) => b.reverse())}:${caixa}`,
        `${v}:${nonce}:${troca(caixa, (b) => b.subarray(0, 10))}`,
        `v2:${nonce}:${caixa}`,
        TOKEN,
        '',
      ];
      for (const t of casos) await recusa(c.decrypt(t), JSON.stringify(t).slice(0, 40));
    },
  },
  {
    nome: 'the key outlives the cipher object: another one under the same name decrypts, another name does not',
    async executa(cria, chave) {
      const selado = await cria(chave).encrypt(TOKEN);
      confere((await cria(chave).decrypt(selado)) === TOKEN, 'a mesma chave não decifrou');
      await recusa(cria(`${chave}.outra`).decrypt(selado), 'outra chave');
    },
  },
];
