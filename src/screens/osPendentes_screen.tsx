/*
 * Lets the technician narrow a search for pending orders through four dependent pickers and then
 * runs it. The choices, rows and search texts live in the task store; the screen itself keeps only
 * which dialog is open and whether it is still mounted. One table describes the levels in terms of
 * that store, and both the fields and the dialog are drawn from it. A choice goes to the store,
 * whose change redraws the fields and the button. A successful search clears the choices, closes
 * the screen and starts a synchronisation, while a failed one leaves everything in place.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import type { ScreenProps } from '../navigation';
import { useStores } from '../stores/context';
import type { ListaDeTarefasStore } from '../stores/listaDeTarefas_store';
import { chaveDeSelecao, comoTexto, descricaoDaChave } from '../stores/tarefas/auto_os';
import type { Linha } from '../stores/tarefas/os_pendentes';
import { cores } from '../theme';
import { BotaoFlutuante } from './comum/botao_flutuante';
import { Cabecalho } from './comum/cabecalho';
import { CampoPicker } from './comum/campo_picker';
import { DialogoPicker } from './comum/dialogo_picker';
import { textoDoDesfecho } from '../stores/consultas_store';

type Nivel = 'contrato' | 'local' | 'subLocal' | 'item';

/**
 * What one picker needs to know. Whatever can change is a function rather than a value, so it is
 * read from the store at each drawing although the table is built once.
 */
interface DefinicaoNivel {
  rotulo: string;
  corRotulo?: string;
  rotuloBusca: string;
  /**
   * The key of the chosen row, or an empty string when nothing is chosen.
   */
  selecao: () => string;
  /** The level above is chosen (the contract is always open). */
  aberto: () => boolean;
  linhas: () => Linha[];
  buscar: (texto: string) => void;
  escolher: (chave: string) => void;
}

/** A malformed structure stops a rebuild part-way; the rows found so far stay on screen. */
function semFalha(f: () => void): void {
  try {
    f();
  } catch {
    // nothing to report: the list shows what could be read
  }
}

/**
 * Ties each level to its part of the store. A level opens once the one above has a choice: with a
 * contract chosen and no local, the local field is open while sub-local and item stay closed.
 */
function definicoes(s: ListaDeTarefasStore): Record<Nivel, DefinicaoNivel> {
  return {
    contrato: {
      rotulo: 'Selecione um contrato',
      corRotulo: cores.vermelhoTexto,
      rotuloBusca: 'Pesquisar contratos',
      selecao: () => s.contratoSelecionadoOsPendentes,
      aberto: () => true,
      linhas: () => s.listaContratosOsPendentes,
      buscar: (t) => {
        // The text must be stored before the filter runs, since the filter is called without
        // arguments.
        s.preencheOsPendenteContrato(t);
        // Passed as a bare function and called without its object, so the store's filter methods
        // must stay bound to the store. The same holds for the other levels.
        semFalha(s.filtraOsPendenteContrato);
      },
      escolher: (chave) => semFalha(() => s.selecionaContratoOsPendentes(chave)),
    },
    local: {
      rotulo: 'Selecione um local',
      corRotulo: cores.vermelhoTexto,
      rotuloBusca: 'Pesquisar locais',
      selecao: () => s.localSelecionadoOsPendentes,
      aberto: () => s.contratoSelecionadoOsPendentes !== '',
      linhas: () => s.listaLocaisOsPendentes,
      buscar: (t) => {
        s.preencheOsPendenteLocal(t);
        semFalha(s.filtraOsPendenteLocal);
      },
      // If the rebuild below throws, the error ends here and the dialog can go on to close.
      escolher: (chave) => semFalha(() => s.selecionaLocalOsPendentes(chave)),
    },
    subLocal: {
      rotulo: 'Selecione um sub-local',
      rotuloBusca: 'Pesquisar sub-locais',
      selecao: () => s.subLocalSelecionadoOsPendentes,
      aberto: () => s.localSelecionadoOsPendentes !== '',
      linhas: () => s.listaSubLocaisOsPendentes,
      buscar: (t) => {
        s.preencheOsPendenteSubLocal(t);
        semFalha(s.filtraOsPendenteSubLocal);
      },
      escolher: (chave) => semFalha(() => s.selecionaSubLocalOsPendentes(chave)),
    },
    item: {
      rotulo: 'Selecione um item',
      rotuloBusca: 'Pesquisar itens',
      // The last level: no other field depends on this choice. Its `escolher` is the store's
      // method itself, without `semFalha`, so an error there would reach the dialog.
      selecao: () => s.itemSelecionadoOsPendentes,
      aberto: () => s.subLocalSelecionadoOsPendentes !== '',
      linhas: () => s.listaItensOsPendentes,
      buscar: (t) => {
        s.preencheOsPendenteItem(t);
        semFalha(s.filtraOsPendenteItens);
      },
      escolher: s.selecionaItemOsPendentes,
    },
  };
}

