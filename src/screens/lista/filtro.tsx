/*
 * Draws a field showing the selected form and, when pressed, a menu of the forms that can be
 * chosen. The choices are derived from the store's filter list and its tasks; picking one writes
 * the selection to the store, where the list area and the counters read it. Only the menu's open
 * state and the field's measured width are kept here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Menu, Text } from 'react-native-paper';
import { useStores } from '../../stores/context';
import { escolhasDoFiltro } from '../../stores/tarefas/busca_tarefas';
import { SEM_FILTRO } from '../../stores/tarefas/mesclagem';
import { ALVO_MINIMO, cores } from '../../theme';
import { GrupoMenu, ItemMenu, estiloDoMenu, nomeComValor, useLarguraDoCampo } from '../../widgets/item_menu';

/** The form filter above the search. */
export const Filtro = observer(function Filtro() {
  const { listaDeTarefasStore: store } = useStores();
  const [aberto, setAberto] = useState(false);
  // The field reports its width through onLayout, and the menu's style is built from that width.
  const [largura, aoMedir] = useLarguraDoCampo();
  // A list read from the file offers its forms at once, before any sync in this session; read
  // once per change of the list, not at each redraw of the filter.
  const [escolhas] = useState(() => computed(() => escolhasDoFiltro(store.formulariosFiltro, store.tarefas)));
  // Reading the computed value inside the observer subscribes this component, so the menu follows
  // when the choices change.
  const itens = escolhas.get();
  // A selection that is not among the current choices is shown as SEM_FILTRO. This affects only
  // the label and the marked item; the store's value is not written here.
  const selecionado = itens.includes(store.formulariosFiltroSelecionado)
    ? store.formulariosFiltroSelecionado
    : SEM_FILTRO;
  return (
    <Menu
      overlayAccessibilityLabel="Fechar menu"
      visible={aberto}
      onDismiss={() => setAberto(false)}
      contentStyle={estiloDoMenu(largura)}
      anchor={
        <Pressable
          onPress={() => setAberto(true)}
          onLayout={aoMedir}
          style={styles.filtro}
          testID="filtro"
          accessibilityRole="button"
          accessibilityLabel={nomeComValor('Filtro de formulário', String(selecionado))}
          accessibilityValue={{ text: String(selecionado) }}
        >
          <Text style={styles.filtroTexto}>{String(selecionado)}</Text>
          <MaterialCommunityIcons name="menu-down" size={24} importantForAccessibility="no" />
        </Pressable>
      }
    >
      <GrupoMenu rotulo="Formulários">
        {itens.map((item, n) => (
          <ItemMenu
            key={`${n}-${String(item)}`}
            titulo={String(item)}
            testID={`filtro-opcao-${n}`}
            selecionado={item === selecionado}
            aoPressionar={() => {
              // The item itself goes to the store, not its String() form, so the comparisons by
              // identity above still match it.
              store.selecionaFiltroFormulario(item);
              setAberto(false);
            }}
          />
        ))}
      </GrupoMenu>
    </Menu>
  );
});

/**
 * With flexShrink and minWidth 0, a long form name gives way inside the row and leaves room for
 * the arrow.
 */
const styles = StyleSheet.create({
  filtro: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    minHeight: ALVO_MINIMO,
    borderBottomWidth: 1,
    borderBottomColor: cores.cinzaClaro,
  },
  filtroTexto: { flexShrink: 1, minWidth: 0, fontSize: 16 },
});
