/*
 * Drives the pending visits screen from search to early release, checking both what the page shows
 * and the exact bodies the server received. The first test reaches the visits through the
 * contract, local, sub-local and item pickers; the other two reach them through a QR code shown to
 * the browser's fake camera. The tests begin with a login and a synchronisation, then open the
 * screen through its menu. Expected rows, cards and bodies are derived from the seeded structure,
 * so a change to the seed moves the expectations with it, except for the ids written here.
 */
import type { Page } from '@playwright/test';
import { STRUCTURE } from '../server/seed_structure';
import { expect } from './fixtures';
import {
  ID_AGENTE,
  VERDE,
  VERMELHO,
  abreEntrada,
  confereCartoes,
  contador,
  dataEmDias,
  deveEstar,
  entrarESincronizar,
  escolheNoPicker,
  idsDasTarefas,
  lugares,
  testComCamera as test,
  visitasDe,
} from './passos';

/**
 * These constants are references into STRUCTURE, not copies, which lets the test compare places
 * with `===`. Ids are matched strictly and their types vary: 30 is a number while 'L-B' is a
 * string.
 */
const central = STRUCTURE.find((c) => c.id === 15)!;
const filialNorte = STRUCTURE.find((c) => c.id === 7)!;
const blocoA = central.locais.find((l) => l.id === 30)!;
const blocoB = central.locais.find((l) => l.id === 'L-B')!;
const recepcao = blocoB.subLocais.find((s) => s.id === 'SL-B1')!;
const elevador = recepcao.itens.find((i) => i.id === 503)!;

/**
 * Needs a logged-in page. Exact text matching is case-sensitive, so the heading "O.S. pendentes"
 * can't be satisfied by the menu label "O.S. Pendentes": seeing it means the screen itself has
 * opened.
 */
async function abrePendentes(page: Page): Promise<void> {
  await abreEntrada(page, 'menu-flutuante', 'menu-PreventivasFuturasScreen', 'O.S. Pendentes');
  await expect(page.getByText('O.S. pendentes', { exact: true })).toBeVisible();
}

test('by selection: only the contract opens at first, "Buscar" turns green with contract and local, results oldest first, and the exact search bodies', async ({
  page,
  servidor,
}) => {
  await entrarESincronizar(page);
  await abrePendentes(page);
  await expect(page.getByTestId(/^preventiva-\d+$/)).toHaveCount(0);

  await abreEntrada(page, 'menu-preventivas', 'buscar-sem-qrcode', 'Buscar OS sem QR-Code');
  const buscar = page.getByTestId('botao-buscar');
  // With no contract chosen the button is red, and pressing the three lower pickers must open no
  // dialog.
  await deveEstar(buscar, VERMELHO);
  for (const campo of ['picker-local', 'picker-subLocal', 'picker-item']) {
    await page.getByTestId(campo).click();
    await expect(page.getByTestId('picker-dialogo')).toHaveCount(0);
  }
  // Pressing the red button must leave the form open; a search that goes through closes it, as
  // checked further down.
  await buscar.click();
  await expect(page.getByTestId('picker-contrato')).toBeVisible();

  await escolheNoPicker(page, 'picker-contrato', central.descricao, {
    linhas: STRUCTURE.map((c) => c.descricao),
    busca: { rotulo: 'Pesquisar contratos', texto: 'central', restam: [central.descricao] },
  });
  // A contract alone is not enough: the button turns green once a local is chosen too, with
  // sub-local and item still open.
  await deveEstar(buscar, VERMELHO);
  await escolheNoPicker(page, 'picker-local', blocoA.descricao, { linhas: central.locais.map((l) => l.descricao) });
  await deveEstar(buscar, VERDE);
  await buscar.click();

  await expect(page.getByTestId('picker-contrato')).toHaveCount(0);
  const doBlocoA = visitasDe(lugares((l) => l.contrato === central && l.local === blocoA));
  // Guards the seed: without an undistributed visit in this local, confereCartoes would never
  // check the grey header.
  expect(doBlocoA.some((p) => p.idAtividade === 'Não Distribuido')).toBe(true);
  await confereCartoes(page, doBlocoA);

  // Second search: every level chosen, after a change of contract has withdrawn the local.
  await abreEntrada(page, 'menu-preventivas', 'buscar-sem-qrcode', 'Buscar OS sem QR-Code');
  // The locator is resolved again at each use, so `buscar` now means the button of the reopened
  // form, which starts red again.
  await expect(buscar).toContainText('Buscar');
  await deveEstar(buscar, VERMELHO);
  const galpao = filialNorte.locais[0].descricao;
  await escolheNoPicker(page, 'picker-contrato', filialNorte.descricao, { linhas: STRUCTURE.map((c) => c.descricao) });
  await escolheNoPicker(page, 'picker-local', galpao);
  await deveEstar(buscar, VERDE);
  // The local belongs to the contract just replaced, so it must disappear and take the button from
  // green back to red.
  await escolheNoPicker(page, 'picker-contrato', central.descricao);
  await expect(page.getByTestId('picker-local').getByText(galpao)).toHaveCount(0);
  await deveEstar(buscar, VERMELHO);
  await escolheNoPicker(page, 'picker-local', blocoB.descricao);
  await escolheNoPicker(page, 'picker-subLocal', recepcao.descricao, {
    linhas: blocoB.subLocais.map((s) => s.descricao),
  });
  await escolheNoPicker(page, 'picker-item', elevador.descricao, { linhas: recepcao.itens.map((i) => i.descricao) });
  await deveEstar(buscar, VERDE);
  await buscar.click();

  await expect(page.getByTestId('picker-contrato')).toHaveCount(0);
  await confereCartoes(page, elevador.preventivas);

  // Compared as raw text, so key order and quoting count: the seed's numbers 15 and 30 travel as
  // "15" and "30". Two bodies for two valid searches also prove that the press on the red button
  // sent nothing.
  const corpos = (await servidor.recebidos('buscaOsPendenteSemQrCode')).map((r) => r.body);
  expect(corpos).toEqual([
    `{"idAgente":"${ID_AGENTE}","contrato":"15","local":"30","item":"","sublocal":""}`,
    `{"idAgente":"${ID_AGENTE}","contrato":"15","local":"L-B","item":"503","sublocal":"SL-B1"}`,
  ]);
});

