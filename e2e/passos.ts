import type { Locator, Page } from '@playwright/test';
import { addDays, formatDataPrevista } from '../server/dates';
import { DEMO_ID_USUARIO, demoTaskIds } from '../server/seed';
import {
  STRUCTURE,
  type ContratoSeed,
  type ItemSeed,
  type LocalSeed,
  type PreventivaSeed,
  type SubLocalSeed,
} from '../server/seed_structure';
import { abreNavegador, entrarComTroca, expect, test } from './fixtures';

export const VERDE = 'rgb(76, 175, 80)';
export const VERMELHO = 'rgb(244, 67, 54)';
export const CINZA = 'rgb(158, 158, 158)';
export const ID_AGENTE = DEMO_ID_USUARIO;

/** The journeys' own test, whose browser's fake camera shows the QR code of `tag` when one is given. */
export const testComCamera = test.extend<{ tag: string | undefined }>({
  tag: [undefined, { option: true }],
  navegador: async ({ tag }, use) => {
    const b = await abreNavegador(tag);
    await use(b);
    await b.close();
  },
});

const escapa = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const exato = (s: string) => new RegExp(`^${escapa(s)}$`);

export const contador = (page: Page) => page.getByTestId('contador-tarefas');
export const tarefas = (page: Page) => page.locator('[data-testid^="tarefa-"]');

export async function idsDasTarefas(page: Page): Promise<string[]> {
  return (await tarefas(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))).sort();
}

/** First login on a fresh profile, then a synchronisation that brings the seeded tasks. */
export async function entrarESincronizar(page: Page): Promise<number> {
  await entrarComTroca(page);
  await page.getByTestId('botao-sincronizar').click();
  const n = demoTaskIds('zelvo').length;
  await expect(contador(page)).toHaveText(`${n} tarefa(s)`, { timeout: 30_000 });
  await expect(tarefas(page)).toHaveCount(n);
  return n;
}

/** Opens a floating menu and presses one entry once it is enabled (green). */
export async function abreEntrada(page: Page, menu: string, entrada: string, rotulo: string): Promise<void> {
  await page.getByTestId(menu).click();
  await expect(page.getByText(rotulo, { exact: true })).toBeVisible();
  const botao = page.getByTestId(entrada);
  // The entry's colour sits on its circle; the whole row, label included, is the button.
  await expect(page.getByTestId(`${entrada}-container`)).toHaveCSS('background-color', VERDE);
  await botao.click();
}

/**
 * Picks a row in a picker dialog (after checking the rows it opens with and narrowing it by a
 * search, when asked) and checks the field shows it.
 */
export async function escolheNoPicker(
  page: Page,
  campo: string,
  descricao: string,
  opcoes: { linhas?: string[]; busca?: { rotulo: string; texto: string; restam: string[] } } = {},
): Promise<void> {
  await page.getByTestId(campo).click();
  const dialogo = page.getByTestId('picker-dialogo');
  await expect(dialogo).toBeVisible();
  if (opcoes.linhas) await expect(linhasDoPicker(page)).toHaveText(opcoes.linhas.map(exato));
  const { busca } = opcoes;
  if (busca) {
    await dialogo.getByLabel(busca.rotulo).fill(busca.texto);
    await expect(linhasDoPicker(page)).toHaveText(busca.restam.map(exato));
  }
  await dialogo.getByRole('button', { name: descricao, exact: true }).click();
  await expect(dialogo).toHaveCount(0);
  await expect(page.getByTestId(campo).getByText(descricao, { exact: true })).toBeVisible();
}

export const linhasDoPicker = (page: Page) => page.getByTestId('picker-dialogo').getByTestId(/^picker-linha-\d+$/);

/** Chooses an entry of a drop-down by its text and checks the field shows it. */
export async function escolheNoMenu(page: Page, campo: string, texto: string): Promise<void> {
  const item = page
    .locator(`[data-testid^="${campo}-"]:not([data-testid$="-title"])`)
    .filter({ hasText: exato(texto) });
  // The choices may be reloaded (opening a floating menu reloads them) while the drop-down is
  // open, which closes it: open it again until the choice can be made.
  await expect(async () => {
    if (!(await item.isVisible())) await page.getByTestId(campo).click();
    await item.click({ timeout: 3000 });
  }).toPass({ timeout: 30_000 });
  await expect(page.getByTestId(campo).getByText(texto, { exact: true })).toBeVisible();
}

export async function deveEstar(botao: Locator, cor: string): Promise<void> {
  await expect(botao).toHaveCSS('background-color', cor);
}

export interface Lugar {
  contrato: ContratoSeed;
  local: LocalSeed;
  subLocal: SubLocalSeed;
  item: ItemSeed;
}

/** The seeded items, with everything above them, that `escolhe` selects. */
export function lugares(escolhe: (l: Lugar) => boolean): Lugar[] {
  return STRUCTURE.flatMap((contrato) =>
    contrato.locais.flatMap((local) =>
      local.subLocais.flatMap((subLocal) => subLocal.itens.map((item) => ({ contrato, local, subLocal, item }))),
    ),
  ).filter(escolhe);
}

export const visitasDe = (l: Lugar[]): PreventivaSeed[] => l.flatMap((x) => x.item.preventivas);

export const dataEmDias = (dias: number) => formatDataPrevista(addDays(new Date(), dias));

const comoData = (ddmmaaaa: string) => {
  const [d, m, a] = ddmmaaaa.split('/').map(Number);
  return new Date(a, m - 1, d).getTime();
};

/**
 * The result cards show the given visits oldest first: header " <date> (<frequency>)", grey
 * while not distributed and green otherwise.
 */
export async function confereCartoes(page: Page, visitas: PreventivaSeed[]): Promise<void> {
  const esperadas = [...visitas].sort((a, b) => a.emDias - b.emDias);
  const cabecalhos = page.getByTestId('lista-preventivas').getByTestId(/^preventiva-\d+-cabecalho$/);
  await expect
    .poll(() => cabecalhos.allTextContents())
    .toEqual(esperadas.map((p) => ` ${dataEmDias(p.emDias)} (${p.frequencia})`));
  const datas = (await cabecalhos.allTextContents()).map((t) => comoData(t.trim().split(' ')[0]));
  expect(datas).toEqual([...datas].sort((a, b) => a - b));
  for (const [n, p] of esperadas.entries()) {
    await expect(cabecalhos.nth(n)).toHaveCSS('background-color', p.idAtividade === 'Não Distribuido' ? CINZA : VERDE);
  }
}
