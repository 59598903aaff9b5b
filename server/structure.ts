/*
 * Reads the contract, local, sub-local and item tables of one environment, either as a single
 * nested tree or as flat rows that carry their parents' data. The tree loads each table once and
 * links the levels in memory through maps keyed by parent id. The item lookups share one SELECT
 * that climbs from the item to its contract, and each adds its own conditions. Every query binds
 * `ambiente` and the joins compare it as well, so equal ids in two environments do not mix. Ids
 * are handled as text throughout and regain their issued form only when the tree is built.
 */
import type { Ambiente, Db } from './db';
import { ordered, OrderedObject, type Json } from './ordered_json';

/**
 * Columns shared by the four tables. Rows are cast to these types without a runtime check, so a
 * renamed column shows up as undefined and not as an error.
 */
interface Node {
  id: string;
  /**
   * Used as a flag: 0 means the id was issued as text, any other value that it was a number.
   */
  id_numerico: number;
  descricao: string;
}
interface LocalNode extends Node {
  id_contrato: string;
}
interface SubNode extends Node {
  id_local: string;
}
interface ItemNode extends Node {
  id_sublocal: string;
  tag: string;
}

/** An id the way it was issued: a JSON number or a text. */
export function issuedId(node: { id: string; id_numerico: number }): Json {
  // '42' with a non-zero flag becomes 42; 'EQ-77' with 0 stays text, and so would a '42' issued as
  // text.
  return node.id_numerico ? Number(node.id) : node.id;
}

/**
 * Groups rows under their parent's id and keeps their relative order, so the SQL sort still holds
 * inside each group. A parent without children gets no entry, hence the `?? []` in the callers.
 */
function byParent<T>(rows: T[], parent: (row: T) => string): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const r of rows) {
    const key = parent(r);
    const list = map.get(key) ?? [];
    list.push(r);
    map.set(key, list);
  }
  return map;
}

/** The whole contract tree, each level keyed by id, in the stored order. */
export function contractTree(db: Db, ambiente: Ambiente): OrderedObject {
  // A table name cannot be a bound parameter, so it is put into the text; it comes solely from the
  // four literals below. The environment is bound.
  const q = (table: string) => db.prepare(`SELECT * FROM ${table} WHERE ambiente = ? ORDER BY ordem`).all(ambiente);
  const contratos = q('contratos') as Node[];
  const locais = byParent(q('locais') as LocalNode[], (r) => r.id_contrato);
  const subs = byParent(q('sublocais') as SubNode[], (r) => r.id_local);
  const itens = byParent(q('itens') as ItemNode[], (r) => r.id_sublocal);

  // Built from key and value pairs because a plain object would list integer-like ids in ascending
  // order: 15 then 7 would come out as 7, 15. Children are fetched by parent id from the maps, so
  // a row whose parent does not exist is left out of the tree.
  return ordered(
    contratos.map((c) => [
      c.id,
      ordered([
        [
          'dados',
          ordered([
            ['idContrato', issuedId(c)],
            ['descricaoContrato', c.descricao],
          ]),
        ],
        [
          'locais',
          ordered(
            (locais.get(c.id) ?? []).map((l) => [
              l.id,
              ordered([
                [
                  'dados',
                  ordered([
                    ['idLocal', issuedId(l)],
                    ['descricaoLocal', l.descricao],
                  ]),
                ],
                [
                  'subLocais',
                  ordered(
                    (subs.get(l.id) ?? []).map((s) => [
                      s.id,
                      ordered([
                        [
                          'dados',
                          ordered([
                            ['idSubLocal', issuedId(s)],
                            ['descricaoSubLocal', s.descricao],
                          ]),
                        ],
                        [
                          'itens',
                          ordered(
                            (itens.get(s.id) ?? []).map((i) => [
                              i.id,
                              ordered([
                                ['idItem', issuedId(i)],
                                ['descricaoItem', i.descricao],
                              ]),
                            ]),
                          ),
                        ],
                      ]),
                    ]),
                  ),
                ],
              ]),
            ]),
          ),
        ],
      ]),
    ]),
  );
}

