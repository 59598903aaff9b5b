/*
 * Collects a signature as strokes of points, draws them as SVG and, on confirmation, turns them
 * into a base64 image stored as the answer of the field that the route's page and index select.
 * `Pad` appends points to an array owned by the screen and then calls back for a redraw, since
 * changing the array renders nothing by itself. The pad's measured size is kept beside the
 * strokes, because the image is made from both.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';
import type { ScreenProps } from '../navigation';
import { useStores } from '../stores/context';
import { type AreaDoPad, type Ponto, type Traco, assinaturaBase64 } from '../stores/tarefas/assinatura_png';
import { cores } from '../theme';

/**
 * Builds SVG path data: a move to the first point, then a line to each later one. Points (1, 2),
 * (3, 4) and (5, 4) give "M1 2L3 4L5 4". The stroke must have at least one point, which holds
 * because `Pad` starts each stroke with one.
 */
function caminho(t: Traco): string {
  let d = `M${t[0].x} ${t[0].y}`;
  for (let i = 1; i < t.length; i++) d += `L${t[i].x} ${t[i].y}`;
  return d;
}

/**
 * Gives null when a coordinate is missing or not finite, and the callers drop that event. A NaN
 * let through would end up in the path data and in the image.
 */
function pontoDe(e: GestureResponderEvent): Ponto | null {
  const { locationX, locationY } = e.nativeEvent;
  if (!Number.isFinite(locationX) || !Number.isFinite(locationY)) return null;
  return { x: locationX, y: locationY };
}

/** The drawing area: collects strokes from touches (or the mouse on the web) and draws them. */
export const GUIA_ASSINATURA = 'Assine aqui';

/**
 * Changes `tracos` in place and never replaces it, so the caller must pass the same array at each
 * render and redraw on `aoMudar`.
 */
function Pad(props: { tracos: Ponto[][]; aoMudar: () => void; aoMedir: (area: AreaDoPad) => void }) {
  const { tracos, aoMudar, aoMedir } = props;
  const inicia = (e: GestureResponderEvent) => {
    const p = pontoDe(e);
    if (!p) return;
    tracos.push([p]);
    aoMudar();
  };
  const move = (e: GestureResponderEvent) => {
    const p = pontoDe(e);
    // The last stroke is the one in progress. There is none after the pad is cleared mid-touch or
    // when the first point was dropped; moves are then ignored until the next touch starts a
    // stroke.
    const atual = tracos[tracos.length - 1];
    if (!p || !atual) return;
    const ultimo = atual[atual.length - 1];
    // A repeated position adds nothing to the line and would cost a redraw. It also keeps a still
    // press at one point, which is drawn as a dot.
    if (ultimo.x === p.x && ultimo.y === p.y) return;
    atual.push(p);
    aoMudar();
  };
  // The guide and the drawing take no pointer events, so touches land on the pad itself and their
  // coordinates are relative to it. Refusing termination keeps another responder from taking over
  // a stroke halfway. A lone point is drawn as a circle of radius 2.5, as wide as the 5-unit line.
  return (
    <View
      style={styles.pad}
      testID="assinatura-pad"
      accessibilityRole="image"
      accessibilityLabel="Área de assinatura"
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={inicia}
      onResponderMove={move}
      onLayout={(e: LayoutChangeEvent) => aoMedir(e.nativeEvent.layout)}
    >
      {tracos.length === 0 ? (
        // Guidance only: it is not part of the drawing and goes with the first stroke.
        <View style={styles.guia} pointerEvents="none" testID="assinatura-guia">
          <View style={styles.guiaLinha} />
          <Text style={styles.guiaTexto}>{GUIA_ASSINATURA}</Text>
        </View>
      ) : null}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width="100%" height="100%">
          {tracos.map((t, i) =>
            t.length === 1 ? (
              <Circle key={i} cx={t[0].x} cy={t[0].y} r={2.5} fill={cores.preto} />
            ) : (
              <Path
                key={i}
                d={caminho(t)}
                stroke={cores.preto}
                strokeWidth={5}
                strokeLinecap="round"
                strokeLinejoin="round"
                fill="none"
              />
            ),
          )}
        </Svg>
      </View>
    </View>
  );
}

