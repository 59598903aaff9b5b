/**
 * Demo data, the same shape in both environments. Tests and end-to-end journeys import the
 * constants below to know what the server holds.
 */
import crypto from 'node:crypto';
import { hashPassword, newToken, tokenDigest } from './auth';
import { addDays, formatDataPrevista } from './dates';
import { AMBIENTES, type Ambiente, type Db } from './db';
import { AUTO_OS_FORM_IDS, FORMS, STOCK_ITEMS, formHasMaterials, type FieldSeed } from './seed_forms';
import { AUTO_OS_SUBLOCAL_IDS, STRUCTURE, type SeedId } from './seed_structure';
import { insertTask, type NewTask } from './tasks';

export { FORMS, AUTO_OS_FORM_IDS, EARLY_RELEASE_FORM_ID, STOCK_ITEMS } from './seed_forms';
export { STRUCTURE, KNOWN_TAGS, UNKNOWN_TAG, TAGS_WITHOUT_SCHEDULES, AUTO_OS_SUBLOCAL_IDS } from './seed_structure';

export const DEMO_EMAIL = 'tecnico@morvane.com.br';
export const DEMO_ID_USUARIO = '101';
export const DEMO_NOME = 'Carlos Andrade';

/** The demo password is a setting: `DEMO_PASSWORD`, with this default. */
export const DEFAULT_DEMO_PASSWORD = 'morvane123';
/**
 * `||` rather than `??` makes an empty DEMO_PASSWORD fall back to the default as well.
 */
export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}

/** A second technician (nobody knows the password) whose task the demo one must never see. */
export const OTHER_ID_USUARIO = '102';
const OTHER_EMAIL = 'auxiliar@morvane.com.br';

/** First task id of each environment; seeded tasks follow it, created ones come after. */
export const TASK_ID_BASE: Record<Ambiente, number> = { zelvo: 1000, pelinorteste: 5000 };

/**
 * One demo task, inserted in both environments. It holds no address and no absolute date: the
 * address comes from its contract and the date from the moment of seeding.
 */
interface TaskTemplate {
  /**
   * Added to the environment's TASK_ID_BASE, so 1 becomes task 1001 in zelvo and 5001 in
   * pelinorteste. It must be unique within the list.
   */
  n: number;
  idUsuario: string;
  /**
   * Must be the id of an entry in FORMS, because the lookup in seededTasks does not handle a miss.
   */
  idFormulario: string;
  statusTarefa: '0' | '3';
  /** Planned date in days from the seed date (negative: overdue). */
  emDias: number;
  frequencia: string;
  item: string;
  /**
   * Compared with === against the ids in STRUCTURE, so the type matters: 15 finds a contract that
   * '15' would not.
   */
  contrato: SeedId;
  unidade: string;
  subUnidade: string;
  solicitante: string;
  solicitacao: string;
  obs: string;
}

/**
 * Keep the entries in ascending `n`: demoTaskIds promises ascending ids but filters without
 * sorting.
 */
