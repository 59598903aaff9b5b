import { observer } from 'mobx-react-lite';
import {
  type MutableRefObject,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { useStores } from '../../stores/context';
import { CampoEntrada } from './gerador_de_campo';

/**
 * Fields drawn with the page itself, about a screen's worth; the others follow in a transition.
 * A whole page at once, with the form around it, held a slow phone's main thread for a quarter
 * of a second as a task opened.
 */
const PRIMEIROS_CAMPOS = 4;

/** The current page's fields; a page change slides the new page in (250 ms, ease-in). */
export const PaginaFormulario = observer(function PaginaFormulario(props: {
  /** Set here: scrolls the page so the field at that position is at the top. */
  rolarPara?: MutableRefObject<((indice: number) => void) | null>;
}) {
  const { listaDeTarefasStore: store } = useStores();
  const pagina = store.paginaExibida;
  const campos = store.tarefaSelecionada?.dadosCamposFormulario[pagina] ?? [];
  const [desenhados, setDesenhados] = useState({ pagina, quantos: PRIMEIROS_CAMPOS });
  const quantos = desenhados.pagina === pagina ? desenhados.quantos : PRIMEIROS_CAMPOS;
  useEffect(() => {
    if (quantos < campos.length) startTransition(() => setDesenhados({ pagina, quantos: campos.length }));
  }, [pagina, quantos, campos.length]);
  const { width } = useWindowDimensions();
  const anterior = useRef(pagina);
  const deslocamento = useRef(new Animated.Value(0)).current;
  const rolagem = useRef<ScrollView>(null);
  const posicoes = useRef(new Map<number, number>());
  const aoMedir = useCallback((indice: number, y: number) => posicoes.current.set(indice, y), []);
  const { rolarPara } = props;
  useLayoutEffect(() => {
    posicoes.current.clear();
    if (!rolarPara) return;
    rolarPara.current = (indice) => {
      const y = posicoes.current.get(indice);
      // A little above the field, so its label shows too.
      if (y !== undefined) rolagem.current?.scrollTo({ y: Math.max(0, y - 12), animated: true });
    };
    return () => {
      rolarPara.current = null;
    };
  }, [rolarPara, pagina]);

  // The fields' effects ran before this one: the page's block is computed from what was drawn,
  // again once the rest of the page is.
  const tarefa = store.tarefaSelecionada;
  useEffect(() => {
    store.paginaDesenhada();
  }, [store, tarefa, pagina, quantos]);

  useLayoutEffect(() => {
    if (anterior.current === pagina) return;
    const sentido = pagina > anterior.current ? 1 : -1;
    anterior.current = pagina;
    deslocamento.setValue(sentido * width);
    Animated.timing(deslocamento, {
      toValue: 0,
      duration: 250,
      easing: Easing.in(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [pagina, width, deslocamento]);

  return (
    <Animated.View style={[styles.pagina, { transform: [{ translateX: deslocamento }] }]}>
      <ScrollView
        ref={rolagem}
        key={pagina}
        contentContainerStyle={styles.conteudo}
        keyboardShouldPersistTaps="handled"
        testID={`pagina-${pagina}`}
      >
        {campos.slice(0, quantos).map((c, i) => (
          <CampoEntrada key={i} campo={c} pagina={pagina} indice={i} aoMedir={aoMedir} />
        ))}
      </ScrollView>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  pagina: { flex: 1 },
  // The last field keeps room below it so the floating button never hides it.
  conteudo: { paddingHorizontal: 12, paddingBottom: 300 },
});
