import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { CamposStore } from '../../stores/campos_store';
import { ehObrigatorio, semResposta } from '../../stores/tarefas/bloqueio';
import { ALVO_MINIMO, cores } from '../../theme';
import { useFormContexto } from './contexto';

/**
 * Whether the field is unanswered, observed so that the caller redraws only when that flips,
 * not at every key typed into it.
 */
export function useSemResposta(campo: CamposStore): boolean {
  const vazio = useMemo(() => computed(() => semResposta(campo.resposta)), [campo]);
  return vazio.get();
}

export function textoDoRotulo(campo: CamposStore): string {
  const descricao = campo.descricaoCampoFormulario ?? '';
  return ehObrigatorio(campo) ? `(*)${descricao}` : descricao;
}

export function temDica(campo: CamposStore): boolean {
  return (
    campo.dicaCampoFormulario !== null && campo.dicaCampoFormulario !== undefined && campo.dicaCampoFormulario !== ''
  );
}

/** The label row: hint icon, "(*)" for required fields, red while a required field is empty. */
export const RotuloCampo = observer(function RotuloCampo({ campo }: { campo: CamposStore }) {
  const { abrirDica } = useFormContexto();
  const vazio = useSemResposta(campo);
  const vermelho = ehObrigatorio(campo) && vazio;
  const texto = (
    <Text style={[styles.texto, { color: vermelho ? cores.vermelhoTexto : cores.preto }]}>{textoDoRotulo(campo)}</Text>
  );
  const id = `rotulo-${campo.idCampoFormulario}`;
  // A label without a hint does nothing when tapped, so it is no control (no focus stop, no
  // press box smaller than a fingertip).
  if (!temDica(campo))
    return (
      <View style={styles.linha} testID={id}>
        {texto}
      </View>
    );
  return (
    <Pressable
      style={[styles.linha, styles.comDica]}
      onPress={() => abrirDica(campo.dicaCampoFormulario ?? '')}
      accessibilityRole="button"
      accessibilityHint="Mostra a dica do campo"
      accessibilityLabel={`${textoDoRotulo(campo)}, dica`}
      testID={id}
    >
      <MaterialCommunityIcons name="information" size={30} color={cores.cinzaTexto} style={styles.icone} />
      {texto}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', minHeight: 30, marginBottom: 4 },
  // The row with a hint is pressable; it takes a fingertip's height.
  comDica: { minHeight: ALVO_MINIMO },
  icone: { marginRight: 6 },
  texto: { flex: 1, fontSize: 16 },
});
