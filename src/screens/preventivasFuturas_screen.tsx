/*
 * Shows the visits held in the task store and offers two ways to fill the list: a scan that runs
 * the search from here, and a filter screen pushed on top. A tap on a card only stores the record
 * in aLiberar, which opens a question; confirming hands it to solicitar, which sends the request,
 * goes back and synchronises after a pause. Two store flags guard these paths:
 * permitirEnvioAutoOsPreventiva holds back releases, conexaoDisponivel the searches. Failures of a
 * search appear as text in the empty list.
 */
import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';
import type { ScreenProps } from '../navigation';
import { useStores } from '../stores/context';
import { DICA_PENDENTES, MSG_SEM_OS_PENDENTE, MSG_SEM_VISITAS, textoDoDesfecho } from '../stores/consultas_store';
import { acompanhaConexao } from './comum/conexao';
import type { JsonValue } from '../lib/json';
import { motivoSemLiberacao, perguntaLiberacao } from '../stores/tarefas/liberacao';
import { cores } from '../theme';
import { DialogoAtencao } from '../widgets/dialogo_atencao';
import { MenuFlutuante } from '../widgets/menu_flutuante';
import { Cabecalho } from './comum/cabecalho';
import { CartaoPreventiva } from './comum/cartao_preventiva';
import { falhaJaMostrada } from '../lib/falhas';

