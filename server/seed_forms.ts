/** The demo forms: their pages of fields, in display order. */

export interface FieldSeed {
  /**
   * Field type code, kept as text. Seeding gives '5' a foto_quantidade of "1", and
   * formHasMaterials looks for '10'.
   */
  tipo: string;
  descricao: string;
  obrigatorio?: boolean;
  /**
   * Stored as status "0" instead of "1"; the field still takes a number in the form's sequence.
   */
  oculto?: boolean;
  /**
   * Leaving it out stores "", while null is stored as null; the seeds use both, so the two must
   * not be merged.
   */
  dica?: string | null;
  /**
   * Options separated by "|". Some lists here start or end with a bar and some do neither; the
   * text is stored unchanged.
   */
  valores?: string;
  resposta?: string;
  formulaValor?: string | null;
}

export interface FormSeed {
  id: string;
  descricao: string;
  dataAtualizacao: string;
  /**
   * The outer index becomes the page and the inner one the position. Field ids count through all
   * pages, so inserting a field shifts the ids after it: the first checklist page has five fields,
   * hence the second starts at "2106".
   */
  pages: FieldSeed[][];
}

/**
 * Shorthand for a text-only entry of type '11'. `extra` is spread last in both helpers, so it can
 * override what comes before it.
 */
const t = (descricao: string, extra: Partial<FieldSeed> = {}): FieldSeed => ({ tipo: '11', descricao, ...extra });
const f = (tipo: string, descricao: string, extra: Partial<FieldSeed> = {}): FieldSeed => ({
  tipo,
  descricao,
  ...extra,
});

const CONDICAO = '|Conforme|Não conforme|Não se aplica';

/**
 * Uses each type code from '1' to '11' at least once, along with hidden fields, a preset answer, a
 * null hint and a null formula.
 */
export const FORM_CHECKLIST: FormSeed = {
  id: '21',
  descricao: 'Checklist Completo de Manutenção',
  dataAtualizacao: '2024-03-18 09:12:40',
  pages: [
    [
      t('Identificação do equipamento'),
      f('1', 'Nome do responsável no local', { obrigatorio: true, dica: 'Pergunte ao zelador ou ao síndico' }),
      f('2', 'Leitura do medidor (kWh)', { obrigatorio: true }),
      f('1', 'Código interno', { oculto: true, resposta: 'INT-553' }),
      f('7', 'Estado geral', { valores: '|Bom|Regular|Ruim', obrigatorio: true }),
    ],
    [
      f('3', 'Hora de chegada', { obrigatorio: true }),
      f('4', 'Data da última manutenção'),
      f('6', 'Quebra de tela'),
      f('1', 'Observações do ambiente', { dica: null }),
    ],
    [
      f('5', 'Foto do equipamento (antes)', { obrigatorio: true, dica: 'Enquadre a etiqueta de identificação' }),
      f('8', 'Leitura da etiqueta do equipamento', { obrigatorio: true, dica: 'A etiqueta fica na lateral do quadro' }),
      f('7', 'Tensão medida', { valores: '220V|380V|' }),
    ],
    [f('10', 'Materiais utilizados', { obrigatorio: true }), f('5', 'Foto do equipamento (depois)')],
    [
      t('Encerramento'),
      f('9', 'Assinatura do responsável', { obrigatorio: true }),
      f('1', 'Comentários finais', { formulaValor: null }),
      f('2', 'Custo estimado', { oculto: true }),
    ],
  ],
};

/**
 * The list order sets the page numbers "1." to "10." in the inspection form. Titles "11." and
 * "12." are written by hand there, so adding an area means renumbering them.
 */
const AREAS = [
  'Fachada',
  'Cobertura',
  'Hall de entrada',
  'Escadas',
  'Elevadores',
  'Garagem',
  'Casa de bombas',
  'Reservatórios',
  'Quadros elétricos',
  'Iluminação de emergência',
];

/**
 * Ten area pages are generated and two added, 45 fields in all. With `i` from 0, the condition is
 * required for areas 0, 3, 6 and 9, even areas get a hint and odd ones "", and area 4, Elevadores,
 * has an extra photo. That photo is field 16, so its id is "2216".
 */
