import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { startTransition, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { ALVO_MINIMO, cores } from '../../theme';

export const ROTULO_BUSCA = 'Buscar tarefa';

/** Narrows the list as the technician types; combined with the form filter. */
export function CampoBusca(props: { aoMudar: (t: string) => void }) {
  // The input keeps its own text, so a key redraws nothing at once; the list follows in a
  // transition that the next key interrupts. Only emptiness is state (for the clear button).
  const campo = useRef<TextInput>(null);
  const [vazio, setVazio] = useState(true);
  const muda = (t: string) => {
    setVazio(t === '');
    startTransition(() => props.aoMudar(t));
  };
  return (
    <View style={styles.busca}>
      <MaterialCommunityIcons name="magnify" size={24} color={cores.cinzaEscuro} importantForAccessibility="no" />
      <TextInput
        ref={campo}
        defaultValue=""
        onChangeText={muda}
        placeholder="OS, unidade, item, endereço, solicitante"
        placeholderTextColor={cores.cinzaTexto}
        accessibilityLabel={ROTULO_BUSCA}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        maxLength={100}
        style={styles.buscaCampo}
        testID="busca-tarefas"
      />
      {!vazio ? (
        <Pressable
          onPress={() => {
            campo.current?.clear();
            muda('');
          }}
          accessibilityRole="button"
          accessibilityLabel="Limpar busca"
          style={styles.alvo}
          testID="busca-limpar"
        >
          <MaterialCommunityIcons name="close" size={22} color={cores.cinzaEscuro} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  alvo: { minWidth: ALVO_MINIMO, minHeight: ALVO_MINIMO, alignItems: 'center', justifyContent: 'center' },
  busca: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    minHeight: ALVO_MINIMO,
    borderBottomWidth: 1,
    borderBottomColor: cores.cinzaClaro,
  },
  buscaCampo: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    paddingHorizontal: 8,
    paddingVertical: 10,
    minHeight: ALVO_MINIMO,
    color: '#212121',
  },
});
