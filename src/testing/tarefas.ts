/*
 * Builds JSON fixtures shaped like the server's download reply. A form field from campo goes into
 * the pages that tarefaServidor wraps with a task header and stock items, and montaFormulario
 * passes the result to TarefasStore.fromServidor. Each call makes new outer objects, but pages and
 * stock given by the caller are kept by reference.
 */
import type { JsonObject, JsonValue } from '../lib/json';
import { STATUS_ABERTA } from '../stores/tarefas_store';

/** A field object of the server form, with every key; overrides win. */
export function campo(over: Partial<Record<string, string | null>> = {}): JsonObject {
  // The spread comes last, so campo({ resposta: 'x' }) changes that key alone and keeps the other
  // defaults.
  return {
    idCampoFormulario: '1',
    ordemCampoFormulario: '1',
    tipoCampoFormulario: '1',
    valoresCampoLista: '',
    descricaoCampoFormulario: 'Campo',
    idFormulario: '9',
    obrigatorioCampoFormulario: '0',
    formulaValor: null,
    formulaValidacao: null,
    dataCriacaoCampoFormulario: '2021-01-01',
    dataAlteracaoCampoFormulario: '2021-01-01',
    statusCampoFormulario: '1',
    dicaCampoFormulario: '',
    foto_quantidade: '0',
    resposta: '',
    ...over,
  };
}

/** One element of the download reply. */
export function tarefaServidor(
  over: Partial<Record<string, JsonValue>> = {},
  paginas: JsonObject[][] = [[campo()]],
  itensEstoqueLocal: JsonValue = [],
): JsonObject {
  // Overrides reach only the single header object; paginas is indexed by page, then field, so the
  // default is one page holding one field.
  return {
    dadosFormulario: [
      {
        idFormulario: '9',
        descricaoFormulario: 'Preventiva',
        dataAtualizacaoFormulario: '2021-01-01',
        unidade: 'Unidade',
        endereco: 'Rua A, 1',
        bairro: 'Centro',
        cidade: 'Natal',
        estado: 'RN',
        obs: '',
        item: '',
        statusTarefa: STATUS_ABERTA,
        idTarefa: '1',
        solicitante: 'Ana',
        solicitacao: 'Revisão',
        subUnidade: 'Bloco 1',
        dataHoraInicial: '',
        dataHoraFinal: '',
        latitudeInicial: '',
        latitudeFinal: '',
        longitudeInicial: '',
        longitudeFinal: '',
        frequencia: 'Mensal',
        contrato: 'C1',
        dataPrevista: '04/03/2021',
        ...over,
      },
    ],
    dadosCamposFormulario: paginas,
    itensEstoqueLocal,
  };
}