export const FORM_INSPECAO: FormSeed = {
  id: '22',
  descricao: 'Inspeção Predial Geral',
  dataAtualizacao: '2024-02-02 14:00:05',
  pages: [
    ...AREAS.map((area, i) => [
      t(`${i + 1}. ${area}`),
      f('7', `Condição - ${area}`, { valores: CONDICAO, obrigatorio: i % 3 === 0 }),
      f('1', `Observações - ${area}`, { dica: i % 2 === 0 ? `Descreva qualquer dano em ${area.toLowerCase()}` : '' }),
      ...(i === 4 ? [f('5', 'Foto da casa de máquinas do elevador')] : []),
    ]),
    // A page with more than ten fields.
    [
      t('11. Extintores'),
      ...Array.from({ length: 10 }, (_, i) =>
        f('2', `Extintor ${i + 1} - pressão (kgf/cm²)`, { obrigatorio: i === 0 }),
      ),
    ],
    [t('12. Encerramento'), f('1', 'Parecer do inspetor', { obrigatorio: true }), f('9', 'Assinatura do inspetor')],
  ],
};

export const FORM_AR_CONDICIONADO: FormSeed = {
  id: '23',
  descricao: 'Manutenção Preventiva de Ar Condicionado',
  dataAtualizacao: '2023-11-30 17:45:00',
  pages: [
    [
      t('Dados do aparelho'),
      f('1', 'Modelo e capacidade', { dica: 'Veja a placa na unidade externa' }),
      f('2', 'Temperatura de insuflamento (°C)', { obrigatorio: true }),
      f('7', 'Limpeza dos filtros', { valores: 'Realizada|Não realizada' }),
    ],
    [f('5', 'Foto da serpentina'), f('10', 'Materiais utilizados'), f('3', 'Hora de término')],
    [f('9', 'Assinatura do cliente', { obrigatorio: true }), f('1', 'Observações')],
  ],
};

/**
 * The one form with a single page. It has no materials field, so seeded tasks 7 and 8 report
 * comMateriais as false.
 */
export const FORM_PREVENTIVA_RAPIDA: FormSeed = {
  id: '24',
  descricao: 'Preventiva Rápida',
  dataAtualizacao: '2024-01-08 08:00:00',
  pages: [
    [
      f('7', 'Equipamento operando?', { valores: '|Sim|Não', obrigatorio: true }),
      f('1', 'Observações'),
      f('5', 'Foto do equipamento'),
    ],
  ],
};

/**
 * No seeded task uses this form; it is stored as the first choice for self-created work orders.
 */
export const FORM_CORRETIVA: FormSeed = {
  id: '25',
  descricao: 'Ordem de Serviço Corretiva',
  dataAtualizacao: '2024-04-22 10:30:15',
  pages: [
    [
      f('1', 'Descrição do problema encontrado', { obrigatorio: true, dica: 'O que foi encontrado e onde' }),
      f('5', 'Foto do problema'),
      f('7', 'Prioridade', { valores: '|Alta|Média|Baixa' }),
    ],
    [
      f('1', 'Serviço executado', { obrigatorio: true }),
      f('10', 'Materiais utilizados'),
      f('9', 'Assinatura do responsável', { obrigatorio: true }),
    ],
  ],
};

/**
 * A form must be listed here to be stored and to be found by the task templates.
 */
export const FORMS: FormSeed[] = [
  FORM_CHECKLIST,
  FORM_INSPECAO,
  FORM_AR_CONDICIONADO,
  FORM_PREVENTIVA_RAPIDA,
  FORM_CORRETIVA,
];

/** Forms offered for self-created work orders, in the order offered. */
export const AUTO_OS_FORM_IDS = [FORM_CORRETIVA.id, FORM_AR_CONDICIONADO.id, FORM_PREVENTIVA_RAPIDA.id];

/** The form given to a preventive visit released early. */
export const EARLY_RELEASE_FORM_ID = FORM_PREVENTIVA_RAPIDA.id;

export function formHasMaterials(form: FormSeed): boolean {
  // One field of type '10' on any page is enough: true for forms 21, 23 and 25, false for 22 and
  // 24.
  return form.pages.some((page) => page.some((field) => field.tipo === '10'));
}

export const STOCK_ITEMS = [
  { idItemEstoque: 301, descricao: 'Cabo flexível 2,5mm' },
  { idItemEstoque: 302, descricao: 'Disjuntor bipolar 20A' },
  { idItemEstoque: 303, descricao: 'Fita isolante 19mm' },
  { idItemEstoque: 304, descricao: 'Gás refrigerante R-410A (kg)' },
  { idItemEstoque: 305, descricao: 'Filtro de ar G4' },
  { idItemEstoque: 306, descricao: 'Parafuso sextavado 1/4"' },
];