const TEMPLATES: TaskTemplate[] = [
  {
    n: 1,
    idUsuario: DEMO_ID_USUARIO,
    idFormulario: '21',
    statusTarefa: '0',
    emDias: -3,
    frequencia: 'Mensal',
    item: 'Quadro elétrico QE-01',
    contrato: 15,
    unidade: 'Edifício Central',
    subUnidade: 'SALA 1',
    solicitante: 'Síndico Roberto Mendes',
    solicitacao: 'Manutenção preventiva mensal do quadro',
    obs: '',
  },
  {
    n: 2,
    idUsuario: DEMO_ID_USUARIO,
    idFormulario: '22',
    statusTarefa: '3',
    emDias: 0,
    frequencia: 'semFrequencia',
    item: '',
    contrato: 15,
    unidade: 'Condomínio Jardim Europa',
    subUnidade: 'Área comum',
    solicitante: 'Administração',
    solicitacao: 'Inspeção predial completa',
    obs: 'Portaria libera as chaves',
  },
  {
    n: 3,
    idUsuario: DEMO_ID_USUARIO,
    idFormulario: '23',
    statusTarefa: '0',
    emDias: 5,
    frequencia: 'Trimestral',
    item: 'Split 12000 BTU',
    contrato: 15,
    unidade: 'Edifício Central',
    subUnidade: 'SALA 1',
    solicitante: 'Facilities',
    solicitacao: 'Limpeza e verificação do aparelho',
    obs: '',
  },
  {
    n: 4,
    idUsuario: DEMO_ID_USUARIO,
    idFormulario: '23',
    statusTarefa: '3',
    emDias: -10,
    frequencia: 'Semestral',
    item: '',
    contrato: 'C-20',
    unidade: 'Clínica São Luís - Ala Pediátrica',
    subUnidade: 'Recepção térrea',
    solicitante: 'Enfª. Conceição Araújo',
    solicitacao: 'Verificação de vazamento no condensador; o técnico deve levar escada.',
    obs: 'Atenção: área de circulação. Avisar a recepção antes de desligar o ar-condicionado (ação nº 3, ç ã õ é ü).',
  },
  {
    n: 5,
    idUsuario: DEMO_ID_USUARIO,
    idFormulario: '22',
    statusTarefa: '0',
    emDias: 30,
    frequencia: 'Anual',
    item: "Bomba d'água BR-02",
    contrato: 15,
    unidade: 'Edifício Central',
    subUnidade: 'Sala técnica',
    solicitante: 'Síndico Roberto Mendes',
    solicitacao: 'Inspeção anual',
    obs: '',
  },
  {
    n: 6,
    idUsuario: DEMO_ID_USUARIO,
    idFormulario: '21',
    statusTarefa: '0',
    emDias: 0,
    frequencia: 'semFrequencia',
    item: '',
    contrato: 7,
    unidade: 'Filial Norte',
    subUnidade: 'Depósito',
    solicitante: 'Gerente da filial',
    solicitacao: 'Checklist de recebimento do galpão',
    obs: '',
  },
  {
    n: 7,
    idUsuario: DEMO_ID_USUARIO,
    idFormulario: '24',
    statusTarefa: '3',
    emDias: 1,
    frequencia: 'Mensal',
    item: 'Elevador social',
    contrato: 15,
    unidade: 'Edifício Central',
    subUnidade: 'Recepção',
    solicitante: 'Portaria',
    solicitacao: 'Verificação rápida do elevador',
    obs: '',
  },
  {
    n: 8,
    idUsuario: OTHER_ID_USUARIO,
    idFormulario: '24',
    statusTarefa: '0',
    emDias: 2,
    frequencia: 'Mensal',
    item: 'Projetor multimídia',
    contrato: 7,
    unidade: 'Filial Norte',
    subUnidade: 'Sala de reuniões',
    solicitante: 'Administração',
    solicitacao: 'Verificação do projetor',
    obs: '',
  },
];

/**
 * What a test can expect of a seeded task, derived from the same templates that seedTasks inserts.
 * The date stays an offset in days, so a caller needs the seed date to work out the planned one.
 */
export interface SeededTask {
  idTarefa: string;
  idUsuario: string;
  idFormulario: string;
  descricaoFormulario: string;
  statusTarefa: '0' | '3';
  emDias: number;
  frequencia: string;
  item: string;
  /**
   * The template's own text, without the suffix that seedTasks adds for environments other than
   * zelvo.
   */
  unidade: string;
  comMateriais: boolean;
}

function seededTasks(ambiente: Ambiente): SeededTask[] {
  return TEMPLATES.map((t) => {
    // SEEDED_TASKS is built when the module loads, so a template naming an unknown form throws on
    // import, before any database is touched.
    const form = FORMS.find((f) => f.id === t.idFormulario)!;
    return {
      idTarefa: String(TASK_ID_BASE[ambiente] + t.n),
      idUsuario: t.idUsuario,
      idFormulario: t.idFormulario,
      descricaoFormulario: form.descricao,
      statusTarefa: t.statusTarefa,
      emDias: t.emDias,
      frequencia: t.frequencia,
      item: t.item,
      unidade: t.unidade,
      comMateriais: formHasMaterials(form),
    };
  });
}

/** Every seeded task per environment, the other technician's included (see `idUsuario`). */
export const SEEDED_TASKS: Record<Ambiente, SeededTask[]> = {
  zelvo: seededTasks('zelvo'),
  pelinorteste: seededTasks('pelinorteste'),
};

/** Ids the demo technician's first download lists, in ascending order. */
export function demoTaskIds(ambiente: Ambiente): string[] {
  // For zelvo this gives "1001" to "1007"; task 1008 belongs to the other technician.
  return SEEDED_TASKS[ambiente].filter((t) => t.idUsuario === DEMO_ID_USUARIO).map((t) => t.idTarefa);
}

