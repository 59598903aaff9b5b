import { PaperProvider } from 'react-native-paper';
import { StyleSheet, View } from 'react-native';
import { cores, tema } from '../../theme';
import { DialogoAtencao } from '../../widgets/dialogo_atencao';

/**
 * The login's answer to the system back button. It comes with the after-login file: the
 * login is drawn before the UI kit is loaded, so the dialog brings the kit's provider, over
 * the login page.
 */
export function AvisoVoltar(props: { visivel: boolean; aoFechar: () => void }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <PaperProvider theme={tema}>
        <DialogoAtencao
          visivel={props.visivel}
          mensagem="Para logar digite seu e-mail e senha."
          aoFechar={props.aoFechar}
          botoes={[{ rotulo: 'ok', cor: cores.cinzaEscuro, aoPressionar: props.aoFechar }]}
        />
      </PaperProvider>
    </View>
  );
}
