import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { VERSAO_APP } from '../config';
import { cores } from '../cores';
import type { RootStackParamList } from '../navigation';
import { useStores } from '../stores/context';
import {
  entregaLoginAsTarefas,
  leTarefasDuranteLogin,
  preparaTelaDeLogin,
  recusaLoginSemArquivo,
} from '../stores/sessao';
import { carregaAvisoVoltar, preCarregaAposLogin } from './adiadas';
import { FocoContext } from './foco';
import { ALVO_MINIMO } from '../tamanhos';
import { Cartao } from '../widgets/cartao';
import { CustomIconButton } from '../widgets/custom_icon_button';
import { CustomTextField, TextHolder } from '../widgets/custom_text_field';
import { Texto } from '../widgets/texto';

const INTERVALO_ESPACO_MS = 60_000;
const PRE_CARGA_MS = 1000;
/** How long a login waits before asking again for the task store's code, should it fail. */
const NOVA_TENTATIVA_MS = 2000;

export function textoVersao(espacoEmDisco: number): string {
  return `v${VERSAO_APP}(${(espacoEmDisco / 1024).toFixed(3)} GBs livre)`;
}

/** Where the login leads; drawn before the navigator exists, it is given a stand-in. */
export type NavegacaoDoLogin = {
  replace(rota: Extract<keyof RootStackParamList, 'ListaDeTarefas' | 'TrocaMobileScreen' | 'LogEnvioScreen'>): void;
};

