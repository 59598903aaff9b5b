import { VirtualClock } from '../../platform/clock/virtual';
import { FakeBattery } from '../../platform/battery/fake';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { FakeHttpClient } from '../../platform/http/fake';
import { FakeLocation } from '../../platform/location/fake';
import { MemoryEditJournal } from '../../platform/journal/fake';
import { ListaDeTarefasStore } from '../../stores/listaDeTarefas_store';
import { ServidorApi } from '../../stores/server';
import { type JsonValue, isJsonObject, parseJson } from '../../lib/json';
import { ArquivosDeCopia } from './disco';
import { ENDERECOS } from './processo';
import { type Respostas, respostasDaForma, respostasDaTarefa } from './respostas';

export interface TarefaVista {
  idTarefa: string;
  status: JsonValue;
  respostas: Respostas;
  latitudeInicial: JsonValue;
}

export interface CorpoGuardado {
  idTarefa: string;
  /** Waiting to be sent (false: a copy kept for support). */
  enviar: boolean;
  respostas: Respostas;
  status: JsonValue;
  latitudeInicial: JsonValue;
}

/** What a fresh run of the app finds on the device's files. */
export interface Olhada {
  tarefas: TarefaVista[];
  guardados: CorpoGuardado[];
  /** Why the task file could not be read, if it could not. */
  erroDaLeitura: string | null;
}

async function aoRelogio<T>(clock: VirtualClock, p: Promise<T>): Promise<T> {
  let pronto = false;
  const fim = () => (pronto = true);
  p.then(fim, fim);
  for (let i = 0; i < 1000 && !pronto; i++) {
    await clock.flush();
    if (pronto) break;
    const due = clock.nextDue();
    if (due === null) break;
    await clock.advance(due - clock.now());
  }
  return p;
}

/**
 * Looks at the files as a restart would: a new task store over a private copy of them reads
 * the task file and the sending ledger. Nothing on the device changes.
 */
export async function olhaAparelho(
  arquivos: Map<string, string>,
  diario: Map<string, string>,
  agora: number,
): Promise<Olhada> {
  const clock = new VirtualClock(agora);
  const journal = new MemoryEditJournal();
  for (const [k, v] of diario) journal.map.set(k, v);
  const http = new FakeHttpClient();
  const store = new ListaDeTarefasStore({
    servidor: new ServidorApi({ http, clock, enderecos: ENDERECOS }),
    clock,
    connectivity: new FakeConnectivity(false),
    files: new ArquivosDeCopia(arquivos),
    journal,
    location: new FakeLocation(),
    battery: new FakeBattery(),
  });
  let erroDaLeitura: string | null = null;
  try {
    await aoRelogio(clock, store.buscaTarefasOff());
  } catch (e) {
    erroDaLeitura = e instanceof Error ? e.message : String(e);
  }
  await aoRelogio(clock, store.livroDeEnvios.carrega());
  const tarefas = store.tarefas.map((t) => ({
    idTarefa: String(t.idTarefa),
    status: t.statusTarefa,
    respostas: respostasDaTarefa(t),
    latitudeInicial: t.latitudeInicial,
  }));
  const guardados: CorpoGuardado[] = [];
  for (const p of store.livroDeEnvios.livro.pendentes) {
    let tarefa: JsonValue = null;
    try {
      const corpo = parseJson(p.corpo);
      if (isJsonObject(corpo)) tarefa = corpo.tarefa;
    } catch {
      // An unreadable body keeps nobody's answers.
    }
    if (!isJsonObject(tarefa)) continue;
    guardados.push({
      idTarefa: p.idTarefa,
      enviar: p.enviar,
      respostas: respostasDaForma(tarefa),
      status: tarefa.statusTarefa ?? null,
      latitudeInicial: tarefa.latitudeInicial ?? null,
    });
  }
  return { tarefas, guardados, erroDaLeitura };
}
