import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { ALVO_MINIMO, cores } from '../theme';

/** The width of a drop-down's field, so its menu can be exactly as wide. */
export function useLarguraDoCampo(): [number | undefined, (e: LayoutChangeEvent) => void] {
  const [largura, setLargura] = useState<number | undefined>(undefined);
  return [largura, (e) => setLargura(e.nativeEvent.layout.width)];
}

/** The menu's surface as wide as its field (the kit's default is narrower and cuts long options). */
export function estiloDoMenu(largura: number | undefined) {
  return largura === undefined ? styles.menu : [styles.menu, { width: largura, maxWidth: largura }];
}

/** The options of one drop-down, announced as a menu. */
export function GrupoMenu(props: { rotulo: string; children: ReactNode }) {
  return (
    <View accessibilityRole="menu" accessibilityLabel={props.rotulo}>
      {props.children}
    </View>
  );
}

/** One option of a drop-down: long texts wrap instead of being cut. */
export function ItemMenu(props: { titulo: string; aoPressionar: () => void; testID?: string; selecionado?: boolean }) {
  return (
    <Pressable
      onPress={props.aoPressionar}
      accessibilityRole="menuitem"
      accessibilityLabel={props.titulo}
      accessibilityState={{ selected: props.selecionado === true }}
      testID={props.testID}
      style={({ pressed }) => [styles.item, pressed ? styles.pressionado : null]}
    >
      <Text style={styles.texto} testID={props.testID ? `${props.testID}-title` : undefined}>
        {props.titulo}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  menu: { backgroundColor: cores.branco },
  item: { minHeight: ALVO_MINIMO, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  pressionado: { backgroundColor: cores.cinzaClaro },
  texto: { fontSize: 16, color: '#212121' },
});

/**
 * The spoken name of a field that shows its current choice. Phone screen readers announce
 * the value on its own; on the web the visible text must be part of the name.
 */
export function nomeComValor(rotulo: string, valor: string): string {
  return Platform.OS === 'web' && valor !== '' ? `${rotulo}: ${valor}` : rotulo;
}
