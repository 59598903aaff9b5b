import { CAMPOS, ID_CASCA, ID_ESTILO_CASCA, PEDIDO_ENTRAR } from './casca';
import type { LoginDaAbertura, SplashService } from './types';

const campo = (raiz: ParentNode | null, testId: string) =>
  raiz?.querySelector<HTMLInputElement>(`input[data-testid="${testId}"]`) ?? null;

/** The selection of a field that has one; the caret at the end otherwise. */
function selecao(c: HTMLInputElement): { inicio: number; fim: number } {
  const fim = c.value.length;
  try {
    return { inicio: c.selectionStart ?? fim, fim: c.selectionEnd ?? fim };
  } catch {
    return { inicio: fim, fim };
  }
}

/**
 * A page has no launch screen to hold; the build draws the login into the HTML instead, so the
 * technician can type before any script has run. The app's login takes what was typed there.
 */
export class PageShellSplash implements SplashService {
  hide(): void {}

  entrega(): LoginDaAbertura | null {
    const casca = typeof document === 'undefined' ? null : document.getElementById(ID_CASCA);
    if (!casca) return null;
    const app = document.getElementById('root');
    const ativo = document.activeElement;
    const dados: LoginDaAbertura = { email: '', senha: '', foco: null, entrar: false };
    for (const nome of ['email', 'senha'] as const) {
      const daCasca = campo(casca, CAMPOS[nome]);
      if (!daCasca) continue;
      dados[nome] = daCasca.value;
      const noApp = campo(app, CAMPOS[nome]);
      // Written straight into the app's field, in this same task: the keys still queued land
      // in it, and the redraw that follows finds the value already there (the caret stays).
      if (noApp && daCasca.value !== '') noApp.value = daCasca.value;
      if (ativo === daCasca) {
        dados.foco = { campo: nome, ...selecao(daCasca) };
        if (noApp) {
          noApp.focus();
          noApp.setSelectionRange(dados.foco.inicio, dados.foco.fim);
        }
      }
    }
    const w = window as unknown as Record<string, unknown>;
    dados.entrar = w[PEDIDO_ENTRAR] === true;
    delete w[PEDIDO_ENTRAR];
    casca.remove();
    document.getElementById(ID_ESTILO_CASCA)?.remove();
    return dados;
  }
}

export { PageShellSplash as PlatformSplash };
