import { memo, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { CamposStore } from '../../stores/campos_store';
import { useStores } from '../../stores/context';
import { soNumero } from '../../stores/tarefas/numero';
import { ALVO_MINIMO, cores } from '../../theme';
import { RotuloCampo } from './rotulo';

/**
 * Text ("1") and number ("2") fields. The input owns its text: a keystroke stores the answer
 * and runs the change step without redrawing anything. A number field is redrawn with the
 * filtered text, so what it shows is always the answer.
 */
export const CampoDigitado = memo(function CampoDigitado({
  campo,
  numerico,
}: {
  campo: CamposStore;
  numerico: boolean;
}) {
  const store = useStores().listaDeTarefasStore.execucao;
  const [texto, setTexto] = useState(() => campo.respostaAtual() ?? '');
  const muda = (digitado: string) => {
    // A reading may be below zero (a temperature); letters never reach the answer.
    const t = numerico ? soNumero(digitado, true) : digitado;
    if (numerico) setTexto(t);
    store.respondeCampo(campo, t);
  };
  return (
    <View>
      <RotuloCampo campo={campo} />
      <TextInput
        style={[styles.input, numerico ? null : styles.multilinha]}
        {...(numerico ? { value: texto } : { defaultValue: texto })}
        onChangeText={muda}
        multiline={!numerico}
        maxLength={numerico ? 40 : 1000}
        keyboardType={numerico ? 'decimal-pad' : 'default'}
        inputMode={numerico ? 'decimal' : 'text'}
        accessibilityLabel={campo.descricaoCampoFormulario ?? undefined}
        testID={`campo-${campo.idCampoFormulario}`}
        selectionColor={cores.primaria}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  input: {
    minHeight: ALVO_MINIMO,
    fontSize: 16,
    color: cores.preto,
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderBottomWidth: 1,
    borderBottomColor: cores.cinza,
  },
  multilinha: { textAlignVertical: 'top' },
});
