/*
 * Changes the world around the app rather than pressing its controls: network, GPS, server
 * replies, the office's tasks and the device's disk. The steps keep their drawn values in
 * constructor fields, `faz` hands them to the day, its server or its disk, and `toString` tells
 * them in a failing day's report. No `faz` here waits for the app: the inherited `run` settles it
 * and runs the checks afterwards. With `telas` at 'todas', the current screen never rules these
 * steps out.
 */
import type { Dia } from './dia';
import { Passo } from './passo';
import type { AlvoDeFalha, Estrago, TipoDeFalha } from './servidor';

export class Rede extends Passo {
  readonly telas = 'todas' as const;
  constructor(readonly ligada: boolean) {
    super();
  }
  async faz(dia: Dia) {
    dia.rede(this.ligada);
  }
  toString() {
    return this.ligada ? 'a rede volta' : 'a rede cai';
  }
}

export class Gps extends Passo {
  readonly telas = 'todas' as const;
  constructor(readonly responde: boolean) {
    super();
  }
  /**
   * Holding and releasing are separate steps, so a day can put others between them, such as
   * opening a task while the GPS is held.
   */
  async faz(dia: Dia) {
    if (this.responde) dia.soltaGps();
    else dia.seguraGps();
  }
  toString() {
    return this.responde ? 'o GPS responde' : 'o GPS demora a responder';
  }
}

export class FalhaDoServidor extends Passo {
  readonly telas = 'todas' as const;
  constructor(
    readonly alvo: AlvoDeFalha,
    readonly falha: TipoDeFalha,
    readonly vezes: number,
  ) {
    super();
  }
  async faz(dia: Dia) {
    dia.servidor.falha(this.alvo, this.falha, this.vezes);
  }
  toString() {
    // Needs one entry per `TipoDeFalha`, since `falha` indexes it directly.
    const t = {
      '500': 'responde 500',
      '99': 'responde 200 [{"status":99}]',
      silencio: 'não responde',
      reset: 'derruba a conexão',
      gravaESilencia: 'grava e não responde',
    };
    return `o servidor ${t[this.falha]} às próximas ${this.vezes} chamada(s) de ${this.alvo}`;
  }
}

export class EstragaDownload extends Passo {
  readonly telas = 'todas' as const;
  constructor(
    readonly estrago: Estrago,
    readonly todos: boolean,
  ) {
    super();
  }
  async faz(dia: Dia) {
    dia.servidor.estragaDownload(this.estrago, this.todos);
  }
  toString() {
    return `o próximo download traz ${this.todos ? 'todos os elementos' : 'um elemento'} ${this.estrago}`;
  }
}

export class NovaTarefa extends Passo {
  readonly telas = 'todas' as const;
  /** `profundidade`: a value that deep in its materials (0: none); `comLetras`: an id not all digits. */
  constructor(
    readonly profundidade: number,
    readonly comLetras = false,
  ) {
    super();
  }
  async faz(dia: Dia) {
    dia.servidor.novaTarefa(this.profundidade, this.comLetras);
  }
  toString() {
    const id = this.comLetras ? ' de id com letras' : '';
    return this.profundidade > 0
      ? `o escritório lança uma tarefa${id} com um valor ${this.profundidade} níveis fundo`
      : `o escritório lança uma tarefa${id}`;
  }
}

export class RetiraTarefa extends Passo {
  readonly telas = 'todas' as const;
  constructor(readonly k: number) {
    super();
  }
  async faz(dia: Dia) {
    // Filtering the open tasks means one finished here counts only while the server still has it
    // open.
    const abertas = dia.servidor.abertas;
    // Half the time the office withdraws work this device has touched: that is where it hurts.
    const tocadas = abertas.filter((id) => dia.emExecucao.has(id) || dia.finalizadas.some((f) => f.idTarefa === id));
    // An even `k` falls back to all open tasks when this device has touched none.
    const escolha = this.k % 2 === 0 && tocadas.length > 0 ? tocadas : abertas;
    // The low bit of `k` chose the list, so the remaining bits choose the position: `k` = 6 with
    // two touched tasks gives 3 % 2, the second one. An empty list withdraws nothing.
    if (escolha.length > 0) dia.servidor.retira(escolha[(this.k >> 1) % escolha.length]);
  }
  toString() {
    return `o escritório retira ${this.k % 2 === 0 ? 'uma tarefa que o aparelho tocou' : 'uma tarefa aberta'} (#${this.k >> 1})`;
  }
}

export class ReabreTarefa extends Passo {
  readonly telas = 'todas' as const;
  constructor(readonly k: number) {
    super();
  }
  async faz(dia: Dia) {
    dia.servidor.reabre(this.k);
  }
  toString() {
    return `o escritório reabre a tarefa fechada #${this.k}`;
  }
}

export class OutroAparelho extends Passo {
  readonly telas = 'todas' as const;
  async faz(dia: Dia) {
    dia.servidor.outroAparelho();
  }
  toString() {
    return 'o login é levado para outro aparelho';
  }
}

export class FalhaDoDisco extends Passo {
  readonly telas = 'todas' as const;
  constructor(
    readonly falha: 'escrita' | 'leitura',
    readonly arquivo: string,
    readonly vezes: number,
  ) {
    super();
  }
  /**
   * `Reiniciar` and `MorreAposGravar` compare the disk's count of failed writes before and after
   * an answer, to decide whether it may be missing after the restart.
   */
  async faz(dia: Dia) {
    if (this.falha === 'escrita') dia.aparelho.disco.falhaEscrita(this.arquivo, this.vezes);
    else dia.aparelho.disco.falhaLeitura(this.arquivo, this.vezes);
  }
  toString() {
    return `as próximas ${this.vezes} ${this.falha === 'escrita' ? 'escritas' : 'leituras'} de ${this.arquivo} falham`;
  }
}
