/**
 * The demo contract / local / sub-local / item structure, with each item's tag and its
 * scheduled preventive visits. Ids are numbers or texts, as the structure issues them;
 * the order of every list is the order the server answers in (deliberately not ascending).
 */

export type SeedId = number | string;

/**
 * One scheduled visit of an item. `full` fills the optional fields and `brief` leaves them out
 * altogether, so code that reads them has to look at `completa` first.
 */
export interface PreventivaSeed {
  idAgendamento: number;
  /** Days from the seed date. */
  emDias: number;
  /**
   * Plain text, not an enumeration, so the compiler accepts any spelling. The data below uses
   * Semanal, Quinzenal, Mensal, Bimestral, Trimestral, Semestral and Anual.
   */
  frequencia: string;
  agente: string;
  /** A full record; otherwise only date, frequency and agent are answered. */
  completa: boolean;
  /**
   * Either digits written as text, such as '7201', or the text in `ND`; converting it with
   * Number() would give NaN for the second.
   */
  idAtividade?: string;
  solicitante?: string;
  especificacao?: string;
  descricao?: string;
  obs?: string;
}

/**
 * The leaf of the tree. It has no link back to its parents, so the sub-local, local and contract
 * of an item are known from its nesting alone.
 */
export interface ItemSeed {
  id: SeedId;
  descricao: string;
  /**
   * Nothing here checks that tags differ between items. A new item needs an unused one, and one
   * other than UNKNOWN_TAG, or a tag would no longer point to a single item.
   */
  tag: string;
  preventivas: PreventivaSeed[];
}
export interface SubLocalSeed {
  /**
   * AUTO_OS_SUBLOCAL_IDS repeats some of these ids by value. Changing an id here means changing it
   * there too, and the compiler will not notice a mismatch because any number or text fits the
   * type.
   */
  id: SeedId;
  descricao: string;
  itens: ItemSeed[];
}
export interface LocalSeed {
  id: SeedId;
  descricao: string;
  subLocais: SubLocalSeed[];
}
export interface ContratoSeed {
  id: SeedId;
  descricao: string;
  /**
   * The address is held at contract level alone; the locals and sub-locals below it have none of
   * their own.
   */
  endereco: string;
  bairro: string;
  cidade: string;
  estado: string;
  locais: LocalSeed[];
}

/**
 * Default agent of both helpers. In the data below, visit 9021 is the one that names another.
 */
const AGENTE = 'Carlos Andrade';
/**
 * Fills idAtividade where a visit has no activity number, as in 9002 and 9013. It is a non-empty
 * text, so a truthiness test does not tell it from a real number.
 */
const ND = 'Não Distribuido';

/**
 * Builds a visit with all fields filled. `extra` is spread last and so wins over the defaults:
 * 9001 passes an `obs` that replaces the empty text, while 9002 passes nothing and keeps ''.
 */
const full = (
  idAgendamento: number,
  emDias: number,
  frequencia: string,
  idAtividade: string,
  descricao: string,
  extra: Partial<PreventivaSeed> = {},
): PreventivaSeed => ({
  idAgendamento,
  emDias,
  frequencia,
  agente: AGENTE,
  completa: true,
  idAtividade,
  solicitante: 'Síndico Roberto Mendes',
  especificacao: 'Conforme plano de manutenção anual',
  descricao,
  obs: '',
  ...extra,
});

/**
 * Builds a visit with `completa` false. The five optional fields are absent as keys, not set to
 * empty texts.
 */
const brief = (idAgendamento: number, emDias: number, frequencia: string, agente = AGENTE): PreventivaSeed => ({
  idAgendamento,
  emDias,
  frequencia,
  agente,
  completa: false,
});

/**
 * Array order is meaningful at each level, so do not sort it. The contracts stand as 15, 7,
 * 'C-20'; as keys of a plain object they would come out as 7, 15, 'C-20', because JavaScript lists
 * integer-like keys first and ascending. Number and text ids are mixed on purpose at each level,
 * and item 506 is the one without visits.
 */