/** Future preventive visits found by tag or by selection; a tap asks for one early. */
export const PreventivasFuturasScreen = observer(function PreventivasFuturasScreen({
  navigation,
}: ScreenProps<'PreventivasFuturasScreen'>) {
  const { listaDeTarefasStore: store, platform } = useStores();
  // Each opening starts with an empty list, before anything is drawn.
  useState(() => {
    // The initialiser runs once per mount, during the first render. Coming back from the pushed
    // filter does not mount the screen again, so the results found there stay; an effect would run
    // only after old visits had been drawn.
    store.limpaPreventivasFuturas();
    store.consultas.define('preventivas', { tipo: 'nenhuma' });
    return null;
  });
  const focada = useIsFocused();
  const [menuAberto, setMenuAberto] = useState(false);
  const [aLiberar, setALiberar] = useState<JsonValue | null>(null);
  // The menu lives in a Portal, above every screen: it must not linger over a pushed one.
  useEffect(() => {
    if (!focada) setMenuAberto(false);
  }, [focada]);

  async function solicitar(registro: JsonValue): Promise<void> {
    // Asked again here because the flag may have changed between the opening of the question and
    // the press that confirms it.
    if (!store.permitirEnvioAutoOsPreventiva) return;
    await store.solicitaPreventivaFutura(registro);
    navigation.goBack();
    // From here on the screen may already be gone, so the rest touches only the store and the
    // platform, no component state. The platform's clock is used instead of a timer so that tests
    // can move it.
    await platform.clock.sleep(2000);
    store.preencheQRCodeAutoOsPreventiva('');
    void store.atualizaMobile();
  }

  function buscarSemQrCode(): void {
    // Reads the store at the moment of the press, while the greyed entry reflects the last
    // drawing.
    if (!store.conexaoDisponivel) return;
    // Not awaited: the filter opens at once while the structure loads. The catch keeps a failure
    // from becoming an unhandled rejection.
    void store.solicitaEstruturaAberturaChamado().catch(falhaJaMostrada);
    // Drops the last search's outcome, so its message does not greet the user on returning without
    // a new search.
    store.consultas.define('preventivas', { tipo: 'nenhuma' });
    store.reiniciaFiltroOsPendentes();
    navigation.push('OsPendentesScreen');
  }

  async function buscarComQrCode(): Promise<void> {
    if (!store.conexaoDisponivel) return;
    let texto: string;
    try {
      // A scan that fails is treated like a cancelled one: the list and its message stay as they
      // were.
      texto = await platform.scanner.scan();
    } catch {
      return;
    }
    if (texto === '') return;
    // Must come before the search, which takes no argument and finds the tag in the store.
    store.preencheQRCodeAutoOsPreventiva(texto);
    // The count is passed as a function, so it can be read after the search has filled the list
    // rather than now.
    void store.consultas
      .acompanha(
        'preventivas',
        () => store.consultaPreventivasFuturasQrCode(),
        () => store.preventivasFuturas.length,
        true,
      )
      .catch(falhaJaMostrada);
  }

  const conectado = store.conexaoDisponivel;
  const desfecho = store.consultas.preventivas;
  // Only an empty list needs a sentence. For a search that found nothing, the text depends on
  // whether it went by tag or by selection.
  const aviso =
    store.preventivasFuturas.length === 0
      ? textoDoDesfecho(
          desfecho,
          store.consultas.preventivasPorTag ? MSG_SEM_VISITAS : MSG_SEM_OS_PENDENTE,
          DICA_PENDENTES,
        )
      : undefined;
  // Icon, colour and disabled state all follow the same connection flag, so an entry cannot look
  // active while being inert.
  const entrada = (rotulo: string, icone: 'gesture-tap' | 'qrcode', testID: string, acao: () => void) => ({
    rotulo,
    icone: conectado ? icone : ('wifi-off' as const),
    cor: conectado ? cores.primaria : cores.cinza,
    desabilitada: !conectado,
    aoPressionar: acao,
    testID,
  });

  // The list gets a copy of the observable array: reading it here makes this component redraw on
  // changes, and the new array tells FlatList its data changed. Keys are positions, because a
  // record may lack identifiers.
  return (
    <View style={styles.pagina}>
      <Cabecalho titulo="O.S. pendentes" estiloTitulo={styles.titulo} aoVoltar={() => navigation.goBack()} />
      <Card style={styles.card} elevation={3}>
        <View style={styles.recorte}>
          <FlatList
            data={store.preventivasFuturas.slice()}
            keyExtractor={(_r, n) => String(n)}
            ItemSeparatorComponent={Divider}
            renderItem={({ item, index }) => (
              <CartaoPreventiva
                registro={item}
                indice={index}
                motivoSemLiberacao={motivoSemLiberacao(item)}
                aoTocar={(r) => {
                  // While a release is under way a tap opens no question; solicitar would refuse
                  // it anyway.
                  if (store.permitirEnvioAutoOsPreventiva) setALiberar(r);
                }}
              />
            )}
            contentContainerStyle={styles.lista}
            testID="lista-preventivas"
            ListEmptyComponent={
              aviso ? (
                <Text
                  style={desfecho.tipo === 'falhou' ? styles.falha : styles.aviso}
                  testID="preventivas-aviso"
                  accessibilityLiveRegion="polite"
                >
                  {aviso}
                </Text>
              ) : null
            }
          />
        </View>
      </Card>
      <MenuFlutuante
        visivel={focada}
        aberto={menuAberto}
        aoMudar={(aberto) => {
          setMenuAberto(aberto);
          // Checked at each opening. The entries are drawn at once with the last known state and
          // change when the store's flag does.
          if (aberto) void acompanhaConexao(store);
        }}
        testID="menu-preventivas"
        entradas={[
          entrada('Buscar OS sem QR-Code', 'gesture-tap', 'buscar-sem-qrcode', buscarSemQrCode),
          entrada('Buscar OS com QR-Code', 'qrcode', 'buscar-com-qrcode', () => void buscarComQrCode()),
        ]}
      />
      <DialogoAtencao
        visivel={aLiberar !== null}
        mensagem={aLiberar !== null ? perguntaLiberacao(aLiberar) : ''}
        aoFechar={() => setALiberar(null)}
        botoes={[
          {
            rotulo: 'Cancelar',
            cor: cores.cinzaTexto,
            aoPressionar: () => setALiberar(null),
            testID: 'liberar-cancelar',
          },
          {
            rotulo: 'Liberar',
            cor: cores.verdeTexto,
            testID: 'liberar-confirmar',
            aoPressionar: () => {
              // Takes the record and closes the question first, so it is not left open while
              // solicitar waits.
              const r = aLiberar;
              setALiberar(null);
              if (r !== null) void solicitar(r);
            },
          },
        ]}
      />
    </View>
  );
});

/**
 * The bottom padding of the list lets the last card scroll clear of the floating menu. The
 * clipping sits on an inner view, since hiding overflow on the card itself can cut off its shadow.
 */
const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: cores.fundo, paddingTop: 8 },
  titulo: { fontSize: 17, fontWeight: '900' },
  card: { flex: 1, margin: 8, borderRadius: 16, backgroundColor: cores.branco },
  recorte: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  lista: { paddingTop: 20, paddingBottom: 120 },
  aviso: { paddingHorizontal: 16, fontSize: 16, textAlign: 'center', color: cores.cinzaEscuro },
  falha: { paddingHorizontal: 16, fontSize: 16, textAlign: 'center', color: cores.vermelhoTexto },
});
