/*
 * Exercises a DocumentFiles through its own methods and turns a broken expectation into a rejected
 * promise. A runner takes an entry of the table and awaits `executa` with an implementation and a
 * file name; the steps inside run one after the other, since later ones depend on what earlier
 * ones left on disk. The small helpers throw with a message saying which step differed, and that
 * error is what the runner sees. Entries share no state, so the caller must pass a name that does
 * not exist yet: the first case fails otherwise.
 */
import type { DocumentFiles } from './types';

/**
 * What every DocumentFiles must do, as one table run against the fake, the Node files and,
 * in Chromium, the web build's OPFS files, so none can drift from the others. Plain checks
 * (no test framework) so the same cases run inside a page.
 */
export interface CasoDeArquivos {
  nome: string;
  /** `arquivo` is a file name no other case uses. */
  executa(files: DocumentFiles, arquivo: string): Promise<void>;
}

function confere(ok: boolean, mensagem: string): void {
  if (!ok) throw new Error(mensagem);
}

async function rejeita(p: Promise<unknown>, mensagem: string): Promise<void> {
  let rejeitou = false;
  // The catch makes the awaited promise settle either way, so a call that wrongly succeeds reaches
  // the check below. A method that throws synchronously, instead of returning a rejected promise,
  // fails before this helper is entered.
  await p.catch(() => (rejeitou = true));
  confere(rejeitou, mensagem);
}

/**
 * Strict equality, so null and undefined differ. The message is cut to 80 characters a side
 * because the texts compared may be megabytes long; `?.` covers undefined, for which
 * JSON.stringify gives no string.
 */
const iguais = (a: unknown, b: unknown, o_que: string) =>
  confere(a === b, `${o_que}: ${JSON.stringify(a)?.slice(0, 80)} !== ${JSON.stringify(b)?.slice(0, 80)}`);

/** Texts written one after the other, and the size in bytes the last one must read with. */
const ESCRITAS: [nome: string, textos: string[], bytes: number][] = [
  ['what is written reads back, and the size counts UTF-8 bytes', ['["ação é"]'], 13],
  ['a write replaces the whole content, a shorter one leaves no tail', ['[1,2,3,4,5,6,7,8,9]', '[]'], 2],
  ['an empty text is a file that exists', [''], 0],
];

