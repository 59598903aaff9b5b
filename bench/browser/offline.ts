// Offline login with the task list stored: from the press of "Login" to the list showing every
// task, less the fixed one-second wait before the login's connectivity check.
import type { Locator } from '@playwright/test';
import {
  type Bancada,
  type Perfil,
  contador,
  esperaApp,
  gravaArquivo,
  novaPagina,
  novoContexto,
  vincula,
} from './ambiente';
import { DEMO_EMAIL, DEMO_SENHA } from '../../e2e/fixtures';
import type { Cenario } from './cenario';
import { median } from '../timing';
import { TAREFAS, arquivoDeTarefas } from './lista';
import { anota, fase, heap, instalaSonda, marca, metasDaFase } from './sonda';

const ESPERA_FIXA = 1000;

/** Waits for a field to show `valor`; a field that does not fails the run instead of its login. */
async function esperaValor(campo: Locator, valor: string): Promise<void> {
  for (let t = 0; (await campo.inputValue()) !== valor; t++) {
    if (t === 300) {
      const casca = await campo.page().evaluate(() => document.getElementById('casca') !== null);
      const onde = casca ? 'the drawn login is still up: the app did not start' : "the app's login";
      throw new Error(`The field shows "${await campo.inputValue()}", not "${valor}" (${onde})`);
    }
    await campo.page().waitForTimeout(100);
  }
}

async function mede(b: Bancada, perfil: Perfil, rodadas: number): Promise<Record<string, number[]>> {
  const arquivo = arquivoDeTarefas();
  const r: Record<string, number[]> = { login: [], heap: [], arquivo: [Buffer.byteLength(arquivo) / 1024 / 1024] };
  const context = await novoContexto(b);
  try {
    const primeira = await novaPagina(context, perfil);
    await vincula(primeira, b.base);
    await primeira.goto(b.base);
    await esperaApp(primeira);
    await gravaArquivo(primeira, arquivo);
    await primeira.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await primeira.close();
    await context.setOffline(true);
    // Without a network only the CPU slow-down is left to apply (the offline switch is the context's).
    const semRede = { ...perfil, rede: null };
    for (let i = 0; i < rodadas; i++) {
      const page = await novaPagina(context, semRede);
      await instalaSonda(page);
      await page.goto(b.base);
      await page.getByPlaceholder('Senha').waitFor({ timeout: 60_000 });
      // The stored account shows its e-mail (typing it meanwhile would race with that); the
      // password is typed as a person types, so what the login page does meanwhile happens as it would.
      await esperaValor(page.getByPlaceholder('E-mail'), DEMO_EMAIL);
      await page.getByPlaceholder('Senha').pressSequentially(DEMO_SENHA, { delay: 120 });
      await esperaValor(page.getByPlaceholder('Senha'), DEMO_SENHA);
      const inicio = await marca(page);
      const t0 = Date.now();
      await page.getByText('Login', { exact: true }).click();
      await contador(page).getByText(`${TAREFAS} tarefa(s)`).waitFor({ timeout: 120_000 });
      r.login.push(Date.now() - t0 - ESPERA_FIXA);
      anota(r, 'entrada', await fase(page, inicio));
      r.heap.push(await heap(page));
      await page.close();
    }
  } finally {
    await context.close();
  }
  // One slow run in five is what a technician remembers: the slowest against the median.
  const m = median(r.login);
  r.dispersao = [m > 0 ? Math.max(...r.login) / m : Number.NaN];
  return r;
}

export const offline: Cenario = {
  nome: 'offline',
  descricao: `offline login to ${TAREFAS} stored tasks (served by the service worker)`,
  metas: {
    desktop: [
      { chave: 'login', rotulo: 'press of "Login" to the list, past the fixed wait', unidade: 'ms' },
      ...metasDaFase('entrada', 'press of "Login" to the list'),
    ],
    phone: [
      { chave: 'login', rotulo: 'press of "Login" to the list, past the fixed wait', unidade: 'ms', limite: 800 },
      { chave: 'dispersao', rotulo: 'slowest of the runs over their median', unidade: '', limite: 1.2 },
      ...metasDaFase('entrada', 'press of "Login" to the list', 100),
      { chave: 'arquivo', rotulo: 'task file', unidade: 'MB' },
      { chave: 'heap', rotulo: 'JavaScript heap with the list shown', unidade: 'MB' },
    ],
  },
  mede,
};
