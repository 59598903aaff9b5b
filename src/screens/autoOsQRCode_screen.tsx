/*
 * Lets the user scan an equipment tag, give a reason, a form and a maintenance type, and send them
 * as a new work order. The inputs live in listaDeTarefasStore; the screen itself holds just the
 * notice about missing inputs and whether it is still mounted. After an input changes,
 * analiAutoOsQRCode judges the whole set again, and permitirEnvioAutoOsQRCode tells the button
 * whether sending is allowed. criar sends, closes the screen, and two seconds later clears the tag
 * and starts a synchronisation.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import type { ScreenProps } from '../navigation';
import { useStores } from '../stores/context';
import { ALVO_MINIMO, cores } from '../theme';
import { AvisoFaltando, FalhaAutoOs } from './comum/avisos_auto_os';
import { BotaoFlutuante } from './comum/botao_flutuante';
import { Cabecalho } from './comum/cabecalho';
import { CampoMotivo } from './comum/campo_motivo';
import { MenuFormularioAutoOs, MenuManutencaoAutoOs } from './comum/menus_auto_os';

export const AVISO_TAG = 'Atenção: Somente será criada a OS caso a TAG lida esteja cadastrada no sistema.';
export const CONVITE_TAG = 'Clique aqui para ler o QR-Code';

/** A self-created work order for the equipment whose tag is scanned. */
export const AutoOsQRCodeScreen = observer(function AutoOsQRCodeScreen({
  navigation,
}: ScreenProps<'AutoOsQRCodeScreen'>) {
  const { listaDeTarefasStore: store, platform } = useStores();
  // A ref rather than state, because criar reads it after an await, when a value captured at
  // render would be out of date.
  const montada = useRef(true);
  const [faltando, setFaltando] = useState<string | null>(null);
  useEffect(
    () => () => {
      montada.current = false;
    },
    [],
  );

  async function lerTag(): Promise<void> {
    let texto: string;
    try {
      texto = await platform.scanner.scan();
    } catch {
      return; // the scanner could not start: nothing is stored
    }
    // A cancelled scan reads "", which is stored: the tag then counts as present.
    store.preencheQRCodeAutoOs(texto);
    // Takes no argument and judges what the store holds, so it has to come after the tag is
    // stored; before it, the button would keep its old colour.
    store.analiAutoOsQRCode();
  }

  async function criar(): Promise<void> {
    // Stops a second press while a request runs, and also during the two seconds after a success,
    // through which the store stays busy.
    if (store.sincronizando) return;
    if (!store.permitirEnvioAutoOsQRCode) {
      // true selects the check for this screen; AutoOsScreen passes false, and its list can name a
      // sub-local.
      const falta = store.faltaParaCriar(true);
      if (falta) setFaltando(falta);
      return;
    }
    setFaltando(null);
    try {
      await store.criarSolicitacaoAutoOsQRCode();
    } catch {
      return; // stays open; the inputs are as the failure left them
    }
    // If the user left while the request ran, goBack would now close whichever screen is on top by
    // then.
    if (montada.current) navigation.goBack();
    // The wait goes on although the screen has closed, since the promise is not tied to the
    // component. Until it ends the store still holds the tag.
    await platform.clock.sleep(2000);
    store.esqueceTagAutoOs();
    void store.atualizaMobile();
  }

  // Only the header arrow comes through here. It resets the store as well as closing, so the next
  // opening does not start with the old inputs.
  function voltar(): void {
    store.saiDaAutoOsQRCode();
    navigation.goBack();
  }

  // Stays undefined until a scan is stored, and ?? then shows the prompt. A stored "" is not
  // replaced by ??, so the prompt also goes away after a cancelled scan.
  const tag = store.autoOsQrCode;
  return (
    <View style={styles.pagina}>
      <Cabecalho aoVoltar={voltar} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.rolagem}>
        <Card style={styles.card}>
          <Card.Content>
            <FalhaAutoOs />
            <Text style={styles.titulo} accessibilityRole="header">
              Auto-Os por QR-Code
            </Text>
            <View style={styles.aviso} testID="aviso-tag">
              <Text style={styles.avisoTexto}>{AVISO_TAG}</Text>
            </View>
            <Text style={styles.rotulo}>TAG</Text>
            <Button
              mode="outlined"
              icon={({ size, color }) => (
                <MaterialCommunityIcons name="qrcode-scan" size={size} color={color} aria-hidden />
              )}
              onPress={() => void lerTag()}
              accessibilityLabel={`TAG: ${tag ?? CONVITE_TAG}`}
              textColor={cores.cinzaEscuro}
              style={styles.botaoTag}
              contentStyle={styles.conteudoTag}
              testID="botao-tag"
            >
              {tag ?? CONVITE_TAG}
            </Button>
            <CampoMotivo
              inicial={store.obsAutoOs}
              aoMudar={(t) => {
                // The reason is stored before the analysis, which reads it from the store; in the
                // other order the button would lag one keystroke behind.
                store.preencheObsAutoOs(t);
                store.analiAutoOsQRCode();
              }}
            />
            <MenuFormularioAutoOs aoAnalisar={store.analiAutoOsQRCode} />
            <MenuManutencaoAutoOs aoAnalisar={store.analiAutoOsQRCode} />
            <View style={styles.espaco} />
          </Card.Content>
        </Card>
      </ScrollView>
      <BotaoFlutuante
        rotulo="Criar"
        permitido={store.permitirEnvioAutoOsQRCode}
        ocupado={store.sincronizando}
        aoPressionar={() => void criar()}
        testID="botao-criar"
      />
      <AvisoFaltando texto={faltando} aoDispensar={() => setFaltando(null)} />
    </View>
  );
});

/**
 * The 96 of scroll padding and the 100 spacer inside the card let the last menu be scrolled well
 * clear of the bottom edge.
 */
const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: cores.fundo, paddingTop: 8 },
  rolagem: { paddingBottom: 96 },
  card: { margin: 8, backgroundColor: cores.branco },
  titulo: { color: cores.cinzaTexto, fontWeight: 'bold', fontSize: 20 },
  aviso: { backgroundColor: cores.vermelhoTexto, borderRadius: 8, padding: 12, marginTop: 12 },
  avisoTexto: { color: cores.branco, fontSize: 15 },
  rotulo: { fontSize: 15, marginTop: 16, marginBottom: 4 },
  botaoTag: { borderColor: cores.primaria, minHeight: ALVO_MINIMO, justifyContent: 'center' },
  conteudoTag: { minHeight: ALVO_MINIMO },
  espaco: { height: 100 },
});