export const CASOS_DE_ARQUIVOS: CasoDeArquivos[] = [
  {
    nome: 'a missing file reads as null and has no size',
    async executa(files, arquivo) {
      iguais(await files.readText(arquivo), null, 'leitura');
      await rejeita(files.sizeOf(arquivo), 'sizeOf de arquivo ausente deveria falhar');
    },
  },
  ...ESCRITAS.map(([nome, textos, bytes]): CasoDeArquivos => ({
    nome,
    async executa(files, arquivo) {
      for (const t of textos) await files.writeTextAtomic(arquivo, t);
      iguais(await files.readText(arquivo), textos[textos.length - 1], 'leitura');
      iguais(await files.sizeOf(arquivo), bytes, 'tamanho');
    },
  })),
  {
    nome: 'a text larger than one write piece, with a pair split at the boundary, reads back whole',
    async executa(files, arquivo) {
      // The emoji's high surrogate is at index 1048575 and its low one at 1048576, so a cut after
      // 1024 * 1024 characters falls between them. Halves encoded apart would each become a
      // replacement character.
      const texto = `${'a'.repeat(1024 * 1024 - 1)}😀${'ç'.repeat(300_000)}`;
      await files.writeTextAtomic(arquivo, texto);
      const lido = await files.readText(arquivo);
      iguais(lido?.length, texto.length, 'comprimento');
      confere(lido === texto, 'o conteúdo lido difere do escrito');
      // In bytes: 1048575 for the letters, 4 for the emoji and 2 for each of 300,000 ç, 1,648,579
      // in all.
      iguais(await files.sizeOf(arquivo), 1024 * 1024 - 1 + 4 + 600_000, 'tamanho');
    },
  },
  {
    nome: 'a large text of characters of every width, byte-order marks among them, reads back whole',
    async executa(files, arquivo) {
      // Read a piece at a time, a piece may end anywhere in a character or a mark.
      const texto = `${'€\ufeff😀çãoé'.repeat(70_000)}\ufeff`;
      // The repeated group takes 17 bytes, an odd number, so cuts at a power of two fall at
      // shifting places inside it. The text starts with € because a UTF-8 decoder drops a leading
      // mark; the later ones must survive.
      await files.writeTextAtomic(arquivo, texto);
      confere((await files.readText(arquivo)) === texto, 'o conteúdo lido difere do escrito');
    },
  },
  {
    nome: 'a checked write holds until the content changes, whoever writes it',
    async executa(files, arquivo) {
      // Several megabytes: written, and compared back, in many batches.
      const texto = `[${'"ação",'.repeat(400_000)}"😀"]`;
      const check = await files.writeTextAtomicChecked(arquivo, texto);
      iguais(await files.readText(arquivo), texto, 'leitura');
      iguais(await check.stillHolds(), true, 'logo depois');
      // The check is about content: a second write of equal text must not invalidate it.
      await files.writeTextAtomic(arquivo, texto);
      iguais(await check.stillHolds(), true, 'o mesmo texto reescrito');
      // The same byte length, one letter changed deep in the text.
      await files.writeTextAtomic(arquivo, texto.replace('"ação","😀"', '"açõo","😀"'));
      // ã and õ both take two bytes, so the size is unchanged and just a comparison of the bytes
      // can tell. The emoji in the pattern makes the replacement hit the end of the text.
      iguais(await check.stillHolds(), false, 'uma letra trocada');
      await files.writeTextAtomic(arquivo, `${texto} `);
      iguais(await check.stillHolds(), false, 'um byte a mais');
      // Nothing is written here, yet the file must exist and match zero bytes.
      const vazio = await files.writeTextAtomicChecked(`${arquivo}.v`, '');
      iguais(await vazio.stillHolds(), true, 'um texto vazio');
    },
  },
  {
    nome: 'files are independent of each other',
    async executa(files, arquivo) {
      await files.writeTextAtomic(`${arquivo}.a`, 'A');
      await files.writeTextAtomic(`${arquivo}.b`, 'B');
      await files.writeTextAtomic(`${arquivo}.a`, 'AA');
      iguais(await files.readText(`${arquivo}.b`), 'B', 'o outro arquivo');
      iguais(await files.readText(`${arquivo}.a`), 'AA', 'o arquivo reescrito');
    },
  },
  {
    nome: 'moving aside renames over the target, and a missing file moves nothing',
    async executa(files, arquivo) {
      await files.writeTextAtomic(arquivo, 'novo');
      await files.writeTextAtomic(`${arquivo}.bak`, 'velho');
      iguais(await files.moveAside(arquivo, `${arquivo}.bak`), true, 'moveu');
      iguais(await files.readText(arquivo), null, 'o original depois de mover');
      iguais(await files.readText(`${arquivo}.bak`), 'novo', 'o destino');
      // The first move already took the source away, so this one must report false and leave the
      // target as it was.
      iguais(await files.moveAside(arquivo, `${arquivo}.bak`), false, 'moveu um arquivo ausente');
      iguais(await files.readText(`${arquivo}.bak`), 'novo', 'o destino depois de mover um ausente');
    },
  },
  {
    nome: 'a removed file reads as null, and removing a missing file is no error',
    async executa(files, arquivo) {
      await files.writeTextAtomic(arquivo, 'x');
      await files.remove(arquivo);
      iguais(await files.readText(arquivo), null, 'leitura depois de apagar');
      // No check is needed: a rejection here would fail the case by itself.
      await files.remove(arquivo);
    },
  },
  {
    nome: 'a name that is not a plain file name is refused by every call',
    async executa(files) {
      for (const nome of ['', '.', '..', 'a/b', 'a\\b']) {
        await rejeita(files.writeTextAtomic(nome, 'x'), `escrita em ${JSON.stringify(nome)}`);
        await rejeita(files.writeTextAtomicChecked(nome, 'x'), `escrita conferida em ${JSON.stringify(nome)}`);
        await rejeita(files.readText(nome), `leitura de ${JSON.stringify(nome)}`);
        await rejeita(files.sizeOf(nome), `tamanho de ${JSON.stringify(nome)}`);
        await rejeita(files.remove(nome), `remoção de ${JSON.stringify(nome)}`);
        // `x` is not created here, so the target name must be refused before the source is looked
        // up; otherwise the call could resolve with false.
        await rejeita(files.moveAside('x', nome), `mover para ${JSON.stringify(nome)}`);
      }
    },
  },
];
