/*
 * Shows the technician's task list with its sync button, counters, form filter, floating menu and
 * messages. Header, filter and list area each read the shared list store themselves, so a filter
 * choice written to the store reaches the counters and the cards without passing through props. A
 * tap opens a task by its position in the store's full array, which is why filtered rows carry
 * their original index. The main component owns what is local to the screen: the exit dialog, the
 * menu, the details bar, the back button and the reaction that returns to the login when the
 * session changes.
 */
import { AvisoArmazenamento } from './comum/aviso_armazenamento';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Card, Divider, Menu, Snackbar, Text } from 'react-native-paper';
import type { RootStackParamList, ScreenProps } from '../navigation';
import { useStores } from '../stores/context';
import { listaDeTarefasConstruida } from '../stores/sessao';
import type { ListaDeTarefasStore } from '../stores/listaDeTarefas_store';
import { type TarefasStore, estaListada } from '../stores/tarefas_store';
import { SEM_FILTRO } from '../stores/tarefas/mesclagem';
import { ALVO_MINIMO, cores } from '../theme';
import { DialogoAtencao } from '../widgets/dialogo_atencao';
import { GrupoMenu, ItemMenu, estiloDoMenu, nomeComValor, useLarguraDoCampo } from '../widgets/item_menu';
import { MenuFlutuante } from '../widgets/menu_flutuante';
import { CartaoTarefa, textoDetalhes } from './lista/cartao_tarefa';

/**
 * indice is the position in store.tarefas, because abreTarefa takes that position; the row number
 * in a filtered list would open another task.
 */
type Visivel = { tarefa: TarefasStore; indice: number };

export const DICA_LISTA_VAZIA = 'Nenhuma tarefa neste aparelho. Toque em sincronizar para buscar as suas tarefas.';

/** Snackbars sit above the floating menu button (56 high, 16 from the edge). */
const ACIMA_DO_MENU = 56 + 16 + 8;

/**
 * With forms Corretiva, Preventiva, Preventiva and the filter on Preventiva, the result holds
 * indices 1 and 2, not 0 and 1. The order of the store is kept.
 */
function visiveis(store: ListaDeTarefasStore): Visivel[] {
  const filtro = store.formulariosFiltroSelecionado;
  const out: Visivel[] = [];
  store.tarefas.forEach((tarefa, indice) => {
    if (estaListada(tarefa) && (filtro === SEM_FILTRO || filtro === tarefa.descricaoFormulario)) {
      out.push({ tarefa, indice });
    }
  });
  return out;
}

