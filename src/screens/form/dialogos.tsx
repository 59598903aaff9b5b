/*
 * Holds the form's three dialogs: leaving, request details and a field's hint. Their owner decides
 * through props when each one is shown, and closing only calls back to that owner. The leave
 * dialog is built on the shared attention dialog, while the other two lay out their own scrolling
 * content in a portal. The details dialog also waits a moment before it lets a touch outside
 * dismiss it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Divider, Portal, Text } from 'react-native-paper';
import type { JsonValue } from '../../lib/json';
import { cores } from '../../theme';
import { BotaoTexto } from '../../widgets/botao_texto';
import { DialogoAtencao } from '../../widgets/dialogo_atencao';
import { AcoesDialogo } from '../../widgets/acoes_dialogo';
import { Dialogo } from '../../widgets/dialogo';
import { ROLAGEM_DO_DIALOGO, useMolduraDoDialogo } from '../../widgets/moldura_dialogo';

export const MSG_SAIR = 'Seu preenchimento atual será perdido se você não salvar!';

/** Leave dialog. The home button's variant says "Não Salvar", the system back's "Não salvar". */
export function DialogoSair(props: {
  /**
   * Null hides the dialog. The two other values differ only in the label of the first button; the
   * actions are the same.
   */
  variante: 'home' | 'voltar' | null;
  aoNaoSalvar: () => void;
  aoSalvar: () => void;
  aoCancelar: () => void;
}) {
  // `aoFechar` and the Cancelar button share one callback, so closing without a choice is treated
  // as cancelling.
  return (
    <DialogoAtencao
      visivel={props.variante !== null}
      mensagem={MSG_SAIR}
      aoFechar={props.aoCancelar}
      botoes={[
        {
          rotulo: props.variante === 'voltar' ? 'Não salvar' : 'Não Salvar',
          cor: cores.vermelhoTexto,
          aoPressionar: props.aoNaoSalvar,
          testID: 'sair-nao-salvar',
        },
        { rotulo: 'Cancelar', cor: cores.cinzaTexto, aoPressionar: props.aoCancelar, testID: 'sair-cancelar' },
        { rotulo: 'Salvar', cor: cores.verdeTexto, aoPressionar: props.aoSalvar, testID: 'sair-salvar' },
      ]}
    />
  );
}

/**
 * Tests for null and undefined rather than for a falsy value, so 0 shows as "0" and false as
 * "false" instead of vanishing.
 */
const texto = (v: JsonValue | undefined) =>
  v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v);

/** A touch that opened a dialog can still end on its backdrop a moment later; that is no dismissal. */
const CARENCIA_MS = 400;

/**
 * Stays false until the dialog has been visible for 400 ms: a touch outside at 150 ms is ignored,
 * one at 500 ms closes it.
 */
function useDispensavel(visivel: boolean): boolean {
  const [pronto, setPronto] = useState(false);
  useEffect(() => {
    if (!visivel) return;
    const t = setTimeout(() => setPronto(true), CARENCIA_MS);
    // Runs when the dialog hides or unmounts. Clearing the timer stops a late change after a quick
    // close, and the reset makes the next opening wait its full time again.
    return () => {
      clearTimeout(t);
      setPronto(false);
    };
  }, [visivel]);
  return pronto;
}

export function DialogoDetalhes(props: {
  visivel: boolean;
  solicitante: JsonValue | undefined;
  solicitacao: JsonValue | undefined;
  aoFechar: () => void;
}) {
  // Governs only dismissal from outside; the OK button closes the dialog from the start.
  const dispensavel = useDispensavel(props.visivel);
  const moldura = useMolduraDoDialogo();
  return (
    <Portal>
      <Dialogo visible={props.visivel} onDismiss={props.aoFechar} dismissable={dispensavel} style={moldura}>
        <ScrollView style={ROLAGEM_DO_DIALOGO}>
          <Dialog.Content>
            <Text style={styles.negrito}>Solicitante: {texto(props.solicitante)}</Text>
            <Divider style={styles.divisor} />
            <Text>Serviço: {texto(props.solicitacao)}</Text>
          </Dialog.Content>
        </ScrollView>
        <AcoesDialogo>
          <BotaoTexto rotulo="OK" cor={cores.cinzaTexto} aoPressionar={props.aoFechar} testID="detalhes-ok" />
        </AcoesDialogo>
      </Dialogo>
    </Portal>
  );
}

/** A field's hint (`_exibeDica`). */
export function DialogoDica(props: { dica: string | null; aoFechar: () => void }) {
  // Only null hides this dialog, so an empty hint text would still open it. In its style array the
  // frame comes last and wins wherever both styles set the same property.
  const moldura = useMolduraDoDialogo();
  return (
    <Portal>
      <Dialogo visible={props.dica !== null} onDismiss={props.aoFechar} style={[styles.dialogoDica, moldura]}>
        <View style={styles.faixaDica}>
          <MaterialCommunityIcons
            name="information"
            size={36}
            color={cores.branco}
            accessibilityLabel="Dica"
            accessibilityRole="image"
          />
        </View>
        <ScrollView style={ROLAGEM_DO_DIALOGO}>
          <Dialog.Content>
            <Text style={styles.textoDica}>{props.dica ?? ''}</Text>
          </Dialog.Content>
        </ScrollView>
        <AcoesDialogo>
          <BotaoTexto rotulo="ok" cor={cores.cinzaTexto} aoPressionar={props.aoFechar} testID="dica-ok" />
        </AcoesDialogo>
      </Dialogo>
    </Portal>
  );
}

const styles = StyleSheet.create({
  negrito: { fontWeight: 'bold' },
  divisor: { marginVertical: 10 },
  dialogoDica: { paddingTop: 0 },
  faixaDica: { backgroundColor: cores.cinzaTexto, alignItems: 'center', paddingVertical: 12, marginBottom: 16 },
  textoDica: { textAlign: 'center', fontSize: 16 },
});
