import type { CamposStore } from '../../stores/campos_store';
import { MAIOR_ENTRADA_DO_DIARIO } from '../../stores/armazem/diario';
import type { Dia } from './dia';

/** The kinds of field the journeys answer: text, photo, signature. */
export type TipoDeCampo = '1' | '5' | '9';

/** The fields of the form's current page of one type. */
export function camposDaPagina(dia: Dia, tipo: TipoDeCampo): CamposStore[] {
  const l = dia.processo.lista;
  const t = l.tarefaSelecionada;
  const pagina = t?.dadosCamposFormulario[l.paginaExibida] ?? [];
  return pagina.filter((c) => c.tipoCampoFormulario === tipo && c.statusCampoFormulario !== '0');
}

export function idDaAberta(dia: Dia): string | null {
  const t = dia.processo.lista.tarefaSelecionada;
  return t ? String(t.idTarefa) : null;
}

/**
 * Base64 text shaped like a camera JPEG ("5") or a pad's PNG ("9"), different for each `n`;
 * a large one does not fit in the edit journal.
 */
export function imagem(tipo: '5' | '9', n: number, grande: boolean): string {
  const cabeca = tipo === '5' ? '/9j/4AAQSkZJRgABAQ' : 'iVBORw0KGgoAAAANSUhEUgAA';
  const corpo = grande ? MAIOR_ENTRADA_DO_DIARIO + 1 + ((n * 97) % 8000) : 8 + (n % 64);
  return `${cabeca}${String(n).padStart(4, '0')}${'A'.repeat(corpo)}==`;
}

/**
 * Answers a field of the page through the command its screen calls: typed or picked answers
 * (text, photo), the signature pad's confirmation. False when there was nothing to answer.
 */
export function responde(dia: Dia, tipo: TipoDeCampo, k: number, valor: string): boolean {
  const l = dia.processo.lista;
  if (l.salvandoTarefa) return false;
  const campos = camposDaPagina(dia, tipo);
  const id = idDaAberta(dia);
  if (campos.length === 0 || id === null) return false;
  const c = campos[k % campos.length];
  if (tipo === '9') l.assinaCampo(c, valor);
  else l.respondeCampo(c, valor);
  dia.registraResposta(id, c.idCampoFormulario ?? '', valor);
  return true;
}

/** The delete control of a photo or signature field that holds an image. */
export function apagaImagem(dia: Dia, tipo: '5' | '9'): boolean {
  const l = dia.processo.lista;
  const id = idDaAberta(dia);
  const c = camposDaPagina(dia, tipo).find((x) => (x.respostaAtual() ?? '') !== '');
  if (!c || id === null || l.salvandoTarefa) return false;
  l.apagaImagem(c);
  dia.registraResposta(id, c.idCampoFormulario ?? '', '');
  return true;
}
