/*
 * Shows the ledger of sends as sections of plain text lines, and exports the date and line
 * formatting that goes with it. On mount the card asks the store to load the ledger; each draw
 * then combines the ledger, the sends of the current list and the clock into waiting and sent
 * groups. Ledger entries outside those go to a third section, drawn only when it has lines.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { useStores } from '../../stores/context';
import { estaFinalizada } from '../../stores/tarefas_store';
import { textoDataHora } from '../../stores/tarefas/datas';
import { type EnvioDaTarefa, enviosParaTela } from '../../stores/tarefas/envios_tela';
import { type LinhaDoLivro, resumoDoLivro } from '../../stores/tarefas/livro_envios';
import { cores } from '../../theme';
import { falhaJaMostrada } from '../../lib/falhas';

/** dd/mm/yyyy hh:mm:ss of an epoch instant, in local time. */
export function quando(instante: number | null): string {
  // Only null gives the dash, so a caller holding a possibly undefined instant must check it
  // first.
  if (instante === null) return '-';
  const t = textoDataHora(instante);
  // Cut by position from a text laid out as yyyy-mm-dd hh:mm:ss: characters 8-9 are the day, 5-6
  // the month, 0-3 the year and 11-18 the time. A change to that layout would break this silently.
  return `${t.slice(8, 10)}/${t.slice(5, 7)}/${t.slice(0, 4)} ${t.slice(11, 19)}`;
}

/** One line per attempt, each with its own result; work never tried says so. */
export function linhasDasTentativas(envios: readonly EnvioDaTarefa[]): string[] {
  const linhas: string[] = [];
  for (const e of envios) {
    if (e.tentativas.length === 0) linhas.push(`Tarefa ${e.idTarefa} · - · ainda não enviada`);
    // Copied before reversing because reverse works in place and would reorder the array the
    // caller owns. Attempts are held oldest first, so the newest comes out on top.
    for (const t of [...e.tentativas].reverse()) {
      linhas.push(`Tarefa ${e.idTarefa} · ${quando(t.instante)} · ${t.resultado}`);
    }
  }
  return linhas;
}

/**
 * The index is part of each key because two attempts can produce the same text.
 */
function Secao({ titulo, linhas, testID }: { titulo: string; linhas: string[]; testID: string }) {
  return (
    <View style={styles.secao} testID={testID}>
      <Text style={styles.titulo}>{titulo}</Text>
      {linhas.length === 0 ? (
        <Text style={styles.vazio}>nenhuma</Text>
      ) : (
        linhas.map((l, i) => (
          <Text key={`${i}-${l}`} style={styles.linha} testID={`${testID}-linha`}>
            {l}
          </Text>
        ))
      )}
    </View>
  );
}

const linhasDoResumo = (ls: LinhaDoLivro[]) =>
  ls.map((l) => `Tarefa ${l.idTarefa} · ${quando(l.instante)} · ${l.resultado}`);

/** What left the phone, for a support person at the technician's side. */
export const LivroDeEnvios = observer(function LivroDeEnvios() {
  const { listaDeTarefasStore: store, platform } = useStores();
  // Depends on the store alone, so redraws do not load the ledger again.
  useEffect(() => {
    store.livroDeEnvios.carrega().catch(falhaJaMostrada);
  }, [store]);
  const naLista = store.tarefas.filter(estaFinalizada).map((t) => String(t.idTarefa));
  const livro = store.livroDeEnvios.livro;
  const envios = enviosParaTela(livro, store.enviosDaLista(), platform.clock.now());
  // The finished tasks still in the list are passed as string ids, and only the remaining entries,
  // outros, are used here.
  const outros = resumoDoLivro(livro, naLista).outros;
  return (
    <Card style={styles.card} elevation={2} testID="livro-envios">
      <Card.Content>
        <Secao titulo="Aguardando envio" linhas={linhasDasTentativas(envios.aguardando)} testID="livro-aguardando" />
        <Secao titulo="Enviadas" linhas={linhasDasTentativas(envios.enviadas)} testID="livro-enviadas" />
        {outros.length > 0 ? (
          <Secao titulo="Outros registros" linhas={linhasDoResumo(outros)} testID="livro-outros" />
        ) : null}
      </Card.Content>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: cores.branco, borderRadius: 12, marginTop: 20 },
  secao: { marginBottom: 12 },
  titulo: { fontWeight: 'bold', color: cores.cinzaEscuro, marginBottom: 4 },
  linha: { color: cores.preto, fontSize: 13, paddingVertical: 2 },
  vazio: { color: cores.cinzaEscuro, fontSize: 13 },
});
