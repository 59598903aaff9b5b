/*
 * Shows the store's book of sends as a card, grouped into waiting, sent and other entries.
 * Mounting the card asks the book to load; as an observer it draws again when the book or the task
 * list changes. `resumoDoLivro` does the grouping from both, and each group is drawn by the same
 * section component.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { useStores } from '../../stores/context';
import { estaFinalizada } from '../../stores/tarefas_store';
import { textoDataHora } from '../../stores/tarefas/datas';
import { type LinhaDoLivro, resumoDoLivro } from '../../stores/tarefas/livro_envios';
import { cores } from '../../theme';

/** dd/mm/yyyy hh:mm:ss of an epoch instant, in local time. */
function quando(instante: number | null): string {
  // Only null means no time; an instant of 0 is formatted like any other.
  if (instante === null) return '-';
  const t = textoDataHora(instante);
  // The slices rely on fixed positions in the text from `textoDataHora`: year at 0 to 3, month at
  // 5 to 6, day at 8 to 9 and time at 11 to 18. A change of that format would scramble the result
  // without an error.
  return `${t.slice(8, 10)}/${t.slice(5, 7)}/${t.slice(0, 4)} ${t.slice(11, 19)}`;
}

/**
 * An empty group says "nenhuma" instead of vanishing. The row keys include the position, so a task
 * listed twice does not produce duplicate keys.
 */
function Secao({ titulo, linhas, testID }: { titulo: string; linhas: LinhaDoLivro[]; testID: string }) {
  return (
    <View style={styles.secao} testID={testID}>
      <Text style={styles.titulo}>{titulo}</Text>
      {linhas.length === 0 ? (
        <Text style={styles.vazio}>nenhuma</Text>
      ) : (
        linhas.map((l, i) => (
          <Text key={`${l.idTarefa}-${i}`} style={styles.linha} testID={`${testID}-linha`}>
            {`Tarefa ${l.idTarefa} · ${quando(l.instante)} · ${l.resultado}`}
          </Text>
        ))
      )}
    </View>
  );
}

/** What left the phone, for a support person at the technician's side. */
export const LivroDeEnvios = observer(function LivroDeEnvios() {
  const { listaDeTarefasStore: store } = useStores();
  useEffect(() => {
    // A failed load is swallowed, so the card goes on showing what the book holds and no unhandled
    // rejection arises.
    store.livroDeEnvios.carrega().catch(() => undefined);
  }, [store]);
  const naLista = store.tarefas.filter(estaFinalizada).map((t) => String(t.idTarefa));
  // The waiting and sent groups are drawn even when empty, the third only when it has entries.
  const resumo = resumoDoLivro(store.livroDeEnvios.livro, naLista);
  return (
    <Card style={styles.card} elevation={2} testID="livro-envios">
      <Card.Content>
        <Secao titulo="Aguardando envio" linhas={resumo.aguardando} testID="livro-aguardando" />
        <Secao titulo="Enviadas" linhas={resumo.enviadas} testID="livro-enviadas" />
        {resumo.outros.length > 0 ? (
          <Secao titulo="Outros registros" linhas={resumo.outros} testID="livro-outros" />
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