function BotaoBarra(props: {
  icone: 'chevron-left' | 'close' | 'check';
  rotulo: string;
  testID: string;
  aoTocar: () => void;
}) {
  return (
    <Pressable
      onPress={props.aoTocar}
      accessibilityRole="button"
      accessibilityLabel={props.rotulo}
      testID={props.testID}
      style={styles.botao}
    >
      <MaterialCommunityIcons name={props.icone} size={50} color={cores.branco} />
    </Pressable>
  );
}

/** Full-screen signature pad for a signature field; confirming stores the drawing as its answer. */
export const Assinatura = observer(function Assinatura({ navigation, route }: ScreenProps<'Assinatura'>) {
  const { listaDeTarefasStore } = useStores();
  const { pagina, indice } = route.params;
  // Undefined when no task is selected or the route points at no field; the pad still opens, but
  // confirming then does nothing.
  const campo = listaDeTarefasStore.tarefaSelecionada?.dadosCamposFormulario[pagina]?.[indice];
  // Strokes live in a ref: a move event only appends a point and asks for one redraw.
  const tracos = useRef<Ponto[][]>([]).current;
  // The number itself is never read: changing it is what makes the screen render again with the
  // strokes in the ref.
  const [, setVersao] = useState(0);
  const redesenha = useCallback(() => setVersao((v) => v + 1), []);
  // The pad is never larger than the window, which stands in until the pad is measured.
  const janela = useWindowDimensions();
  // A ref, not state: the size is needed only on confirming, so measuring need not redraw.
  const area = useRef<AreaDoPad | null>(null);
  const mede = useCallback((a: AreaDoPad) => {
    // Only the size is kept; the layout's position has no use, as the points are already relative
    // to the pad.
    area.current = { width: a.width, height: a.height };
  }, []);

  useEffect(() => {
    // A swipe from the edge would close the screen in the middle of a stroke.
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);

  const voltar = () => navigation.goBack();

  const limpar = () => {
    // Emptied in place because `Pad` and later renders share this same array. With no strokes left
    // the guide shows again.
    tracos.length = 0;
    redesenha();
  };

  const confirmar = () => {
    // `every` is true for an empty array, so an untouched or cleared pad stores nothing and the
    // screen stays open.
    if (!campo || tracos.every((t) => t.length === 0)) return;
    let base64: string;
    try {
      // The size must be in the same units as the points, as the pad's layout and the window's
      // dimensions both are.
      base64 = assinaturaBase64(tracos, area.current ?? janela);
    } catch {
      // The pad stays as it is; the answer and the page keep their state.
      return;
    }
    // Reached only once the image exists, so a failed conversion neither changes the answer nor
    // leaves the screen.
    listaDeTarefasStore.assinaCampo(campo, base64);
    navigation.goBack();
  };

  return (
    <SafeAreaView style={styles.tela} edges={['top', 'bottom', 'left', 'right']}>
      <Pad tracos={tracos} aoMudar={redesenha} aoMedir={mede} />
      <View style={styles.barra}>
        <BotaoBarra icone="chevron-left" rotulo="Voltar" testID="assinatura-voltar" aoTocar={voltar} />
        <BotaoBarra icone="close" rotulo="Limpar assinatura" testID="assinatura-limpar" aoTocar={limpar} />
        <BotaoBarra icone="check" rotulo="Confirmar assinatura" testID="assinatura-confirmar" aoTocar={confirmar} />
      </View>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.verdeFaixa },
  pad: { flex: 1, backgroundColor: cores.branco, overflow: 'hidden' },
  guia: { position: 'absolute', left: 32, right: 32, bottom: '30%' },
  guiaLinha: { height: 1, backgroundColor: '#BDBDBD' },
  guiaTexto: { color: '#757575', fontSize: 14, marginTop: 4 },
  barra: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    paddingVertical: 8,
    backgroundColor: cores.verdeFaixa,
  },
  botao: { padding: 4 },
});

/** The name the navigator registers. */
export const AssinaturaScreen = Assinatura;
