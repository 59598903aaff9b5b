import { AvisoRetirada } from './form/aviso_retirada';
import { AvisoArmazenamento } from './comum/aviso_armazenamento';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Card, Snackbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ScreenProps } from '../navigation';
import { useVoltarDoNavegador } from '../platform/voltar';
import type { CamposStore } from '../stores/campos_store';
import { useStores } from '../stores/context';
import { cores } from '../theme';
import { DialogoAtencao } from '../widgets/dialogo_atencao';
import { BotaoAvancarSalvar } from './form/botao_avancar';
import { Cabecalho } from './form/cabecalho';
import { type FormContexto, FormContextoReact } from './form/contexto';
import { DialogoDetalhes, DialogoDica, DialogoSair } from './form/dialogos';
import { PaginaFormulario } from './form/pagina';
import { falhaJaMostrada } from '../lib/falhas';

/**
 * How the leave dialog was opened: 'home' from the header, 'voltar' from the system or browser
 * back. It picks the dialog's variant, the length of the transition (400 or 300 ms) and the order
 * of the steps in `descarta`.
 */
type Saida = 'home' | 'voltar';

export const MSG_TAREFA_RETIRADA = 'Esta tarefa foi retirada pelo servidor durante a execução.';

export const PREFIXO_OBRIGATORIOS = 'Preencha os campos obrigatórios: ';

/** What the red button says when pressed: the labels of the fields that still block the page. */
export function textoObrigatorios(campos: readonly { campo: CamposStore }[]): string {
  // A materials field may come without a label, null or empty, and would leave a gap in the
  // sentence, so it gets a fixed name. A field 'Tensão' followed by such a field gives "Preencha
  // os campos obrigatórios: Tensão, Materiais utilizados".
  const rotulos = campos.map(({ campo }) =>
    campo.tipoCampoFormulario === '10' && !campo.descricaoCampoFormulario
      ? 'Materiais utilizados'
      : (campo.descricaoCampoFormulario ?? ''),
  );
  return PREFIXO_OBRIGATORIOS + rotulos.join(', ');
}

/** The explainer sits above the floating button (56 high, 16 from the edge). */
const ACIMA_DO_BOTAO = 56 + 16 + 8;

