/*
 * Lets technicians open work orders for themselves: one function lists the forms and sub-locals on
 * offer, and two others turn a request into a task, finding the place by sub-local id or by an
 * item's tag. Both share the same field checks and insert only after everything has been resolved,
 * so a refusal leaves no task behind. Refusals are returned as status 0 with a message, not
 * thrown.
 */
import { formatDataPrevista } from './dates';
import type { Ambiente, Db } from './db';
import type { Json } from './ordered_json';
import { itemByTag, subLocalById } from './structure';
import { formExists, insertTask } from './tasks';

/** The maintenance types a self-created work order may name. */
export const TIPOS_MANUTENCAO: Record<string, string> = {
  '1': 'ELÉTRICA',
  '2': 'CIVIL',
  '3': 'AR CONDICIONADO',
  '4': 'HIDRAULICA',
  '7': 'MARCENARIA',
};

/** Forms and sub-locals offered for a self-created work order. */
export function autoOsChoices(db: Db, ambiente: Ambiente): Json[] {
  // ordem_auto_os does two jobs: null keeps a form off the list, and a value sets its position.
  const forms = db
    .prepare(
      'SELECT id_formulario, descricao FROM formularios WHERE ambiente = ? AND ordem_auto_os IS NOT NULL ORDER BY ordem_auto_os',
    )
    .all(ambiente) as { id_formulario: string; descricao: string }[];
  // The join matches the environment as well as the id, so a sub-local cannot pick up a local from
  // another environment. One without a matching local drops out.
  const subs = db
    .prepare(
      `SELECT l.descricao AS local, s.descricao AS sub, s.id AS id FROM sublocais s
       JOIN locais l ON l.ambiente = s.ambiente AND l.id = s.id_local
       WHERE s.ambiente = ? AND s.ordem_auto_os IS NOT NULL ORDER BY s.ordem_auto_os`,
    )
    .all(ambiente) as { local: string; sub: string; id: string }[];
  // The reply is a one-element array even when both lists are empty.
  return [
    {
      formulario: forms.map((f) => ({ id: f.id_formulario, descricao: f.descricao })),
      subLocais: subs.map((s) => ({ descricaoLocal: s.local, descricaoSublocal: s.sub, idSublocal: s.id })),
    },
  ];
}

export type Outcome = { status: 1; idTarefa: string } | { status: 0; mensagem: string };

/**
 * Accepts ids sent as numbers or strings: 3 and "3" both become "3". Missing fields, null,
 * booleans and objects give null; an empty string passes as text.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);

/**
 * Here tipo holds the description, not the number the request sent.
 */
interface Common {
  motivo: string;
  formulario: string;
  tipo: string;
}

/**
 * The order of checks decides which message is returned when several things are wrong: missing
 * fields, then the form, then the type. A tipo_manutencao of 3 comes out as "AR CONDICIONADO",
 * while 5 is refused as unknown.
 */
function common(body: Record<string, unknown>, db: Db, ambiente: Ambiente): Common | { status: 0; mensagem: string } {
  const motivo = text(body.motivo);
  const formulario = text(body.formulario);
  const tipo = text(body.tipo_manutencao);
  if (motivo === null || formulario === null || tipo === null) return { status: 0, mensagem: 'Requisição incompleta' };
  if (!formExists(db, ambiente, formulario)) return { status: 0, mensagem: 'Formulário não encontrado' };
  const descricaoTipo = TIPOS_MANUTENCAO[tipo];
  if (!descricaoTipo) return { status: 0, mensagem: 'Tipo de manutenção desconhecido' };
  return { motivo, formulario, tipo: descricaoTipo };
}

/**
 * Falls back to an empty name when the technician has no row, so the task is still created.
 */
function requester(db: Db, ambiente: Ambiente, idUsuario: string): string {
  const row = db.prepare('SELECT nome FROM tecnicos WHERE ambiente = ? AND id_usuario = ?').get(ambiente, idUsuario) as
    { nome: string } | undefined;
  return row?.nome ?? '';
}

export function registraAutoOs(db: Db, ambiente: Ambiente, idUsuario: string, body: Record<string, unknown>): Outcome {
  const c = common(body, db, ambiente);
  // Common has no status field, so its presence marks a refusal, which goes back unchanged.
  if ('status' in c) return c;
  const idSubLocal = text(body.subLocal);
  // A missing id skips the lookup and ends in the same refusal as an unknown one.
  const place = idSubLocal === null ? undefined : subLocalById(db, ambiente, idSubLocal);
  if (!place) return { status: 0, mensagem: 'Sub-local não encontrado' };
  // The place's texts come from the stored sub-local, not from the request, which supplies only
  // its id. Type 1 gives the note "Auto-OS - ELÉTRICA".
  const idTarefa = insertTask(db, ambiente, {
    idUsuario,
    idFormulario: c.formulario,
    unidade: place.local,
    endereco: place.endereco,
    bairro: place.bairro,
    cidade: place.cidade,
    estado: place.estado,
    obs: `Auto-OS - ${c.tipo}`,
    item: '',
    statusTarefa: '0',
    solicitante: requester(db, ambiente, idUsuario),
    solicitacao: c.motivo,
    subUnidade: place.subLocal,
    frequencia: 'semFrequencia',
    contrato: place.contrato,
    dataPrevista: formatDataPrevista(new Date()),
    origem: 'autoOs',
  });
  return { status: 1, idTarefa };
}

/** Creates the work order only for a tag the server knows. */
export function registraAutoOsQRCode(
  db: Db,
  ambiente: Ambiente,
  idUsuario: string,
  body: Record<string, unknown>,
): Outcome {
  const c = common(body, db, ambiente);
  if ('status' in c) return c;
  const tag = text(body.itensDaAtividade);
  // Spaces around a scanned tag are trimmed before the lookup; a missing tag is refused like an
  // unregistered one.
  const place = tag === null ? undefined : itemByTag(db, ambiente, tag.trim());
  if (!place) return { status: 0, mensagem: 'Item não cadastrado' };
  // Unlike the sub-local variant, this fills item and adds the stored tag to the note, as in
  // "Auto-OS - CIVIL (tag)". origem records which of the two ways created the task.
  const idTarefa = insertTask(db, ambiente, {
    idUsuario,
    idFormulario: c.formulario,
    unidade: place.local,
    endereco: place.endereco,
    bairro: place.bairro,
    cidade: place.cidade,
    estado: place.estado,
    obs: `Auto-OS - ${c.tipo} (${place.tag})`,
    item: place.item,
    statusTarefa: '0',
    solicitante: requester(db, ambiente, idUsuario),
    solicitacao: c.motivo,
    subUnidade: place.subLocal,
    frequencia: 'semFrequencia',
    contrato: place.contrato,
    dataPrevista: formatDataPrevista(new Date()),
    origem: 'autoOsQRCode',
  });
  return { status: 1, idTarefa };
}
