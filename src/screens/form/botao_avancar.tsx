import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import type { CamposStore } from '../../stores/campos_store';
import { useStores } from '../../stores/context';
import { cores } from '../../theme';

/**
 * The floating forward/save button: red while the page is blocked (a press only re-checks
 * it), green otherwise. On the last page it reads "Salvar" and finishes the task.
 */
export const BotaoAvancarSalvar = observer(function BotaoAvancarSalvar(props: {
  aoSalvar: () => void;
  /** A press on the red button that left the page blocked: these fields still block it. */
  aoBloqueada?: (campos: { indice: number; campo: CamposStore }[]) => void;
}) {
  const { listaDeTarefasStore: store } = useStores();
  const total = store.tarefaSelecionada?.dadosCamposFormulario.length ?? 0;
  const pagina = store.paginaExibida;
  const ultima = pagina + 1 >= total;
  const bloqueada = store.paginaBlock;
  const salvandoTarefa = store.salvandoTarefa;

  // Every draw of the save control asks for the end position again.
  useEffect(() => {
    if (ultima) store.capturaPosicaoFinal();
  });

  const aoPressionar = () => {
    if (store.salvandoTarefa) return;
    if (store.paginaBlock) {
      store.analisarBloqueioPag();
      if (store.paginaBlock) props.aoBloqueada?.(store.camposObrigatoriosVazios);
    } else if (!ultima) store.passoAvancar();
    else if (!store.salvandoTarefa) props.aoSalvar();
  };

  const rotulo = ultima ? 'Salvar' : 'Avançar';
  const girando = ultima && salvandoTarefa;
  return (
    <Pressable
      onPress={aoPressionar}
      disabled={girando}
      style={[styles.botao, { backgroundColor: bloqueada ? cores.vermelho : cores.primaria }]}
      accessibilityRole="button"
      accessibilityLabel={girando ? 'Salvando' : rotulo}
      accessibilityHint={bloqueada ? 'Há campos obrigatórios vazios nesta página' : undefined}
      accessibilityState={{ disabled: girando, busy: girando }}
      testID="botao-avancar-salvar"
    >
      <MaterialCommunityIcons name="send" size={24} color={cores.sobreBotao} importantForAccessibility="no" />
      {girando ? (
        <ActivityIndicator
          accessibilityLabel="Aguarde"
          color={cores.sobreBotao}
          style={styles.texto}
          testID="botao-salvando"
        />
      ) : (
        <Text style={[styles.texto, styles.rotulo]}>{rotulo}</Text>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  botao: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    height: 56,
    borderRadius: 16,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  texto: { marginLeft: 10 },
  rotulo: { color: cores.sobreBotao, fontSize: 19, fontWeight: 'bold' },
});
