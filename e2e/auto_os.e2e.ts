/*
 * Creates work orders through both screens for them, one where the place is chosen by hand and one
 * where it comes from a scanned tag. Each test synchronises first and remembers the task ids, then
 * fills in one field at a time while watching the colour of the "Criar" button. After sending, it
 * waits for the synchronisation that follows and compares the ids with the remembered ones to find
 * what is new. It then checks the exact request body the server received and that the screen opens
 * empty again. The tag scenario runs twice, with a tag the system knows and with one it doesn't.
 */
import type { Page } from '@playwright/test';
import { AUTO_OS_FORM_IDS, FORMS } from '../server/seed_forms';
import { STRUCTURE, UNKNOWN_TAG } from '../server/seed_structure';
import { expect } from './fixtures';
import {
  ID_AGENTE,
  VERDE,
  VERMELHO,
  abreEntrada,
  contador,
  dataEmDias,
  deveEstar,
  entrarESincronizar,
  escolheNoMenu,
  escolheNoPicker,
  idsDasTarefas,
  lugares,
  testComCamera as test,
} from './passos';

const ROTULO_MOTIVO = 'Motivo de abertura da Auto-Os';
/**
 * An id absent from the seed gives undefined despite the `!`, and the test then fails where it
 * reads `descricao`.
 */
const formulario = (id: string) => FORMS.find((f) => f.id === id)!;

/** The forms are offered again (an empty field then means no form is chosen); the menu is closed again. */
async function formulariosCarregados(page: Page, id: string): Promise<void> {
  // A check that a description is absent passes at once on a field whose forms haven't loaded yet,
  // and so proves nothing. Callers run this first, and seeing the entry in the menu makes the
  // later checks meaningful. Both screens use the same test id, so it serves either.
  await page.getByTestId('menu-formulario').click();
  await expect(page.getByTestId(`menu-formulario-${id}`)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId(`menu-formulario-${id}`)).toHaveCount(0);
}

const central = STRUCTURE.find((c) => c.id === 15)!;
const blocoA = central.locais.find((l) => l.id === 30)!;
/**
 * This id is a string while its neighbours are numbers. The strict comparison means each must be
 * written in the type the seed uses.
 */
const blocoB = central.locais.find((l) => l.id === 'L-B')!;
const salaTecnica = blocoA.subLocais.find((s) => s.id === 43)!;