/** An item with everything above it, as tasks and preventive records describe it. */
export interface ItemPlace {
  idItem: string;
  /**
   * Goes with idItem to recover the issued form. `issuedId` expects the names `id` and
   * `id_numerico`, so an ItemPlace cannot be passed to it directly.
   */
  idItemNumerico: number;
  item: string;
  tag: string;
  idSubLocal: string;
  subLocal: string;
  idLocal: string;
  local: string;
  idContrato: string;
  contrato: string;
  endereco: string;
  bairro: string;
  cidade: string;
  estado: string;
}

/**
 * Ends inside the WHERE clause so that callers can append `AND ...`; the environment is therefore
 * the first value to bind. The aliases have to match ItemPlace, whose cast is unchecked. The joins
 * are inner, so an item with a missing parent is not found.
 */
const PLACE_SELECT = `
  SELECT i.id AS idItem, i.id_numerico AS idItemNumerico, i.descricao AS item, i.tag AS tag,
         s.id AS idSubLocal, s.descricao AS subLocal, l.id AS idLocal, l.descricao AS local,
         c.id AS idContrato, c.descricao AS contrato, c.endereco, c.bairro, c.cidade, c.estado
  FROM itens i
  JOIN sublocais s ON s.ambiente = i.ambiente AND s.id = i.id_sublocal
  JOIN locais l ON l.ambiente = s.ambiente AND l.id = s.id_local
  JOIN contratos c ON c.ambiente = l.ambiente AND c.id = l.id_contrato
  WHERE i.ambiente = ?`;

/**
 * Gives undefined when no item of this environment carries the tag.
 */
export function itemByTag(db: Db, ambiente: Ambiente, tag: string): ItemPlace | undefined {
  return db.prepare(`${PLACE_SELECT} AND i.tag = ?`).get(ambiente, tag) as ItemPlace | undefined;
}

export function itemById(db: Db, ambiente: Ambiente, idItem: string): ItemPlace | undefined {
  return db.prepare(`${PLACE_SELECT} AND i.id = ?`).get(ambiente, idItem) as ItemPlace | undefined;
}

/**
 * An empty `sublocal` or `item` lifts that condition, but `contrato` and `local` are compared as
 * they stand, so leaving them empty does not widen the search.
 */
export interface Selection {
  contrato: string;
  local: string;
  sublocal: string;
  item: string;
}

/** Items under a contract and local, narrowed by sub-local and item when given ("" = any). */
export function itemsUnder(db: Db, ambiente: Ambiente, sel: Selection): ItemPlace[] {
  // Parameters are positional, and `sublocal` and `item` are each bound twice: once for the test
  // against '' and once for the comparison. With sublocal '42' and item '', the rows are all items
  // of sub-local 42 within the given contract and local.
  return db
    .prepare(
      `${PLACE_SELECT} AND c.id = ? AND l.id = ? AND (? = '' OR s.id = ?) AND (? = '' OR i.id = ?)
       ORDER BY c.ordem, l.ordem, s.ordem, i.ordem`,
    )
    .all(ambiente, sel.contrato, sel.local, sel.sublocal, sel.sublocal, sel.item, sel.item) as ItemPlace[];
}

export interface SubLocalPlace {
  idSubLocal: string;
  subLocal: string;
  local: string;
  contrato: string;
  endereco: string;
  bairro: string;
  cidade: string;
  estado: string;
}

/**
 * The joins are inner here too: undefined means that the sub-local, or a local or contract above
 * it, does not exist in this environment.
 */
export function subLocalById(db: Db, ambiente: Ambiente, idSubLocal: string): SubLocalPlace | undefined {
  return db
    .prepare(
      `SELECT s.id AS idSubLocal, s.descricao AS subLocal, l.descricao AS local, c.descricao AS contrato,
              c.endereco, c.bairro, c.cidade, c.estado
       FROM sublocais s
       JOIN locais l ON l.ambiente = s.ambiente AND l.id = s.id_local
       JOIN contratos c ON c.ambiente = l.ambiente AND c.id = l.id_contrato
       WHERE s.ambiente = ? AND s.id = ?`,
    )
    .get(ambiente, idSubLocal) as SubLocalPlace | undefined;
}
