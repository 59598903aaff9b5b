import { AUTO_OS_FORM_IDS, FORMS } from '../server/seed_forms';
import { STRUCTURE } from '../server/seed_structure';
import { expect, test } from './fixtures';
import {
  VERDE,
  abreEntrada,
  contador,
  deveEstar,
  entrarESincronizar,
  escolheNoMenu,
  escolheNoPicker,
  tarefas,
} from './passos';

const ROTULO_MOTIVO = 'Motivo de abertura da Auto-Os';
const central = STRUCTURE.find((c) => c.id === 15)!;
const blocoA = central.locais.find((l) => l.id === 30)!;
const salaTecnica = blocoA.subLocais.find((s) => s.id === 43)!;

test('a registration that never answers: after its 60 s the list is back, and the order arrives with a later synchronisation', async ({
  page,
  servidor,
}) => {
  // The app's own limit is 60 s of real time; the server holds its answer a little longer.
  test.setTimeout(200_000);
  const n = await entrarESincronizar(page);
  await servidor.falha('registrarAutoOs', 'delay', { delayMs: 63_000, times: 1 });

  await abreEntrada(page, 'menu-flutuante', 'menu-AutoOsScreen', 'Auto-OS sem QR-Code');
  const motivo = 'Infiltração no teto da sala técnica';
  await page.getByLabel(ROTULO_MOTIVO).fill(motivo);
  await escolheNoMenu(page, 'menu-formulario', FORMS.find((f) => f.id === AUTO_OS_FORM_IDS[0])!.descricao);
  await escolheNoMenu(page, 'menu-local', blocoA.descricao);
  await escolheNoPicker(page, 'picker-sublocal', salaTecnica.descricao, {
    linhas: blocoA.subLocais.map((s) => s.descricao),
  });
  await escolheNoMenu(page, 'menu-manutencao', 'CIVIL');
  const criar = page.getByTestId('botao-criar');
  await deveEstar(criar, VERDE);

  await criar.click();
  const progresso = page.getByTestId('botao-criar-progresso');
  await expect(progresso).toBeVisible();
  await expect.poll(async () => (await servidor.recebidos('registrarAutoOs')).length).toBe(1);
  // No reply: the request gives up at its limit, the screen keeps what was typed.
  await expect(progresso).toHaveCount(0, { timeout: 75_000 });
  await expect(page.getByLabel(ROTULO_MOTIVO)).toHaveValue(motivo);

  await page.getByTestId('voltar').click();
  await expect(contador(page)).toHaveText(`${n} tarefa(s)`);
  await expect(tarefas(page)).toHaveCount(n);

  // The server did take the request in the end: its order comes with the next download.
  await expect(async () => {
    await page.getByTestId('botao-sincronizar').click();
    await expect(contador(page)).toHaveText(`${n + 1} tarefa(s)`, { timeout: 10_000 });
  }).toPass({ timeout: 60_000 });
  expect(await servidor.recebidos('registrarAutoOs')).toHaveLength(1);
});