test('without a tag: "Criar" stays red until reason, form, local, sub-local and type are in; the created order arrives with the synchronisation', async ({
  page,
  servidor,
}) => {
  const n = await entrarESincronizar(page);
  // Taken before anything is created, since the new order is recognised only by its absence from
  // this list.
  const antes = await idsDasTarefas(page);
  await abreEntrada(page, 'menu-flutuante', 'menu-AutoOsScreen', 'Auto-OS sem QR-Code');
  await expect(page.getByText('Auto-Os', { exact: true })).toBeVisible();

  const criar = page.getByTestId('botao-criar');
  await deveEstar(criar, VERMELHO);
  // Clicking while red must leave the screen open. The check of the empty request list further
  // down also covers this click.
  await criar.click();
  await expect(page.getByText('Auto-Os', { exact: true })).toBeVisible();

  const motivo = 'Disjuntor desarmando na sala técnica; cheiro de queimado';
  const form = formulario(AUTO_OS_FORM_IDS[0]);
  await page.getByLabel(ROTULO_MOTIVO).fill(motivo);
  // The colour is checked after each single field. If the button's rule forgot one of the fields
  // still to come, it would turn green too early and be caught here.
  await deveEstar(criar, VERMELHO);
  await escolheNoMenu(page, 'menu-formulario', form.descricao);
  await deveEstar(criar, VERMELHO);
  // No local yet: the sub-local field ignores the tap.
  await page.getByTestId('picker-sublocal').click();
  await expect(page.getByTestId('picker-dialogo')).toHaveCount(0);
  await escolheNoMenu(page, 'menu-local', blocoA.descricao);
  await deveEstar(criar, VERMELHO);
  // The expected rows come from the chosen local in the seed, and 'técnica' should leave just the
  // one sub-local.
  await escolheNoPicker(page, 'picker-sublocal', salaTecnica.descricao, {
    linhas: blocoA.subLocais.map((s) => s.descricao),
    busca: { rotulo: 'Pesquisar sub-local', texto: 'técnica', restam: [salaTecnica.descricao] },
  });
  await deveEstar(criar, VERMELHO);
  await escolheNoMenu(page, 'menu-manutencao', 'HIDRAULICA');
  await deveEstar(criar, VERDE);

  // Another local withdraws the sub-local chosen under the first one.
  await escolheNoMenu(page, 'menu-local', blocoB.descricao);
  await expect(page.getByTestId('picker-sublocal').getByText(salaTecnica.descricao)).toHaveCount(0);
  await deveEstar(criar, VERMELHO);
  await escolheNoMenu(page, 'menu-local', blocoA.descricao);
  await escolheNoPicker(page, 'picker-sublocal', salaTecnica.descricao, {
    linhas: blocoA.subLocais.map((s) => s.descricao),
  });
  await deveEstar(criar, VERDE);
  // Up to here the button has turned green twice and been clicked once while red, and none of that
  // may have reached the server.
  expect(await servidor.recebidos('registrarAutoOs')).toEqual([]);

  await criar.click();
  await expect(page.getByText('Auto-Os', { exact: true })).toHaveCount(0);
  await expect(contador(page)).toHaveText(`${n + 1} tarefa(s)`, { timeout: 30_000 });
  // Whatever was not in the list before is new. The ids are test ids, so the single one left can
  // be passed straight to `getByTestId` to find its card.
  const novas = (await idsDasTarefas(page)).filter((id) => !antes.includes(id));
  expect(novas).toHaveLength(1);
  const cartao = page.getByTestId(novas[0]);
  await expect(cartao).toContainText(`${blocoA.descricao} (${salaTecnica.descricao})`);
  await expect(cartao).toContainText(`Contrato: ${central.descricao}`);
  await expect(cartao).toContainText(`- ${form.descricao}`);
  await expect(cartao).toContainText(`Previsto: ${dataEmDias(0)}`);

  // The bodies are compared as text, so the order of the keys counts as well as the values. The
  // sub-local's numeric id 43 must go out as the string "43", and the type chosen as 'HIDRAULICA'
  // as '4'. Comparing the whole list also proves that one click sent exactly one request.
  expect((await servidor.recebidos('registrarAutoOs')).map((r) => r.body)).toEqual([
    JSON.stringify({
      motivo,
      formulario: form.id,
      subLocal: String(salaTecnica.id),
      idAgente: ID_AGENTE,
      tipo_manutencao: '4',
    }),
  ]);

  // Opened again, nothing of the order just sent is left.
  await abreEntrada(page, 'menu-flutuante', 'menu-AutoOsScreen', 'Auto-OS sem QR-Code');
  await expect(page.getByLabel(ROTULO_MOTIVO)).toHaveValue('');
  await formulariosCarregados(page, form.id);
  await expect(page.getByTestId('menu-formulario').getByText(form.descricao)).toHaveCount(0);
  await expect(page.getByTestId('menu-local').getByText(blocoA.descricao)).toHaveCount(0);
  await expect(page.getByTestId('picker-sublocal').getByText(salaTecnica.descricao)).toHaveCount(0);
  await expect(page.getByTestId('menu-manutencao').getByText('HIDRAULICA')).toHaveCount(0);
  await deveEstar(criar, VERMELHO);
});

const casos = [
  { tag: 'TAG-0005', criada: true },
  { tag: UNKNOWN_TAG, criada: false },
];

