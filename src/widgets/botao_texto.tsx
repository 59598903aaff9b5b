/*
 * Wraps paper's Button so dialog actions share one size and label style, while the caller picks
 * text, colour and handler.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { ALVO_MINIMO } from '../theme';

/** A dialog's text button, at least a fingertip high and wide. */
export function BotaoTexto(props: { rotulo: string; cor: string; aoPressionar: () => void; testID?: string }) {
  return (
    <Button
      textColor={props.cor}
      onPress={props.aoPressionar}
      testID={props.testID}
      accessibilityLabel={props.rotulo}
      style={styles.botao}
      contentStyle={styles.conteudo}
      labelStyle={styles.rotulo}
    >
      {props.rotulo}
    </Button>
  );
}

/**
 * These are minimums, so a long label still widens the button, and a short one keeps the full
 * target.
 */
const styles = StyleSheet.create({
  botao: { minWidth: ALVO_MINIMO },
  conteudo: { minHeight: ALVO_MINIMO, minWidth: ALVO_MINIMO },
  rotulo: { fontSize: 15, fontWeight: 'bold' },
});
