/** The checks made after every step of a day. */
export type Invariante =
  /** The task file always parses as a list. */
  | 'arquivo-legivel'
  /** No busy flag is left set once nothing is pending. */
  | 'ocupado-sem-pendencia'
  /** Every finished body is accepted by the server or kept on the device. */
  | 'finalizada-guardada'
  /** Every answer shown as saved is there after a restart. */
  | 'resposta-guardada'
  /** An answer typed just before the app is killed is there after the restart. */
  | 'resposta-imediata'
  /** "n tarefa(s) enviada(s)" only for uploads the server accepted. */
  | 'confirmacao-verdadeira'
  /** A start position that arrived is stored in the task it was asked for. */
  | 'captura-guardada'
  /**
   * After a swap the server accepted, in the session it belongs to, the stored account carries
   * its token; and once "Trocar" has shown the list, the account it moved here is stored, in
   * this run and after any restart, whatever became of the request.
   */
  | 'conta-guardada'
  /** A login sends the token of the stored account, and offline logs in with it, however slow its read. */
  | 'conta-lida'
  /** Every upload the server accepted carries the version text of a build this device ran. */
  | 'versao-enviada'
  /**
   * What was typed into a withdrawn task stays in the ledger's copy after the device clock is
   * set more than the ledger's retention ahead (the copy is pruned by that clock today).
   */
  | 'copia-apos-relogio';

export const INVARIANTES: readonly Invariante[] = [
  'arquivo-legivel',
  'ocupado-sem-pendencia',
  'finalizada-guardada',
  'resposta-guardada',
  'resposta-imediata',
  'confirmacao-verdadeira',
  'captura-guardada',
  'conta-guardada',
  'conta-lida',
  'versao-enviada',
  'copia-apos-relogio',
];

export class Violacao extends Error {
  constructor(
    readonly invariante: Invariante,
    detalhe: string,
  ) {
    super(`${invariante}: ${detalhe}`);
    this.name = 'Violacao';
  }
}
