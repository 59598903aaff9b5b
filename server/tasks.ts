/*
 * Stores the tasks of an environment, hands the open ones out as nested forms and closes them when
 * their upload arrives. A task is written once with a copy of the stock list, so listing it later
 * reads the form's fields fresh but the stock as it stood at creation. Listing joins each task to
 * its form, groups the fields into pages and builds one object per task. Closing clears the
 * `aberta` flag that listing filters on, and keeps the row. Queries are scoped by `ambiente`, so
 * equal ids in two environments stay apart.
 */
import type { Ambiente, Db } from './db';
import type { Json } from './ordered_json';

/** What a new task needs; the stock list and the id are filled in by `insertTask`. */
export interface NewTask {
  /**
   * Left out, the task gets the next number in its environment.
   */
  idTarefa?: number;
  idUsuario: string;
  idFormulario: string;
  unidade: string;
  endereco: string;
  bairro: string;
  cidade: string;
  estado: string;
  obs: string;
  item: string;
  statusTarefa: string;
  solicitante: string;
  solicitacao: string;
  subUnidade: string;
  frequencia: string;
  contrato: string;
  dataPrevista: string;
  origem: 'seed' | 'preventiva' | 'autoOs' | 'autoOsQRCode';
}

/**
 * A row of the join in `openTasks`: `descricao` and `data_atualizacao` come from the form, the
 * rest from the task.
 */
interface TaskRow {
  id_tarefa: number;
  id_formulario: string;
  unidade: string;
  endereco: string;
  bairro: string;
  cidade: string;
  estado: string;
  obs: string;
  item: string;
  status_tarefa: string;
  solicitante: string;
  solicitacao: string;
  sub_unidade: string;
  frequencia: string;
  contrato: string;
  data_prevista: string;
  estoque_json: string;
  descricao: string;
  data_atualizacao: string;
}

/**
 * Apart from `pagina`, which `pagesOf` uses as an array index, these values go out as stored,
 * nulls included.
 */
interface FieldRow {
  pagina: number;
  id_campo: string | null;
  ordem: string | null;
  tipo: string | null;
  valores: string | null;
  descricao: string | null;
  id_formulario: string;
  obrigatorio: string | null;
  formula_valor: string | null;
  formula_validacao: string | null;
  data_criacao: string | null;
  data_alteracao: string | null;
  status: string | null;
  dica: string | null;
  foto_quantidade: string | null;
  resposta: string | null;
}

export function formExists(db: Db, ambiente: Ambiente, idFormulario: string): boolean {
  return !!db.prepare('SELECT 1 FROM formularios WHERE ambiente = ? AND id_formulario = ?').get(ambiente, idFormulario);
}

/** The stock a task may write off: the catalogue when its form has a materials field. */
function stockFor(db: Db, ambiente: Ambiente, idFormulario: string): Json[] {
  // One field of `tipo` '10' is enough; the column is compared as text.
  const hasMaterials = db
    .prepare("SELECT 1 FROM campos WHERE ambiente = ? AND id_formulario = ? AND tipo = '10'")
    .get(ambiente, idFormulario);
  if (!hasMaterials) return [];
  const rows = db
    .prepare('SELECT id_item_estoque, descricao FROM estoque WHERE ambiente = ? ORDER BY ordem')
    .all(ambiente) as { id_item_estoque: number; descricao: string }[];
  return rows.map((r) => ({ idItemEstoque: r.id_item_estoque, descricao: r.descricao, resposta: '' }));
}

/**
 * Throws on a form the environment doesn't have, before anything is written.
 */
