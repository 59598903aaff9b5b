/*
 * Holds one form field and converts it to and from the object kept in the file. `fromJson` passes
 * the known keys through `texto` and fills a new store, `toJson` gives the same keys back, and
 * `textosExatos` tells whether that round trip would keep the values. The descriptive values are
 * plain properties, while the answer and the block flag sit in observable cells, read with a
 * subscription through `get` or without one through `peek`. When the module loads, the loop at the
 * end replaces some of the mutators with MobX actions.
 */
import { action } from 'mobx';
import { type JsonObject, type JsonValue, isJsonObject } from '../lib/json';
import { CampoObservavel } from './observavel';

export type Texto = string | null;

/** The keys of a field object, in the order they are written. */
export const CHAVES_CAMPO = [
  'idCampoFormulario',
  'ordemCampoFormulario',
  'tipoCampoFormulario',
  'valoresCampoLista',
  'descricaoCampoFormulario',
  'idFormulario',
  'obrigatorioCampoFormulario',
  'formulaValor',
  'formulaValidacao',
  'dataCriacaoCampoFormulario',
  'dataAlteracaoCampoFormulario',
  'statusCampoFormulario',
  'dicaCampoFormulario',
  'foto_quantidade',
  'resposta',
] as const;

/**
 * Marks JSON that does not have the expected shape. The name is set by hand because a subclass of
 * Error otherwise reports itself as "Error".
 */
export class ConversaoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConversaoError';
  }
}

/**
 * A missing key and null both give null, while '' stays ''. Other types are refused, not
 * converted: `ordemCampoFormulario: 3` throws instead of becoming '3'.
 */
function texto(obj: JsonObject, chave: string): Texto {
  const v = obj[chave];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ConversaoError(`Campo "${chave}" não é texto`);
  return v;
}

/**
 * Stricter than `texto`: undefined fails here, since it would come back from the file as null.
 */
const ehTexto = (v: unknown): boolean => v === null || typeof v === 'string';

/** One form field. Only the answer and the block flag are observable. */
export class CamposStore {
  idCampoFormulario: Texto = null;
  ordemCampoFormulario: Texto = null;
  tipoCampoFormulario: Texto = null;
  valoresCampoLista: Texto = null;
  descricaoCampoFormulario: Texto = null;
  idFormulario: Texto = null;
  obrigatorioCampoFormulario: Texto = null;
  formulaValor: Texto = null;
  formulaValidacao: Texto = null;
  dataCriacaoCampoFormulario: Texto = null;
  dataAlteracaoCampoFormulario: Texto = null;
  statusCampoFormulario: Texto = null;
  dicaCampoFormulario: Texto = null;
  foto_quantidade: Texto = null;
  private readonly _resposta: CampoObservavel<Texto>;
  /**
   * Undefined is a third state besides true and false. Neither `fromJson` nor `toJson` handles the
   * flag, so it does not outlive a reload.
   */
  private readonly _bloquearPag = new CampoObservavel<boolean | undefined>(undefined, 'bloquearPag');

  /**
   * The default replaces only undefined: a field made without an argument starts at '', but one
   * read without an answer passes null and keeps it.
   */
  constructor(resposta: Texto = '') {
    this._resposta = new CampoObservavel<Texto>(resposta, 'resposta');
  }

  /**
   * Reading here ties a running observer to later changes; `respostaAtual` gives the same value
   * without that tie.
   */
  get resposta(): Texto {
    return this._resposta.get();
  }
  set resposta(v: Texto) {
    this._resposta.set(v);
  }

  get bloquearPag(): boolean | undefined {
    return this._bloquearPag.get();
  }

  /** The answer without subscribing an observer (saving, bulk checks). */
  respostaAtual(): Texto {
    return this._resposta.peek();
  }

  bloqueioAtual(): boolean | undefined {
    return this._bloquearPag.peek();
  }

  preencheResposta(v: string): string {
    this._resposta.set(v);
    return v;
  }

  limpaResposta(): string {
    this._resposta.set('');
    return '';
  }

  trocaBloqueio(v: boolean): boolean {
    this._bloquearPag.set(v);
    return v;
  }

  /** Back to no block, as a field read from the file starts. */
  esqueceBloqueio(): void {
    this._bloquearPag.set(undefined);
  }

