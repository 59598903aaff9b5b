// Task lists that look like a technician's: Portuguese labels and hints, list options, dates,
// some answers already filled, and photos as ~60 KB of Base64. Seeded, so every run is alike.
import type { JsonObject, JsonValue } from '../src/lib/json';

/** A small seeded generator (mulberry32). */
export function rng(seed: number): () => number {
  // `>>> 0` brings the seed into the unsigned 32-bit range, so -1 starts from 4294967295. Each
  // generator keeps its own state in the closure.
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits; a plain product could exceed 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result is at least 0 and always below 1. pick() and
    // shuffled() rely on that to stay within their arrays.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const VERBOS = [
  'Verificar',
  'Inspecionar',
  'Medir',
  'Limpar',
  'Registrar',
  'Conferir',
  'Testar',
  'Lubrificar',
  'Ajustar',
  'Fotografar',
];
const OBJETOS = [
  'pressão do compressor',
  'corrente do motor',
  'nível de óleo',
  'filtro de ar',
  'tensão da correia',
  'vazamento na tubulação',
  'temperatura de insuflamento',
  'dreno da bandeja',
  'isolamento térmico',
  'painel elétrico',
  'estado das serpentinas',
  'ruído e vibração',
];
const LOCAIS = [
  'da casa de máquinas',
  'do pavimento térreo',
  'do bloco B',
  'da cobertura',
  'da sala técnica',
  'do subsolo',
];
/**
 * Two of the six entries are empty, so about a third of the fields have no hint.
 */
const DICAS = [
  'Informe o valor lido no manômetro, em bar.',
  'Tire a foto com o equipamento ligado e a placa visível.',
  'Use o alicate amperímetro na fase R.',
  'Descreva qualquer anomalia encontrada e a ação tomada.',
  '',
  '',
];
/**
 * Covers the awkward forms too: a leading "|", which gives an empty first option when split, and
 * no options at all.
 */
const LISTAS = ['Sim|Não|N/A', '|Conforme|Não conforme|Não se aplica', 'Bom|Regular|Ruim|Crítico', ''];
/**
 * Used for 40% of the fields without a photo. One entry in six is empty, so about a third of those
 * fields (0.4 x 5/6) start with an answer.
 */
const RESPOSTAS = [
  'Conforme',
  'Sem anomalias aparentes.',
  '7,5',
  'Troca do filtro realizada; equipamento operando normalmente.',
  'Sim',
  '',
];
const UNIDADES = [
  'Hospital São Lucas',
  'Shopping Center Norte',
  'Edifício Atlântico',
  'Escola Estadual João XXIII',
  'Fórum Central',
];
const CIDADES: [string, string][] = [
  ['Natal', 'RN'],
  ['Recife', 'PE'],
  ['João Pessoa', 'PB'],
  ['Fortaleza', 'CE'],
];
const FORMULARIOS = [
  'Preventiva Mensal Climatização',
  'Corretiva Elétrica',
  'Preventiva Trimestral Chillers',
  'Inspeção de Extintores',
];

/**
 * Repeating an entry in the array raises its odds. Each call uses up exactly one draw, and an
 * empty array gives undefined.
 */