export const STRUCTURE: ContratoSeed[] = [
  {
    id: 15,
    descricao: 'CONTRATO CENTRAL TÉCNICO',
    endereco: 'Av. Paulista, 1578',
    bairro: 'Bela Vista',
    cidade: 'São Paulo',
    estado: 'SP',
    locais: [
      {
        id: 30,
        descricao: 'BLOCO A',
        subLocais: [
          {
            id: 42,
            descricao: 'SALA 1',
            itens: [
              {
                id: 502,
                descricao: 'Split 12000 BTU',
                tag: 'TAG-0002',
                preventivas: [
                  full(9011, 20, 'Mensal', '7201', 'Limpeza de filtros e bandeja'),
                  brief(9012, 5, 'Mensal'),
                  full(9013, 60, 'Trimestral', ND, 'Verificação de carga de gás'),
                ],
              },
              {
                id: 501,
                descricao: 'Quadro elétrico QE-01',
                tag: 'TAG-0001',
                preventivas: [
                  full(9001, 45, 'Mensal', '7101', 'Reaperto de conexões', { obs: 'Desligar apenas após aviso' }),
                  full(9002, 10, 'Trimestral', ND, 'Termografia do quadro'),
                  full(9003, 200, 'Semestral', '7103', 'Troca de disjuntores com desgaste'),
                  full(9004, 100, 'Anual', ND, 'Revisão geral do quadro', { obs: 'Levar escada' }),
                ],
              },
            ],
          },
          {
            id: 43,
            descricao: 'Sala técnica',
            itens: [
              {
                id: 'EQ-77',
                descricao: "Bomba d'água BR-02",
                tag: 'TAG-0003',
                preventivas: [
                  brief(9021, 33, 'Quinzenal', 'Equipe Hidráulica'),
                  full(9022, 12, 'Mensal', '7301', 'Troca de selo mecânico'),
                ],
              },
            ],
          },
        ],
      },
      {
        id: 'L-B',
        descricao: 'Bloco B',
        subLocais: [
          {
            id: 'SL-B1',
            descricao: 'Recepção',
            itens: [
              {
                id: 503,
                descricao: 'Elevador social',
                tag: 'TAG-0004',
                preventivas: [
                  full(9031, 90, 'Mensal', '7401', 'Inspeção de cabos e freios'),
                  full(9032, 15, 'Mensal', ND, 'Lubrificação das guias'),
                ],
              },
            ],
          },
          {
            id: 44,
            descricao: 'Casa de máquinas',
            itens: [
              {
                id: 504,
                descricao: 'Gerador diesel 150 kVA',
                tag: 'TAG-0005',
                preventivas: [
                  brief(9041, 75, 'Bimestral'),
                  full(9042, 8, 'Mensal', '7501', 'Teste de partida com carga'),
                ],
              },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 7,
    descricao: 'Contrato Filial Norte',
    endereco: 'Rua das Indústrias, 400',
    bairro: 'Distrito Industrial',
    cidade: 'Manaus',
    estado: 'AM',
    locais: [
      {
        id: 31,
        descricao: 'TÉCNICO - Galpão',
        subLocais: [
          {
            id: 45,
            descricao: 'Depósito',
            itens: [
              {
                id: 505,
                descricao: 'Empilhadeira elétrica',
                tag: 'TAG-0006',
                preventivas: [full(9051, 25, 'Mensal', ND, 'Verificação das baterias')],
              },
            ],
          },
        ],
      },
      {
        id: 8,
        descricao: 'Administração',
        subLocais: [
          {
            id: 46,
            descricao: 'Sala de reuniões',
            itens: [{ id: 506, descricao: 'Projetor multimídia', tag: 'TAG-0007', preventivas: [] }],
          },
        ],
      },
    ],
  },
  {
    id: 'C-20',
    descricao: 'Contrato Hospital São Lucas',
    endereco: 'Rua Dr. Álvaro Alvim, 90',
    bairro: 'Vila Mariana',
    cidade: 'São Paulo',
    estado: 'SP',
    locais: [
      {
        id: 32,
        descricao: 'Ala Norte',
        subLocais: [
          {
            id: 47,
            descricao: 'Posto de enfermagem',
            itens: [
              {
                id: 507,
                descricao: 'Autoclave',
                tag: 'TAG-0008',
                preventivas: [full(9061, 3, 'Semanal', '7601', 'Validação do ciclo de esterilização')],
              },
            ],
          },
        ],
      },
    ],
  },
];

/** Sub-locals offered for a self-created work order, in the order offered (locals interleave). */
export const AUTO_OS_SUBLOCAL_IDS: SeedId[] = ['SL-B1', 42, 44, 43, 45];

/**
 * Walks the tree depth first, so the items come in nested order: TAG-0002, TAG-0001, TAG-0003 and
 * so on to TAG-0008. The array is new on each call but holds the same item objects as STRUCTURE,
 * so changing one changes the tree. The tag lists below call this while the module loads, which is
 * why STRUCTURE has to be initialised above them.
 */
export function allItems(): ItemSeed[] {
  return STRUCTURE.flatMap((c) => c.locais.flatMap((l) => l.subLocais.flatMap((s) => s.itens)));
}

/** Every tag fixed to an item; a QR code holds the tag text. */
export const KNOWN_TAGS: string[] = allItems().map((i) => i.tag);

/** A tag that no item carries. */
export const UNKNOWN_TAG = 'TAG-9999';

/** Known tags whose item has no scheduled visit (the search answers an empty list). */
export const TAGS_WITHOUT_SCHEDULES: string[] = allItems()
  .filter((i) => i.preventivas.length === 0)
  .map((i) => i.tag);