export interface SeedOptions {
  password: string;
  /**
   * Base for every planned date. Passing a fixed value makes the seeded dates repeatable;
   * otherwise the current time is used.
   */
  now?: Date;
}

const idText = (id: SeedId) => String(id);
/**
 * Ids are stored as text, and this flag remembers which were numbers: 15 is stored as "15" with 1,
 * 'C-20' as "C-20" with 0. Readers can then return the id in its original type.
 */
const isNum = (id: SeedId) => (typeof id === 'number' ? 1 : 0);

/**
 * Builds the stored columns of one field. `n` counts through the whole form, and id_campo joins
 * the form id with `n` padded to two digits: field 3 of form 21 is "2103". For formulaValor and
 * dica, an absent value becomes "" while an explicit null stays null, which `??` would not keep
 * apart.
 */
function fieldRow(form: { id: string; dataAtualizacao: string }, field: FieldSeed, n: number) {
  return {
    id_campo: `${form.id}${String(n).padStart(2, '0')}`,
    ordem: String(n),
    tipo: field.tipo,
    valores: field.valores ?? '',
    descricao: field.descricao,
    obrigatorio: field.obrigatorio ? '1' : '0',
    formula_valor: field.formulaValor === undefined ? '' : field.formulaValor,
    formula_validacao: '',
    data_criacao: '2023-06-01 08:00:00',
    data_alteracao: form.dataAtualizacao,
    status: field.oculto ? '0' : '1',
    dica: field.dica === undefined ? '' : field.dica,
    foto_quantidade: field.tipo === '5' ? '1' : '0',
    resposta: field.resposta ?? '',
  };
}

function seedForms(db: Db, ambiente: Ambiente): void {
  const insForm = db.prepare(
    'INSERT INTO formularios (ambiente, id_formulario, descricao, data_atualizacao, ordem_auto_os) VALUES (?, ?, ?, ?, ?)',
  );
  const insField = db.prepare(
    `INSERT INTO campos VALUES (@ambiente, @id_formulario, @pagina, @posicao, @id_campo, @ordem, @tipo, @valores,
       @descricao, @obrigatorio, @formula_valor, @formula_validacao, @data_criacao, @data_alteracao, @status, @dica,
       @foto_quantidade, @resposta)`,
  );
  for (const form of FORMS) {
    // Stored as a position from 1, or null for a form not offered: form 25 gets 1, form 23 gets 2,
    // form 24 gets 3, and forms 21 and 22 get null.
    const autoOs = AUTO_OS_FORM_IDS.indexOf(form.id);
    insForm.run(ambiente, form.id, form.descricao, form.dataAtualizacao, autoOs >= 0 ? autoOs + 1 : null);
    // Runs on across the pages of one form and restarts with the next, while `pagina` and
    // `posicao` count from 0 and `posicao` restarts on each page.
    let n = 0;
    form.pages.forEach((page, pagina) =>
      page.forEach((field, posicao) => {
        n += 1;
        insField.run({ ambiente, id_formulario: form.id, pagina, posicao, ...fieldRow(form, field, n) });
      }),
    );
  }
  const insStock = db.prepare('INSERT INTO estoque VALUES (?, ?, ?, ?)');
  // The display position is the place in the list, counted from 1, so reordering STOCK_ITEMS
  // reorders the stock.
  STOCK_ITEMS.forEach((s, i) => insStock.run(ambiente, s.idItemEstoque, s.descricao, i + 1));
}

/**
 * Walks the tree from contract to visit, writing each parent before its children; each child row
 * carries its parent's id as text.
 */
