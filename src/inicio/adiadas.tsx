import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '../navigation';
import { cores } from '../cores';
import { Cabecalho } from '../screens/comum/cabecalho';
import { falhaSemEfeito } from '../lib/falhas';

/** A component drawn outside the navigator has no navigation, and nowhere to go back to. */
type PropsDeTela = { navigation?: { goBack(): void; canGoBack?(): boolean } };

/** A screen of its own file, with the call that fetches that file ahead of its first use. */
export type Adiada<P> = ComponentType<P> & { preCarrega(): Promise<unknown> };

/** How long a screen that replaced another waits before asking for its file again. */
const NOVA_TENTATIVA_MS = 2000;

/**
 * Screens the login page does not need, each in its own file in the web build: the first
 * load carries only the login, and the rest is fetched while the technician types (see
 * `preCarregaTelas`), precached by the service worker with the rest, so they open offline
 * too. Once loaded, a screen mounts at once. Should its file fail to load, a pushed screen
 * shows the back arrow; a screen that replaced the previous one has nowhere to go back to,
 * so it asks again.
 */
export function adiada<P extends PropsDeTela>(carrega: () => Promise<ComponentType<P>>): Adiada<P> {
  let carregada: ComponentType<P> | null = null;
  let pendente: Promise<ComponentType<P>> | null = null;
  const busca = () =>
    (pendente ??= carrega().then(
      (tela) => (carregada = tela),
      (erro: unknown) => {
        pendente = null;
        throw erro;
      },
    ));

  const podeVoltar = (p: P) => (p.navigation ? (p.navigation.canGoBack?.() ?? true) : false);

  function Adiada(props: P) {
    const [Tela, setTela] = useState<ComponentType<P> | null>(() => carregada);
    const [falhou, setFalhou] = useState(false);
    const [tentativa, setTentativa] = useState(0);
    const voltavel = podeVoltar(props);
    useEffect(() => {
      if (Tela) return undefined;
      let montada = true;
      let espera: ReturnType<typeof setTimeout> | undefined;
      busca().then(
        (tela) => montada && setTela(() => tela),
        () => {
          if (!montada) return;
          if (voltavel) setFalhou(true);
          else espera = setTimeout(() => setTentativa((n) => n + 1), NOVA_TENTATIVA_MS);
        },
      );
      return () => {
        montada = false;
        clearTimeout(espera);
      };
    }, [Tela, tentativa, voltavel]);
    if (Tela) return <Tela {...props} />;
    return (
      <View style={styles.fundo}>{falhou ? <Cabecalho aoVoltar={() => props.navigation?.goBack()} /> : null}</View>
    );
  }
  return Object.assign(Adiada, { preCarrega: () => busca() });
}

const aposLogin = () => import('./apos_login');

export const ListaDeTarefas = adiada(() => aposLogin().then((m) => m.ListaDeTarefas()));
export const FormScreen = adiada(() => aposLogin().then((m) => m.FormScreen()));
export const TrocaMobileScreen = adiada(() => aposLogin().then((m) => m.TrocaMobileScreen()));
export const LogEnvioScreen = adiada(() => aposLogin().then((m) => m.LogEnvioScreen()));
export const AssinaturaScreen = adiada(() => aposLogin().then((m) => m.AssinaturaScreen()));
export const BaixaEstoqueScreen = adiada(() => aposLogin().then((m) => m.BaixaEstoqueScreen()));
export const OsPendentesScreen = adiada(() => aposLogin().then((m) => m.OsPendentesScreen()));
export const AutoOsScreen = adiada(() => aposLogin().then((m) => m.AutoOsScreen()));
export const AutoOsQRCodeScreen = adiada(() => aposLogin().then((m) => m.AutoOsQRCodeScreen()));
export const PreventivasFuturasScreen = adiada(() => aposLogin().then((m) => m.PreventivasFuturasScreen()));
export const EnviosScreen = adiada(() => aposLogin().then((m) => m.EnviosScreen()));
/** The navigator and its libraries: the login is drawn without them until it is left. */
export const Navegador = adiada<{ inicial: keyof RootStackParamList; navigation?: undefined }>(() =>
  aposLogin().then((m) => m.Navegador()),
);

/** The login's back-button dialog: only a phone's system back asks for it. */
export const carregaAvisoVoltar = () => aposLogin().then((m) => m.AvisoVoltar());

/** What a login leads to, whatever its outcome. */
const PRIMEIRAS = [Navegador, ListaDeTarefas, TrocaMobileScreen, FormScreen];

type Ocioso = (feito: () => void) => void;

/** How long a step may wait for an idle moment: a slow phone busy with typing has few. */
const ESPERA_MAXIMA_MS = 300;

/** The next moment the page has nothing to do (a timer where the runtime cannot tell). */
const quandoOcioso: Ocioso = (feito) => {
  const g = globalThis as { requestIdleCallback?: (f: () => void, o: { timeout: number }) => number };
  if (g.requestIdleCallback) g.requestIdleCallback(feito, { timeout: ESPERA_MAXIMA_MS });
  else setTimeout(feito, 50);
};

/**
 * Fetches the file of every deferred screen, and then readies the screens a login leads to,
 * each when the page is idle: nothing waits for the network after the login, and the typing
 * on the login page is never held up for long. The other screens' code runs when they first
 * open. A file that fails here is asked for again when its screen opens.
 */
export async function preCarregaTelas(
  parar: AbortSignal,
  arquivo: () => Promise<unknown> = aposLogin,
  primeiras: readonly { preCarrega(): Promise<unknown> }[] = PRIMEIRAS,
  ocioso: Ocioso = quandoOcioso,
): Promise<void> {
  for (const passo of [arquivo, ...primeiras.map((t) => () => t.preCarrega())]) {
    await new Promise<void>((r) => ocioso(r));
    if (parar.aborted) return;
    await passo().catch(falhaSemEfeito);
  }
}

/**
 * The login's prefetch: the file, then the task store (the login needs it first: it comes with
 * that file), then the screens a login leads to.
 */
export function preCarregaAposLogin(parar: AbortSignal, listaPronta: () => Promise<unknown>): Promise<void> {
  return preCarregaTelas(parar, aposLogin, [{ preCarrega: listaPronta }, ...PRIMEIRAS]);
}

const styles = StyleSheet.create({ fundo: { flex: 1, backgroundColor: cores.fundo } });
