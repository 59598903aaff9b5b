import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { cores } from '../cores';

/** A raised white card with its content inset, drawn as the UI kit draws an elevated card. */
export function Cartao(props: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.cartao} testID={props.testID}>
      <View style={styles.conteudo}>{props.children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  cartao: {
    backgroundColor: cores.branco,
    borderRadius: 12,
    ...Platform.select({
      android: { elevation: 12 },
      default: {
        shadowColor: cores.preto,
        shadowOpacity: 0.3,
        shadowOffset: { width: 0, height: 6 },
        shadowRadius: 10,
      },
    }),
  },
  conteudo: { flexShrink: 1, paddingVertical: 16, paddingHorizontal: '4%' },
});
