/*
 * Turns one loosely typed JSON record into a card with a coloured header line and a list of text
 * lines. Two plain functions build the texts and the component lays them out, so the wording can
 * be had without drawing anything. The reason passed by the parent decides whether the card can be
 * pressed; the record itself decides only the header colour and the texts.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { type JsonValue, isJsonObject } from '../../lib/json';
import { comoTexto } from '../../stores/tarefas/auto_os';
import { textoIndisponivel } from '../../stores/tarefas/liberacao';
import { cores } from '../../theme';

/**
 * Compared letter for letter with the record's idAtividade, so the unaccented spelling has to stay
 * as the data carries it.
 */
export const NAO_DISTRIBUIDO = 'Não Distribuido';

// Shown only when present and not empty, in this order.
const LINHAS_OPCIONAIS: readonly [string, string][] = [
  ['local', 'Local: '],
  ['subLocal', 'Sub-local: '],
  ['tag', 'Tag: '],
  ['solicitante', 'Solicitante: '],
  ['especificacao', 'Especificação: '],
  ['descricao', 'Solicitação: '],
  ['obs', 'Observação: '],
];

/**
 * A record that is not an object is read as an empty one, so the header is still built, from
 * undefined fields.
 */
export function cabecalhoPreventiva(r: JsonValue): string {
  const o = isJsonObject(r) ? r : {};
  return ` ${comoTexto(o.data_tarefa)} (${comoTexto(o.frequencia)})`;
}

/**
 * The responsible technician always comes first, even when agente is missing; the optional lines
 * follow in the order of their table.
 */
export function linhasPreventiva(r: JsonValue): string[] {
  const o = isJsonObject(r) ? r : {};
  const linhas = [`Técnico responsável: ${comoTexto(o.agente)}`];
  for (const [chave, prefixo] of LINHAS_OPCIONAIS) {
    const v = o[chave];
    // Only undefined, null and the empty string drop a line. A 0 or false is kept, which a plain
    // truthiness test would lose.
    if (v !== undefined && v !== null && v !== '') linhas.push(`${prefixo}${comoTexto(v)}`);
  }
  return linhas;
}

/**
 * One future preventive visit; grey header while it is not yet distributed. A visit that
 * cannot be released says why and takes no tap.
 */
export function CartaoPreventiva(props: {
  registro: JsonValue;
  indice: number;
  /**
   * Being undefined is what makes the card pressable. An empty string still counts as a reason and
   * blocks the tap.
   */
  motivoSemLiberacao?: string;
  aoTocar: (r: JsonValue) => void;
}) {
  const { registro, indice, motivoSemLiberacao: motivo } = props;
  const naoDistribuido = isJsonObject(registro) && registro.idAtividade === NAO_DISTRIBUIDO;
  const cabecalho = cabecalhoPreventiva(registro);
  return (
    <Pressable
      onPress={motivo === undefined ? () => props.aoTocar(registro) : undefined}
      disabled={motivo !== undefined}
      accessibilityRole={motivo === undefined ? 'button' : undefined}
      accessibilityHint={motivo === undefined ? 'Toque para solicitar a liberação antecipada' : undefined}
      testID={`preventiva-${indice}`}
      style={styles.cartao}
    >
      <View
        style={[styles.cabecalho, { backgroundColor: naoDistribuido ? cores.cinza : cores.primaria }]}
        testID={`preventiva-${indice}-cabecalho`}
      >
        <Text style={styles.cabecalhoTexto}>{cabecalho}</Text>
      </View>
      <View style={styles.corpo}>
        {linhasPreventiva(registro).map((l, n) => (
          <Text key={n} style={styles.linha}>
            {l}
          </Text>
        ))}
        {motivo !== undefined ? (
          <Text style={styles.motivo} testID={`preventiva-${indice}-motivo`}>
            {textoIndisponivel(motivo)}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cartao: {
    marginHorizontal: 12,
    marginVertical: 8,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: cores.branco,
  },
  cabecalho: { paddingVertical: 8, paddingHorizontal: 8 },
  cabecalhoTexto: { color: cores.sobreBotao, fontWeight: 'bold', fontSize: 15 },
  corpo: { paddingVertical: 8, paddingHorizontal: 8, gap: 2 },
  linha: { color: cores.cinzaEscuro, textAlign: 'left', fontSize: 14 },
  motivo: { color: cores.cinzaEscuro, textAlign: 'left', fontSize: 14, fontStyle: 'italic', marginTop: 4 },
});