/** Executes the open task page by page and finishes it. */
export const FormScreen = observer(function FormScreen({ navigation }: ScreenProps<'FormScreen'>) {
  const { listaDeTarefasStore: store } = useStores();
  const [saida, setSaida] = useState<Saida | null>(null);
  const [detalhes, setDetalhes] = useState(false);
  const [dica, setDica] = useState<string | null>(null);
  // Where to go once the technician has read that the server withdrew the task.
  const [aposRetirada, setAposRetirada] = useState<(() => void) | null>(null);

  const [explicacao, setExplicacao] = useState<string | null>(null);
  const rolarPara = useRef<((indice: number) => void) | null>(null);
  const focada = useIsFocused();
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  // The screen arrives with its header; the page follows in a transition, in slices: drawn in
  // the same task as the navigation it held a slow phone for a quarter of a second.
  const [corpoPronto, setCorpoPronto] = useState(false);
  useEffect(() => startTransition(() => setCorpoPronto(true)), []);

  const contexto = useMemo<FormContexto>(() => ({ navigation, abrirDica: setDica }), [navigation]);

  const voltaParaLista = useCallback(
    (duracao: number) => {
      store.fechaFormulario();
      void store.salvaAgora().catch(falhaJaMostrada);
      navigation.replace('ListaDeTarefas', { lado: 'esquerda', duracao });
    },
    [navigation, store],
  );

  // While the task is being finished the header and the system back stay put.
  const showAlertDialog = useCallback(() => {
    if (!store.salvandoTarefa) setSaida('home');
  }, [store]);
  const retrocede = useCallback(() => {
    if (!store.salvandoTarefa && store.paginaAtualFormulario > 0) store.passoRetroceder();
  }, [store]);

  useFocusEffect(
    useCallback(() => {
      const _onBackPressed = () => {
        if (store.paginaAtualFormulario === 0 && !store.salvandoTarefa) setSaida('voltar');
        return true;
      };
      const sub = BackHandler.addEventListener('hardwareBackPress', _onBackPressed);
      return () => sub.remove();
    }, [store]),
  );

  /** Leaves the form; a task the server withdrew meanwhile is kept in the ledger and the technician told. */
  const saiAvisando = useCallback(
    (sair: () => void) => {
      if (store.registraSaidaDoFormulario()) setAposRetirada(() => sair);
      else sair();
    },
    [store],
  );

  // The browser's back: the leave dialog of the system back on page 0, the back arrow on the others.
  useVoltarDoNavegador(focada, () => {
    if (store.paginaAtualFormulario === 0 && !store.salvandoTarefa) setSaida('voltar');
    else retrocede();
  });

  const aoBloqueada = useCallback((campos: { indice: number; campo: CamposStore }[]) => {
    if (campos.length === 0) return;
    setExplicacao(textoObrigatorios(campos));
    rolarPara.current?.(campos[0].indice);
  }, []);

  // A page that is no longer blocked, or another page, needs no explanation.
  const paginaBlock = store.paginaBlock;
  const pagina = store.paginaExibida;
  useEffect(() => setExplicacao(null), [paginaBlock, pagina]);

  const naoSalvar = () => {
    const variante = saida;
    setSaida(null);
    saiAvisando(() => descarta(variante));
  };

  const descarta = (variante: Saida | null) => {
    if (variante === 'voltar') {
      store.setBloqueioTela();
      store.limparTarefa();
    } else {
      store.limparTarefa();
      store.setBloqueioTela();
    }
    voltaParaLista(variante === 'voltar' ? 300 : 400);
  };

  const salvarESair = () => {
    const duracao = saida === 'voltar' ? 300 : 400;
    setSaida(null);
    saiAvisando(() => {
      store.setBloqueioTela();
      voltaParaLista(duracao);
    });
  };

  const _salvarTarefa = useCallback(async () => {
    if (store.paginaBlock || store.salvandoTarefa) return;
    const id = String(store.tarefaSelecionada?.idTarefa);
    const guardada = await store.finalizaTarefa();
    // The sender starts now; leaving the form below puts a withdrawn task's body in the ledger first.
    if (guardada) store.envioAutomatico.aposFinalizar(id);
    if (guardada && montado.current) saiAvisando(() => voltaParaLista(300));
  }, [saiAvisando, store, voltaParaLista]);

  const tarefa = store.tarefaSelecionada;
  return (
    <FormContextoReact.Provider value={contexto}>
      <SafeAreaView style={styles.tela} edges={['top', 'left', 'right']}>
        <Cabecalho aoSair={showAlertDialog} aoRetroceder={retrocede} aoDetalhes={() => setDetalhes(true)} />
        <AvisoArmazenamento />
        <AvisoRetirada />
        <View style={styles.corpo}>
          {corpoPronto ? (
            <>
              <Card style={styles.card}>
                <View style={styles.conteudoCard}>
                  <PaginaFormulario rolarPara={rolarPara} />
                </View>
              </Card>
              <BotaoAvancarSalvar aoSalvar={_salvarTarefa} aoBloqueada={aoBloqueada} />
              <Snackbar
                visible={explicacao !== null}
                onDismiss={() => setExplicacao(null)}
                duration={8000}
                wrapperStyle={styles.acimaDoBotao}
                testID="explicacao-bloqueio"
              >
                {explicacao ?? ''}
              </Snackbar>
            </>
          ) : null}
        </View>
        <DialogoSair
          variante={saida}
          aoNaoSalvar={naoSalvar}
          aoSalvar={salvarESair}
          aoCancelar={() => setSaida(null)}
        />
        <DialogoDetalhes
          visivel={detalhes}
          solicitante={tarefa?.solicitante}
          solicitacao={tarefa?.solicitacao}
          aoFechar={() => setDetalhes(false)}
        />
        <DialogoDica dica={dica} aoFechar={() => setDica(null)} />
        <DialogoAtencao
          visivel={aposRetirada !== null}
          mensagem={MSG_TAREFA_RETIRADA}
          aoFechar={() => undefined}
          botoes={[
            {
              rotulo: 'OK',
              cor: cores.cinzaEscuro,
              testID: 'retirada-ok',
              aoPressionar: () => {
                const sair = aposRetirada;
                setAposRetirada(null);
                sair?.();
              },
            },
          ]}
        />
      </SafeAreaView>
    </FormContextoReact.Provider>
  );
});

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: cores.verdeFaixa },
  corpo: { flex: 1, backgroundColor: cores.fundo },
  card: { flex: 1, margin: 8, backgroundColor: cores.branco },
  conteudoCard: { flex: 1, overflow: 'hidden', borderRadius: 12 },
  acimaDoBotao: { bottom: ACIMA_DO_BOTAO },
});
