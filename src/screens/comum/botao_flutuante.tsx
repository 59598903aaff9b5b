import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { cores } from '../../theme';

/**
 * The wide send button at the bottom right: green while the action is allowed, red otherwise,
 * and a black progress circle in place of the label while busy (white is 2.8:1 on the green). It always takes the press;
 * the screen decides whether a press does anything.
 */
export function BotaoFlutuante(props: {
  rotulo: string;
  permitido: boolean;
  ocupado: boolean;
  aoPressionar: () => void;
  testID: string;
}) {
  return (
    <View style={styles.canto} pointerEvents="box-none">
      <Pressable
        onPress={props.aoPressionar}
        accessibilityRole="button"
        accessibilityLabel={props.rotulo}
        accessibilityState={{ busy: props.ocupado }}
        testID={props.testID}
        style={[styles.botao, { backgroundColor: props.permitido ? cores.primaria : cores.vermelho }]}
      >
        <MaterialCommunityIcons name="send" size={22} color={cores.sobreBotao} importantForAccessibility="no" />
        {props.ocupado ? (
          <ActivityIndicator
            size="small"
            color={cores.sobreBotao}
            accessibilityLabel="Aguarde"
            testID={`${props.testID}-progresso`}
          />
        ) : (
          <Text style={styles.rotulo}>{props.rotulo}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  canto: { position: 'absolute', right: 16, bottom: 16 },
  botao: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minWidth: 120,
    height: 56,
    paddingHorizontal: 20,
    borderRadius: 16,
    justifyContent: 'center',
    elevation: 6,
    shadowColor: cores.preto,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  rotulo: { color: cores.sobreBotao, fontWeight: 'bold', fontSize: 19 },
});
