/*
 * Collects a reason, a form, a local, one of its sub-locals and a maintenance type, and sends them
 * as a new work order without a tag. The store holds the inputs and decides through analiAutoOs
 * whether they suffice; the component keeps only the dialog's visibility, the notice and a mounted
 * flag. Choosing a local opens the way to the sub-local dialog, whose rows the store filters. A
 * success resets the inputs, closes the screen and starts a synchronisation, while a failure
 * leaves everything in place.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import type { JsonValue } from '../lib/json';
import { isJsonObject } from '../lib/json';
import type { ScreenProps } from '../navigation';
import { useStores } from '../stores/context';
import { chaveDeSelecao, comoTexto, descricaoDaChave } from '../stores/tarefas/auto_os';
import { cores } from '../theme';
import { AvisoFaltando, FalhaAutoOs } from './comum/avisos_auto_os';
import { BotaoFlutuante } from './comum/botao_flutuante';
import { Cabecalho } from './comum/cabecalho';
import { CampoMenu } from './comum/campo_menu';
import { CampoMotivo } from './comum/campo_motivo';
import { CampoPicker } from './comum/campo_picker';
import { DialogoPicker } from './comum/dialogo_picker';
import { MenuFormularioAutoOs, MenuManutencaoAutoOs } from './comum/menus_auto_os';

/**
 * Sub-locals reach the screen as raw JSON, so an entry that is not an object gives undefined here
 * instead of failing on the property access.
 */
const campo = (registro: JsonValue, chave: string): JsonValue | undefined =>
  isJsonObject(registro) ? registro[chave] : undefined;

/** A self-created work order without a tag: reason, form, local, sub-local and type. */
export const AutoOsScreen = observer(function AutoOsScreen({ navigation }: ScreenProps<'AutoOsScreen'>) {
  const { listaDeTarefasStore: store } = useStores();
  const [dialogoAberto, setDialogoAberto] = useState(false);
  // Read by criar after its request, when the screen may already be gone; a ref gives the current
  // value even to an old closure.
  const montada = useRef(true);
  const [faltando, setFaltando] = useState<string | null>(null);
  useEffect(
    () => () => {
      montada.current = false;
    },
    [],
  );

  function showAlertDialog1(): void {
    // Without a local there is nothing to list. The field is also marked inactive in that case,
    // and this keeps the rule when the handler is called anyway.
    if (store.localSelecionado === undefined) return;
    // The picker always opens on the sub-locals of the current local, narrowed by the last search.
    store.filtraSubLocais();
    setDialogoAberto(true);
  }

  // Rendered only while dialogoAberto is true, so each opening mounts a new dialog and its own
  // search text starts empty. linhas is a function, so the dialog reads the store's filtered list
  // when it needs it, after a search has changed it.
  function setupAlertDialoadContainer() {
    return (
      <DialogoPicker<JsonValue>
        visivel
        rotuloBusca="Pesquisar sub-local"
        linhas={() => store.listaSimples}
        descricao={(s) => comoTexto(campo(s, 'descricaoSublocal'))}
        aoBuscar={(t) => {
          // The filter takes no argument and works from the stored search text, so the text has to
          // be stored first.
          store.preencheBuscaSubLocal(t);
          store.filtraSubLocais();
        }}
        aoEscolher={(s) => {
          // Joins name and id in one key: for SALA 1 with id 42 the field shows the name, through
          // descricaoDaChave, and the request carries 42.
          store.selecionaSubLocal(chaveDeSelecao(campo(s, 'descricaoSublocal'), campo(s, 'idSublocal')));
          store.analiAutoOs();
        }}
        aoFechar={() => setDialogoAberto(false)}
      />
    );
  }

  async function criar(): Promise<void> {
    if (store.sincronizando) return;
    if (!store.permitirEnvioAutoOs) {
      // false asks for the inputs of this screen, where a sub-local is required. With an empty
      // answer no notice appears, but nothing is sent either.
      const falta = store.faltaParaCriar(false);
      if (falta) setFaltando(falta);
      return;
    }
    setFaltando(null);
    try {
      await store.criarSolicitacaoAutoOs();
    } catch {
      return; // stays open with its inputs
    }
    // Must wait for the request, which takes its data from the store. It runs even if the screen
    // was left meanwhile, so the sent inputs do not turn up at the next opening.
    store.limpaAutoOs();
    // After an unmount this would close some other screen.
    if (montada.current) navigation.goBack();
    void store.atualizaMobile();
  }

  // Reached from the header arrow only. The system back does not pass here, so the store keeps its
  // inputs then and the next opening shows them.
  function voltar(): void {
    store.saiDaAutoOs();
    navigation.goBack();
  }

  // The local menu calls selecionaLocalAutoOs with no analysis after it: changing the local is by
  // itself expected to empty the sub-local and withdraw the permission. Its options use the same
  // text as value and label, and are numbered by position for the tests.
  return (
    <View style={styles.pagina}>
      <Cabecalho aoVoltar={voltar} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.rolagem}>
        <Card style={styles.card}>
          <Card.Content>
            <FalhaAutoOs />
            <Text style={styles.titulo} accessibilityRole="header">
              Auto-Os
            </Text>
            <CampoMotivo
              inicial={store.obsAutoOs}
              aoMudar={(t) => {
                store.preencheObsAutoOs(t);
                store.analiAutoOs();
              }}
              aoTocar={store.analiAutoOs}
            />
            <MenuFormularioAutoOs aoAnalisar={store.analiAutoOs} />
            <CampoMenu
              rotulo="Selecione um Local"
              corRotulo={cores.vermelhoTexto}
              opcoes={store.locaisAutoOs.map((l, n) => ({ valor: l, texto: l, testID: `menu-local-${n}` }))}
              valor={store.localSelecionado}
              aoEscolher={store.selecionaLocalAutoOs}
              testID="menu-local"
            />
            <CampoPicker
              rotulo="Selecione um sub-local"
              corRotulo={cores.vermelhoTexto}
              texto={descricaoDaChave(store.subLocalSelecionado)}
              ativo={store.localSelecionado !== undefined}
              aoTocar={showAlertDialog1}
              testID="picker-sublocal"
            />
            <MenuManutencaoAutoOs aoAnalisar={store.analiAutoOs} />
            <View style={styles.espaco} />
          </Card.Content>
        </Card>
      </ScrollView>
      <BotaoFlutuante
        rotulo="Criar"
        permitido={store.permitirEnvioAutoOs}
        ocupado={store.sincronizando}
        aoPressionar={() => void criar()}
        testID="botao-criar"
      />
      {dialogoAberto ? setupAlertDialoadContainer() : null}
      <AvisoFaltando texto={faltando} aoDispensar={() => setFaltando(null)} />
    </View>
  );
});

/**
 * The spacer adds 100 to the 96 of scroll padding, which gives the last menu room to scroll up
 * from the bottom edge.
 */
const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: cores.fundo, paddingTop: 8 },
  rolagem: { paddingBottom: 96 },
  card: { margin: 8, backgroundColor: cores.branco },
  titulo: { color: cores.cinzaTexto, fontWeight: 'bold', fontSize: 20 },
  espaco: { height: 100 },
});
