/*
 * Draws the page that switches the test environment on or off, with the book of sends below it.
 * The page keeps no state of its own: the switch shows the login store's flag and a press asks
 * that store to toggle it. Cancelling ends the session and goes to the login.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Switch, Text } from 'react-native-paper';
import type { ScreenProps } from '../navigation';
import { useStores } from '../stores/context';
import { cores } from '../theme';
import { LivroDeEnvios } from './comum/livro_de_envios';

/**
 * The observer wrapper makes the switch move, since its value comes from the store. A touch
 * reaches only the outer Pressable, because the view around the switch takes no pointer events;
 * the switch keeps its own handler for assistive technology, from which the Pressable is hidden.
 * If both ran for one tap, the two toggles would cancel out.
 */
export const LogEnvioScreen = observer(function LogEnvioScreen({ navigation }: ScreenProps<'LogEnvioScreen'>) {
  const { loginStore, sessao } = useStores();
  return (
    <ScrollView style={styles.pagina} contentContainerStyle={styles.conteudo}>
      <Card style={styles.card} elevation={4}>
        <View style={styles.faixa}>
          <MaterialCommunityIcons
            name="alert"
            size={48}
            color={cores.branco}
            accessibilityLabel="Atenção"
            accessibilityRole="image"
          />
        </View>
        <Card.Content style={styles.centro}>
          <Text style={styles.texto}>Para utilizar o ambiente de testes mantenha a chave abaixo ligada</Text>
          {/* The drawn switch keeps its size; taps anywhere in the fingertip square around it toggle it. */}
          <Pressable
            onPress={() => loginStore.toggleAmbienteDeTeste()}
            accessible={false}
            focusable={false}
            style={styles.alvoChave}
            testID="ambiente-switch"
          >
            <View pointerEvents="none">
              <Switch
                value={loginStore.ambienteDeTeste}
                color={cores.primaria}
                onValueChange={() => loginStore.toggleAmbienteDeTeste()}
                accessibilityLabel="Ambiente de testes"
              />
            </View>
          </Pressable>
          <Text>Ambiente de testes</Text>
        </Card.Content>
      </Card>
      <Button
        style={styles.cancelar}
        onPress={() => {
          // The session ends before the login page is shown. replace takes this page off the
          // stack, so going back from the login does not return here.
          sessao.sai();
          navigation.replace('LoginScreen');
        }}
        textColor={cores.preto}
        contentStyle={styles.alvo}
        testID="ambiente-cancelar"
      >
        cancelar
      </Button>
      <LivroDeEnvios />
    </ScrollView>
  );
});

/**
 * faixa repeats the card's corner radius of 12 at its top, so the two change together.
 */
const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: cores.fundo },
  conteudo: { padding: 16, paddingTop: 80 },
  card: { backgroundColor: cores.branco, borderRadius: 12 },
  faixa: {
    backgroundColor: cores.vermelho,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    alignItems: 'center',
    paddingVertical: 8,
  },
  centro: { alignItems: 'center', gap: 12, paddingVertical: 16 },
  texto: { fontWeight: 'bold', color: cores.cinzaEscuro, textAlign: 'center' },
  cancelar: { alignSelf: 'center', marginTop: 20 },
  alvo: { minHeight: 48, minWidth: 96 },
  alvoChave: { minWidth: 64, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
