/*
 * Draws the login page from its props alone, so the running screen and the page written at build
 * time share one look. The caller owns the text holders, the password's visibility and the version
 * text, which textoVersao composes. The optional entrar callback controls the login: without it
 * the button is greyed and disabled, and submitting from the password field does nothing. Colours
 * and text come from the app's own modules and not from react-native-paper, since the login is
 * drawn before that kit is loaded.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { VERSAO_APP } from '../../config';
import { cores } from '../../cores';
import { ALVO_MINIMO } from '../../tamanhos';
import { Cartao } from '../../widgets/cartao';
import { CustomIconButton } from '../../widgets/custom_icon_button';
import { CustomTextField, type TextHolder } from '../../widgets/custom_text_field';
import { Texto } from '../../widgets/texto';

/**
 * Divides by 1024 and keeps three decimals, so the argument has to be in megabytes for the label
 * to hold: 1536 gives '1.500 GBs livre'. The page's first drawing passes 0 and shows '0.000'.
 */
export function textoVersao(espacoEmDisco: number): string {
  return `v${VERSAO_APP}(${(espacoEmDisco / 1024).toFixed(3)} GBs livre)`;
}

/**
 * What the login page draws, from plain values: the screen passes its stores' state, and the
 * web build draws the same page into the HTML before any script runs.
 */
export function LoginVista(props: {
  /**
   * An empty string still mounts the text element, so login-erro can be found when there is no
   * error.
   */
  erro: string;
  /**
   * LoginDaAbertura creates its pair of holders once, in state, so that each redraw passes the
   * same objects.
   */
  email: TextHolder;
  senha: TextHolder;
  /**
   * Governs the two fields only; the button follows entrar.
   */
  habilitado: boolean;
  /**
   * Swaps the button's label for a spinner and its spoken name for 'Entrando', but does not
   * disable it. A caller that wants no second press while busy leaves entrar out.
   */
  ocupado: boolean;
  /** Absent while the fields do not allow a login. */
  entrar?: () => void;
  senhaVisivel: boolean;
  alternaSenha: () => void;
  aoMudarEmail: (t: string) => void;
  aoMudarSenha: (t: string) => void;
  versao: string;
  /**
   * Runs on a long press of the version line; a short tap does nothing.
   */
  aoSegurarVersao: () => void;
  /** Below the button, inside the card (the slow-login notice). */
  aposBotao?: ReactNode;
  /**
   * Drawn last, so a child that fills the page absolutely lies over the card and the version line.
   */
  children?: ReactNode;
}) {
  // entrar is undefined when a login is not allowed, which is why the password field's submit
  // calls it with ?. and the button tests it for its state and colours.
  const { entrar, ocupado } = props;
  return (
    <View style={styles.pagina}>
      <Cartao>
        <Texto style={styles.erro} testID="login-erro">
          {props.erro}
        </Texto>
        <CustomTextField
          controller={props.email}
          hint="E-mail"
          prefix={<MaterialCommunityIcons name="account-circle" size={24} color={cores.cinzaEscuro} aria-hidden />}
          obscure={false}
          textInputType="email-address"
          onChanged={props.aoMudarEmail}
          enabled={props.habilitado}
          testID="login-email"
        />
        <CustomTextField
          controller={props.senha}
          hint="Senha"
          prefix={<MaterialCommunityIcons name="lock" size={24} color={cores.cinzaEscuro} aria-hidden />}
          obscure={!props.senhaVisivel}
          onChanged={props.aoMudarSenha}
          enabled={props.habilitado}
          onSubmit={() => entrar?.()}
          testID="login-senha"
          suffix={
            <CustomIconButton
              radius={32}
              onTap={props.alternaSenha}
              accessibilityLabel={props.senhaVisivel ? 'Ocultar senha' : 'Mostrar senha'}
              testID="login-ver-senha"
              iconData={
                <MaterialCommunityIcons
                  name={props.senhaVisivel ? 'eye-off' : 'eye'}
                  size={24}
                  color={cores.cinzaEscuro}
                />
              }
            />
          }
        />
        {/* The drawn button is 44 high; the press area around it takes a fingertip's height. */}
        <Pressable
          onPress={entrar}
          disabled={!entrar}
          accessibilityRole="button"
          accessibilityLabel={ocupado ? 'Entrando' : 'Login'}
          accessibilityState={{ disabled: !entrar, busy: ocupado }}
          testID="login-botao"
          style={styles.alvoBotao}
        >
          <View style={[styles.botao, { backgroundColor: entrar ? cores.primaria : cores.primariaDesabilitada }]}>
            {ocupado ? (
              <ActivityIndicator accessibilityLabel="Aguarde" color={cores.sobreBotao} testID="login-progresso" />
            ) : (
              <Texto style={[styles.botaoTexto, entrar ? null : styles.botaoTextoDesabilitado]}>Login</Texto>
            )}
          </View>
        </Pressable>
        {props.aposBotao}
      </Cartao>
      <Pressable onLongPress={props.aoSegurarVersao} style={styles.versao} testID="login-versao">
        <Texto style={styles.versaoTexto}>{props.versao}</Texto>
      </Pressable>
      {props.children}
    </View>
  );
}

/**
 * botao is 44 high with a radius of 22, half its height, which gives the round ends; change both
 * together. alvoBotao adds the larger press height around it without altering the drawn shape.
 */
const styles = StyleSheet.create({
  // Side margins in percent: 16 at a phone's width, less on a narrow or zoomed screen.
  pagina: {
    flex: 1,
    justifyContent: 'center',
    paddingVertical: 16,
    paddingHorizontal: '4%',
    backgroundColor: cores.fundo,
  },
  erro: { color: cores.vermelhoTexto, fontWeight: 'bold', textAlign: 'center', marginBottom: 4 },
  alvoBotao: { minHeight: ALVO_MINIMO, justifyContent: 'center', marginTop: 10 },
  botao: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  botaoTexto: { color: cores.sobreBotao, fontSize: 16, fontWeight: 'bold' },
  botaoTextoDesabilitado: { color: cores.sobreBotaoDesabilitado },
  versao: { alignSelf: 'flex-end', marginTop: 8, padding: 4, minHeight: ALVO_MINIMO, justifyContent: 'center' },
  versaoTexto: { fontWeight: 'bold', color: cores.preto },
});