/**
 * The order of the fields on screen, from the widest level to the narrowest.
 */
const NIVEIS: readonly Nivel[] = ['contrato', 'local', 'subLocal', 'item'];

/** Narrows the pending search by contract, local, sub-local and item, and starts it. */
export const OsPendentesScreen = observer(function OsPendentesScreen({ navigation }: ScreenProps<'OsPendentesScreen'>) {
  const { listaDeTarefasStore: store } = useStores();
  // Built on the first drawing only. The functions read the store when called, so they do not go
  // stale.
  const [niveis] = useState(() => definicoes(store));
  // Null means no dialog; a single value also means that two pickers cannot be open at once.
  const [nivelAberto, setNivelAberto] = useState<Nivel | null>(null);
  // A ref and not state: `buscar` reads it after its wait, and needs the value of that moment, not
  // the one from the drawing in which it was pressed.
  const montada = useRef(true);
  useEffect(
    () => () => {
      montada.current = false;
    },
    [],
  );

  // Opening does not rebuild the list: it shows the rows as they were last left.
  function showAlertDialog1(nivel: Nivel): void {
    setNivelAberto(nivel);
  }

  // Mounted only while a level is open, so the search field starts empty each time while the rows
  // keep their last narrowing. Choosing stores a key made from description and id, from which the
  // field later takes the description to show.
  function setupAlertDialoadContainer(nivel: Nivel) {
    const d = niveis[nivel];
    return (
      <DialogoPicker<Linha>
        key={nivel}
        visivel
        rotuloBusca={d.rotuloBusca}
        linhas={d.linhas}
        descricao={(l) => comoTexto(l.descricao)}
        aoBuscar={d.buscar}
        aoEscolher={(l) => d.escolher(chaveDeSelecao(l.descricao, l.id))}
        aoFechar={() => setNivelAberto(null)}
      />
    );
  }

  // Read while drawing, so the observer redraws when the outcome changes. Only the `falhou`
  // outcome yields a message.
  const desfecho = store.consultas.preventivas;
  const falha = desfecho.tipo === 'falhou' ? textoDoDesfecho(desfecho, '') : undefined;

  async function buscar(): Promise<void> {
    // Stops a press without the required choices, and a second press while a search or another
    // synchronisation is running.
    if (!store.solicitarOsPendentes || store.sincronizando) return;
    try {
      await store.consultas.acompanha(
        'preventivas',
        () => store.consultaPreventivasFuturasSemQrCode(),
        () => store.preventivasFuturas.length,
        false,
      );
    } catch {
      // Leaving here skips the clearing, the closing and the synchronisation below.
      return; // stays open with its choices
    }
    // Cleared only after success, so a failed search can be repeated without choosing again.
    store.limpaSelecaoOsPendentes();
    // The technician may have left during the search; going back then would close whichever screen
    // is now in front. The synchronisation below starts in either case and is not waited for.
    if (montada.current) navigation.goBack();
    void store.atualizaMobile();
  }

  // The button sits outside the scrolling area, so it stays in view, and the dialog is drawn last,
  // only while a level is open.
  return (
    <View style={styles.pagina}>
      <Cabecalho titulo="O.S. pendentes" aoVoltar={() => navigation.goBack()} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.rolagem}>
        <Card style={styles.card}>
          <Card.Content>
            {NIVEIS.map((nivel) => {
              const d = niveis[nivel];
              return (
                <CampoPicker
                  key={nivel}
                  rotulo={d.rotulo}
                  corRotulo={d.corRotulo}
                  texto={descricaoDaChave(d.selecao())}
                  ativo={d.aberto()}
                  aoTocar={() => showAlertDialog1(nivel)}
                  testID={`picker-${nivel}`}
                />
              );
            })}
            {falha ? (
              <Text style={styles.falha} testID="consulta-falhou" accessibilityLiveRegion="polite">
                {falha}
              </Text>
            ) : null}
            <View style={styles.espaco} />
          </Card.Content>
        </Card>
      </ScrollView>
      <BotaoFlutuante
        rotulo="Buscar"
        permitido={store.solicitarOsPendentes}
        ocupado={store.sincronizando}
        aoPressionar={() => void buscar()}
        testID="botao-buscar"
      />
      {nivelAberto ? setupAlertDialoadContainer(nivelAberto) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: cores.fundo, paddingTop: 8 },
  rolagem: { paddingBottom: 96 },
  card: { margin: 8, backgroundColor: cores.branco },
  espaco: { height: 300 },
  falha: { color: cores.vermelhoTexto, marginTop: 12, fontSize: 15 },
});
