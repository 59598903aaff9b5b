/*
 * Lists stock materials with a quantity input each and writes what is typed into one materials
 * field of the open task. The route's pagina and indice pick that field out of the selected task's
 * form. Search text and filtered list belong to the store, so opening clears the search and
 * filters again, and leaving clears it once more and has the store redo its checks. Each row keeps
 * the text being typed and passes every edit on at once, so there is no separate save step.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Card } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ScreenProps } from '../navigation';
import type { CamposStore } from '../stores/campos_store';
import { useStores } from '../stores/context';
import { type JsonObject, type JsonValue, isJsonObject } from '../lib/json';
import { ALVO_MINIMO, cores } from '../theme';
import { soNumero } from '../stores/tarefas/numero';

export const TITULO_MATERIAIS = 'Materiais utilizados';

/**
 * Turns a JSON value into text for an input or a key: a missing value or null gives "", while 0
 * gives "0" and is not lost.
 */
function textoDe(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/** One material's quantity. The input keeps its own text; each edit goes straight to the task's entry. */
function QuantidadeMaterial(props: {
  entrada: JsonObject;
  aoMudar: (indexListaPrincipal: string, texto: string) => void;
}) {
  const { entrada, aoMudar } = props;
  // Identifies the material in the store's main list. Edits are addressed by it and not by the row
  // position, which changes when a search narrows the list.
  const indice = textoDe(entrada.indexListaPrincipal);
  const descricao = textoDe(entrada.descricao);
  // Read from the entry once, when the row mounts; later changes to resposta do not reach a
  // mounted input. A row that a search removed and brought back starts from resposta again, which
  // is why each edit has to be stored at once.
  const [texto, setTexto] = useState(() => textoDe(entrada.resposta));
  return (
    <View style={styles.material}>
      <Text style={styles.rotuloMaterial}>{descricao}</Text>
      <TextInput
        style={styles.quantidade}
        value={texto}
        onChangeText={(digitado) => {
          // Quantities may be fractions ("0,5" kg) and are never negative.
          const t = soNumero(digitado, false);
          // The same filtered text goes to the input and to the store, so what is shown is what is
          // stored.
          setTexto(t);
          aoMudar(indice, t);
        }}
        keyboardType="decimal-pad"
        inputMode="decimal"
        maxLength={5}
        accessibilityLabel={descricao}
        testID={`material-${indice}`}
      />
    </View>
  );
}

/** Writes off stock materials against the open task for one materials field. */
export const BaixaEstoque = observer(function BaixaEstoque({ navigation, route }: ScreenProps<'BaixaEstoque'>) {
  const { listaDeTarefasStore: store } = useStores();
  const { pagina, indice } = route.params;
  // Undefined when no task is selected or when the page or index does not exist. The screen still
  // renders then, but mudaQuantidade has nowhere to write.
  const campo: CamposStore | undefined = store.tarefaSelecionada?.dadosCamposFormulario[pagina]?.[indice];
  const [busca, setBusca] = useState('');
  // Guards the leaving steps, which can be triggered by the arrow, by the navigation event and by
  // the unmount in a single departure.
  const saiu = useRef(false);

  // A layout effect runs before the screen is painted, so a list narrowed by an earlier visit does
  // not flash up. The search is cleared before the filter, which reads it.
  useLayoutEffect(() => {
    // Every opening lists all materials, whatever an earlier visit left in the search.
    if (store.buscaMaterial) store.preencheBuscaMaterial('');
    store.filtraMateriais();
  }, [store]);

  // Ends a visit: forgets the search, then has the store judge the page's blocking and the
  // presence of materials again. The list is not filtered here; the next opening does that.
  const sair = useCallback(() => {
    if (saiu.current) return;
    // Set before the work, so a trigger that arrives while these steps run finds it done.
    saiu.current = true;
    store.preencheBuscaMaterial('');
    store.analisarBloqueioPag();
    store.verificaExistenciaMateriais();
  }, [store]);

  // However the screen goes (arrow, system back, swipe), the leaving steps run once.
  useEffect(() => {
    // The cleanup below sets the flag through sair. If the effect runs again while the screen
    // stays, for example with a new navigation object, the real departure would otherwise skip its
    // steps.
    saiu.current = false;
    const off = navigation.addListener('beforeRemove', sair);
    return () => {
      off();
      // Covers an unmount without a beforeRemove event; after one, saiu makes this call do
      // nothing.
      sair();
    };
  }, [navigation, sair]);

  // Going back also raises beforeRemove, but sair has already run by then and returns at its first
  // line.
  const voltar = () => {
    sair();
    navigation.goBack();
  };

  // busca drives the input and the store's copy drives the filter, so both are set. The store's
  // text must be in place before filtraMateriais uses it.
  const mudaBusca = (t: string) => {
    setBusca(t);
    store.preencheBuscaMaterial(t);
    store.filtraMateriais();
    store.verificaExistenciaMateriais();
  };

  // Kept stable between renders unless the field or the store changes. Without a field the edit is
  // dropped here, although the row still shows the typed text.
  const mudaQuantidade = useCallback(
    (indexListaPrincipal: string, texto: string) => {
      if (campo) store.preencheQuantidadeMaterial(campo, indexListaPrincipal, texto);
    },
    [campo, store],
  );

  // Entries that are not objects are left out, because a row reads its index, name and quantity as
  // properties. Reading the store's list during render is what makes the observer follow a new
  // search result.
  const lista = store.listaMateriais.filter(isJsonObject);

  return (
    <SafeAreaView style={styles.tela} edges={['top', 'left', 'right']}>
      <View style={styles.cabecalho}>
        <Pressable
          onPress={voltar}
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          testID="materiais-voltar"
          style={styles.voltar}
        >
          <MaterialCommunityIcons name="arrow-left" size={28} color={cores.branco} />
        </Pressable>
        <Text style={styles.titulo} accessibilityRole="header">
          {TITULO_MATERIAIS}
        </Text>
        <View style={styles.equilibrio} />
      </View>
      <Card style={styles.card}>
        <View style={styles.busca}>
          <TextInput
            style={styles.campoBusca}
            value={busca}
            onChangeText={mudaBusca}
            placeholder="Pesquisar material"
            accessibilityLabel="Pesquisar material"
            maxLength={255}
            keyboardType="default"
            autoCorrect={false}
            testID="pesquisar-material"
          />
          <MaterialCommunityIcons name="magnify" size={28} color={cores.cinzaEscuro} importantForAccessibility="no" />
        </View>
        <FlatList
          data={lista}
          keyExtractor={(e) => textoDe(e.indexListaPrincipal)}
          renderItem={({ item }) => <QuantidadeMaterial entrada={item} aoMudar={mudaQuantidade} />}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.lista}
        />
      </Card>
    </SafeAreaView>
  );
});

