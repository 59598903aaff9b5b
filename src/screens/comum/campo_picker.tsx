/*
 * Draws the closed look of a drop-down and reports taps on it. It holds no state and opens nothing
 * itself: the caller supplies the current text and decides in `aoTocar` what appears.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ALVO_MINIMO, cores } from '../../theme';
import { nomeComValor } from '../../widgets/item_menu';

/** A label over a field showing the current choice, a drop-down arrow and a green underline. */
export function CampoPicker(props: {
  rotulo: string;
  corRotulo?: string;
  texto: string;
  /** When false the field ignores taps. */
  ativo: boolean;
  aoTocar: () => void;
  testID: string;
}) {
  return (
    <View style={styles.bloco}>
      <Text style={[styles.rotulo, props.corRotulo ? { color: props.corRotulo } : null]}>{props.rotulo}</Text>
      <Pressable
        onPress={() => {
          // The tap is filtered here and not by Pressable's `disabled`, so an inactive field still
          // takes the touch and merely announces itself as disabled.
          if (props.ativo) props.aoTocar();
        }}
        accessibilityRole="button"
        accessibilityLabel={nomeComValor(props.rotulo, props.texto)}
        accessibilityValue={{ text: props.texto }}
        accessibilityState={{ disabled: !props.ativo }}
        testID={props.testID}
        style={styles.campo}
      >
        <Text style={styles.texto}>{props.texto}</Text>
        <MaterialCommunityIcons name="menu-down" size={24} color={cores.cinzaEscuro} importantForAccessibility="no" />
      </Pressable>
    </View>
  );
}

/**
 * `CampoMenu` spreads these styles too, so a change here alters both kinds of field.
 */
export const estilosCampo = StyleSheet.create({
  rotulo: { fontSize: 15, marginBottom: 4 },
  campo: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: ALVO_MINIMO,
    borderBottomWidth: 2,
    borderBottomColor: cores.primaria,
    paddingVertical: 6,
  },
  texto: { flex: 1, fontSize: 16, color: cores.preto },
});

/**
 * The spread comes last, so a `rotulo`, `campo` or `texto` written above it would be overridden.
 */
const styles = StyleSheet.create({
  bloco: { marginTop: 16 },
  ...estilosCampo,
});
