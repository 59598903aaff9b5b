import { AvisoArmazenamento } from './comum/aviso_armazenamento';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Card, Divider, Snackbar, Text } from 'react-native-paper';
import type { RootStackParamList, ScreenProps } from '../navigation';
import { useStores } from '../stores/context';
import type { ListaDeTarefasStore } from '../stores/listaDeTarefas_store';
import { type TarefasStore, estaListada } from '../stores/tarefas_store';
import { type DobraDaTarefa, filtraIndice, indiceDeBusca, textoDobrado } from '../stores/tarefas/busca_tarefas';
import { ALVO_MINIMO, cores } from '../theme';
import { DialogoAtencao } from '../widgets/dialogo_atencao';
import { MenuFlutuante } from '../widgets/menu_flutuante';
import { proximaVolta } from '../lib/proxima_volta';
import { acompanhaConexao } from './comum/conexao';
import { CartaoTarefa, textoDetalhes } from './lista/cartao_tarefa';
import { DesfazerDescarte } from './lista/desfazer_descarte';
import { Filtro } from './lista/filtro';
import { CampoBusca } from './lista/campo_busca';
import { AvisoRelogio } from './lista/aviso_relogio';
import { type ContagemDaLista, Contador, SemResultado, useContagemDaLista, usePublicaContagem } from './lista/contagem';

/**
 * indice is the position in store.tarefas, because abreTarefa takes that position; the row number
 * in a filtered list would open another task.
 */
type Visivel = { tarefa: TarefasStore; indice: number };

export const DICA_LISTA_VAZIA = 'Nenhuma tarefa neste aparelho. Toque em sincronizar para buscar as suas tarefas.';
export { BUSCA_SEM_RESULTADO } from '../stores/tarefas/contagem_da_lista';
export { ROTULO_BUSCA } from './lista/campo_busca';

/** Snackbars sit above the floating menu button (56 high, 16 from the edge). */
const ACIMA_DO_MENU = 56 + 16 + 8;

/** The list folded for searching, rebuilt only when the list or a searched field changes. */
function useIndiceDeBusca(store: ListaDeTarefasStore) {
  const [indice] = useState(() => {
    // Each record's folded text is made once (`textoDobrado`); only the status is read anew, so
    // opening or finishing one task does not fold all 2 000 again.
    const dobra = (t: TarefasStore): DobraDaTarefa => ({
      listada: estaListada(t),
      formulario: t.descricaoFormulario,
      texto: textoDobrado(t),
    });
    return computed(() => indiceDeBusca(store.tarefas, estaListada, dobra));
  });
  return indice.get();
}