// The loop runs while the file loads and registers one group per case. `test.use` applies to a
// whole group, so each tag needs its own `describe` for the camera to show it.
for (const { tag, criada } of casos) {
  test.describe(`with the tag ${tag}`, () => {
    test.use({ tag });

    test(
      criada ? 'a known tag: the created order arrives with the synchronisation' : 'an unknown tag: nothing is created',
      async ({ page, servidor }) => {
        const n = await entrarESincronizar(page);
        const antes = await idsDasTarefas(page);
        await abreEntrada(page, 'menu-flutuante', 'menu-AutoOsQRCodeScreen', 'Auto-OS com QR-Code');
        await expect(page.getByText('Auto-Os por QR-Code', { exact: true })).toBeVisible();
        await expect(page.getByTestId('aviso-tag')).toBeVisible();
        await expect(page.getByTestId('aviso-tag')).toHaveText(
          'Atenção: Somente será criada a OS caso a TAG lida esteja cadastrada no sistema.',
        );

        // Both locators are looked up at each use, so they still work at the end of the test, when
        // the screen has been closed and opened again.
        const botaoTag = page.getByTestId('botao-tag');
        const criar = page.getByTestId('botao-criar');
        await expect(botaoTag.getByText('Clique aqui para ler o QR-Code', { exact: true })).toBeVisible();
        await deveEstar(criar, VERMELHO);
        await botaoTag.click();
        await expect(page.getByTestId('qr-scanner')).toBeVisible();
        // The scanner closes by itself once it has read the tag; nothing is clicked to end it.
        await expect(page.getByTestId('qr-scanner')).toHaveCount(0, { timeout: 30_000 });
        // The tag appears on the button in both cases. The form accepts an unknown tag just like a
        // known one, and the difference shows only after sending.
        await expect(botaoTag.getByText(tag, { exact: true })).toBeVisible();
        await deveEstar(criar, VERMELHO);

        const motivo = 'Ruído anormal no equipamento';
        const form = formulario(AUTO_OS_FORM_IDS[1]);
        await page.getByLabel(ROTULO_MOTIVO).fill(motivo);
        await deveEstar(criar, VERMELHO);
        await escolheNoMenu(page, 'menu-formulario', form.descricao);
        await deveEstar(criar, VERMELHO);
        await escolheNoMenu(page, 'menu-manutencao', 'ELÉTRICA');
        // Tag, reason, form and type are enough here; the local and sub-local of the other screen
        // aren't asked for.
        await deveEstar(criar, VERDE);

        await criar.click();
        await expect(page.getByText('Auto-Os por QR-Code', { exact: true })).toHaveCount(0);
        // Busy from the request until the synchronisation that follows it ends.
        await expect(contador(page)).toHaveText('atualizando');
        await expect(contador(page)).toHaveText(`${criada ? n + 1 : n} tarefa(s)`, { timeout: 30_000 });
        const novas = (await idsDasTarefas(page)).filter((id) => !antes.includes(id));
        if (criada) {
          expect(novas).toHaveLength(1);
          // The place that carries the tag is looked up in the seed, so the card is checked
          // against the local, sub-local and item it really belongs to, none of which was typed
          // in.
          const [lugar] = lugares((l) => l.item.tag === tag);
          const cartao = page.getByTestId(novas[0]);
          await expect(cartao).toContainText(`${lugar.local.descricao} (${lugar.subLocal.descricao})`);
          await expect(cartao).toContainText(`- ${form.descricao}(${lugar.item.descricao})`);
        } else {
          expect(novas).toEqual([]);
        }

        // The same body is expected in both cases: the scanned text goes out as it was read, and
        // 'ELÉTRICA' as '1'. An unknown tag therefore still causes one request, though no task
        // comes of it.
        expect((await servidor.recebidos('registrarAutoOsQRCode')).map((r) => r.body)).toEqual([
          JSON.stringify({
            motivo,
            formulario: form.id,
            itensDaAtividade: tag,
            idAgente: ID_AGENTE,
            tipo_manutencao: '1',
          }),
        ]);

        // The fields must be empty on reopening after an unknown tag too, not only after an order
        // was created.
        await abreEntrada(page, 'menu-flutuante', 'menu-AutoOsQRCodeScreen', 'Auto-OS com QR-Code');
        await expect(botaoTag.getByText('Clique aqui para ler o QR-Code', { exact: true })).toBeVisible();
        await expect(page.getByLabel(ROTULO_MOTIVO)).toHaveValue('');
        await formulariosCarregados(page, form.id);
        await expect(page.getByTestId('menu-formulario').getByText(form.descricao)).toHaveCount(0);
        await expect(page.getByTestId('menu-manutencao').getByText('ELÉTRICA')).toHaveCount(0);
        await deveEstar(criar, VERMELHO);
      },
    );
  });
}
