import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { ALVO_MINIMO, cores } from '../theme';

export interface ColunaRoda {
  /** Stable name of the column, part of its test ids ("hora", "dia", ...). */
  chave: string;
  /** Spoken name of the column. */
  rotulo: string;
  valores: readonly string[];
  indice: number;
  aoMudar?: (indice: number) => void;
  /** Past the last value comes the first again (hours, minutes, days). */
  circular?: boolean;
  /** Takes the steps themselves instead of a new index, for wheels that carry into another. */
  aoGirar?: (passos: number) => void;
}

/** How far a drag moves before the wheel turns one value. */
const PASSO_ARRASTE = 18;

function proximo(coluna: ColunaRoda, passos: number, de = coluna.indice): number {
  const n = coluna.valores.length;
  if (n === 0) return 0;
  const alvo = de + passos;
  if (coluna.circular) return ((alvo % n) + n) % n;
  return Math.min(n - 1, Math.max(0, alvo));
}

function Coluna(props: { coluna: ColunaRoda; altura: number; testID?: string }) {
  const { coluna, altura, testID } = props;
  const arraste = useRef<{ y: number; de: number; ultimo: number; passos: number } | null>(null);
  const id = testID ? `${testID}-${coluna.chave}` : undefined;

  const gira = (passos: number) => {
    if (coluna.aoGirar) {
      coluna.aoGirar(passos);
      return;
    }
    const novo = proximo(coluna, passos);
    if (novo !== coluna.indice) coluna.aoMudar?.(novo);
  };

  const inicia = (e: GestureResponderEvent) => {
    arraste.current = { y: e.nativeEvent.pageY, de: coluna.indice, ultimo: coluna.indice, passos: 0 };
  };
  const move = (e: GestureResponderEvent) => {
    const a = arraste.current;
    if (!a) return;
    // Dragging up brings the following values into view, as on a wheel.
    const passos = Math.round((a.y - e.nativeEvent.pageY) / PASSO_ARRASTE);
    if (coluna.aoGirar) {
      // Only the steps since the last move: the value itself may have carried meanwhile.
      if (passos !== a.passos) coluna.aoGirar(passos - a.passos);
      a.passos = passos;
      return;
    }
    const novo = proximo(coluna, passos, a.de);
    if (novo !== a.ultimo) {
      a.ultimo = novo;
      coluna.aoMudar?.(novo);
    }
  };
  const acao = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') gira(1);
    else if (e.nativeEvent.actionName === 'decrement') gira(-1);
  };

  return (
    <View style={[styles.coluna, { height: altura }]}>
      <View
        style={styles.valor}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={inicia}
        onResponderMove={move}
        onResponderRelease={() => (arraste.current = null)}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={coluna.rotulo}
        aria-valuemin={0}
        aria-valuemax={Math.max(0, coluna.valores.length - 1)}
        aria-valuenow={coluna.indice}
        aria-valuetext={coluna.valores[coluna.indice] ?? ''}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={acao}
        testID={id}
      >
        <Text style={styles.textoValor}>{coluna.valores[coluna.indice] ?? ''}</Text>
      </View>
      <View style={styles.setas}>
        <Pressable
          onPress={() => gira(1)}
          accessibilityRole="button"
          accessibilityLabel={`Aumentar ${coluna.rotulo}`}
          testID={id && `${id}-mais`}
          style={[styles.seta, styles.setaCima]}
        >
          <MaterialCommunityIcons name="chevron-up" size={22} color={cores.cinzaEscuro} />
        </Pressable>
        <Pressable
          onPress={() => gira(-1)}
          accessibilityRole="button"
          accessibilityLabel={`Diminuir ${coluna.rotulo}`}
          testID={id && `${id}-menos`}
          style={[styles.seta, styles.setaBaixo]}
        >
          <MaterialCommunityIcons name="chevron-down" size={22} color={cores.cinzaEscuro} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A row of wheels, one per column. Each turns by dragging its value up or down or with its
 * arrows, and works the same with a finger, a mouse or a screen reader.
 */
export function WheelPicker(props: { colunas: ColunaRoda[]; altura?: number; separador?: string; testID?: string }) {
  const altura = props.altura ?? 50;
  return (
    // Where the row has no room (a narrow or zoomed screen) the wheels wrap onto further lines,
    // each keeping its separator before it.
    <View style={[styles.linha, { minHeight: altura, marginVertical: ALCANCE }]} testID={props.testID}>
      {props.colunas.map((c, i) => (
        <View key={c.chave} style={styles.grupo}>
          {i > 0 && props.separador ? <Text style={styles.separador}>{props.separador}</Text> : null}
          <Coluna coluna={c} altura={altura} testID={props.testID} />
        </View>
      ))}
    </View>
  );
}

/**
 * Each arrow is drawn in its half of the wheel (25 units) but answers a fingertip's square,
 * reaching this far above (up arrow) or below (down arrow) the wheel; the wheel keeps that
 * much room around it so the squares cover nothing else.
 */
const ALCANCE = ALVO_MINIMO - 25;

const styles = StyleSheet.create({
  linha: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    rowGap: 2 * ALCANCE,
  },
  grupo: { flexDirection: 'row', alignItems: 'center' },
  coluna: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 6 },
  valor: { minWidth: 48, height: '100%', alignItems: 'center', justifyContent: 'center' },
  textoValor: { fontSize: 20, color: cores.preto, fontVariant: ['tabular-nums'] },
  setas: { height: '100%', width: ALVO_MINIMO },
  seta: { position: 'absolute', left: 0, width: ALVO_MINIMO, height: ALVO_MINIMO, alignItems: 'center' },
  setaCima: { top: -ALCANCE, justifyContent: 'flex-end', paddingBottom: 1 },
  setaBaixo: { bottom: -ALCANCE, justifyContent: 'flex-start', paddingTop: 1 },
  separador: { fontSize: 20, color: cores.preto },
});