export const LoginScreen = observer(function LoginScreen({ navigation }: { navigation: NavegacaoDoLogin }) {
  const useFoco = useContext(FocoContext);
  const { loginStore, loginHelper, platform, listaPronta, quandoLista } = useStores();
  const emailHolder = useRef(new TextHolder()).current;
  const senhaHolder = useRef(new TextHolder()).current;
  const [carregandoLista, setCarregandoLista] = useState(false);
  const [avisoVoltar, setAvisoVoltar] = useState(false);
  const [AvisoVoltar, setAvisoVoltarCarregado] = useState<Awaited<ReturnType<typeof carregaAvisoVoltar>> | null>(null);

  // Every screen after the login works on the task store, whose code may still be on its way
  // (it comes with those screens): the login leaves only once the store is there.
  const esperaLista = useCallback(
    async (parar: AbortSignal) => {
      while (!parar.aborted) {
        try {
          return await listaPronta();
        } catch {
          await platform.clock.sleep(NOVA_TENTATIVA_MS, parar).catch(() => undefined);
        }
      }
      return null;
    },
    [listaPronta, platform],
  );

  useEffect(() => {
    const fim = new AbortController();
    void preparaTelaDeLogin({ loginStore, loginHelper, quandoLista })
      .then((email) => {
        if (!fim.signal.aborted && email !== null) emailHolder.setText(email);
      })
      // The launch screen stays until the stored account is in the fields (or known to be absent).
      .finally(() => platform.splash.hide());

    const dispose = reaction(
      () => loginStore.loggedIn,
      async (loggedIn) => {
        if (loggedIn && loginStore.trocaAparelho !== true) {
          setCarregandoLista(true);
          const lista = await esperaLista(fim.signal);
          if (!lista) return;
          const aberta = await entregaLoginAsTarefas({ loginStore, listaDeTarefasStore: lista });
          if (fim.signal.aborted) return;
          setCarregandoLista(false);
          if (aberta) navigation.replace('ListaDeTarefas');
          else recusaLoginSemArquivo(loginStore, { email: emailHolder.text, senha: senhaHolder.text });
        } else if (loginStore.trocaAparelho) {
          setCarregandoLista(true);
          if (!(await esperaLista(fim.signal))) return;
          setCarregandoLista(false);
          navigation.replace('TrocaMobileScreen');
        }
      },
    );
    const adianta = leTarefasDuranteLogin({ loginStore, listaPronta });
    return () => {
      fim.abort();
      dispose();
      adianta();
    };
  }, [emailHolder, senhaHolder, esperaLista, quandoLista, listaPronta, loginHelper, loginStore, navigation, platform]);

  const saida = useRef(new AbortController()).current;
  useEffect(() => () => saida.abort(), [saida]);
  const abreAmbiente = () =>
    void esperaLista(saida.signal).then((lista) => {
      if (lista) navigation.replace('LogEnvioScreen');
    });

  // The screens after the login are fetched while the technician types: from the first key,
  // or a moment after the page shows, so that neither the page nor that key waits for them.
  const preCarga = useRef({ parar: new AbortController(), iniciada: false }).current;
  const iniciaPreCarga = useCallback(() => {
    if (preCarga.iniciada || preCarga.parar.signal.aborted) return;
    preCarga.iniciada = true;
    void preCarregaAposLogin(preCarga.parar.signal, listaPronta);
  }, [preCarga, listaPronta]);
  useEffect(() => {
    platform.clock.sleep(PRE_CARGA_MS, preCarga.parar.signal).then(iniciaPreCarga, () => undefined);
    return () => preCarga.parar.abort();
  }, [platform, preCarga, iniciaPreCarga]);
  const mudaEmail = useCallback(
    (t: string) => {
      loginStore.setEmail(t);
      iniciaPreCarga();
    },
    [loginStore, iniciaPreCarga],
  );
  const mudaSenha = useCallback(
    (t: string) => {
      loginStore.setPassword(t);
      iniciaPreCarga();
    },
    [loginStore, iniciaPreCarga],
  );

  useFoco(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        setAvisoVoltar(true);
        // Its file is already there on a phone; should it fail, the next press asks again.
        carregaAvisoVoltar().then(
          (c) => setAvisoVoltarCarregado(() => c),
          () => undefined,
        );
        return true;
      });
      return () => sub.remove();
    }, []),
  );

  // One reading when the screen comes into view, then a slow refresh while it stays there.
  // Never per redraw: each differing reading redraws the label.
  useFoco(
    useCallback(() => {
      const parar = new AbortController();
      void (async () => {
        while (!parar.signal.aborted) {
          await loginStore.getEspaco();
          await platform.clock.sleep(INTERVALO_ESPACO_MS, parar.signal);
        }
      })();
      return () => parar.abort();
    }, [loginStore, platform]),
  );

  const acao = loginStore.loginPressed;
  const ocupado = loginStore.loading || carregandoLista;
  const habilitado = loginStore.loading === false;

  return (
    <View style={styles.pagina}>
      <Cartao>
        <Texto style={styles.erro} testID="login-erro">
          {loginStore.getErro}
        </Texto>
        <CustomTextField
          controller={emailHolder}
          hint="E-mail"
          prefix={<MaterialCommunityIcons name="account-circle" size={24} color={cores.cinzaEscuro} aria-hidden />}
          obscure={false}
          textInputType="email-address"
          onChanged={mudaEmail}
          enabled={habilitado}
          testID="login-email"
        />
        <CustomTextField
          controller={senhaHolder}
          hint="Senha"
          prefix={<MaterialCommunityIcons name="lock" size={24} color={cores.cinzaEscuro} aria-hidden />}
          obscure={!loginStore.passwordVisible}
          onChanged={mudaSenha}
          enabled={habilitado}
          onSubmit={() => {
            const pressionar = loginStore.loginPressed;
            if (pressionar) void pressionar();
          }}
          testID="login-senha"
          suffix={
            <CustomIconButton
              radius={32}
              onTap={loginStore.togglePasswordVisibility}
              accessibilityLabel={loginStore.passwordVisible ? 'Ocultar senha' : 'Mostrar senha'}
              iconData={
                <MaterialCommunityIcons
                  name={loginStore.passwordVisible ? 'eye-off' : 'eye'}
                  size={24}
                  color={cores.cinzaEscuro}
                />
              }
            />
          }
        />
        {/* The drawn button is 44 high; the press area around it takes a fingertip's height. */}
        <Pressable
          onPress={acao ? () => void acao() : undefined}
          disabled={!acao}
          accessibilityRole="button"
          accessibilityLabel={ocupado ? 'Entrando' : 'Login'}
          accessibilityState={{ disabled: !acao, busy: ocupado }}
          testID="login-botao"
          style={styles.alvoBotao}
        >
          <View style={[styles.botao, { backgroundColor: acao ? cores.primaria : cores.primariaDesabilitada }]}>
            {ocupado ? (
              <ActivityIndicator accessibilityLabel="Aguarde" color={cores.branco} testID="login-progresso" />
            ) : (
              <Texto style={styles.botaoTexto}>Login</Texto>
            )}
          </View>
        </Pressable>
      </Cartao>
      <Pressable onLongPress={abreAmbiente} style={styles.versao} testID="login-versao">
        <Texto style={styles.versaoTexto}>{textoVersao(loginStore.espacoEmDisco)}</Texto>
      </Pressable>
      {AvisoVoltar ? <AvisoVoltar visivel={avisoVoltar} aoFechar={() => setAvisoVoltar(false)} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  pagina: { flex: 1, justifyContent: 'center', padding: 16, backgroundColor: cores.fundo },
  erro: { color: cores.vermelhoTexto, fontWeight: 'bold', textAlign: 'center', marginBottom: 4 },
  alvoBotao: { minHeight: ALVO_MINIMO, justifyContent: 'center', marginTop: 10 },
  botao: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  botaoTexto: { color: cores.branco, fontSize: 16, fontWeight: 'bold' },
  versao: { alignSelf: 'flex-end', marginTop: 8, padding: 4, minHeight: ALVO_MINIMO, justifyContent: 'center' },
  versaoTexto: { fontWeight: 'bold', color: cores.preto },
});