/**
 * The search input is 250 wide but may shrink to nothing, which keeps the magnifier beside it on a
 * narrow screen. The 300 below the list lets the last quantities be scrolled far up from the
 * bottom edge.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.verdeFaixa },
  cabecalho: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 10 },
  voltar: { width: ALVO_MINIMO, height: ALVO_MINIMO, alignItems: 'center', justifyContent: 'center' },
  // Keeps the title centred; gives its room to the title on a narrow or zoomed screen.
  equilibrio: { width: ALVO_MINIMO, flexShrink: 1 },
  titulo: { flex: 1, minWidth: 0, color: cores.branco, fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  card: { flex: 1, margin: 8, backgroundColor: cores.branco },
  busca: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  campoBusca: {
    width: 250,
    flexShrink: 1,
    minWidth: 0,
    minHeight: ALVO_MINIMO,
    fontSize: 16,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: cores.cinza,
    marginRight: 8,
    color: cores.preto,
  },
  lista: { paddingHorizontal: 12, paddingBottom: 300 },
  material: { marginVertical: 6 },
  rotuloMaterial: { fontSize: 14, color: cores.cinzaEscuro },
  quantidade: {
    minHeight: ALVO_MINIMO,
    fontSize: 16,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: cores.primaria,
    color: cores.preto,
  },
});

/** The name the navigator registers. */
export const BaixaEstoqueScreen = BaixaEstoque;
