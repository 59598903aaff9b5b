/*
 * Wires one server client, one login helper, one login store and one task store over a given
 * platform, in a single synchronous call. The server client comes first because both stores are
 * handed the same instance, and the helper comes before the login store, which receives it as
 * `verificador`.
 */
import { baseAddressesFromBuild, type BaseAddresses } from '../config';
import { LoginHelper } from '../helpers/login_helper';
import type { Platform } from '../platform/types';
import type { Stores } from './context';
import { ListaDeTarefasStore } from './listaDeTarefas_store';
import { LoginStore } from './login_store';
import { ServidorApi } from './server';

/** Builds the stores once over a platform (real on a device, fakes in tests). */
export function criaStores(platform: Platform, opcoes: { enderecos?: BaseAddresses; iteracoes?: number } = {}): Stores {
  // Only a null or missing `enderecos` falls back to the build's addresses; a given object
  // replaces them whole, with no merging of single fields.
  const servidor = new ServidorApi({
    http: platform.http,
    clock: platform.clock,
    enderecos: opcoes.enderecos ?? baseAddressesFromBuild(),
  });
  const loginHelper = new LoginHelper({
    sqlite: platform.sqlite,
    cipher: platform.cipher,
    crypto: platform.crypto,
    iteracoes: opcoes.iteracoes,
  });
  const loginStore = new LoginStore({
    servidor,
    clock: platform.clock,
    connectivity: platform.connectivity,
    disk: platform.disk,
    verificador: loginHelper,
  });
  const listaDeTarefasStore = new ListaDeTarefasStore({
    servidor,
    clock: platform.clock,
    connectivity: platform.connectivity,
    files: platform.files,
    journal: platform.journal,
    location: platform.location,
    battery: platform.battery,
  });
  return { loginStore, listaDeTarefasStore, loginHelper, platform };
}
