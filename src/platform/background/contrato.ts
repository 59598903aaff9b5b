/*
 * A table of checks that an implementation of background work has to pass. Each case builds a new
 * one through the factory it receives, registers work, plays the system's run with `dispara` and
 * throws on the first mismatch, so a suite only has to await `executa`. The cases about failure
 * and replacement return early where `temTarefa` is false.
 */
import type { BackgroundWork } from './types';

/** One implementation, and a way to play the system running its task. */
export interface Implementacao {
  servico: BackgroundWork;
  /** The system runs the registered task: what it records, or null when it would never run it. */
  dispara(): Promise<'sucesso' | 'falha' | null>;
  /** Whether this platform runs work while the app is closed. */
  temTarefa: boolean;
}

export interface CasoDeTarefa {
  nome: string;
  executa(cria: () => Implementacao): Promise<void>;
}

function confere(ok: boolean, mensagem: string): void {
  if (!ok) throw new Error(mensagem);
}

export const CASOS_DE_TAREFA: CasoDeTarefa[] = [
  {
    nome: 'registering says whether the platform took the work, and the work runs only there',
    async executa(cria) {
      const i = cria();
      let vezes = 0;
      const aceito = await i.servico.registra(() => {
        vezes++;
        return Promise.resolve(true);
      });
      confere(aceito === i.temTarefa, `registra deu ${aceito}`);
      const r = await i.dispara();
      confere(r === (i.temTarefa ? 'sucesso' : null), `o sistema registrou ${r}`);
      // Counting the runs catches a platform that refuses the work and still runs it, or one that
      // runs it twice.
      confere(vezes === (i.temTarefa ? 1 : 0), `o trabalho rodou ${vezes} vez(es)`);
    },
  },
  {
    nome: 'work that did not finish, or threw, is a failure for the system, never a crash',
    async executa(cria) {
      const i = cria();
      if (!i.temTarefa) return;
      await i.servico.registra(() => Promise.resolve(false));
      confere((await i.dispara()) === 'falha', 'um trabalho que não terminou deveria falhar');
      // Registering on the same instance replaces the work that resolved false, so this run tests
      // the rejection alone.
      await i.servico.registra(() => Promise.reject(new Error('sem disco')));
      confere((await i.dispara()) === 'falha', 'um trabalho que lançou deveria falhar');
    },
  },
  {
    nome: 'registering again replaces the work: only the newest runs',
    async executa(cria) {
      const i = cria();
      if (!i.temTarefa) return;
      const rodou: string[] = [];
      // `push` returns the new length, so `> 0` makes the work record its name and resolve true.
      await i.servico.registra(() => Promise.resolve(rodou.push('antigo') > 0));
      await i.servico.registra(() => Promise.resolve(rodou.push('novo') > 0));
      await i.dispara();
      confere(rodou.join() === 'novo', `rodou: ${rodou.join()}`);
    },
  },
];
