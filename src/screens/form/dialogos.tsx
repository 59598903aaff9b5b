import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, Portal, Text } from 'react-native-paper';
import type { JsonValue } from '../../lib/json';
import { cores } from '../../theme';
import { DialogoAtencao } from '../../widgets/dialogo_atencao';

export const MSG_SAIR = 'Seu preenchimento atual será perdido se você não salvar!';

/** Leave dialog. The home button's variant says "Não Salvar", the system back's "Não salvar". */
export function DialogoSair(props: {
  variante: 'home' | 'voltar' | null;
  aoNaoSalvar: () => void;
  aoSalvar: () => void;
  aoCancelar: () => void;
}) {
  return (
    <DialogoAtencao
      visivel={props.variante !== null}
      mensagem={MSG_SAIR}
      aoFechar={props.aoCancelar}
      botoes={[
        {
          rotulo: props.variante === 'voltar' ? 'Não salvar' : 'Não Salvar',
          cor: cores.vermelho,
          aoPressionar: props.aoNaoSalvar,
          testID: 'sair-nao-salvar',
        },
        { rotulo: 'Cancelar', cor: cores.cinza, aoPressionar: props.aoCancelar, testID: 'sair-cancelar' },
        { rotulo: 'Salvar', cor: cores.primaria, aoPressionar: props.aoSalvar, testID: 'sair-salvar' },
      ]}
    />
  );
}

const texto = (v: JsonValue | undefined) =>
  v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v);

export function DialogoDetalhes(props: {
  visivel: boolean;
  solicitante: JsonValue | undefined;
  solicitacao: JsonValue | undefined;
  aoFechar: () => void;
}) {
  return (
    <Portal>
      <Dialog visible={props.visivel} onDismiss={props.aoFechar}>
        <Dialog.Content>
          <Text style={styles.negrito}>Solicitante: {texto(props.solicitante)}</Text>
          <Divider style={styles.divisor} />
          <Text>Serviço: {texto(props.solicitacao)}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={cores.cinza} onPress={props.aoFechar} testID="detalhes-ok">
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** A field's hint (`_exibeDica`). */
export function DialogoDica(props: { dica: string | null; aoFechar: () => void }) {
  return (
    <Portal>
      <Dialog visible={props.dica !== null} onDismiss={props.aoFechar} style={styles.dialogoDica}>
        <View style={styles.faixaDica}>
          <MaterialCommunityIcons name="information" size={36} color={cores.branco} accessibilityLabel="Dica" />
        </View>
        <Dialog.Content>
          <Text style={styles.textoDica}>{props.dica ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={cores.cinza} onPress={props.aoFechar} testID="dica-ok">
            ok
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  negrito: { fontWeight: 'bold' },
  divisor: { marginVertical: 10 },
  dialogoDica: { paddingTop: 0 },
  faixaDica: { backgroundColor: cores.cinza, alignItems: 'center', paddingVertical: 12, marginBottom: 16 },
  textoDica: { textAlign: 'center', fontSize: 16 },
});
