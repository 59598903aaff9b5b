/*
 * Shows the materials of the selected task in one of two forms: a table of the items used, or a
 * large box inviting the user to enter them. The field's answer decides which form is drawn, while
 * the rows come from the stock items on the task. Nothing is written here; both forms open the
 * same screen with the field's position, and that screen is where the user goes to make changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';
import type { CamposStore } from '../../stores/campos_store';
import { useStores } from '../../stores/context';
import { type JsonObject, type JsonValue, isJsonObject } from '../../lib/json';
import { semMateriais, temQuantidade } from '../../stores/tarefas/materiais';
import { cores } from '../../theme';
import { type Posicao, useFormContexto } from './contexto';
import { ehObrigatorio, semResposta } from '../../stores/tarefas/bloqueio';

/** No materials field is shown for a task without stock items, or whose first item is empty. */

const textoDe = (v: JsonValue | undefined) =>
  v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v);

/** Materials field ("10"): the summary of what was used, or the box that opens the materials screen. */
export const CampoMateriais = observer(function CampoMateriais({
  campo,
  posicao,
}: {
  campo: CamposStore;
  posicao: Posicao;
}) {
  const { listaDeTarefasStore: store } = useStores();
  const { navigation } = useFormContexto();
  // Quantities are plain data on the task: coming back from the materials screen redraws them.
  useIsFocused();
  // Undefined when no task is selected, which is why the filter below falls back to an empty list.
  const itens = store.tarefaSelecionada?.itensEstoqueLocal;
  const resposta = campo.resposta;
  // Hooks must run in the same order on each draw, so a new one has to go above this return.
  if (semMateriais(itens)) return null;

  // A double tap must not stack two materials screens.
  const abre = () => {
    // Once the materials screen is on top this screen is no longer focused, so the second tap of a
    // pair does nothing.
    if (navigation.isFocused()) navigation.push('BaixaEstoque', posicao);
  };
  const id = campo.idCampoFormulario;

  // An answer of '0' draws the box just as an empty one does; an answer such as '3' draws the
  // table.
  if (!semResposta(resposta) && resposta !== '0') {
    // The object check comes first because `temQuantidade` and the rows below read properties of
    // the entry. Of five items with two that pass, the table has two rows, and the index key
    // counts those rows, not the positions in the stock list.
    const usados = (itens ?? []).filter((e): e is JsonObject => isJsonObject(e) && temQuantidade(e));
    return (
      <View>
        <Divider />
        <View style={styles.cabecalhoResumo}>
          <Text style={styles.tituloResumo}>Materiais utilizados:</Text>
          <Pressable
            style={styles.caixaPequena}
            onPress={abre}
            accessibilityRole="button"
            accessibilityLabel="Alterar materiais utilizados"
            testID={`materiais-${id}`}
          >
            <MaterialIcons name="storage" size={30} color={cores.cinzaEscuro} />
          </Pressable>
        </View>
        <View style={styles.tabela} testID={`materiais-resumo-${id}`}>
          <View style={styles.linha}>
            <Text style={[styles.celula, styles.material, styles.cabecalho]}>material</Text>
            <Text style={[styles.celula, styles.qtd, styles.cabecalho]}>qtd</Text>
          </View>
          {usados.map((e, i) => (
            <View style={styles.linha} key={i}>
              <Text style={[styles.celula, styles.material]}>{textoDe(e.descricao)}</Text>
              <Text style={[styles.celula, styles.qtd, styles.centro]}>{textoDe(e.resposta)}</Text>
            </View>
          ))}
        </View>
      </View>
    );
  }

  // The box form draws its own fixed label instead of `RotuloCampo`, so the red for a required
  // field without an answer is worked out here.
  const vermelho = ehObrigatorio(campo) && semResposta(resposta);
  return (
    <View>
      <Text style={[styles.rotulo, { color: vermelho ? cores.vermelhoTexto : cores.preto }]}>Materiais utilizados</Text>
      <Pressable
        style={styles.caixa}
        onPress={abre}
        accessibilityRole="button"
        accessibilityLabel="Informar materiais utilizados"
        testID={`materiais-${id}`}
      >
        <MaterialIcons name="storage" size={60} color={cores.cinzaEscuro} />
      </Pressable>
    </View>
  );
});

/**
 * The two columns share the row as 80% and 20%: a row 300 wide gives 240 and 60. The table draws
 * only its top and left borders and each cell its right and bottom ones, so neighbouring cells do
 * not double a line.
 */
const styles = StyleSheet.create({
  cabecalhoResumo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 6 },
  tituloResumo: { flexShrink: 1, minWidth: 0, color: cores.cinzaTexto, fontWeight: 'bold', fontSize: 20 },
  caixaPequena: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  tabela: { borderTopWidth: 1, borderLeftWidth: 1, borderColor: cores.cinzaEscuro },
  linha: { flexDirection: 'row' },
  celula: { borderRightWidth: 1, borderBottomWidth: 1, borderColor: cores.cinzaEscuro, padding: 4, fontSize: 15 },
  material: { width: '80%' },
  qtd: { width: '20%' },
  cabecalho: { fontWeight: 'bold', textAlign: 'center' },
  centro: { textAlign: 'center' },
  rotulo: { fontSize: 16, marginBottom: 4 },
  // Narrower on a narrow or zoomed screen, staying square.
  caixa: {
    width: 150,
    maxWidth: '100%',
    aspectRatio: 1,
    borderWidth: 1,
    borderColor: cores.cinza,
    backgroundColor: cores.cinzaClaro,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
