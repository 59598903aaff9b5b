/*
 * Lists the scheduled visits that have not yet become tasks and turns one of them into a task on
 * request. The listings find the places first, then read the `preventivas` rows of each place and
 * shape them as JSON. A release checks the request against the stored row, inserts the task and
 * writes its number to `id_tarefa_liberada`, all in one transaction. That column is the shared
 * state: once filled, it hides the visit from the listings and blocks a second release.
 */
import type { Ambiente, Db } from './db';
import type { Json } from './ordered_json';
import { itemById, itemByTag, itemsUnder, type ItemPlace, type Selection } from './structure';
import { insertTask } from './tasks';
import { EARLY_RELEASE_FORM_ID } from './seed_forms';

interface PreventivaRow {
  id_agendamento: number;
  id_item: string;
  data_tarefa: string;
  frequencia: string;
  id_atividade: string | null;
  agente: string;
  solicitante: string | null;
  especificacao: string | null;
  descricao: string | null;
  obs: string | null;
  /**
   * 0 shortens the listed record and rules out a release, since both release queries ask for
   * `completa = 1`.
   */
  completa: number;
  id_tarefa_liberada: number | null;
}

function record(p: PreventivaRow, place: ItemPlace): Json {
  // The short record leaves out the three ids a release must send back.
  if (!p.completa) return { data_tarefa: p.data_tarefa, frequencia: p.frequencia, agente: p.agente };
  return {
    data_tarefa: p.data_tarefa,
    frequencia: p.frequencia,
    idAtividade: p.id_atividade ?? '',
    idAgendamento: p.id_agendamento,
    item: place.idItemNumerico ? Number(place.idItem) : place.idItem,
    agente: p.agente,
    local: place.local,
    subLocal: place.subLocal,
    tag: place.tag,
    solicitante: p.solicitante ?? '',
    especificacao: p.especificacao ?? '',
    descricao: p.descricao ?? '',
    obs: p.obs ?? '',
  };
}

// Stored order on purpose: the app sorts by date itself.
function pendingOf(db: Db, ambiente: Ambiente, places: ItemPlace[]): Json[] {
  const stmt = db.prepare(
    'SELECT * FROM preventivas WHERE ambiente = ? AND id_item = ? AND id_tarefa_liberada IS NULL ORDER BY ordem',
  );
  // `ordem` sorts only within one place; across places the order of `places` decides.
  return places.flatMap((place) => (stmt.all(ambiente, place.idItem) as PreventivaRow[]).map((p) => record(p, place)));
}

export function preventivasPorTag(db: Db, ambiente: Ambiente, tag: string): Json[] {
  const place = itemByTag(db, ambiente, tag);
  // An unknown tag gives the same one-element reply with an empty list, not an error.
  return [{ preventivas: place ? pendingOf(db, ambiente, [place]) : [] }];
}

export function preventivasPorSelecao(db: Db, ambiente: Ambiente, sel: Selection): Json[] {
  if (sel.contrato === '' || sel.local === '') return [{ preventivas: [] }];
  return [{ preventivas: pendingOf(db, ambiente, itemsUnder(db, ambiente, sel)) }];
}

export interface ReleaseRequest {
  item: unknown;
  idAgendamento: unknown;
  idAtividade: unknown;
}

/**
 * Lets ids match whether sent as text or number: 42 and "42" both become "42". Other types become
 * null, which equals no stored id.
 */
const asText = (v: unknown): string | null => (typeof v === 'string' || typeof v === 'number' ? String(v) : null);

/** Turns a scheduled visit into an open task for the technician, once. */
export function liberaPreventiva(
  db: Db,
  ambiente: Ambiente,
  idUsuario: string,
  req: ReleaseRequest,
): { status: number; idTarefa?: string; mensagem?: string } {
  const idAgendamento = asText(req.idAgendamento);
  // At most 15 digits keeps `Number()` exact below; "", "-1" and "1.5" stop here, before the
  // database is read.
  if (idAgendamento === null || !/^\d{1,15}$/.test(idAgendamento)) {
    return { status: 0, mensagem: 'Agendamento não encontrado' };
  }
  // Insert and update must succeed together: a task without its mark would leave the visit pending
  // and open to a second release.
  const release = db.transaction(() => {
    const p = db
      .prepare('SELECT * FROM preventivas WHERE ambiente = ? AND id_agendamento = ? AND completa = 1')
      .get(ambiente, Number(idAgendamento)) as PreventivaRow | undefined;
    // A visit with no activity matches only when `idAtividade` is sent as ''; a missing one
    // becomes null and is refused.
    if (!p || asText(req.item) !== p.id_item || asText(req.idAtividade) !== (p.id_atividade ?? '')) {
      return { status: 0, mensagem: 'Agendamento não encontrado' };
    }
    if (p.id_tarefa_liberada !== null) return { status: 0, mensagem: 'Agendamento já liberado' };
    const place = itemById(db, ambiente, p.id_item)!;
    // `dataPrevista` keeps the scheduled date, not the day of release. With no `descricao`, `trim`
    // leaves "Preventiva antecipada:" without its trailing space.
    const idTarefa = insertTask(db, ambiente, {
      idUsuario,
      idFormulario: EARLY_RELEASE_FORM_ID,
      unidade: place.local,
      endereco: place.endereco,
      bairro: place.bairro,
      cidade: place.cidade,
      estado: place.estado,
      obs: p.obs ?? '',
      item: place.item,
      statusTarefa: '0',
      solicitante: p.solicitante ?? '',
      solicitacao: `Preventiva antecipada: ${p.descricao ?? ''}`.trim(),
      subUnidade: place.subLocal,
      frequencia: p.frequencia,
      contrato: place.contrato,
      dataPrevista: p.data_tarefa,
      origem: 'preventiva',
    });
    db.prepare('UPDATE preventivas SET id_tarefa_liberada = ? WHERE ambiente = ? AND id_agendamento = ?').run(
      Number(idTarefa),
      ambiente,
      p.id_agendamento,
    );
    return { status: 1, idTarefa };
  });
  return release();
}

/** Releases a visit for another technician, as a colleague's phone would (test mode). */
export function liberaParaOutro(
  db: Db,
  ambiente: Ambiente,
  idUsuario: string,
  idAgendamento: number,
): { status: number; idTarefa?: string; mensagem?: string } {
  const p = db
    .prepare('SELECT * FROM preventivas WHERE ambiente = ? AND id_agendamento = ? AND completa = 1')
    .get(ambiente, idAgendamento) as PreventivaRow | undefined;
  if (!p) return { status: 0, mensagem: 'Agendamento não encontrado' };
  // The ids come from the row itself, so they match; an already released visit is still refused in
  // there.
  return liberaPreventiva(db, ambiente, idUsuario, {
    item: p.id_item,
    idAgendamento,
    idAtividade: p.id_atividade ?? '',
  });
}