function seedStructure(db: Db, ambiente: Ambiente, now: Date): void {
  // This insert and the next three name no columns, so their values must match the column order
  // and number of each table.
  const insC = db.prepare('INSERT INTO contratos VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const insL = db.prepare('INSERT INTO locais VALUES (?, ?, ?, ?, ?, ?)');
  const insS = db.prepare('INSERT INTO sublocais VALUES (?, ?, ?, ?, ?, ?, ?)');
  const insI = db.prepare('INSERT INTO itens VALUES (?, ?, ?, ?, ?, ?, ?)');
  const insP = db.prepare(
    `INSERT INTO preventivas (ambiente, id_agendamento, id_item, ordem, data_tarefa, frequencia, id_atividade, agente,
       solicitante, especificacao, descricao, obs, completa) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const autoOsOrder = AUTO_OS_SUBLOCAL_IDS.map(idText);
  // A single counter serves all five tables. Numbers therefore have gaps within a table but still
  // rise among siblings: the first contract gets 1, its first local 2, and that local's first
  // sublocal 3.
  let ordem = 0;
  for (const c of STRUCTURE) {
    insC.run(ambiente, idText(c.id), isNum(c.id), c.descricao, c.endereco, c.bairro, c.cidade, c.estado, ++ordem);
    for (const l of c.locais) {
      insL.run(ambiente, idText(l.id), isNum(l.id), idText(c.id), l.descricao, ++ordem);
      for (const s of l.subLocais) {
        // Both sides are compared as text. A sublocal missing from the list gets null; the others
        // get their position from 1.
        const a = autoOsOrder.indexOf(idText(s.id));
        insS.run(ambiente, idText(s.id), isNum(s.id), idText(l.id), s.descricao, ++ordem, a >= 0 ? a + 1 : null);
        for (const i of s.itens) {
          insI.run(ambiente, idText(i.id), isNum(i.id), idText(s.id), i.descricao, i.tag, ++ordem);
          for (const p of i.preventivas) {
            // Optional texts are stored as null, not "", and `record` turns them into "" on
            // output. id_tarefa_liberada is left out of the column list, because a visit counts as
            // pending only while that column is null.
            insP.run(
              ambiente,
              p.idAgendamento,
              idText(i.id),
              ++ordem,
              formatDataPrevista(addDays(now, p.emDias)),
              p.frequencia,
              p.idAtividade ?? null,
              p.agente,
              p.solicitante ?? null,
              p.especificacao ?? null,
              p.descricao ?? null,
              p.obs ?? null,
              p.completa ? 1 : 0,
            );
          }
        }
      }
    }
  }
}

function seedPeople(db: Db, ambiente: Ambiente, password: string): void {
  const ins = db.prepare(
    'INSERT INTO tecnicos (ambiente, id_usuario, nome, email, senha_hash, token_vinculado_hash) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Bound to a device nobody holds, so the first login from any device gets "novoToken".
  ins.run(ambiente, DEMO_ID_USUARIO, DEMO_NOME, DEMO_EMAIL, hashPassword(password), tokenDigest(newToken()));
  ins.run(
    ambiente,
    OTHER_ID_USUARIO,
    'Marina Lopes',
    OTHER_EMAIL,
    hashPassword(crypto.randomBytes(18).toString('base64')),
    tokenDigest(newToken()),
  );
}

function seedTasks(db: Db, ambiente: Ambiente, now: Date): void {
  for (const t of TEMPLATES) {
    // Supplies the address and the contract's description. A template naming an unknown contract
    // throws at c.endereco, which undoes the whole seeding.
    const c = STRUCTURE.find((x) => x.id === t.contrato)!;
    // The id is set explicitly so that rows agree with SEEDED_TASKS; liberaPreventiva passes no id
    // and uses the one insertTask returns.
    const task: NewTask = {
      idTarefa: TASK_ID_BASE[ambiente] + t.n,
      idUsuario: t.idUsuario,
      idFormulario: t.idFormulario,
      unidade: ambiente === 'zelvo' ? t.unidade : `${t.unidade} (homologação)`,
      endereco: c.endereco,
      bairro: c.bairro,
      cidade: c.cidade,
      estado: c.estado,
      obs: t.obs,
      item: t.item,
      statusTarefa: t.statusTarefa,
      solicitante: t.solicitante,
      solicitacao: t.solicitacao,
      subUnidade: t.subUnidade,
      frequencia: t.frequencia,
      contrato: c.descricao,
      dataPrevista: formatDataPrevista(addDays(now, t.emDias)),
      origem: 'seed',
    };
    insertTask(db, ambiente, task);
  }
}

/** Fills an empty database with the demo data of both environments. */
export function seedDatabase(db: Db, options: SeedOptions): void {
  // Read once, so both environments and all their dates share the same base even if seeding runs
  // across midnight.
  const now = options.now ?? new Date();
  // One transaction covers both environments, so a failure leaves the database as it was instead
  // of half filled.
  const run = db.transaction(() => {
    // Tasks go last: their rows refer to the technicians and forms written by the earlier steps.
    for (const ambiente of AMBIENTES) {
      seedPeople(db, ambiente, options.password);
      seedForms(db, ambiente);
      seedStructure(db, ambiente, now);
      seedTasks(db, ambiente, now);
    }
  });
  run();
}