const Cabecalho = observer(function Cabecalho(props: {
  aoSair: () => void;
  contagem: ContagemDaLista;
  /** False for the screen's first frame: the counts read the whole list. */
  contando: boolean;
}) {
  const { aoSair, contagem, contando } = props;
  const { listaDeTarefasStore: store } = useStores();
  // Finished work kept in the ledger after leaving the list still waits to be sent.
  const finalizadas = contando ? store.aguardandoEnvio : 0;
  return (
    <View style={styles.cabecalho}>
      <View style={styles.sincronizar}>
        {store.sincronizando ? (
          <ActivityIndicator
            color={cores.sobreFundo}
            size={45}
            testID="sincronizando"
            accessibilityLabel="Sincronizando"
          />
        ) : (
          <Pressable
            onPress={() => void store.sincronizarApertado()}
            accessibilityRole="button"
            accessibilityLabel="Sincronizar"
            testID="botao-sincronizar"
            style={styles.alvo}
          >
            <MaterialCommunityIcons name="sync" size={45} color={cores.sobreFundo} />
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
      {contando ? <Contador contagem={contagem} /> : <View style={styles.semContador} />}
      <Pressable
        onPress={aoSair}
        accessibilityRole="button"
        accessibilityLabel="Sair"
        testID="botao-sair"
        style={styles.alvo}
      >
        <MaterialCommunityIcons name="exit-to-app" size={30} color={cores.sobreFundo} />
      </Pressable>
    </View>
  );
});

const AreaDaLista = observer(function AreaDaLista(props: {
  busca: string;
  contagem: ContagemDaLista;
  aoAbrir: (i: number) => void;
  aoSegurar: (t: TarefasStore) => void;
}) {
  const { listaDeTarefasStore: store, platform } = useStores();
  const indice = useIndiceDeBusca(store);
  const filtro = store.formulariosFiltroSelecionado;
  const data: Visivel[] = useMemo(() => filtraIndice(indice, filtro, props.busca), [indice, filtro, props.busca]);
  usePublicaContagem(props.contagem, data.length, props.busca);
  const lista = useRef<FlatList<Visivel>>(null);
  // New results start at the top, not at the scroll of the old ones (the first card cut).
  useEffect(() => lista.current?.scrollToOffset({ offset: 0, animated: false }), [filtro, props.busca]);
  if (store.sincronizando) {
    return (
      <View style={styles.sincronizandoArea}>
        <ActivityIndicator accessibilityLabel="Aguarde" color={cores.cinzaTexto} size="large" />
        <Text style={styles.mensagem} testID="mensagem-timer">
          {store.mensagemDoTimer}
        </Text>
        {store.segundosDoTimer !== undefined ? (
          <Text style={styles.segundos} testID="segundos-timer">{`${store.segundosDoTimer} seg.`}</Text>
        ) : null}
      </View>
    );
  }
  // Overdue is a matter of days: a value that holds for the minute keeps the cards from
  // redrawing at every keystroke of the search.
  const agora = Math.floor(platform.clock.now() / 60_000) * 60_000;
  if (!indice.some((e) => e.listada)) {
    return (
      <Text style={styles.vazia} testID="dica-lista-vazia">
        {DICA_LISTA_VAZIA}
      </Text>
    );
  }
  if (data.length === 0) return <SemResultado busca={props.busca} />;
  return (
    <FlatList
      ref={lista}
      data={data}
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
      windowSize={3}
      removeClippedSubviews
      contentContainerStyle={styles.listaConteudo}
      testID="lista-tarefas"
    />
  );
});

/** The search and the list it narrows: typing redraws these two, not the whole screen. */
function ListaComBusca(props: {
  aoAbrir: (i: number) => void;
  aoSegurar: (t: TarefasStore) => void;
  contagem: ContagemDaLista;
}) {
  const [busca, setBusca] = useState('');
  return (
    <>
      <CampoBusca aoMudar={setBusca} />
      <AreaDaLista busca={busca} contagem={props.contagem} aoAbrir={props.aoAbrir} aoSegurar={props.aoSegurar} />
    </>
  );
}

/**
 * Limits the menu to these three routes, so a mistyped destination in acoes fails to compile when
 * it reaches abrirTela.
 */
type Destino = keyof Pick<RootStackParamList, 'AutoOsScreen' | 'AutoOsQRCodeScreen' | 'PreventivasFuturasScreen'>;

/** Long messages (what stayed after a cycle) stay up long enough to be read. */
const duracaoDe = (texto: string) => (texto.length > 40 ? 8000 : 4000);

export const ListaDeTarefas = observer(function ListaDeTarefas({ navigation }: ScreenProps<'ListaDeTarefas'>) {
  const { listaDeTarefasStore: store, loginStore, sessao } = useStores();
  const focado = useIsFocused();
  const [sair, setSair] = useState(false);
  const [menuAberto, setMenuAberto] = useState(false);
  const [detalhes, setDetalhes] = useState<string[] | null>(null);
  const aoSegurar = useCallback((t: TarefasStore) => setDetalhes(textoDetalhes(t)), []);
  const abreSair = useCallback(() => setSair(true), []);
  const confirmacao = store.confirmacoes.atual;
  const contagem = useContagemDaLista();
  // The screen arrives with its frame and buttons; the list, its filter and its counts follow
  // in a transition, in slices: drawn with the navigation they held a slow phone for 150 ms.
  const [corpoPronto, setCorpoPronto] = useState(false);
  useEffect(() => startTransition(() => setCorpoPronto(true)), []);

  useEffect(() => {
    // A session that ended while a form was open ends as soon as the list is back; also when a
    // pushed screen (Auto-OS, pending orders) is on top of the list.
    const fim = sessao.listaNaTela(store, () => navigation.reset({ index: 0, routes: [{ name: 'LoginScreen' }] }));
    // A new list (after a login, or back from a form) shows no bar of an earlier session.
    store.confirmacoes.limpa();
    store.envioAutomatico.listaAberta();
    return fim;
  }, [sessao, navigation, store]);

  // A confirmation belongs to this screen and its moment: a stale one is not shown on return,
  // and leaving the list drops the one on screen.
  useFocusEffect(
    useCallback(() => {
      store.confirmacoes.descartaVencidas();
      return () => store.confirmacoes.limpa();
    }, [store]),
  );

  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        setSair(true);
        return true;
      });
      return () => sub.remove();
    }, []),
  );

  const abrindo = useRef(false);
  const abrir = useCallback(
    (indice: number) => {
      // A second tap before the form replaces the list must not start another task.
      if (abrindo.current) return;
      abrindo.current = true;
      store.abreTarefa(indice);
      // The form's arrival and the list's unmount go in a task of their own: after the opening's
      // own work, in the tap's task, they held a slow phone for about 100 ms.
      void proximaVolta().then(() => {
        if (navigation.isFocused()) navigation.replace('FormScreen', { lado: 'direita', duracao: 400 });
      });
    },
    [navigation, store],
  );

  const abrirTela = (destino: Destino) => {
    if (!store.conexaoDisponivel) return;
    store.telaDaListaConstruida();
    navigation.push(destino);
  };

  // The ledger is on the phone: it opens with or without a connection.
  const abrirEnvios = () => {
    store.telaDaListaConstruida();
    navigation.push('EnviosScreen');
  };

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
      <Cabecalho aoSair={abreSair} contagem={contagem} contando={corpoPronto} />
      <AvisoArmazenamento />
      <AvisoRelogio />
      {loginStore.autenticacaoOffLine && !store.servidorRespondeu ? (
        <View style={styles.offline} testID="faixa-offline">
          <Text style={styles.offlineTexto}>autenticado off-line</Text>
        </View>
      ) : null}
      <Card style={styles.card}>
        {corpoPronto ? (
          <>
            <Filtro />
            <ListaComBusca aoAbrir={abrir} aoSegurar={aoSegurar} contagem={contagem} />
          </>
        ) : null}
      </Card>
      <MenuFlutuante
        visivel={focado}
        aberto={menuAberto}
        aoMudar={(aberto) => {
          setMenuAberto(aberto);
          if (aberto) void acompanhaConexao(store);
        }}
        testID="menu-flutuante"
        entradas={[
          ...acoes.map((a) => ({
            rotulo: a.label,
            icone: store.conexaoDisponivel ? a.icon : ('wifi-off' as const),
            cor: store.conexaoDisponivel ? cores.primaria : cores.cinza,
            desabilitada: !store.conexaoDisponivel,
            aoPressionar: () => abrirTela(a.destino),
            testID: `menu-${a.destino}`,
          })),
          {
            rotulo: 'Envios',
            icone: 'upload' as const,
            cor: cores.primaria,
            desabilitada: false,
            aoPressionar: abrirEnvios,
            testID: 'menu-EnviosScreen',
          },
        ]}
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
      {/* One bar per confirmation: a replaced one's timer would dismiss an id already gone. */}
      <Snackbar
        key={confirmacao?.id ?? 0}
        visible={focado && confirmacao !== undefined && detalhes === null}
        onDismiss={() => {
          if (confirmacao) store.confirmacoes.dispensa(confirmacao.id);
        }}
        duration={duracaoDe(confirmacao?.texto ?? '')}
        wrapperStyle={styles.acimaDoMenu}
        accessibilityLiveRegion="polite"
        testID="confirmacao"
      >
        {confirmacao?.texto ?? ''}
      </Snackbar>
      <DesfazerDescarte />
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
            aoPressionar: () => {
              setSair(false);
              sessao.sai();
              navigation.replace('LoginScreen');
            },
          },
        ]}
      />
    </View>
  );
});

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
  semContador: { flexShrink: 1 },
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
  offline: { height: 20, backgroundColor: cores.vermelhoTexto, justifyContent: 'center' },
  offlineTexto: { color: cores.branco, fontWeight: 'bold', textAlign: 'center' },
  card: { flex: 1, margin: 8, backgroundColor: cores.branco },
  sincronizandoArea: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16 },
  mensagem: { fontWeight: 'bold', textAlign: 'center' },
  segundos: { fontSize: 15, textAlign: 'center' },
  listaConteudo: { paddingBottom: 120 },
  snackTexto: { color: cores.branco },
  snackDivisor: { backgroundColor: cores.cinza, marginVertical: 4 },
});
