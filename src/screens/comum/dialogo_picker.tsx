import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { type JSX, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider, Portal, Text, TextInput } from 'react-native-paper';
import { ALVO_MINIMO, cores } from '../../theme';
import { BotaoTexto } from '../../widgets/botao_texto';
import { AcoesDialogo } from '../../widgets/acoes_dialogo';
import { Dialogo } from '../../widgets/dialogo';
import { useDialogoEstreito, useMolduraDoDialogo } from '../../widgets/moldura_dialogo';

interface Props<T> {
  visivel: boolean;
  rotuloBusca: string;
  /** Read while drawing, so the list redraws whenever the rows behind it change. */
  linhas: () => readonly T[];
  /**
   * Gives both the visible text of a row and its accessibility label.
   */
  descricao: (linha: T) => string;
  aoBuscar: (texto: string) => void;
  aoEscolher: (linha: T) => void;
  aoFechar: () => void;
}

/**
 * A picker dialog: a search field over the rows of one level and a "fechar" button.
 * It is mounted at each opening, so the search field always starts empty.
 */
export function DialogoPicker<T>(props: Props<T>) {
  const moldura = useMolduraDoDialogo();
  if (!props.visivel) return null;
  return (
    <Portal>
      <Dialogo visible onDismiss={props.aoFechar} style={[styles.dialogo, moldura]} testID="picker-dialogo">
        <Conteudo {...props} />
        <AcoesDialogo>
          <BotaoTexto rotulo="fechar" cor={cores.cinzaTexto} aoPressionar={props.aoFechar} testID="picker-fechar" />
        </AcoesDialogo>
      </Dialogo>
    </Portal>
  );
}

const Conteudo = observer(function Conteudo<T>(props: Props<T>) {
  const [texto, setTexto] = useState('');
  // The dialog's surface does not stretch its children, so the content takes its height itself.
  const { height } = useWindowDimensions();
  // On a narrow screen the field's floating label (one line) would be cut: the label wraps
  // above the field instead, and the margins give the field their room.
  const estreito = useDialogoEstreito();
  const linhas = props.linhas().slice();
  return (
    <View style={{ height: Math.max(240, height * 0.7), paddingHorizontal: estreito ? 8 : 16 }}>
      {estreito ? <Text style={styles.rotuloAcima}>{props.rotuloBusca}</Text> : null}
      <View style={styles.busca}>
        <TextInput
          label={estreito ? undefined : props.rotuloBusca}
          accessibilityLabel={props.rotuloBusca}
          value={texto}
          onChangeText={(t) => {
            setTexto(t);
            props.aoBuscar(t);
          }}
          maxLength={255}
          keyboardType="default"
          autoCorrect={false}
          style={styles.campoBusca}
          testID="picker-busca"
        />
        <MaterialCommunityIcons
          name="magnify"
          size={28}
          color={cores.cinzaEscuro}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      </View>
      <FlatList
        data={linhas}
        keyExtractor={(_l, n) => String(n)}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={Divider}
        style={styles.lista}
        renderItem={({ item, index }) => {
          const descricao = props.descricao(item);
          return (
            <Pressable
              onPress={() => {
                props.aoEscolher(item);
                props.aoFechar();
              }}
              accessibilityRole="button"
              accessibilityLabel={descricao}
              testID={`picker-linha-${index}`}
              style={styles.linha}
            >
              <Text style={styles.linhaTexto}>{descricao}</Text>
            </Pressable>
          );
        }}
      />
    </View>
  );
}) as <T>(props: Props<T>) => JSX.Element;

const styles = StyleSheet.create({
  dialogo: { backgroundColor: cores.branco },
  rotuloAcima: { color: cores.cinzaTexto, fontSize: 14 },
  busca: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  campoBusca: { width: 200, flexShrink: 1, minWidth: 0, backgroundColor: cores.branco },
  lista: { flex: 1 },
  linha: { paddingVertical: 14, paddingHorizontal: 4, minHeight: ALVO_MINIMO, justifyContent: 'center' },
  linhaTexto: { fontSize: 16, color: cores.preto },
});
