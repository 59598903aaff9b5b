/*
 * Draws the top band of the form from the task store and passes presses on to the caller. The left
 * button leaves the form or goes back a page, and holding the middle area asks for the details. As
 * an observer it follows the page shown, a running save and the space used. With no task selected
 * it still draws, without a form name or page count.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStores } from '../../stores/context';
import type { JsonValue } from '../../lib/json';
import { cores } from '../../theme';

/**
 * `pagina` counts from 0, so page 0 of 5 reads "Página 1 de 5".
 */
export const textoPagina = (pagina: number, paginas: number) => `Página ${pagina + 1} de ${paginas}`;

/**
 * Only null and the empty string hide a line; 0 and false count as present.
 */
const presente = (v: JsonValue) => v !== null && v !== '';
/**
 * Null becomes empty text, where `String` would give the word "null".
 */
const texto = (v: JsonValue) => (v === null ? '' : typeof v === 'string' ? v : String(v));

/**
 * The form's header: home (page 0) or back (later pages), amber save icon while the file is
 * written; the task's form, item, frequency and file size, with the details on a long press.
 */
export const Cabecalho = observer(function Cabecalho(props: {
  aoSair: () => void;
  aoRetroceder: () => void;
  aoDetalhes: () => void;
}) {
  const { listaDeTarefasStore: store } = useStores();
  const tarefa = store.tarefaSelecionada;
  const primeira = store.paginaExibida === 0;
  const salvando = store.salvando;
  // A save takes over the icon only. During a save on page 0 the button shows the disk, yet a
  // press still leaves the form and the label still says so.
  const icone = salvando ? 'content-save' : primeira ? 'home' : 'arrow-left';
  // `presente` does not test for undefined, so a missing task has to become null here or an empty
  // pair of parentheses would be drawn.
  const frequencia = tarefa?.frequencia ?? null;
  // Zero when no task is selected, which hides the page counter.
  const paginas = tarefa?.dadosCamposFormulario.length ?? 0;
  // On touch the finger lifts after the long press fired; opening then keeps that lift off
  // the dialog's backdrop, which would close it at once.
  const segurou = useRef(false);

  return (
    <View style={styles.cabecalho}>
      <Pressable
        onPress={primeira ? props.aoSair : props.aoRetroceder}
        accessibilityRole="button"
        accessibilityLabel={primeira ? 'Sair do formulário' : 'Página anterior'}
        testID={primeira ? 'form-home' : 'form-voltar'}
        style={styles.botao}
      >
        <MaterialCommunityIcons name={icone} size={30} color={salvando ? cores.ambar : cores.branco} />
      </Pressable>
      <Pressable
        style={styles.meio}
        onLongPress={() => {
          // Holding for 500 ms only sets the mark; the opening is left to `onPressOut`. A ref is
          // enough, as nothing drawn depends on it.
          segurou.current = true;
        }}
        onPressOut={() => {
          // Lifting after a short tap also lands here, with the mark still false, and opens
          // nothing.
          if (!segurou.current) return;
          // Without this reset, every later short tap would open the details too.
          segurou.current = false;
          props.aoDetalhes();
        }}
        delayLongPress={500}
        accessibilityRole="button"
        accessibilityHint="Toque longo mostra o solicitante e o serviço"
        accessibilityActions={[{ name: 'longpress', label: 'Ver solicitante e serviço' }]}
        onAccessibilityAction={(e) => {
          // This action comes from a screen reader and not from a held finger, so there is no lift
          // to wait for and the details open directly.
          if (e.nativeEvent.actionName === 'longpress') props.aoDetalhes();
        }}
        testID="form-detalhes"
      >
        <Text style={styles.formulario}>{texto(tarefa?.descricaoFormulario ?? null)}</Text>
        {tarefa && presente(tarefa.item) ? <Text style={styles.item}>{texto(tarefa.item)}</Text> : null}
        {presente(frequencia) && frequencia !== 'semFrequencia' ? (
          <Text style={styles.branco}>({texto(frequencia)})</Text>
        ) : null}
        <View style={styles.rodape}>
          {paginas > 0 ? (
            <Text style={styles.branco} testID="form-pagina">
              {textoPagina(store.paginaExibida, paginas)}
            </Text>
          ) : null}
          <Text style={[styles.branco, styles.tamanho]} testID="form-tamanho">
            {store.espacoUtilizado.toFixed(3)} MB
          </Text>
        </View>
      </Pressable>
    </View>
  );
});

/**
 * `marginLeft: 'auto'` in `tamanho` keeps the file size at the right edge even when the page
 * counter is absent.
 */
const styles = StyleSheet.create({
  cabecalho: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: cores.verdeFaixa,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  botao: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  meio: { flex: 1, paddingHorizontal: 8 },
  formulario: { color: cores.branco, fontWeight: 'bold', fontSize: 16 },
  item: { color: cores.verdeClaroNaFaixa, fontSize: 14 },
  branco: { color: cores.branco, fontSize: 14 },
  tamanho: { textAlign: 'right', marginLeft: 'auto' },
  rodape: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
});
