import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';
import { cores } from '../theme';
import { BotaoTexto } from './botao_texto';
import { AcoesDialogo } from './acoes_dialogo';
import { Dialogo } from './dialogo';
import { ROLAGEM_DO_DIALOGO, useMolduraDoDialogo } from './moldura_dialogo';

export interface BotaoDialogo {
  rotulo: string;
  cor: string;
  aoPressionar: () => void;
  testID?: string;
}

/** The app's alert: a red title bar with "Atenção", a centred message and its buttons. */
export function DialogoAtencao(props: {
  visivel: boolean;
  mensagem: ReactNode;
  botoes: BotaoDialogo[];
  aoFechar: () => void;
  titulo?: string;
}) {
  const moldura = useMolduraDoDialogo();
  return (
    <Portal>
      <Dialogo visible={props.visivel} onDismiss={props.aoFechar} style={[styles.dialogo, moldura]}>
        <View style={styles.recorte}>
          <View style={styles.barra}>
            <Text style={styles.titulo} accessibilityRole="header">
              {props.titulo ?? 'Atenção'}
            </Text>
          </View>
          <ScrollView style={ROLAGEM_DO_DIALOGO}>
            <Dialog.Content>
              <Text style={styles.mensagem}>{props.mensagem}</Text>
            </Dialog.Content>
          </ScrollView>
          <AcoesDialogo>
            {props.botoes.map((b) => (
              <BotaoTexto
                key={b.rotulo}
                rotulo={b.rotulo}
                cor={b.cor}
                aoPressionar={b.aoPressionar}
                testID={b.testID}
              />
            ))}
          </AcoesDialogo>
        </View>
      </Dialogo>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialogo: { paddingTop: 0 },
  // Clipping inside the dialog keeps its shadow (paper warns when the dialog itself clips); the
  // dialog gives its first child a top margin, which would leave a white strip above the bar.
  recorte: { flexShrink: 1, marginTop: 0, overflow: 'hidden', borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  barra: { backgroundColor: cores.vermelho, paddingVertical: 16, marginBottom: 16 },
  titulo: { color: cores.branco, fontWeight: 'bold', fontSize: 22, textAlign: 'center' },
  mensagem: { textAlign: 'center', fontSize: 16 },
});