const Cabecalho = observer(function Cabecalho({ aoSair }: { aoSair: () => void }) {
  const { listaDeTarefasStore: store } = useStores();
  // Finished work kept in the ledger after leaving the list still waits to be sent.
  const finalizadas = store.aguardandoEnvio;
  // Uses the same estaListada rule as the cards, so the total agrees with what the unfiltered list
  // can show. Tasks outside that rule are not counted here.
  const listadas = store.tarefas.filter(estaListada);
  const filtro = store.formulariosFiltroSelecionado;
  // Counted on every render but displayed only when a filter is set and no sync runs. Five listed
  // tasks, two of them of the chosen form, read '5 tarefa(s)' and '2 filtrada(s)'.
  const filtradas = listadas.filter((t) => t.descricaoFormulario === filtro).length;
  return (
    <View style={styles.cabecalho}>
      <View style={styles.sincronizar}>
        {store.sincronizando ? (
          <ActivityIndicator color={cores.branco} size={45} testID="sincronizando" accessibilityLabel="Sincronizando" />
        ) : (
          <Pressable
            onPress={() => void store.sincronizarApertado()}
            accessibilityRole="button"
            accessibilityLabel="Sincronizar"
            testID="botao-sincronizar"
            style={styles.alvo}
          >
            <MaterialCommunityIcons name="sync" size={45} color={cores.branco} />
          </Pressable>
        )}
        {finalizadas > 0 ? (
          <View
            style={styles.badge}
            testID="badge-finalizadas"
            accessible
            accessibilityLabel={`${finalizadas} tarefa(s) aguardando envio`}
          >
            <Text style={styles.badgeTexto}>{finalizadas}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.contadores}>
        <Text style={styles.contador} testID="contador-tarefas">
          {store.sincronizando ? 'atualizando' : `${listadas.length} tarefa(s)`}
        </Text>
        <Text style={styles.contador} testID="contador-filtradas">
          {store.sincronizando || filtro === SEM_FILTRO ? '' : `${filtradas} filtrada(s)`}
        </Text>
      </View>
      <Pressable
        onPress={aoSair}
        accessibilityRole="button"
        accessibilityLabel="Sair"
        testID="botao-sair"
        style={styles.alvo}
      >
        <MaterialCommunityIcons name="exit-to-app" size={30} color={cores.branco} />
      </Pressable>
    </View>
  );
});

const Filtro = observer(function Filtro() {
  const { listaDeTarefasStore: store } = useStores();
  const [aberto, setAberto] = useState(false);
  const [largura, aoMedir] = useLarguraDoCampo();
  // Before the store has any forms, the menu still offers the one 'no filter' option instead of
  // opening empty.
  const itens = store.formulariosFiltro.length > 0 ? store.formulariosFiltro : [SEM_FILTRO];
  // A stored choice that is not among the options is displayed as SEM_FILTRO. The fallback affects
  // only the label and the selected mark; nothing is written to the store here.
  const selecionado = itens.includes(store.formulariosFiltroSelecionado)
    ? store.formulariosFiltroSelecionado
    : SEM_FILTRO;
  return (
    <Menu
      overlayAccessibilityLabel="Fechar menu"
      visible={aberto}
      onDismiss={() => setAberto(false)}
      contentStyle={estiloDoMenu(largura)}
      anchor={
        <Pressable
          onPress={() => setAberto(true)}
          onLayout={aoMedir}
          style={styles.filtro}
          testID="filtro"
          accessibilityRole="button"
          accessibilityLabel={nomeComValor('Filtro de formulário', String(selecionado))}
          accessibilityValue={{ text: String(selecionado) }}
        >
          <Text style={styles.filtroTexto}>{String(selecionado)}</Text>
          <MaterialCommunityIcons name="menu-down" size={24} importantForAccessibility="no" />
        </Pressable>
      }
    >
      <GrupoMenu rotulo="Formulários">
        {itens.map((item, n) => (
          <ItemMenu
            key={`${n}-${String(item)}`}
            titulo={String(item)}
            testID={`filtro-opcao-${n}`}
            selecionado={item === selecionado}
            aoPressionar={() => {
              // The store write goes in a MobX action. The counters and the list area read this
              // field while rendering, so both follow the choice.
              runInAction(() => (store.formulariosFiltroSelecionado = item));
              setAberto(false);
            }}
          />
        ))}
      </GrupoMenu>
    </Menu>
  );
});

/**
 * Picks one of three views, and the order counts: the sync view is tested first, so the empty hint
 * cannot appear while tasks are still being fetched.
 */
const AreaDaLista = observer(function AreaDaLista(props: {
  aoAbrir: (i: number) => void;
  aoSegurar: (t: TarefasStore) => void;
}) {
  const { listaDeTarefasStore: store, platform } = useStores();
  if (store.sincronizando) {
    return (
      <View style={styles.sincronizandoArea}>
        <ActivityIndicator color={cores.cinza} size="large" />
        <Text style={styles.mensagem} testID="mensagem-timer">
          {store.mensagemDoTimer}
        </Text>
        {store.segundosDoTimer !== undefined ? (
          <Text style={styles.segundos} testID="segundos-timer">{`${store.segundosDoTimer} seg.`}</Text>
        ) : null}
      </View>
    );
  }
  // Read once per render, so the cards created by it are judged overdue against the same instant.
  const agora = platform.clock.now();
  // Asks whether any task is listable, ignoring the filter. A filter that matches nothing
  // therefore gives an empty FlatList and not the hint, which would wrongly say that the device
  // has no tasks.
  if (!store.tarefas.some(estaListada)) {
    return (
      <Text style={styles.vazia} testID="dica-lista-vazia">
        {DICA_LISTA_VAZIA}
      </Text>
    );
  }
  // visiveis runs during this render, so MobX tracks the tasks and the filter it reads. renderItem
  // runs later, inside FlatList, where this observer tracks nothing; the card is an observer
  // itself for that reason. The key joins index and id, so two entries with id 7 still differ, as
  // '0:7' and '3:7'.
  return (
    <FlatList
      data={visiveis(store)}
      keyExtractor={(v) => `${v.indice}:${String(v.tarefa.idTarefa)}`}
      renderItem={({ item }) => (
        <CartaoTarefa
          tarefa={item.tarefa}
          indice={item.indice}
          agora={agora}
          aoAbrir={props.aoAbrir}
          aoSegurar={props.aoSegurar}
        />
      )}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      removeClippedSubviews
      contentContainerStyle={styles.listaConteudo}
      testID="lista-tarefas"
    />
  );
});

/**
 * Limits the menu to these three routes, so a mistyped destination in acoes fails to compile when
 * it reaches abrirTela.
 */
type Destino = keyof Pick<RootStackParamList, 'AutoOsScreen' | 'AutoOsQRCodeScreen' | 'PreventivasFuturasScreen'>;

export const ListaDeTarefas = observer(function ListaDeTarefas({ navigation }: ScreenProps<'ListaDeTarefas'>) {
  const { listaDeTarefasStore: store, loginStore } = useStores();
  // A pushed screen leaves this one mounted underneath. The flag hides the floating menu and the
  // confirmation bar in the meantime.
  const focado = useIsFocused();
  const [sair, setSair] = useState(false);
  const [menuAberto, setMenuAberto] = useState(false);
  // null means the details bar is closed. While it is open the confirmation bar stays hidden,
  // since both occupy the same place.
  const [detalhes, setDetalhes] = useState<string[] | null>(null);
  const confirmacao = store.confirmacoes.atual;

  // Needs a stable identity because the effect below depends on it: a new function on each render
  // would dispose and rebuild the reaction each time.
  const construida = useCallback(
    () => listaDeTarefasConstruida({ loginStore, listaDeTarefasStore: store }),
    [loginStore, store],
  );

  useEffect(() => {
    construida();
    const dispose = reaction(
      () => store.trocaLogin,
      (troca) => {
        // The immediate run on mount passes here too, so a falsy value must do nothing. When it is
        // set, the reset leaves LoginScreen as the only route, and back cannot return to the list.
        if (troca) {
          loginStore.logout();
          // Also when a pushed screen (Auto-OS, pending orders) is on top of the list.
          navigation.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
        }
      },
      // A session that ended while a form was open ends as soon as the list is back.
      { fireImmediately: true },
    );
    // Without the disposal the reaction would outlive the screen, and every return to the list
    // would add another one that logs out and navigates.
    return dispose;
  }, [construida, loginStore, navigation, store]);

  // Subscribes only while the list has focus; a plain effect would keep catching the back button
  // under a pushed screen. The empty dependency list matters, because useFocusEffect runs again
  // whenever its callback changes.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        setSair(true);
        // Returning true marks the press as handled, so the default back action does not run and
        // the dialog decides.
        return true;
      });
      return () => sub.remove();
    }, []),
  );

  // A ref and not state, because it changes at once: a second tap arriving before the next render
  // would still read the old state. It is never set back to false; replace unmounts this screen,
  // and the next mount starts with a fresh ref.
  const abrindo = useRef(false);
  const abrir = useCallback(
    (indice: number) => {
      // A second tap before the form replaces the list must not start another task.
      if (abrindo.current) return;
      abrindo.current = true;
      // The store is told which task to open before the navigation, since the route parameters
      // carry only the transition and not the task.
      store.abreTarefa(indice);
      navigation.replace('FormScreen', { lado: 'direita', duracao: 400 });
    },
    [navigation, store],
  );

  const abrirTela = (destino: Destino) => {
    // The entries are already disabled when offline, but that reflects the last render. Here the
    // store is read again at the moment of the press.
    if (!store.conexaoDisponivel) return;
    construida();
    navigation.push(destino);
  };

  // Holds only the fixed part of each entry. Colour, icon and the disabled flag depend on the
  // connection, so they are worked out in the render below and not memoised.
  const acoes = useMemo(
    () => [
      { label: 'Auto-OS sem QR-Code', icon: 'gesture-tap' as const, destino: 'AutoOsScreen' as const },
      { label: 'Auto-OS com QR-Code', icon: 'qrcode' as const, destino: 'AutoOsQRCodeScreen' as const },
      { label: 'O.S. Pendentes', icon: 'download' as const, destino: 'PreventivasFuturasScreen' as const },
    ],
    [],
  );

  return (
    <View style={styles.pagina}>
      <Cabecalho aoSair={() => setSair(true)} />
      <AvisoArmazenamento />
      {loginStore.autenticacaoOffLine ? (
        <View style={styles.offline} testID="faixa-offline">
          <Text style={styles.offlineTexto}>autenticado off-line</Text>
        </View>
      ) : null}
      <Card style={styles.card}>
        <Filtro />
        <AreaDaLista aoAbrir={abrir} aoSegurar={(t) => setDetalhes(textoDetalhes(t))} />
      </Card>
      <MenuFlutuante
        visivel={focado}
        aberto={menuAberto}
        aoMudar={(aberto) => {
          setMenuAberto(aberto);
          // Checks the connection on opening, not on closing, and does not wait: the menu appears
          // with the last known state, and its entries redraw if conexaoDisponivel changes. The
          // empty catch keeps a failed check from becoming an unhandled rejection.
          if (aberto) void store.verificaConexao().catch(() => undefined);
        }}
        testID="menu-flutuante"
        entradas={acoes.map((a) => ({
          rotulo: a.label,
          icone: store.conexaoDisponivel ? a.icon : 'wifi-off',
          cor: store.conexaoDisponivel ? cores.primaria : cores.cinza,
          desabilitada: !store.conexaoDisponivel,
          aoPressionar: () => abrirTela(a.destino),
          testID: `menu-${a.destino}`,
        }))}
      />
      <Snackbar
        visible={detalhes !== null}
        onDismiss={() => setDetalhes(null)}
        duration={10_000}
        wrapperStyle={styles.acimaDoMenu}
        testID="detalhes-tarefa"
      >
        {detalhes ? (
          <View>
            <Text style={styles.snackTexto}>{detalhes[0]}</Text>
            <Divider style={styles.snackDivisor} />
            <Text style={styles.snackTexto}>{detalhes[1]}</Text>
            <Divider style={styles.snackDivisor} />
            <Text style={styles.snackTexto}>{detalhes[2]}</Text>
          </View>
        ) : null}
      </Snackbar>
      <Snackbar
        visible={focado && confirmacao !== undefined && detalhes === null}
        onDismiss={() => {
          // The id ties the dismissal to the message of this render. The check is needed because
          // there may be no current confirmation.
          if (confirmacao) store.confirmacoes.dispensa(confirmacao.id);
        }}
        duration={4000}
        wrapperStyle={styles.acimaDoMenu}
        accessibilityLiveRegion="polite"
        testID="confirmacao"
      >
        {confirmacao?.texto ?? ''}
      </Snackbar>
      <DialogoAtencao
        visivel={sair}
        mensagem="Deseja realmente sair do aplicativo?"
        aoFechar={() => setSair(false)}
        botoes={[
          { rotulo: 'Cancelar', cor: cores.cinzaTexto, aoPressionar: () => setSair(false), testID: 'sair-cancelar' },
          {
            rotulo: 'Sair',
            cor: cores.vermelhoTexto,
            testID: 'sair-confirmar',
            // Reached from both the header button and the hardware back button. Confirming ends
            // the session and puts LoginScreen in place of the list, so the app itself stays open.
            aoPressionar: () => {
              setSair(false);
              loginStore.logout();
              navigation.replace('LoginScreen');
            },
          },
        ]}
      />
    </View>
  );
});