  /** Builds a field from a field object; a missing key gives null. */
  static fromJson(obj: JsonValue): CamposStore {
    // The first bad value throws, so no half-filled field is returned. Keys outside the known set
    // are dropped and will not be written back.
    if (!isJsonObject(obj)) throw new ConversaoError('Campo do formulário não é um objeto');
    const c = new CamposStore(texto(obj, 'resposta'));
    c.idCampoFormulario = texto(obj, 'idCampoFormulario');
    c.ordemCampoFormulario = texto(obj, 'ordemCampoFormulario');
    c.tipoCampoFormulario = texto(obj, 'tipoCampoFormulario');
    c.valoresCampoLista = texto(obj, 'valoresCampoLista');
    c.descricaoCampoFormulario = texto(obj, 'descricaoCampoFormulario');
    c.idFormulario = texto(obj, 'idFormulario');
    c.obrigatorioCampoFormulario = texto(obj, 'obrigatorioCampoFormulario');
    c.formulaValor = texto(obj, 'formulaValor');
    c.formulaValidacao = texto(obj, 'formulaValidacao');
    c.dataCriacaoCampoFormulario = texto(obj, 'dataCriacaoCampoFormulario');
    c.dataAlteracaoCampoFormulario = texto(obj, 'dataAlteracaoCampoFormulario');
    c.statusCampoFormulario = texto(obj, 'statusCampoFormulario');
    c.dicaCampoFormulario = texto(obj, 'dicaCampoFormulario');
    c.foto_quantidade = texto(obj, 'foto_quantidade');
    return c;
  }

  /** Whether every value is text or null: then the field reads back from the file as it is. */
  textosExatos(): boolean {
    // The declared types do not bind at run time. If `idFormulario` held the number 7, this gives
    // false, because `fromJson` would reject the written field.
    return (
      ehTexto(this.idCampoFormulario) &&
      ehTexto(this.ordemCampoFormulario) &&
      ehTexto(this.tipoCampoFormulario) &&
      ehTexto(this.valoresCampoLista) &&
      ehTexto(this.descricaoCampoFormulario) &&
      ehTexto(this.idFormulario) &&
      ehTexto(this.obrigatorioCampoFormulario) &&
      ehTexto(this.formulaValor) &&
      ehTexto(this.formulaValidacao) &&
      ehTexto(this.dataCriacaoCampoFormulario) &&
      ehTexto(this.dataAlteracaoCampoFormulario) &&
      ehTexto(this.statusCampoFormulario) &&
      ehTexto(this.dicaCampoFormulario) &&
      ehTexto(this.foto_quantidade) &&
      ehTexto(this._resposta.peek())
    );
  }

  /** The field object with the current answer, keys in their fixed order. */
  toJson(): Record<(typeof CHAVES_CAMPO)[number], Texto> {
    // The order of this literal is the written order, so it must follow `CHAVES_CAMPO`. The return
    // type catches a missing key but not two swapped ones.
    return {
      idCampoFormulario: this.idCampoFormulario,
      ordemCampoFormulario: this.ordemCampoFormulario,
      tipoCampoFormulario: this.tipoCampoFormulario,
      valoresCampoLista: this.valoresCampoLista,
      descricaoCampoFormulario: this.descricaoCampoFormulario,
      idFormulario: this.idFormulario,
      obrigatorioCampoFormulario: this.obrigatorioCampoFormulario,
      formulaValor: this.formulaValor,
      formulaValidacao: this.formulaValidacao,
      dataCriacaoCampoFormulario: this.dataCriacaoCampoFormulario,
      dataAlteracaoCampoFormulario: this.dataAlteracaoCampoFormulario,
      statusCampoFormulario: this.statusCampoFormulario,
      dicaCampoFormulario: this.dicaCampoFormulario,
      foto_quantidade: this.foto_quantidade,
      resposta: this._resposta.peek(),
    };
  }
}

// Actions live on the prototype: a task list may hold a hundred thousand fields.
for (const nome of ['preencheResposta', 'limpaResposta', 'trocaBloqueio'] as const) {
  // Taken before the replacement below, so that the wrapper calls the plain method and not itself.
  const original = CamposStore.prototype[nome] as (...a: never[]) => unknown;
  // The action passes `this` on, so one wrapper per method serves all the fields. This works only
  // for prototype methods; an arrow property would be created on each instance and hide the
  // wrapper.
  (CamposStore.prototype as unknown as Record<string, unknown>)[nome] = action(nome, original);
}
