import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A dialog's button row. With large text or zoom the buttons wrap onto further lines, right
 * aligned, instead of being pushed past the screen's edge.
 */
export function AcoesDialogo(props: { children: ReactNode }) {
  return <View style={styles.acoes}>{props.children}</View>;
}

const styles = StyleSheet.create({
  acoes: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    columnGap: 4,
    rowGap: 4,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
});
