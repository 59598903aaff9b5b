import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Card, Divider, FAB, Menu, Portal, Snackbar, Text } from 'react-native-paper';
import type { RootStackParamList, ScreenProps } from '../navigation';
import { useStores } from '../stores/context';
import { listaDeTarefasConstruida } from '../stores/sessao';
import type { ListaDeTarefasStore } from '../stores/listaDeTarefas_store';
import { type TarefasStore, estaListada } from '../stores/tarefas_store';
import { SEM_FILTRO } from '../stores/tarefas/mesclagem';
import { cores } from '../theme';
import { DialogoAtencao } from '../widgets/dialogo_atencao';
import { CartaoTarefa, textoDetalhes } from './lista/cartao_tarefa';

type Visivel = { tarefa: TarefasStore; indice: number };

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
  const listadas = store.tarefas.filter(estaListada);
  const filtro = store.formulariosFiltroSelecionado;
  const filtradas = listadas.filter((t) => t.descricaoFormulario === filtro).length;
  return (
    <View style={styles.cabecalho}>
      <View style={styles.sincronizar}>
        {store.sincronizando ? (
          <ActivityIndicator color={cores.branco} size={45} testID="sincronizando" />
        ) : (
          <Pressable
            onPress={() => void store.sincronizarApertado()}
            accessibilityRole="button"
            accessibilityLabel="Sincronizar"
            testID="botao-sincronizar"
          >
            <MaterialCommunityIcons name="sync" size={45} color={cores.branco} />
          </Pressable>
        )}
        {finalizadas > 0 ? (
          <View style={styles.badge} testID="badge-finalizadas">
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
      <Pressable onPress={aoSair} accessibilityRole="button" accessibilityLabel="Sair" testID="botao-sair">
        <MaterialCommunityIcons name="exit-to-app" size={30} color={cores.branco} />
      </Pressable>
    </View>
  );
});

