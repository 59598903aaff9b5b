// Bundled by e2e/contrato.e2e.ts and run inside the app's page: the web build's own files and
// cipher against the same behaviour tables the fakes and the Node implementations pass.
import { CASOS_DE_CIFRA } from '../src/platform/cipher/contrato';
import { WebCryptoSecretCipher } from '../src/platform/cipher/index.web';
import { CASOS_DE_ARQUIVOS } from '../src/platform/files/contrato';
import { OpfsDocumentFiles } from '../src/platform/files/index.web';

export type Resultado = { nome: string; erro: string | null };

async function roda(nome: string, f: () => Promise<void>): Promise<Resultado> {
  try {
    await f();
    return { nome, erro: null };
  } catch (e) {
    return { nome, erro: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

export async function contrato(): Promise<Resultado[]> {
  const out: Resultado[] = [];
  for (const [i, caso] of CASOS_DE_ARQUIVOS.entries()) {
    out.push(await roda(`files: ${caso.nome}`, () => caso.executa(new OpfsDocumentFiles(), `contrato-${i}.json`)));
  }
  const raiz = await navigator.storage.getDirectory();
  for await (const nome of (raiz as unknown as { keys(): AsyncIterable<string> }).keys()) {
    if (nome.startsWith('contrato-')) await raiz.removeEntry(nome);
  }
  for (const [i, caso] of CASOS_DE_CIFRA.entries()) {
    out.push(
      await roda(`cipher: ${caso.nome}`, () =>
        caso.executa((k) => new WebCryptoSecretCipher(k), `contrato.chave.${i}`),
      ),
    );
  }
  return out;
}
