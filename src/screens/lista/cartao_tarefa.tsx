/*
 * Draws one task of the list as a pressable card and builds the texts shown for it. The line
 * builders are plain functions of a task, so they work without rendering; the card uses two of
 * them, while the list screen calls the details builder on a long press. The card holds no state:
 * the current time and both callbacks come from its parent, and the task itself is observed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { JsonValue } from '../../lib/json';
import { type TarefasStore, estaEmExecucao } from '../../stores/tarefas_store';
import { diasAte } from '../../stores/tarefas/datas';
import { cores } from '../../theme';

export const EM_ANDAMENTO = 'Em andamento';

/**
 * Only null and undefined become empty text, so 0 gives '0' and false gives 'false' instead of
 * disappearing.
 */
const t = (v: JsonValue): string => (v === null || v === undefined ? '' : String(v));

/**
 * With idTarefa 7, descricaoFormulario 'Preventiva' and item 3 this gives 'OS:7  - Preventiva(3)'.
 * An item of 0 still prints as '(0)'; only null, undefined and '' drop the parentheses.
 */
export function linhaOs(tarefa: TarefasStore): string {
  const item = tarefa.item !== null && tarefa.item !== undefined && tarefa.item !== '' ? `(${t(tarefa.item)})` : '';
  return `OS:${t(tarefa.idTarefa)}  - ${t(tarefa.descricaoFormulario)}${item}`;
}

/**
 * Only the exact value 'semFrequencia' removes the parentheses, and the space after the date stays
 * in either case.
 */
export function linhaPrevisto(tarefa: TarefasStore): string {
  const freq = tarefa.frequencia === 'semFrequencia' ? '' : `(${t(tarefa.frequencia)})`;
  return `Previsto: ${t(tarefa.dataPrevista)} ${freq}`;
}

/**
 * The order and the count matter: the list screen reads entries 0, 1 and 2 by position and puts a
 * divider between them.
 */
export function textoDetalhes(tarefa: TarefasStore): string[] {
  return [
    `Solicitante: ${t(tarefa.solicitante)}`,
    `Serviço: ${t(tarefa.solicitacao)}`,
    `Endereço: ${t(tarefa.endereco)}- ${t(tarefa.bairro)} ${t(tarefa.cidade)}/${t(tarefa.estado)} (${t(tarefa.obs)})`,
  ];
}

/** Due before today. A date that does not parse is simply not marked. */
export function estaVencida(tarefa: TarefasStore, agora: number): boolean {
  const dias = diasAte(tarefa.dataPrevista, agora);
  // 0 days means due today and is not marked; -1, due yesterday, is.
  return dias !== null && dias < 0;
}

/**
 * A parent render with the same props is skipped, while a change to an observed field of the task
 * still redraws the card. Props are compared by identity, so a new callback function also redraws
 * it.
 */
export const CartaoTarefa = memo(
  observer(function CartaoTarefa(props: {
    tarefa: TarefasStore;
    /**
     * Position in the store's full task array, not the row on screen; it goes back unchanged
     * through aoAbrir.
     */
    indice: number;
    agora: number;
    aoAbrir: (indice: number) => void;
    aoSegurar: (tarefa: TarefasStore) => void;
  }) {
    const { tarefa } = props;
    const emExecucao = estaEmExecucao(tarefa);
    const vencida = estaVencida(tarefa, props.agora);
    const titulo = `${t(tarefa.unidade)} (${t(tarefa.subUnidade)})`;
    // Spoken form of what the icon and background show by colour. Both flags give 'em execução,
    // atrasada'; with neither, the empty string makes the label below just 'Tarefa'.
    const estado = [emExecucao ? 'em execução' : null, vencida ? 'atrasada' : null].filter(Boolean).join(', ');
    return (
      <Pressable
        onPress={() => props.aoAbrir(props.indice)}
        onLongPress={() => props.aoSegurar(tarefa)}
        style={[styles.cartao, { backgroundColor: vencida ? cores.vencida : cores.branco }]}
        testID={`tarefa-${t(tarefa.idTarefa)}`}
        accessibilityRole="button"
        accessibilityHint="Toque para executar; toque longo mostra os detalhes"
      >
        <View style={styles.titulo}>
          <MaterialCommunityIcons
            name={emExecucao ? 'pause-circle' : 'clipboard-text'}
            size={24}
            color={emExecucao ? cores.ambar : cores.cinzaEscuro}
            testID={emExecucao ? `em-execucao-${t(tarefa.idTarefa)}` : undefined}
            accessibilityRole="image"
            accessibilityLabel={estado ? `Tarefa ${estado}` : 'Tarefa'}
          />
          <Text style={styles.tituloTexto}>{titulo}</Text>
          {emExecucao ? (
            <Text style={styles.emAndamento} testID={`em-andamento-${t(tarefa.idTarefa)}`}>
              {EM_ANDAMENTO}
            </Text>
          ) : null}
        </View>
        <Text>{`Contrato: ${t(tarefa.contrato)}`}</Text>
        <Text>{linhaOs(tarefa)}</Text>
        <Text>{linhaPrevisto(tarefa)}</Text>
      </Pressable>
    );
  }),
);

const styles = StyleSheet.create({
  cartao: { borderRadius: 8, padding: 10, marginVertical: 4, marginHorizontal: 6, elevation: 2 },
  titulo: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  tituloTexto: { fontWeight: 'bold', flexShrink: 1 },
  // Dark text on amber: the label carries the state for those who cannot tell the icon's colour.
  emAndamento: {
    marginLeft: 'auto',
    backgroundColor: cores.ambar,
    color: cores.preto,
    fontSize: 12,
    fontWeight: 'bold',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
  },
});
