/*
 * Holds one work order in memory and converts it between three JSON shapes: the download reply,
 * the task file and the upload. The two static builders check the outer shape, throw
 * ConversaoError on a mismatch and fill a new instance through the same setter. Both writers share
 * one assembler, which walks a key list so that the output follows its order, and turns the page
 * arrays into objects keyed by position. The status lives in its own observable holder, so reading
 * and writing it takes a separate branch from the plain fields. Loading the module also wraps the
 * mutators as mobx actions.
 */
import { action } from 'mobx';
import { CamposStore, ConversaoError } from './campos_store';
import { type JsonObject, type JsonValue, isJsonObject, orderedEntries } from '../lib/json';
import { CampoObservavel } from './observavel';

export const GPS_OFF = 'Módulo GPS OFF.';

/** Task statuses: the texts are the server's, the number is the app's own "finished, waiting to be sent". */
export const STATUS_ABERTA = '0';
/** Open, and a download may replace it with the server's newer copy. */
export const STATUS_ATUALIZAVEL = '3';
export const STATUS_EM_EXECUCAO = '4';
/** The number, never the text "2". */
export const STATUS_FINALIZADA = 2;

export type Posicao = { latitude: number; longitude: number };

/** Keys a task takes from element 0 of "dadosFormulario" in a download. */
const CHAVES_SERVIDOR = [
  'idFormulario',
  'descricaoFormulario',
  'dataAtualizacaoFormulario',
  'unidade',
  'endereco',
  'bairro',
  'cidade',
  'estado',
  'obs',
  'item',
  'statusTarefa',
  'idTarefa',
  'solicitante',
  'solicitacao',
  'subUnidade',
  'dataHoraInicial',
  'dataHoraFinal',
  'latitudeInicial',
  'latitudeFinal',
  'longitudeInicial',
  'longitudeFinal',
  'frequencia',
  'contrato',
  'dataPrevista',
] as const;

/** Keys of the stored form, in the order they are written. */
export const CHAVES_ARMAZENADAS = [
  'idFormulario',
  'descricaoFormulario',
  'dataAtualizacaoFormulario',
  'unidade',
  'endereco',
  'bairro',
  'cidade',
  'estado',
  'obs',
  'item',
  'statusTarefa',
  'solicitacao',
  'solicitante',
  'subUnidade',
  'idTarefa',
  'dataHoraInicial',
  'dataHoraFinal',
  'bateriaInicial',
  'bateriaFinal',
  'latitudeInicial',
  'latitudeFinal',
  'longitudeInicial',
  'longitudeFinal',
  'frequencia',
  'contrato',
  'dataPrevista',
  'itensEstoqueLocal',
  'dadosCamposFormulario',
] as const;

/** Keys of the upload form, in the order they go out: the stored form with "solicitante" before "solicitacao" and "versaoApp" before the materials. */
export const CHAVES_ENVIO = [
  'idFormulario',
  'descricaoFormulario',
  'dataAtualizacaoFormulario',
  'unidade',
  'endereco',
  'bairro',
  'cidade',
  'estado',
  'obs',
  'item',
  'statusTarefa',
  'solicitante',
  'solicitacao',
  'subUnidade',
  'idTarefa',
  'dataHoraInicial',
  'dataHoraFinal',
  'bateriaInicial',
  'bateriaFinal',
  'latitudeInicial',
  'latitudeFinal',
  'longitudeInicial',
  'longitudeFinal',
  'frequencia',
  'contrato',
  'dataPrevista',
  'versaoApp',
  'itensEstoqueLocal',
  'dadosCamposFormulario',
] as const;

/**
 * The keys copied straight between JSON and a field of the same name. Because this[k] is indexed
 * with this type, a key added to CHAVES_ARMAZENADAS without a matching field does not compile.
 */
type ChaveSimples = Exclude<(typeof CHAVES_ARMAZENADAS)[number], 'itensEstoqueLocal' | 'dadosCamposFormulario'>;
/**
 * Taken from the upload list because that list holds the stored keys plus "versaoApp". A stored
 * key missing from CHAVES_ENVIO would be rejected where toArmazenado calls monta.
 */
type Chave = (typeof CHAVES_ENVIO)[number];