const Filtro = observer(function Filtro() {
  const { listaDeTarefasStore: store } = useStores();
  const [aberto, setAberto] = useState(false);
  const itens = store.formulariosFiltro.length > 0 ? store.formulariosFiltro : [SEM_FILTRO];
  const selecionado = itens.includes(store.formulariosFiltroSelecionado) ? store.formulariosFiltroSelecionado : SEM_FILTRO;
  return (
    <Menu
      visible={aberto}
      onDismiss={() => setAberto(false)}
      anchor={
        <Pressable onPress={() => setAberto(true)} style={styles.filtro} testID="filtro" accessibilityRole="button">
          <Text style={styles.filtroTexto}>{String(selecionado)}</Text>
          <MaterialCommunityIcons name="menu-down" size={24} />
        </Pressable>
      }
    >
      {itens.map((item, n) => (
        <Menu.Item
          key={`${n}-${String(item)}`}
          title={String(item)}
          testID={`filtro-opcao-${n}`}
          onPress={() => {
            runInAction(() => (store.formulariosFiltroSelecionado = item));
            setAberto(false);
          }}
        />
      ))}
    </Menu>
  );
});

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
  const agora = platform.clock.now();
  return (
    <FlatList
      data={visiveis(store)}
      keyExtractor={(v) => `${v.indice}:${String(v.tarefa.idTarefa)}`}
      renderItem={({ item }) => (
        <CartaoTarefa tarefa={item.tarefa} indice={item.indice} agora={agora} aoAbrir={props.aoAbrir} aoSegurar={props.aoSegurar} />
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

type Destino = keyof Pick<RootStackParamList, 'AutoOsScreen' | 'AutoOsQRCodeScreen' | 'PreventivasFuturasScreen'>;

export const ListaDeTarefas = observer(function ListaDeTarefas({ navigation }: ScreenProps<'ListaDeTarefas'>) {
  const { listaDeTarefasStore: store, loginStore } = useStores();
  const focado = useIsFocused();
  const [sair, setSair] = useState(false);
  const [menuAberto, setMenuAberto] = useState(false);
  const [detalhes, setDetalhes] = useState<string[] | null>(null);

  const construida = useCallback(
    () => listaDeTarefasConstruida({ loginStore, listaDeTarefasStore: store }),
    [loginStore, store],
  );

  useEffect(() => {
    construida();
    const dispose = reaction(
      () => store.trocaLogin,
      (troca) => {
        if (troca) {
          loginStore.logout();
          // Also when a pushed screen (Auto-OS, pending orders) is on top of the list.
          navigation.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
        }
      },
      // A session that ended while a form was open ends as soon as the list is back.
      { fireImmediately: true },
    );
    return dispose;
  }, [construida, loginStore, navigation, store]);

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
      navigation.replace('FormScreen', { lado: 'direita', duracao: 400 });
    },
    [navigation, store],
  );

  const abrirTela = (destino: Destino) => {
    if (!store.conexaoDisponivel) return;
    construida();
    navigation.push(destino);
  };

  const acoes = useMemo(
    () =>
      [
        { label: 'Auto-OS sem QR-Code', icon: 'gesture-tap', destino: 'AutoOsScreen' as const },
        { label: 'Auto-OS com QR-Code', icon: 'qrcode', destino: 'AutoOsQRCodeScreen' as const },
        { label: 'O.S. Pendentes', icon: 'download', destino: 'PreventivasFuturasScreen' as const },
      ],
    [],
  );

  return (
    <View style={styles.pagina}>
      <Cabecalho aoSair={() => setSair(true)} />
      {loginStore.autenticacaoOffLine ? (
        <View style={styles.offline} testID="faixa-offline">
          <Text style={styles.offlineTexto}>autenticado off-line</Text>
        </View>
      ) : null}
      <Card style={styles.card}>
        <Filtro />
        <AreaDaLista aoAbrir={abrir} aoSegurar={(t) => setDetalhes(textoDetalhes(t))} />
      </Card>
      <Portal>
        <FAB.Group
          open={menuAberto}
          visible={focado}
          icon={menuAberto ? 'close' : 'menu'}
          color={cores.branco}
          fabStyle={{ backgroundColor: cores.primaria }}
          onStateChange={({ open }) => {
            setMenuAberto(open);
            if (open) void store.verificaConexao().catch(() => undefined);
          }}
          testID="menu-flutuante"
          actions={acoes.map((a) => ({
            label: a.label,
            icon: store.conexaoDisponivel ? a.icon : 'wifi-off',
            color: cores.branco,
            style: { backgroundColor: store.conexaoDisponivel ? cores.primaria : cores.cinza, width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
            onPress: () => abrirTela(a.destino),
            testID: `menu-${a.destino}`,
            accessibilityState: { disabled: !store.conexaoDisponivel },
          }))}
        />
      </Portal>
      <Snackbar visible={detalhes !== null} onDismiss={() => setDetalhes(null)} duration={10_000} testID="detalhes-tarefa">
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
      <DialogoAtencao
        visivel={sair}
        mensagem="Deseja realmente sair do aplicativo?"
        aoFechar={() => setSair(false)}
        botoes={[
          { rotulo: 'Cancelar', cor: cores.cinza, aoPressionar: () => setSair(false), testID: 'sair-cancelar' },
          {
            rotulo: 'Sair',
            cor: cores.vermelho,
            testID: 'sair-confirmar',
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

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: cores.fundo, paddingTop: 8 },
  cabecalho: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 6 },
  sincronizar: { width: 60, height: 50, justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 4,
    minWidth: 15,
    height: 15,
    borderRadius: 8,
    backgroundColor: cores.vermelho,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  badgeTexto: { color: cores.branco, fontWeight: 'bold', fontSize: 13, lineHeight: 15 },
  contadores: { alignItems: 'center' },
  contador: { color: cores.branco, fontSize: 15 },
  offline: { height: 20, backgroundColor: cores.vermelho, justifyContent: 'center' },
  offlineTexto: { color: cores.branco, fontWeight: 'bold', textAlign: 'center' },
  card: { flex: 1, margin: 8, backgroundColor: cores.branco },
  filtro: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 12, borderBottomWidth: 1, borderBottomColor: cores.cinzaClaro },
  filtroTexto: { fontSize: 16 },
  sincronizandoArea: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16 },
  mensagem: { fontWeight: 'bold', textAlign: 'center' },
  segundos: { fontSize: 15, textAlign: 'center' },
  listaConteudo: { paddingBottom: 120 },
  snackTexto: { color: cores.branco },
  snackDivisor: { backgroundColor: cores.cinza, marginVertical: 4 },
});
