import { makeObservable, observable } from 'mobx';
import { AMBIENTE_PRODUCAO } from '../../config';

/**
 * The identifiers every request of the session carries, kept once: the login store writes
 * them, and the task store's requests read the same values.
 */
export class IdentificadoresDaSessao {
  /** Environment segment of every server address. */
  urlAmbiente = AMBIENTE_PRODUCAO;
  /** The technician's id: from the server, or the stored account's offline. */
  idUsuario = '';
  /** The device token: the stored account's, then the one the server issues. */
  token = '';

  constructor() {
    makeObservable(this, { urlAmbiente: observable, idUsuario: observable, token: observable });
  }
}
