import { useState } from 'react';
import { View } from 'react-native';
import { moldura } from '../../moldura';
import { TextHolder } from '../../widgets/custom_text_field';
import { LoginVista, textoVersao } from './vista';

const nada = () => undefined;

/**
 * The login as the app first draws it (empty fields, no stored account read yet), for the web
 * build to write into the page: it shows, and takes keys, before any script has run.
 */
export function LoginDaAbertura() {
  const [campos] = useState(() => ({ email: new TextHolder(), senha: new TextHolder() }));
  return (
    <View style={moldura.coluna}>
      <View style={moldura.raiz}>
        <LoginVista
          erro=""
          email={campos.email}
          senha={campos.senha}
          habilitado
          ocupado={false}
          senhaVisivel={false}
          alternaSenha={nada}
          aoMudarEmail={nada}
          aoMudarSenha={nada}
          versao={textoVersao(0)}
          aoSegurarVersao={nada}
        />
      </View>
    </View>
  );
}