const pick = <T>(r: () => number, xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
const dois = (n: number) => String(n).padStart(2, '0');

/** Base64 of `bytes` pseudo-random bytes: a compressed photo does not compress further. */
export function photoBase64(r: () => number, bytes = 45_000): string {
  // The default of 45 000 bytes becomes 45 000 / 3 x 4 = 60 000 characters, with no padding
  // because it divides by 3.
  const buf = Buffer.alloc(bytes);
  // One draw per byte, so a photo moves the caller's generator on by 45 000 steps.
  for (let i = 0; i < bytes; i++) buf[i] = (r() * 256) | 0;
  return buf.toString('base64');
}

function field(r: () => number, idFormulario: string, n: number, ordem: number, photo: string | null): JsonObject {
  // '5' is not in the list, so only photo fields get it. Of the nine entries '1' fills three and
  // '7' two, which makes them the commonest types.
  const tipo = photo !== null ? '5' : pick(r, ['1', '1', '1', '2', '3', '4', '7', '7', '8']);
  const resposta = photo ?? (r() < 0.4 ? pick(r, RESPOSTAS) : '');
  // The draws happen in the order of the properties, and some only under a condition, so moving or
  // adding one changes the data generated after it. Days stop at 28 to be valid in any month.
  return {
    idCampoFormulario: String(10_000 + n),
    ordemCampoFormulario: String(ordem),
    tipoCampoFormulario: tipo,
    valoresCampoLista: tipo === '7' ? pick(r, LISTAS) : '',
    descricaoCampoFormulario: `${pick(r, VERBOS)} ${pick(r, OBJETOS)} ${pick(r, LOCAIS)}`,
    idFormulario,
    obrigatorioCampoFormulario: r() < 0.3 ? '1' : '0',
    formulaValor: r() < 0.1 ? 'campo_12 * 1.5' : null,
    formulaValidacao: null,
    dataCriacaoCampoFormulario: '2020-08-14 09:31:07',
    dataAlteracaoCampoFormulario: `2021-0${1 + Math.floor(r() * 9)}-${dois(1 + Math.floor(r() * 28))} 16:02:44`,
    statusCampoFormulario: r() < 0.95 ? '1' : '0',
    dicaCampoFormulario: pick(r, DICAS),
    foto_quantidade: tipo === '5' ? '1' : '0',
    resposta,
  };
}

export interface TaskShape {
  /**
   * Also determines the form and the field ids: field j of task 1 is 10 000 + 100 + j, so its
   * first is "10100".
   */
  id: number;
  status: JsonValue;
  /**
   * Keep it at 100 or below. Field ids leave room for 100 per task, and a 101st field of task 1
   * would share "10200" with the first of task 2.
   */
  fields: number;
  perPage: number;
  /** How many of the task's fields hold a photo answer. */
  photos: number;
}

/** One task in the server form (an element of the download reply). */
export function serverTask(r: () => number, shape: TaskShape, photo: () => string): JsonObject {
  // The same remainder selects the form's description below, so the two agree: task 6 gets "102"
  // and the third entry.
  const idFormulario = String(100 + (shape.id % FORMULARIOS.length));
  const [cidade, estado] = pick(r, CIDADES);
  const pages: JsonObject[][] = [];
  for (let j = 0; j < shape.fields; j++) {
    // True at j = 0 as well, so a page exists before the first push. The last page takes whatever
    // remains.
    if (j % shape.perPage === 0) pages.push([]);
    // Photos take the last fields: with 60 fields and one photo only j = 59 has it, which leaves
    // the first page, the one the edits benchmark types into, without photos.
    const isPhoto = j >= shape.fields - shape.photos;
    pages[pages.length - 1].push(field(r, idFormulario, shape.id * 100 + j, j + 1, isPhoto ? photo() : null));
  }
  return {
    dadosFormulario: [
      {
        idFormulario,
        descricaoFormulario: FORMULARIOS[shape.id % FORMULARIOS.length],
        dataAtualizacaoFormulario: '2021-02-10 11:20:00',
        unidade: pick(r, UNIDADES),
        endereco: `Av. Senador Salgado Filho, ${100 + Math.floor(r() * 3000)}`,
        bairro: pick(r, ['Lagoa Nova', 'Tirol', 'Boa Viagem', 'Centro']),
        cidade,
        estado,
        obs: r() < 0.5 ? 'Acesso pela portaria 2; procurar o Sr. José na manutenção.' : '',
        item: `Fancoil FC-${dois(1 + Math.floor(r() * 40))}`,
        statusTarefa: shape.status,
        idTarefa: String(shape.id),
        solicitante: pick(r, ['Ana Souza', 'Carlos Araújo', 'Márcia Lima']),
        solicitacao: 'Manutenção preventiva conforme plano anual de manutenção, operação e controle.',
        subUnidade: `Bloco ${pick(r, ['A', 'B', 'C'])} - ${1 + Math.floor(r() * 12)}º andar`,
        dataHoraInicial: '',
        dataHoraFinal: '',
        latitudeInicial: '',
        latitudeFinal: '',
        longitudeInicial: '',
        longitudeFinal: '',
        frequencia: pick(r, ['Mensal', 'Trimestral', 'semFrequencia']),
        contrato: `CT-${2019 + Math.floor(r() * 3)}/${dois(1 + Math.floor(r() * 30))}`,
        dataPrevista: `${dois(1 + Math.floor(r() * 28))}/${dois(1 + Math.floor(r() * 12))}/2021`,
      },
    ],
    dadosCamposFormulario: pages,
    itensEstoqueLocal: [
      { idItem: 7001, descricao: 'Filtro G4 592x592', quantidade: '12' },
      { idItem: 7002, descricao: 'Correia A-38', quantidade: '3' },
    ],
  };
}

/** `count` tasks with ids from `firstId`; photos spread over the first `photos` tasks, one each. */
export function serverTasks(
  seed: number,
  opts: {
    count: number;
    firstId: number;
    fields: number;
    perPage: number;
    /**
     * A value above `count` just gives every task one photo.
     */
    photos: number;
    /**
     * Receives the position in the list, starting at 0, not the task id.
     */
    status: (i: number) => JsonValue;
  },
): JsonObject[] {
  // Tasks and photos draw from this one generator, so changing the number of photos or fields also
  // changes the contents of the tasks that follow.
  const r = rng(seed);
  const photo = () => photoBase64(r);
  return Array.from({ length: opts.count }, (_, i) =>
    serverTask(
      r,
      {
        id: opts.firstId + i,
        status: opts.status(i),
        fields: opts.fields,
        perPage: opts.perPage,
        photos: i < opts.photos ? 1 : 0,
      },
      photo,
    ),
  );
}

/** Fisher-Yates with the seeded generator: a reply is not in planned-date order. */
export function shuffled<T>(xs: readonly T[], seed: number): T[] {
  const r = rng(seed);
  // The caller's array keeps its order, but the elements are shared, not cloned.
  const out = xs.slice();
  for (let i = out.length - 1; i > 0; i--) {
    // j may equal i, which leaves the element in place; excluding that case would make some orders
    // impossible.
    const j = Math.floor(r() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
