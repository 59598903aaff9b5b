import { computed, makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useStores } from '../../stores/context';
import { linhasDoContador, textoSemResultado } from '../../stores/tarefas/contagem_da_lista';
import { estaListada } from '../../stores/tarefas_store';
import { SEM_FILTRO } from '../../stores/tarefas/mesclagem';
import { ALVO_MINIMO, cores } from '../../theme';
import { ContagemAguardando } from './aguardando_envio';

/**
 * What the list area shows now, for the counter above it: the search lives in the list area
 * (a key redraws only that), so the area tells the counter what it drew.
 */
export class ContagemDaLista {
  mostradas = 0;
  buscando = false;
  constructor() {
    makeAutoObservable(this);
  }
  mostra(mostradas: number, buscando: boolean): void {
    this.mostradas = mostradas;
    this.buscando = buscando;
  }
}

export function useContagemDaLista(): ContagemDaLista {
  return useState(() => new ContagemDaLista())[0];
}

/** Called by the list area with what it draws; before the paint, so the counter never lags a frame. */
export function usePublicaContagem(contagem: ContagemDaLista, mostradas: number, busca: string): void {
  useLayoutEffect(() => contagem.mostra(mostradas, busca.trim() !== ''), [contagem, mostradas, busca]);
}

export const Contador = observer(function Contador({ contagem }: { contagem: ContagemDaLista }) {
  const { listaDeTarefasStore: store } = useStores();
  // Each search key redraws the counter: the listed count is kept until the list changes.
  const [listadas] = useState(() => computed(() => store.tarefas.filter(estaListada).length));
  const [linha1, linha2] = linhasDoContador({
    listadas: listadas.get(),
    mostradas: contagem.mostradas,
    filtro: store.formulariosFiltroSelecionado,
    buscando: contagem.buscando,
    sincronizando: store.sincronizando,
  });
  return (
    <View style={styles.contadores}>
      <Text style={styles.contador} testID="contador-tarefas">
        {linha1}
      </Text>
      <Text style={styles.contador} testID="contador-filtradas">
        {linha2}
      </Text>
      <ContagemAguardando />
    </View>
  );
});

/** An empty result names what narrows it; a filter can be cleared from here. */
export const SemResultado = observer(function SemResultado({ busca }: { busca: string }) {
  const { listaDeTarefasStore: store } = useStores();
  const filtro = store.formulariosFiltroSelecionado;
  const texto = textoSemResultado(filtro, busca.trim() !== '');
  if (texto === undefined) return null;
  return (
    <View style={styles.vazia}>
      <Text style={styles.vaziaTexto} testID="busca-sem-resultado" accessibilityLiveRegion="polite">
        {texto}
      </Text>
      {filtro !== SEM_FILTRO ? (
        <Pressable
          onPress={() => store.selecionaFiltroFormulario(SEM_FILTRO)}
          accessibilityRole="button"
          style={styles.limpar}
          testID="limpar-filtro"
        >
          <Text style={styles.limparTexto}>Limpar filtro</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  // The counters take what the two buttons leave, wrapping on a narrow or zoomed screen.
  contadores: { flexShrink: 1, minWidth: 0, alignItems: 'center', marginHorizontal: 4 },
  contador: { color: cores.sobreFundo, fontSize: 15, textAlign: 'center' },
  vazia: { padding: 16, alignItems: 'center', gap: 8 },
  vaziaTexto: { fontSize: 16, textAlign: 'center', color: cores.cinzaEscuro },
  limpar: { minHeight: ALVO_MINIMO, justifyContent: 'center', paddingHorizontal: 16 },
  limparTexto: { fontSize: 16, fontWeight: 'bold', color: cores.verdeTexto },
});
