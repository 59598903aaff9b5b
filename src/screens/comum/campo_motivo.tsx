import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { cores } from '../../theme';

export const ROTULO_MOTIVO = 'Motivo de abertura da Auto-Os';

/**
 * The reason field. It starts with the reason the store still holds (left by the system back),
 * so what will be sent is always what the technician sees.
 */
export function CampoMotivo(props: { inicial?: string; aoMudar: (texto: string) => void; aoTocar?: () => void }) {
  const [texto, setTexto] = useState(props.inicial ?? '');
  return (
    <View style={styles.bloco}>
      <Text style={styles.rotulo}>{ROTULO_MOTIVO}</Text>
      <TextInput
        mode="flat"
        value={texto}
        onChangeText={(t) => {
          setTexto(t);
          props.aoMudar(t);
        }}
        onPressIn={() => {
          if (Keyboard.isVisible()) Keyboard.dismiss();
          props.aoTocar?.();
        }}
        // The web's text input has no press-in; a tap there shows up as focus.
        onFocus={props.aoTocar}
        maxLength={255}
        keyboardType="default"
        multiline
        accessibilityLabel={ROTULO_MOTIVO}
        underlineColor={cores.primaria}
        activeUnderlineColor={cores.primaria}
        style={styles.campo}
        testID="motivo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bloco: { marginTop: 16 },
  rotulo: { fontSize: 15, marginBottom: 4, color: cores.vermelhoTexto },
  campo: { backgroundColor: cores.branco },
});
