import * as path from 'path';
import { runInAction } from 'mobx';
import { RealClock } from '../src/platform/clock';
import { createFakePlatform } from '../src/platform/fakes';
import { NodeDocumentFiles } from '../src/platform/files/node';
import type { WriteCheck } from '../src/platform/files/types';
import { FakeHttpClient } from '../src/platform/http/fake';
import { NodeEditJournal } from '../src/platform/journal/node';
import { criaStores } from '../src/stores/cria_stores';
import type { ListaDeTarefasStore } from '../src/stores/listaDeTarefas_store';
import { TarefasStore } from '../src/stores/tarefas_store';
import type { JsonObject } from '../src/lib/json';

/** Counts the writes that reach the disk and keeps track of the one in flight. */
export class CountingFiles extends NodeDocumentFiles {
  writes = 0;
  private inFlight = 0;
  private last: Promise<void> = Promise.resolve();

  override writeTextAtomic(name: string, text: string): Promise<void> {
    return this.counted(super.writeTextAtomic(name, text));
  }

  override writeTextAtomicChecked(name: string, text: string): Promise<WriteCheck> {
    return this.counted(super.writeTextAtomicChecked(name, text));
  }

  private counted<T>(write: Promise<T>): Promise<T> {
    this.writes++;
    this.inFlight++;
    const p = write.finally(() => this.inFlight--);
    this.last = p.then(
      () => undefined,
      () => undefined,
    );
    return p;
  }

  /** Resolves once no write runs and none started on the turn after the last one ended. */
  async idle(): Promise<void> {
    for (;;) {
      await this.last;
      await new Promise((r) => setImmediate(r));
      if (this.inFlight === 0) return;
    }
  }
}

/** The real task store over the real file system in `dir`, the real clock, and a scripted HTTP client. */
export function benchStores(dir: string): {
  store: ListaDeTarefasStore;
  files: CountingFiles;
  http: FakeHttpClient;
  cleanup: () => void;
} {
  const files = new CountingFiles(dir);
  const http = new FakeHttpClient();
  // The journal as a phone keeps it: one small file per change, beside the task file.
  const journal = new NodeEditJournal(path.join(dir, 'diario'));
  const { platform, cleanup } = createFakePlatform({ files, http, journal, clock: new RealClock() });
  const { listaDeTarefasStore: store } = criaStores(platform, {
    enderecos: { urlBase: 'http://127.0.0.1/', urlBaseAlternativa: 'http://127.0.0.1/' },
  });
  runInAction(() => {
    store.idUsuario = '101';
    store.token = 'bench';
  });
  return { store, files, http, cleanup };
}

export function setTasks(store: ListaDeTarefasStore, elements: readonly JsonObject[]): void {
  const tasks = elements.map(TarefasStore.fromServidor);
  runInAction(() => (store.tarefas = tasks));
}
