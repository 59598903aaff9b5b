// Child process for the crash test of the whole store: types into the open task (each key
// through the edit journal) and finishes the other tasks one by one (each a save read back),
// as fast as it can, until it is killed. It reports on stdout what the screen would have
// acknowledged: "editado <k>" once key k is in the journal, "finalizada <id>" once the save
// holding that finished task resolved, "escrita" as each write of the task file starts and
// "relida" once a write was read back whole (the store lets go of the journal after that).
import * as path from 'path';
import { runInAction } from 'mobx';

import { FakeBattery } from '../platform/battery/fake';
import { RealClock } from '../platform/clock';
import type { Clock } from '../platform/clock/types';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { NodeDocumentFiles } from '../platform/files/node';
import { FakeHttpClient } from '../platform/http/fake';
import { NodeEditJournal } from '../platform/journal/node';
import { FakeLocation } from '../platform/location/fake';
import { ListaDeTarefasStore } from '../stores/listaDeTarefas_store';
import { ServidorApi } from '../stores/server';
import { STATUS_FINALIZADA, TarefasStore } from '../stores/tarefas_store';
import { campo, tarefaServidor } from './tarefas';

export const TAREFAS = 30;

/** The tasks of a round: large enough that a write takes a while. */
export function tarefasIniciais(): TarefasStore[] {
  return Array.from({ length: TAREFAS }, (_, i) =>
    TarefasStore.fromServidor(
      tarefaServidor({ idTarefa: String(i + 1) }, [[campo(), campo({ resposta: 'A'.repeat(6000) })]]),
    ),
  );
}

/** The store of the app over `dir`, as the app builds it (by default with a clock of real time). */
export function storeSobre(
  dir: string,
  files = new NodeDocumentFiles(dir),
  clock: Clock = new RealClock(),
): ListaDeTarefasStore {
  return new ListaDeTarefasStore({
    servidor: new ServidorApi({
      http: new FakeHttpClient(),
      clock,
      enderecos: { urlBase: 'http://127.0.0.1/', urlBaseAlternativa: 'http://127.0.0.1/' },
    }),
    clock,
    connectivity: new FakeConnectivity(),
    files,
    journal: new NodeEditJournal(path.join(dir, 'diario')),
    location: new FakeLocation(),
    battery: new FakeBattery(),
  });
}

async function main() {
  const [dir] = process.argv.slice(2);
  const files = new NodeDocumentFiles(dir);
  const escreve = files.writeTextAtomic.bind(files);
  const conferida = files.writeTextAtomicChecked.bind(files);
  const avisa = (nome: string) => {
    if (nome === 'data.json') process.stdout.write('escrita\n');
  };
  files.writeTextAtomic = (nome, texto) => (avisa(nome), escreve(nome, texto));
  files.writeTextAtomicChecked = async (nome, texto) => {
    avisa(nome);
    const check = await conferida(nome, texto);
    return {
      stillHolds: async () => {
        const ok = await check.stillHolds();
        if (ok && nome === 'data.json') process.stdout.write('relida\n');
        return ok;
      },
    };
  };
  const store = storeSobre(dir, files);
  await store.buscaTarefasOff();
  if (store.tarefas.length === 0) {
    // As a download leaves them: in the file before any form opens.
    runInAction(() => (store.tarefas = tarefasIniciais()));
    store._saveData().catch(() => undefined);
    await store.salvaAgora();
  }
  store.setIndexTarefaAtual(0);
  const aberto = store.tarefas[0].dadosCamposFormulario[0][0];
  process.stdout.write('pronto\n');
  for (let k = 1; ; k++) {
    aberto.preencheResposta(`v${k}`);
    store.mudancaDeResposta(aberto);
    process.stdout.write(`editado ${k}\n`);
    const proxima = store.tarefas.find((t, i) => i > 0 && t.statusTarefa !== STATUS_FINALIZADA);
    if (k % 40 === 0 && proxima) {
      runInAction(() => (proxima.statusTarefa = STATUS_FINALIZADA));
      store._saveData().catch(() => undefined);
      await store.salvaAgora();
      process.stdout.write(`finalizada ${String(proxima.idTarefa)}\n`);
    } else {
      await new Promise((r) => setTimeout(r, 10 + Math.random() * 40));
    }
  }
}

if (require.main === module) void main();