/** One work order. Fields hold JSON values exactly as read; only the status is observable. */
export class TarefasStore {
  idFormulario: JsonValue = null;
  descricaoFormulario: JsonValue = null;
  dataAtualizacaoFormulario: JsonValue = null;
  unidade: JsonValue = null;
  endereco: JsonValue = null;
  bairro: JsonValue = null;
  cidade: JsonValue = null;
  estado: JsonValue = null;
  obs: JsonValue = null;
  item: JsonValue = null;
  idTarefa: JsonValue = null;
  solicitacao: JsonValue = null;
  solicitante: JsonValue = null;
  subUnidade: JsonValue = null;
  dataHoraInicial: JsonValue = null;
  /**
   * Not among the download keys, so a task fresh from the server keeps this empty string, while a
   * stored task lacking the key is read back as null.
   */
  bateriaInicial: JsonValue = '';
  dataHoraFinal: JsonValue = null;
  bateriaFinal: JsonValue = '';
  latitudeInicial: JsonValue = null;
  latitudeFinal: JsonValue = null;
  longitudeInicial: JsonValue = null;
  longitudeFinal: JsonValue = null;
  contrato: JsonValue = null;
  dataPrevista: JsonValue = null;
  frequencia: JsonValue = null;
  /**
   * Pages outside, fields inside. The two indexes become the keys of the written form, so
   * reordering either array changes what is saved and sent.
   */
  dadosCamposFormulario: CamposStore[][] = [];
  /**
   * Null means the list was absent, which is kept distinct from an empty list in both written
   * forms.
   */
  itensEstoqueLocal: JsonValue[] | null = null;
  private readonly _status = new CampoObservavel<JsonValue>(null, 'statusTarefa');

  get statusTarefa(): JsonValue {
    return this._status.get();
  }
  set statusTarefa(v: JsonValue) {
    this._status.set(v);
  }

  alteraStatus(status: string): void {
    this.statusTarefa = status;
  }
  preencheDataInicio(data: string): string {
    this.dataHoraInicial = data;
    return data;
  }
  preencheDataFim(data: string): string {
    this.dataHoraFinal = data;
    return data;
  }
  preencheBateriaInicio(nivel: JsonValue): void {
    this.bateriaInicial = nivel;
  }
  preencheBateriaFim(nivel: JsonValue): void {
    this.bateriaFinal = nivel;
  }
  /**
   * A string in place of a position is copied into both coordinates, so readers of these fields
   * must expect text as well as numbers.
   */
  preencheLatLongInicio(p: Posicao | string): void {
    if (typeof p === 'string') {
      this.latitudeInicial = p;
      this.longitudeInicial = p;
    } else {
      this.latitudeInicial = p.latitude;
      this.longitudeInicial = p.longitude;
    }
  }
  preencheLatLongFim(p: Posicao | string): void {
    if (typeof p === 'string') {
      this.latitudeFinal = p;
      this.longitudeFinal = p;
    } else {
      this.latitudeFinal = p.latitude;
      this.longitudeFinal = p.longitude;
    }
  }

  /** Builds a task from one element of the download reply. */
  static fromServidor(elemento: JsonValue): TarefasStore {
    if (!isJsonObject(elemento)) throw new ConversaoError('Tarefa não é um objeto');
    const dados = elemento.dadosFormulario;
    // Only element 0 is used; further elements are ignored.
    if (!Array.isArray(dados) || !isJsonObject(dados[0])) {
      throw new ConversaoError('Tarefa sem "dadosFormulario"');
    }
    const t = new TarefasStore();
    const d = dados[0];
    // A missing key becomes null, but an empty string, 0 or false is kept, since ?? replaces only
    // null and undefined.
    for (const k of CHAVES_SERVIDOR) t.atribui(k, d[k] ?? null);
    // The materials and the pages sit beside "dadosFormulario" in the element, not inside it.
    t.itensEstoqueLocal = lerItensEstoque(elemento.itensEstoqueLocal);
    const paginas = elemento.dadosCamposFormulario;
    if (!Array.isArray(paginas)) throw new ConversaoError('"dadosCamposFormulario" não é uma lista');
    t.dadosCamposFormulario = paginas.map((p) => {
      if (!Array.isArray(p)) throw new ConversaoError('Página do formulário não é uma lista');
      // Passed bare, so fromJson is called without its class as this and also receives the index
      // and the page.
      return p.map(CamposStore.fromJson);
    });
    return t;
  }

