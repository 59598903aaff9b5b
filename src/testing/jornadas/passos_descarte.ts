import type { Dia } from './dia';
import { Passo } from './passo';
import { idDaAberta } from './formulario';
import type { Respostas } from './respostas';

/** What each day's last "Não Salvar" emptied, as the technician had typed it. */
const descartes = new WeakMap<Dia, { id: string; respostas: Respostas }>();

/**
 * "Não Salvar" in the leave dialog of page 0: the fill is discarded and the list is back; then,
 * when asked, "Desfazer" on the list's bar at once (a later one is a step of its own).
 */
export class NaoSalvar extends Passo {
  readonly telas = ['form'] as const;
  constructor(readonly desfaz: boolean) {
    super();
  }
  async faz(dia: Dia) {
    const l = dia.processo.lista;
    const id = idDaAberta(dia);
    if (id === null || l.salvandoTarefa || l.paginaAtualFormulario !== 0) return;
    const respostas = dia.emExecucao.get(id);
    l.limparTarefa();
    l.setBloqueioTela();
    dia.processo.voltaParaLista();
    dia.registraDescarte(id);
    if (respostas) descartes.set(dia, { id, respostas: { ...respostas } });
    if (this.desfaz) await new Desfazer().faz(dia);
  }
  toString() {
    return `sai do formulário com "Não Salvar"${this.desfaz ? ' e "Desfazer"' : ''}`;
  }
}

/** "Desfazer" on the list's bar: when the store still offers it, the typed answers are back. */
export class Desfazer extends Passo {
  readonly telas = ['lista'] as const;
  async faz(dia: Dia) {
    const d = descartes.get(dia);
    descartes.delete(dia);
    if (dia.processo.lista.desfazLimpeza() && d) dia.registraDesfeito(d.id, d.respostas);
  }
  toString() {
    return '"Desfazer" depois de "Não Salvar"';
  }
}
