import { observer } from 'mobx-react-lite';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';
import type { RootStackParamList } from '../navigation';
import { useStores } from '../stores/context';
import { carregaAvisoVoltar, preCarregaAposLogin } from '../inicio/adiadas';
import { FocoContext } from './foco';
import { TextHolder } from '../widgets/custom_text_field';
import { AvisoLento } from './login/aviso_lento';
import { LoginVista, textoVersao } from './login/vista';

export { textoVersao };

const INTERVALO_ESPACO_MS = 60_000;
const PRE_CARGA_MS = 1000;

/** Where the login leads; drawn before the navigator exists, it is given a stand-in. */
export type NavegacaoDoLogin = {
  replace(rota: Extract<keyof RootStackParamList, 'ListaDeTarefas' | 'TrocaMobileScreen' | 'LogEnvioScreen'>): void;
};

export const LoginScreen = observer(function LoginScreen({ navigation }: { navigation: NavegacaoDoLogin }) {
  const useFoco = useContext(FocoContext);
  const { loginStore, sessao, platform, listaPronta } = useStores();
  const emailHolder = useRef(new TextHolder()).current;
  const senhaHolder = useRef(new TextHolder()).current;
  const [avisoVoltar, setAvisoVoltar] = useState(false);
  const [AvisoVoltar, setAvisoVoltarCarregado] = useState<Awaited<ReturnType<typeof carregaAvisoVoltar>> | null>(null);

  // On the web the page is drawn before any script runs: what was typed there becomes this
  // screen's before its first paint, and a "Login" pressed there is answered once the login
  // can listen (the effect below).
  const daAbertura = useRef<{ entrar: boolean; digitou: boolean }>({ entrar: false, digitou: false });
  useLayoutEffect(() => {
    const d = platform.splash.entrega();
    if (!d) return;
    if (d.email !== '') {
      emailHolder.setText(d.email);
      loginStore.setEmail(d.email);
    }
    if (d.senha !== '') {
      senhaHolder.setText(d.senha);
      loginStore.setPassword(d.senha);
    }
    daAbertura.current = { entrar: d.entrar, digitou: d.email !== '' || d.senha !== '' };
  }, [platform, emailHolder, senhaHolder, loginStore]);

  // Before the first paint: the stored account's read is under way before any press can
  // reach the button, so every login knows to wait for it.
  // Every screen after the login works on the task store, whose code may still be on its way
  // (it comes with those screens): the session leaves the login only once the store is there.
  useLayoutEffect(() => {
    const tela = sessao.telaDeLogin({
      digitado: () => ({ email: emailHolder.text, senha: senhaHolder.text }),
      aoEntrar: (destino) => navigation.replace(destino),
    });
    let aberta = true;
    void tela.email
      .then((email) => {
        if (!aberta || email === null) return;
        // An e-mail typed before the stored account was read stays what the technician sees.
        if (emailHolder.text === '') emailHolder.setText(email);
        else loginStore.setEmail(emailHolder.text);
      })
      // The launch screen stays until the stored account is in the fields (or known to be absent).
      .finally(() => platform.splash.hide());
    if (daAbertura.current.entrar) {
      daAbertura.current.entrar = false;
      const pressionar = loginStore.loginPressed;
      if (pressionar) void pressionar();
    }
    return () => {
      aberta = false;
      tela.encerra();
    };
  }, [emailHolder, senhaHolder, sessao, loginStore, navigation, platform]);

  const saida = useRef(new AbortController()).current;
  useEffect(() => () => saida.abort(), [saida]);
  const abreAmbiente = () =>
    void sessao.esperaLista(saida.signal).then((lista) => {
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
    if (daAbertura.current.digitou) iniciaPreCarga();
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
  const offLine = loginStore.entrarOffLinePressed;

  return (
    <LoginVista
      erro={loginStore.getErro}
      email={emailHolder}
      senha={senhaHolder}
      habilitado={loginStore.loading === false}
      ocupado={loginStore.loading || sessao.entregando}
      entrar={acao ? () => void acao() : undefined}
      senhaVisivel={loginStore.passwordVisible}
      alternaSenha={loginStore.togglePasswordVisibility}
      aoMudarEmail={mudaEmail}
      aoMudarSenha={mudaSenha}
      versao={textoVersao(loginStore.espacoEmDisco)}
      aoSegurarVersao={abreAmbiente}
      aposBotao={
        <AvisoLento
          conectando={loginStore.conectandoDemorado}
          entrarOffLine={offLine ? () => void offLine() : undefined}
        />
      }
    >
      {AvisoVoltar ? <AvisoVoltar visivel={avisoVoltar} aoFechar={() => setAvisoVoltar(false)} /> : null}
    </LoginVista>
  );
});
