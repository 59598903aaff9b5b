/*
 * Draws a list field as a drop-down over options split from one text. An effect writes the first
 * option when there is no answer, and a choice in the menu replaces it through the execution
 * store. One anchor element serves both states: closed it sits in a plain view, and open it
 * becomes the anchor of a menu that is mounted only for that time.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useMemo, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';
import type { CamposStore } from '../../stores/campos_store';
import { useStores } from '../../stores/context';
import { ALVO_MINIMO, cores } from '../../theme';
import { GrupoMenu, ItemMenu, estiloDoMenu, nomeComValor, useLarguraDoCampo } from '../../widgets/item_menu';
import { semResposta } from '../../stores/tarefas/bloqueio';
import { RotuloCampo } from './rotulo';

/** The options of a list field: its values split at "|", without the first empty one. */
export function opcoesDaLista(valores: string | null | undefined): string[] {
  const opcoes = (valores ?? '').split('|');
  // Only one empty entry goes: "|Sim|Não" gives "Sim" and "Não", while "A|||B" still keeps one
  // empty option between the two. Null splits into a single empty entry and so ends as an empty
  // list.
  const vazia = opcoes.indexOf('');
  if (vazia >= 0) opcoes.splice(vazia, 1);
  return opcoes;
}

/** List field ("7"): a drop-down whose first option is the answer until another is chosen. */
export const CampoLista = observer(function CampoLista({ campo }: { campo: CamposStore }) {
  const store = useStores().listaDeTarefasStore.execucao;
  const [aberto, setAberto] = useState(false);
  const [largura, aoMedir] = useLarguraDoCampo();
  // Besides saving the split, this keeps the same array between redraws; the effect below depends
  // on it and would otherwise run on each draw.
  const opcoes = useMemo(() => opcoesDaLista(campo.valoresCampoLista), [campo.valoresCampoLista]);
  const resposta = campo.resposta ?? '';
  const id = campo.idCampoFormulario;

  // An empty first option is not written, as the field would still have no answer: "||A" leaves an
  // empty entry first, so nothing is stored until the user chooses.
  useLayoutEffect(() => {
    // Shown with no answer, the first option becomes the answer at once.
    if (semResposta(campo.respostaAtual()) && opcoes.length > 0 && opcoes[0] !== '')
      store.respostaPadrao(campo, opcoes[0]);
  }, [campo, opcoes, resposta, store]);

  // False for a list with no options or only empty ones; a tap then hides the keyboard but opens
  // no menu.
  const temOpcao = opcoes.some((o) => o !== '');
  const abre = () => {
    Keyboard.dismiss();
    if (temOpcao) setAberto(true);
  };
  const escolhe = (opcao: string) => {
    setAberto(false);
    store.respondeCampo(campo, opcao);
  };

  // Its measured width is passed to the menu's style, so the menu can follow the width of the
  // field.
  const ancora = (
    <Pressable
      onPress={abre}
      onLayout={aoMedir}
      style={styles.campo}
      accessibilityRole="button"
      accessibilityLabel={nomeComValor(campo.descricaoCampoFormulario ?? '', resposta)}
      accessibilityValue={{ text: resposta }}
      testID={`lista-${id}`}
    >
      <Text style={styles.valor}>{resposta}</Text>
      <MaterialCommunityIcons name="menu-down" size={28} color={cores.cinzaEscuro} importantForAccessibility="no" />
    </Pressable>
  );

  // The index is the key and part of the `testID`, so options with equal text can stand side by
  // side; both are marked as selected when that text is the answer.
  return (
    <View>
      <RotuloCampo campo={campo} />
      {aberto ? (
        // Mounted open: a Menu mounted closed runs a hide animation whose end would close
        // a menu opened in the meantime.
        <Menu
          overlayAccessibilityLabel="Fechar menu"
          visible
          onDismiss={() => setAberto(false)}
          anchorPosition="bottom"
          anchor={ancora}
          contentStyle={estiloDoMenu(largura)}
        >
          <GrupoMenu rotulo={campo.descricaoCampoFormulario ?? ''}>
            {opcoes.map((o, n) => (
              <ItemMenu
                key={n}
                titulo={o}
                selecionado={o === resposta}
                aoPressionar={() => escolhe(o)}
                testID={`lista-opcao-${id}-${n}`}
              />
            ))}
          </GrupoMenu>
        </Menu>
      ) : (
        <View collapsable={false}>{ancora}</View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  campo: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: ALVO_MINIMO,
    borderBottomWidth: 2,
    borderBottomColor: cores.primaria,
  },
  valor: { flex: 1, fontSize: 16, color: cores.preto },
});
