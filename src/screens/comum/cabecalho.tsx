/*
 * Draws a top row with a back arrow and, when one is given, a title beside it. It holds no
 * navigation of its own: a press on the arrow only calls the callback the screen passes in.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, type TextStyle, View } from 'react-native';
import { cores } from '../../cores';
import { ALVO_MINIMO } from '../../tamanhos';
import { Texto } from '../../widgets/texto';

/** The header row of a pushed screen: a back arrow and an optional title, dark on the grey page. */
export function Cabecalho(props: { titulo?: string; estiloTitulo?: TextStyle; aoVoltar: () => void }) {
  // An empty titulo counts as missing, so no header element is drawn for it. estiloTitulo comes
  // after the base style and wins where both set the same property.
  return (
    <View style={styles.linha}>
      <Pressable
        onPress={props.aoVoltar}
        accessibilityRole="button"
        accessibilityLabel="Voltar"
        testID="voltar"
        style={styles.voltar}
      >
        <MaterialCommunityIcons name="arrow-left" size={28} color={cores.sobreFundo} />
      </Pressable>
      {props.titulo ? (
        <Texto style={[styles.titulo, props.estiloTitulo]} accessibilityRole="header">
          {props.titulo}
        </Texto>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, minHeight: 52 },
  voltar: { width: ALVO_MINIMO, height: ALVO_MINIMO, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  titulo: { flexShrink: 1, minWidth: 0, color: cores.sobreFundo, fontWeight: 'bold', fontSize: 17 },
});