test.describe('by tag', () => {
  const TAG = 'TAG-0001';
  // Overrides the `tag` option for this group, so its browser is launched with a camera showing
  // this code.
  test.use({ tag: TAG });

  test('the scanned tag lists its visits oldest first; a tap releases one, which the next synchronisation brings into the list', async ({
    page,
    servidor,
  }) => {
    const n = await entrarESincronizar(page);
    // Taken before the release, so that the new task can later be told apart by difference.
    const antes = await idsDasTarefas(page);
    await abrePendentes(page);

    await abreEntrada(page, 'menu-preventivas', 'buscar-com-qrcode', 'Buscar OS com QR-Code');
    // Seeing the scanner first gives its disappearance a meaning: it closes by itself once the
    // code is read, with no press from the test.
    await expect(page.getByTestId('qr-scanner')).toBeVisible();
    await expect(page.getByTestId('qr-scanner')).toHaveCount(0, { timeout: 30_000 });
    const [lugar] = lugares((l) => l.item.tag === TAG);
    await confereCartoes(page, lugar.item.preventivas);
    expect((await servidor.recebidos('buscaOsPendenteQrCode')).map((r) => r.body)).toEqual([
      `{"item":"${TAG}","idAgente":"${ID_AGENTE}"}`,
    ]);

    const alvo = lugar.item.preventivas.find((p) => p.idAgendamento === 9001)!;
    // Found by its description rather than by position, since the cards are ordered by date and
    // not by id.
    const cartaoAlvo = page.getByTestId(/^preventiva-\d+$/).filter({ hasText: `Solicitação: ${alvo.descricao}` });
    // The release cannot be taken back: it is asked first, and "Cancelar" sends nothing.
    // Named by the tag its card shows, not by the item code the card never shows.
    const pergunta = `Liberar antecipadamente a visita de ${dataEmDias(alvo.emDias)} de ${TAG}?`;
    await cartaoAlvo.click();
    await expect(page.getByText(pergunta, { exact: true })).toBeVisible();
    await page.getByTestId('liberar-cancelar').click();
    await expect(page.getByText(pergunta, { exact: true })).toHaveCount(0);
    expect(await servidor.recebidos('enviaOsPendenteQrCode')).toEqual([]);
    await cartaoAlvo.click();
    await page.getByTestId('liberar-confirmar').click();
    await expect(page.getByTestId('lista-preventivas')).toHaveCount(0);
    // The test doesn't press the synchronise button here: the cycle after the release brings the
    // task in by itself, taking the count from n to n + 1.
    await expect(contador(page)).toHaveText(`${n + 1} tarefa(s)`, { timeout: 30_000 });

    const novas = (await idsDasTarefas(page)).filter((id) => !antes.includes(id));
    expect(novas).toHaveLength(1);
    const cartao = page.getByTestId(novas[0]);
    await expect(cartao).toContainText(`${lugar.local.descricao} (${lugar.subLocal.descricao})`);
    await expect(cartao).toContainText(`Contrato: ${lugar.contrato.descricao}`);
    await expect(cartao).toContainText(`(${lugar.item.descricao})`);
    await expect(cartao).toContainText(`Previsto: ${dataEmDias(alvo.emDias)} (${alvo.frequencia})`);

    // A single body shows that the cancelled attempt sent nothing and the confirmed one was sent
    // once. `item` carries the item's id, although the search was made with the tag.
    expect((await servidor.recebidos('enviaOsPendenteQrCode')).map((r) => r.body)).toEqual([
      JSON.stringify({
        item: lugar.item.id,
        idAgente: ID_AGENTE,
        idAgendamento: alvo.idAgendamento,
        idAtividade: alvo.idAtividade,
      }),
    ]);
  });
});

