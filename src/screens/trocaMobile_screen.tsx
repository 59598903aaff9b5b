/*
 * Warns that unsynchronised tasks will be lost on both devices, then lets the user go through with
 * the change or give up. Confirming runs the whole change sequence and opens the task list;
 * cancelling ends the session and returns to the login. Both ways replace this screen, so the back
 * gesture cannot return to the warning. A ref shared by the two handlers makes the first
 * confirmation final.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import type { ScreenProps } from '../navigation';
import { useStores } from '../stores/context';
import { trocaDeAparelho } from '../stores/troca_aparelho';
import { ALVO_MINIMO, cores } from '../theme';

export const TrocaMobileScreen = observer(function TrocaMobileScreen({ navigation }: ScreenProps<'TrocaMobileScreen'>) {
  const { loginStore, listaDeTarefasStore, loginHelper, sessao } = useStores();
  // The same fact is kept twice on purpose. The ref changes at once and turns away a tap that
  // arrives before the next drawing; the state causes that drawing, which disables "Cancelar".
  const [emAndamento, setEmAndamento] = useState(false);
  const andamento = useRef(false);

  const trocar = async () => {
    // A second tap while the sequence runs must not start another one.
    if (andamento.current) return;
    // Both are set before the first await, so there is no gap in which a second tap or a cancel
    // could slip in.
    andamento.current = true;
    setEmAndamento(true);
    // Awaited so that the task list opens only when the sequence has ended, not over tasks still
    // being replaced.
    await trocaDeAparelho({ loginStore, listaDeTarefasStore, loginHelper });
    navigation.replace('ListaDeTarefas');
  };

  const cancelar = () => {
    // Once "Trocar" has started, this device's tasks are already being replaced.
    if (andamento.current) return;
    // The session ends before the login screen is shown, so that screen does not start with the
    // refused login still active.
    sessao.sai();
    navigation.replace('LoginScreen');
  };

  // Serves only as a gate: while it is empty the button has no handler and is disabled. A press
  // runs trocar, not this value.
  const acao = loginStore.loginTrocaPressed;
  // The buttons are held back by different things: "Cancelar" by the local state, "Trocar" by the
  // login store. The loading flag only swaps the text for a spinner, and the label then says that
  // the change is running, since the visible word is gone.
  return (
    // Scrolls when the warning is taller than the screen (a small or zoomed one).
    <ScrollView style={styles.rolagem} contentContainerStyle={styles.pagina}>
      <Card style={styles.card} elevation={4}>
        <View style={styles.barra}>
          <MaterialCommunityIcons
            name="alert"
            size={80}
            color={cores.branco}
            accessibilityLabel="Atenção"
            accessibilityRole="image"
          />
        </View>
        <Card.Content>
          <Text style={styles.aviso}>
            {'Você está acessando um login que estava registrado em outro aparelho. Caso clique em "Trocar" serão '}
            <Text style={styles.destaque}>excluídas</Text>
            {' as tarefas não sincronizadas no '}
            <Text style={styles.destaque}>aparelho anterior</Text>
            {', assim como as '}
            <Text style={styles.destaque}>deste aparelho.</Text>
          </Text>
        </Card.Content>
      </Card>
      <View style={styles.botoes}>
        {/* Both buttons are drawn 44 high; their press areas take a fingertip's height. */}
        <Pressable
          style={styles.alvo}
          onPress={cancelar}
          disabled={emAndamento}
          accessibilityState={{ disabled: emAndamento }}
          accessibilityRole="button"
          testID="troca-cancelar"
        >
          <View style={[styles.botao, styles.cancelar]}>
            <Text style={styles.cancelarTexto}>Cancelar</Text>
          </View>
        </Pressable>
        <Pressable
          style={styles.alvo}
          onPress={acao ? () => void trocar() : undefined}
          disabled={!acao}
          accessibilityRole="button"
          accessibilityLabel={loginStore.loadingTroca ? 'Trocando de aparelho' : 'Trocar'}
          accessibilityState={{ disabled: !acao, busy: loginStore.loadingTroca }}
          testID="troca-trocar"
        >
          <View style={[styles.botao, styles.trocar]}>
            {loginStore.loadingTroca ? (
              <ActivityIndicator accessibilityLabel="Aguarde" color={cores.branco} />
            ) : (
              <Text style={styles.trocarTexto}>Trocar</Text>
            )}
          </View>
        </Pressable>
      </View>
    </ScrollView>
  );
});

/**
 * flexGrow centres a short page and still lets a tall one scroll. The button row needs at least
 * 120 + 50 + 120 = 290 across, or 322 with the page's padding of 16 on both sides; on anything
 * narrower the second button wraps below the first, 8 apart. A radius of half the height gives the
 * buttons round ends.
 */
const styles = StyleSheet.create({
  rolagem: { flex: 1, backgroundColor: cores.fundo },
  pagina: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: { backgroundColor: cores.branco, borderRadius: 12 },
  barra: {
    backgroundColor: cores.vermelho,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    alignItems: 'center',
    paddingVertical: 12,
    marginBottom: 12,
  },
  aviso: { color: cores.preto, fontSize: 20, paddingBottom: 12 },
  destaque: { color: cores.vermelho, fontWeight: 'bold', fontSize: 20 },
  botoes: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 50, rowGap: 8, marginTop: 24 },
  alvo: { minHeight: ALVO_MINIMO, justifyContent: 'center' },
  botao: {
    height: 44,
    minWidth: 120,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  cancelar: { backgroundColor: cores.branco },
  // The grey of a grey button's text on white (6.2:1).
  cancelarTexto: { color: cores.cinzaTexto, fontSize: 16 },
  trocar: { backgroundColor: cores.vermelho },
  // Large bold text keeps white readable on the red.
  trocarTexto: { color: cores.branco, fontSize: 19, fontWeight: 'bold' },
});