  /** Builds a task from one element of the task file. */
  static fromArmazenado(elemento: JsonValue): TarefasStore {
    if (!isJsonObject(elemento)) throw new ConversaoError('Tarefa armazenada não é um objeto');
    const t = new TarefasStore();
    for (const k of CHAVES_ARMAZENADAS) {
      // These two need their own conversion below; skipping them also narrows k to the type
      // atribui accepts.
      if (k === 'itensEstoqueLocal' || k === 'dadosCamposFormulario') continue;
      t.atribui(k, elemento[k] ?? null);
    }
    t.itensEstoqueLocal = lerItensEstoque(elemento.itensEstoqueLocal);
    const paginas = elemento.dadosCamposFormulario;
    // The task file keeps pages as an object where the download has an array, so the two builders
    // cannot read each other's input.
    if (!isJsonObject(paginas)) throw new ConversaoError('"dadosCamposFormulario" não é um objeto');
    // The keys are dropped and positions come from the entry order: pages stored under "0" and "2"
    // load as indexes 0 and 1.
    t.dadosCamposFormulario = orderedEntries(paginas).map(([, p]) => {
      if (!isJsonObject(p)) throw new ConversaoError('Página armazenada não é um objeto');
      return orderedEntries(p).map(([, c]) => CamposStore.fromJson(c));
    });
    return t;
  }

  /** The stored form: a flat object with the pages as an object keyed "0", "1", ... */
  toArmazenado(): JsonObject {
    // The null is never written, because the stored key list has no "versaoApp".
    return this.monta(CHAVES_ARMAZENADAS, null, (k) => this.valor(k));
  }

  /** The upload form: its own key order, "versaoApp", and the status always the finished number. */
  toEnvio(versaoApp: JsonValue): JsonObject {
    // The override touches only the output: a task in status '4' goes out as 2 and still holds '4'
    // afterwards.
    return this.monta(CHAVES_ENVIO, versaoApp, (k) => (k === 'statusTarefa' ? STATUS_FINALIZADA : this.valor(k)));
  }

  /**
   * The callback is where the two forms may differ in a simple value. The materials array is
   * placed in the result uncopied, so changing it there changes the task.
   */
  private monta(chaves: readonly Chave[], versaoApp: JsonValue, simples: (k: ChaveSimples) => JsonValue): JsonObject {
    const o: Record<string, unknown> = {};
    for (const k of chaves) {
      if (k === 'itensEstoqueLocal') o[k] = this.itensEstoqueLocal;
      else if (k === 'dadosCamposFormulario') o[k] = this.paginasComoObjeto();
      else if (k === 'versaoApp') o[k] = versaoApp;
      else o[k] = simples(k);
    }
    return o as JsonObject;
  }

  /**
   * A page of two fields followed by a page of one gives {"0": {"0": …, "1": …}, "1": {"0": …}};
   * an empty page gives an empty object.
   */
  private paginasComoObjeto(): Record<string, Record<string, unknown>> {
    // Integer-like keys iterate in ascending order, which is the page order.
    const paginas: Record<string, Record<string, unknown>> = {};
    const lista = this.dadosCamposFormulario;
    for (let i = 0; i < lista.length; i++) {
      const pagina: Record<string, unknown> = {};
      const campos = lista[i];
      for (let j = 0; j < campos.length; j++) pagina[j] = campos[j].toJson();
      paginas[i] = pagina;
    }
    return paginas;
  }

  private valor(k: ChaveSimples): JsonValue {
    return k === 'statusTarefa' ? this._status.peek() : this[k];
  }

  private atribui(k: ChaveSimples, v: JsonValue): void {
    if (k === 'statusTarefa') this._status.set(v);
    else this[k] = v;
  }
}

/**
 * Checks only that the value is a list, not what its elements are, and returns that same array.
 */
function lerItensEstoque(v: JsonValue | undefined): JsonValue[] | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new ConversaoError('"itensEstoqueLocal" não é uma lista');
  return v;
}

// Runs once at load, replacing each method on the prototype, so instances get the wrapped version.
// Return values still pass through. A new mutator has to be named here to become an action.
for (const nome of [
  'alteraStatus',
  'preencheDataInicio',
  'preencheDataFim',
  'preencheBateriaInicio',
  'preencheBateriaFim',
  'preencheLatLongInicio',
  'preencheLatLongFim',
] as const) {
  const original = TarefasStore.prototype[nome] as (...a: never[]) => unknown;
  (TarefasStore.prototype as unknown as Record<string, unknown>)[nome] = action(nome, original);
}

/** Status checks compare kind as well as value. */
export const estaFinalizada = (t: TarefasStore): boolean => t.statusTarefa === STATUS_FINALIZADA;
export const estaEmExecucao = (t: TarefasStore): boolean => t.statusTarefa === STATUS_EM_EXECUCAO;
/**
 * A finished task, a null status or the number 0 is not listed, as only the three texts match.
 */
export const estaListada = (t: TarefasStore): boolean => {
  const s = t.statusTarefa;
  return s === STATUS_ABERTA || s === STATUS_ATUALIZAVEL || s === STATUS_EM_EXECUCAO;
};
