/*
 * Lets the user pick one entry from a list that drops down under a field. The caller owns the
 * chosen value: the field looks it up among the options at each draw, and a tap on an entry only
 * reports it through `aoEscolher`. The state kept here is whether the menu is open, the measured
 * field width, and the mount time with a possible timer, which together hold back a tap that comes
 * too soon after mounting.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';
import { cores } from '../../theme';
import { GrupoMenu, ItemMenu, estiloDoMenu, nomeComValor, useLarguraDoCampo } from '../../widgets/item_menu';
import { estilosCampo } from './campo_picker';

export interface OpcaoMenu {
  /**
   * Compared with the `valor` prop to find the chosen entry, and handed to `aoEscolher`; it is
   * never drawn.
   */
  valor: string;
  texto: string;
  testID: string;
}

// A Menu shown during its own mount animation closes itself again; opening waits this long after mounting.
const ESPERA_MONTAGEM_MS = 300;

/** A drop-down: a label over a field showing the chosen entry, opening a menu of entries under it. */
export function CampoMenu(props: {
  rotulo: string;
  corRotulo?: string;
  opcoes: readonly OpcaoMenu[];
  /** The chosen value; an unset or unknown value shows nothing. */
  valor: string | undefined;
  aoEscolher: (valor: string) => void;
  testID: string;
}) {
  const [aberto, setAberto] = useState(false);
  const [largura, aoMedir] = useLarguraDoCampo();
  const montadoEm = useRef(0);
  const adiado = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The mount time is the zero point for the wait in `abrir`. Unmounting cancels a pending
  // opening, so the timer cannot fire for a field that is gone.
  useEffect(() => {
    montadoEm.current = Date.now();
    return () => {
      if (adiado.current) clearTimeout(adiado.current);
    };
  }, []);

  const abrir = () => {
    Keyboard.dismiss();
    // A tap 120 ms after mounting gives 300 - 120 = 180, so the menu opens 180 ms later; from 300
    // ms on the result is 0 or less and it opens at once.
    const falta = ESPERA_MONTAGEM_MS - (Date.now() - montadoEm.current);
    if (falta <= 0) {
      setAberto(true);
      return;
    }
    // A second tap during the wait replaces the first timer, so at most one opening is pending.
    if (adiado.current) clearTimeout(adiado.current);
    adiado.current = setTimeout(() => {
      adiado.current = null;
      setAberto(true);
    }, falta);
  };

  // If two options share a `valor`, the field shows the text of the first, while the menu marks
  // both as selected.
  const escolhida = props.opcoes.find((o) => o.valor === props.valor);
  return (
    <View style={styles.bloco}>
      <Text style={[styles.rotulo, props.corRotulo ? { color: props.corRotulo } : null]}>{props.rotulo}</Text>
      <Menu
        overlayAccessibilityLabel="Fechar menu"
        visible={aberto}
        onDismiss={() => setAberto(false)}
        anchorPosition="bottom"
        contentStyle={estiloDoMenu(largura)}
        anchor={
          <Pressable
            onPress={abrir}
            onLayout={aoMedir}
            accessibilityRole="button"
            accessibilityLabel={nomeComValor(props.rotulo, escolhida?.texto ?? '')}
            accessibilityValue={{ text: escolhida?.texto ?? '' }}
            testID={props.testID}
            style={styles.campo}
          >
            <Text style={styles.texto}>{escolhida?.texto ?? ''}</Text>
            <MaterialCommunityIcons
              name="menu-down"
              size={24}
              color={cores.cinzaEscuro}
              importantForAccessibility="no"
            />
          </Pressable>
        }
      >
        <GrupoMenu rotulo={props.rotulo}>
          {props.opcoes.map((o, n) => (
            <ItemMenu
              key={`${n}:${o.testID}`}
              titulo={o.texto}
              testID={o.testID}
              selecionado={o.valor === props.valor}
              aoPressionar={() => {
                // `visible` follows `aberto` alone, so the menu would stay open after a choice
                // without this.
                setAberto(false);
                props.aoEscolher(o.valor);
              }}
            />
          ))}
        </GrupoMenu>
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  bloco: { marginTop: 16 },
  ...estilosCampo,
});