export function insertTask(db: Db, ambiente: Ambiente, task: NewTask): string {
  if (!formExists(db, ambiente, task.idFormulario)) throw new Error(`unknown form ${task.idFormulario}`);
  // COALESCE covers an environment without tasks, where MAX is null: the first id is 1, and after
  // 41 comes 42. Closed tasks still count because their rows remain.
  const id =
    task.idTarefa ??
    (
      db.prepare('SELECT COALESCE(MAX(id_tarefa), 0) + 1 AS n FROM tarefas WHERE ambiente = ?').get(ambiente) as {
        n: number;
      }
    ).n;
  // The values are bound by position, so the arguments of `run` must keep the order of the column
  // list.
  db.prepare(
    `INSERT INTO tarefas (ambiente, id_tarefa, id_usuario, id_formulario, unidade, endereco, bairro, cidade, estado,
       obs, item, status_tarefa, solicitante, solicitacao, sub_unidade, frequencia, contrato, data_prevista,
       estoque_json, origem)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    ambiente,
    id,
    task.idUsuario,
    task.idFormulario,
    task.unidade,
    task.endereco,
    task.bairro,
    task.cidade,
    task.estado,
    task.obs,
    task.item,
    task.statusTarefa,
    task.solicitante,
    task.solicitacao,
    task.subUnidade,
    task.frequencia,
    task.contrato,
    task.dataPrevista,
    JSON.stringify(stockFor(db, ambiente, task.idFormulario)),
    task.origem,
  );
  return String(id);
}

/**
 * Groups a form's fields so that a page's index equals its `pagina`; a form without fields gives
 * an empty array.
 */
function pagesOf(db: Db, ambiente: Ambiente, idFormulario: string): Json[][] {
  const rows = db
    .prepare('SELECT * FROM campos WHERE ambiente = ? AND id_formulario = ? ORDER BY pagina, posicao')
    .all(ambiente, idFormulario) as FieldRow[];
  const pages: Json[][] = [];
  for (const r of rows) {
    // Fills gaps with empty pages: if the first field has `pagina` 2, pages 0 and 1 are added
    // empty and the field lands at index 2.
    while (pages.length <= r.pagina) pages.push([]);
    pages[r.pagina].push({
      idCampoFormulario: r.id_campo,
      ordemCampoFormulario: r.ordem,
      tipoCampoFormulario: r.tipo,
      valoresCampoLista: r.valores,
      descricaoCampoFormulario: r.descricao,
      idFormulario: r.id_formulario,
      obrigatorioCampoFormulario: r.obrigatorio,
      formulaValor: r.formula_valor,
      formulaValidacao: r.formula_validacao,
      dataCriacaoCampoFormulario: r.data_criacao,
      dataAlteracaoCampoFormulario: r.data_alteracao,
      statusCampoFormulario: r.status,
      dicaCampoFormulario: r.dica,
      foto_quantidade: r.foto_quantidade,
      resposta: r.resposta,
    });
  }
  return pages;
}

function serverForm(row: TaskRow, pages: Json[][]): Json {
  return {
    dadosFormulario: [
      {
        idFormulario: row.id_formulario,
        descricaoFormulario: row.descricao,
        dataAtualizacaoFormulario: row.data_atualizacao,
        unidade: row.unidade,
        endereco: row.endereco,
        bairro: row.bairro,
        cidade: row.cidade,
        estado: row.estado,
        obs: row.obs,
        item: row.item,
        statusTarefa: row.status_tarefa,
        idTarefa: String(row.id_tarefa),
        solicitante: row.solicitante,
        solicitacao: row.solicitacao,
        subUnidade: row.sub_unidade,
        dataHoraInicial: '',
        dataHoraFinal: '',
        latitudeInicial: '',
        latitudeFinal: '',
        longitudeInicial: '',
        longitudeFinal: '',
        frequencia: row.frequencia,
        contrato: row.contrato,
        dataPrevista: row.data_prevista,
      },
    ],
    dadosCamposFormulario: pages,
    itensEstoqueLocal: JSON.parse(row.estoque_json) as Json[],
  };
}

/** The technician's open tasks in the form the download answers with. */
export function openTasks(db: Db, ambiente: Ambiente, idUsuario: string): Json[] {
  // The inner join drops a task whose form no longer exists.
  const rows = db
    .prepare(
      `SELECT t.*, f.descricao, f.data_atualizacao FROM tarefas t
       JOIN formularios f ON f.ambiente = t.ambiente AND f.id_formulario = t.id_formulario
       WHERE t.ambiente = ? AND t.id_usuario = ? AND t.aberta = 1 ORDER BY t.id_tarefa`,
    )
    .all(ambiente, idUsuario) as TaskRow[];
  // Lives for one call, so several tasks on one form read its fields once. Those tasks then share
  // the same `pages` array, and changing it through one would change the others.
  const pagesByForm = new Map<string, Json[][]>();
  return rows.map((row) => {
    let pages = pagesByForm.get(row.id_formulario);
    if (!pages) {
      pages = pagesOf(db, ambiente, row.id_formulario);
      pagesByForm.set(row.id_formulario, pages);
    }
    return serverForm(row, pages);
  });
}

/**
 * 'again' means the task was already closed and its stored upload was replaced; 'unknown' means
 * nothing was written.
 */
export type CloseOutcome = 'closed' | 'again' | 'unknown';

/** Closes a task with the upload that finished it; a repeated upload replaces the stored one. */
export function closeTask(db: Db, ambiente: Ambiente, idUsuario: string, idTarefa: string, body: string): CloseOutcome {
  // Fifteen digits stay below 2^53, so `Number` converts the id exactly; an empty text, a sign or
  // a letter is refused here.
  if (!/^\d{1,15}$/.test(idTarefa)) return 'unknown';
  // Another technician's task finds no row and is answered like one that doesn't exist. The UPDATE
  // below doesn't check the user and relies on this lookup.
  const row = db
    .prepare('SELECT aberta FROM tarefas WHERE ambiente = ? AND id_tarefa = ? AND id_usuario = ?')
    .get(ambiente, Number(idTarefa), idUsuario) as { aberta: number } | undefined;
  if (!row) return 'unknown';
  db.prepare(
    'UPDATE tarefas SET aberta = 0, corpo_envio = ?, recebida_em = ? WHERE ambiente = ? AND id_tarefa = ?',
  ).run(body, new Date().toISOString(), ambiente, Number(idTarefa));
  // `aberta` was read before the UPDATE, so it still tells whether this upload was the first.
  return row.aberta === 1 ? 'closed' : 'again';
}