test.describe('a release that cannot be done', () => {
  const TAG = 'TAG-0002';
  test.use({ tag: TAG });

  test('a visit without identifiers is shown but not offered; one a colleague released first is refused with the server message, and nothing is added', async ({
    page,
    servidor,
  }) => {
    const n = await entrarESincronizar(page);
    await abrePendentes(page);
    await abreEntrada(page, 'menu-preventivas', 'buscar-com-qrcode', 'Buscar OS com QR-Code');
    await expect(page.getByTestId('qr-scanner')).toHaveCount(0, { timeout: 30_000 });
    const [lugar] = lugares((l) => l.item.tag === TAG);
    await confereCartoes(page, lugar.item.preventivas);

    const cartoes = page.getByTestId(/^preventiva-\d+$/);
    // The seeded visit not marked `completa` stands for one without identifiers; its card is
    // located by the date and frequency in its header.
    const resumo = lugar.item.preventivas.find((p) => !p.completa)!;
    const semIds = cartoes.filter({ hasText: ` ${dataEmDias(resumo.emDias)} (${resumo.frequencia})` });
    await expect(semIds).toContainText(
      'Liberação antecipada indisponível: o servidor não enviou a identificação desta visita.',
    );
    await semIds.click();
    await expect(page.getByTestId('liberar-confirmar')).toHaveCount(0);

    const alvo = lugar.item.preventivas.find((p) => p.idAgendamento === 9011)!;
    // Must come after the search: the page still offers the visit while the server already counts
    // it as released, so the refusal arrives on confirming.
    await servidor.liberaParaOutro(alvo.idAgendamento);
    await cartoes.filter({ hasText: `Solicitação: ${alvo.descricao}` }).click();
    await expect(
      page.getByText(`Liberar antecipadamente a visita de ${dataEmDias(alvo.emDias)} de ${TAG}?`),
    ).toBeVisible();
    // The cycle 2 s later is slowed so it is seen running and ending.
    await servidor.falha('buscaOsMobile', 'delay', { delayMs: 1500, times: 1 });
    await page.getByTestId('liberar-confirmar').click();
    await expect(page.getByTestId('confirmacao')).toHaveText('Não foi possível liberar: Agendamento já liberado', {
      timeout: 30_000,
    });
    // The refused release did reach the server, and was not repeated.
    expect((await servidor.recebidos('enviaOsPendenteQrCode')).map((r) => r.body)).toEqual([
      JSON.stringify({
        item: lugar.item.id,
        idAgente: ID_AGENTE,
        idAgendamento: alvo.idAgendamento,
        idAtividade: alvo.idAtividade,
      }),
    ]);
    // The cycle that follows brings nothing new.
    await expect(page.getByTestId('sincronizando')).toBeVisible({ timeout: 30_000 });
    // The button's return marks the end of the cycle. Counting earlier would prove little, since
    // the list holds n tasks before the cycle as well.
    await expect(page.getByTestId('botao-sincronizar')).toBeVisible({ timeout: 30_000 });
    await expect(contador(page)).toHaveText(`${n} tarefa(s)`);
  });
});