/**
 * The 120 of bottom padding in listaConteudo lets the last card scroll clear of the floating
 * button, which takes up 56 + 16 = 72 from the edge. Snackbars are raised by 80 for the same
 * reason.
 */
const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: cores.fundo, paddingTop: 8 },
  cabecalho: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  sincronizar: { width: 60, height: 50, justifyContent: 'center' },
  alvo: { minWidth: ALVO_MINIMO, minHeight: ALVO_MINIMO, alignItems: 'center', justifyContent: 'center' },
  vazia: { padding: 16, fontSize: 16, textAlign: 'center', color: cores.cinzaEscuro },
  acimaDoMenu: { bottom: ACIMA_DO_MENU },
  badge: {
    position: 'absolute',
    top: 0,
    right: 4,
    minWidth: 15,
    height: 15,
    borderRadius: 8,
    backgroundColor: cores.vermelhoTexto,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  badgeTexto: { color: cores.branco, fontWeight: 'bold', fontSize: 13, lineHeight: 15 },
  contadores: { alignItems: 'center' },
  contador: { color: cores.branco, fontSize: 15 },
  offline: { height: 20, backgroundColor: cores.vermelhoTexto, justifyContent: 'center' },
  offlineTexto: { color: cores.branco, fontWeight: 'bold', textAlign: 'center' },
  card: { flex: 1, margin: 8, backgroundColor: cores.branco },
  filtro: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    minHeight: ALVO_MINIMO,
    borderBottomWidth: 1,
    borderBottomColor: cores.cinzaClaro,
  },
  filtroTexto: { fontSize: 16 },
  sincronizandoArea: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16 },
  mensagem: { fontWeight: 'bold', textAlign: 'center' },
  segundos: { fontSize: 15, textAlign: 'center' },
  listaConteudo: { paddingBottom: 120 },
  snackTexto: { color: cores.branco },
  snackDivisor: { backgroundColor: cores.cinza, marginVertical: 4 },
});
