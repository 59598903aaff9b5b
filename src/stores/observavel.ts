import { type IAtom, createAtom } from 'mobx';

/**
 * An observable slot whose atom is only created once something reads or writes it
 * through the observable path. Task lists hold hundreds of thousands of fields; only the
 * few on screen ever need change tracking, so creating it up front would be wasted work.
 */
export class CampoObservavel<T> {
  private atom: IAtom | undefined;

  constructor(
    private valor: T,
    private readonly nome: string,
  ) {}

  get(): T {
    (this.atom ??= createAtom(this.nome)).reportObserved();
    return this.valor;
  }

  set(v: T): void {
    if (Object.is(v, this.valor)) return;
    this.valor = v;
    this.atom?.reportChanged();
  }

  /** The value without subscribing the caller (serialisation, bulk algorithms). */
  peek(): T {
    return this.valor;
  }
}
