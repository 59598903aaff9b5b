import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useEscape } from '../platform/escape';
import { cores } from '../theme';

type Icone = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface EntradaMenu {
  rotulo: string;
  icone: Icone;
  /** The circle's colour: the primary colour, or grey while the entry cannot be used. */
  cor: string;
  desabilitada: boolean;
  aoPressionar: () => void;
  testID: string;
}

/**
 * The floating action menu: a round button at the bottom right that opens labelled entries
 * above it. Each entry is one button, label and circle alike, the backdrop closes the
 * menu without being a control of its own, and every press target is at least 56 units wide.
 */
export function MenuFlutuante(props: {
  /** False while another screen is on top: the menu lives in a portal over every screen. */
  visivel: boolean;
  aberto: boolean;
  aoMudar: (aberto: boolean) => void;
  entradas: readonly EntradaMenu[];
  testID: string;
}) {
  const { aberto, aoMudar } = props;
  const margens = useSafeAreaInsets();
  useEscape(aberto && props.visivel, () => aoMudar(false));
  return (
    <Portal>
      <View
        style={[StyleSheet.absoluteFill, props.visivel ? null : styles.oculto]}
        pointerEvents={props.visivel ? 'box-none' : 'none'}
        testID={`${props.testID}-container`}
      >
        {aberto ? (
          <Pressable
            style={[StyleSheet.absoluteFill, styles.fundo]}
            onPress={() => aoMudar(false)}
            accessible={false}
            focusable={false}
            importantForAccessibility="no"
            testID={`${props.testID}-fundo`}
          />
        ) : null}
        {/* The corner spans the screen, so on a short or zoomed screen the entries scroll and
            their labels wrap instead of leaving it. */}
        <View
          style={[
            styles.canto,
            {
              top: 16 + margens.top,
              left: 16 + margens.left,
              bottom: 16 + margens.bottom,
              right: 16 + margens.right,
            },
          ]}
          pointerEvents="box-none"
        >
          {aberto ? (
            <ScrollView
              style={styles.rolagem}
              contentContainerStyle={styles.entradas}
              testID={`${props.testID}-entradas`}
            >
              {props.entradas.map((e) => (
                // The label is part of its entry: the whole row is the one button.
                <Pressable
                  key={e.testID}
                  style={styles.linha}
                  onPress={() => {
                    aoMudar(false);
                    e.aoPressionar();
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={e.desabilitada ? `${e.rotulo} (sem conexão)` : e.rotulo}
                  accessibilityState={{ disabled: e.desabilitada }}
                  testID={e.testID}
                >
                  <View style={styles.etiqueta} testID={`${e.testID}-rotulo`}>
                    <Text style={styles.etiquetaTexto}>{e.rotulo}</Text>
                  </View>
                  <View style={[styles.circulo, { backgroundColor: e.cor }]} testID={`${e.testID}-container`}>
                    <MaterialCommunityIcons name={e.icone} size={24} color={cores.sobreBotao} aria-hidden />
                  </View>
                </Pressable>
              ))}
            </ScrollView>
          ) : null}
          <Pressable
            onPress={() => aoMudar(!aberto)}
            accessibilityRole="button"
            accessibilityLabel={aberto ? 'Fechar menu' : 'Abrir menu'}
            accessibilityState={{ expanded: aberto }}
            style={styles.principal}
            testID={props.testID}
          >
            <MaterialCommunityIcons name={aberto ? 'close' : 'menu'} size={24} color={cores.sobreBotao} aria-hidden />
          </Pressable>
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  oculto: { display: 'none' },
  fundo: { backgroundColor: 'rgba(255, 255, 255, 0.85)' },
  canto: { position: 'absolute', alignItems: 'flex-end', justifyContent: 'flex-end' },
  rolagem: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch' },
  entradas: { alignItems: 'flex-end' },
  linha: { flexDirection: 'row', alignItems: 'center', marginBottom: 16, maxWidth: '100%' },
  etiqueta: {
    flexShrink: 1,
    backgroundColor: cores.branco,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 16,
    elevation: 2,
    shadowColor: cores.preto,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  etiquetaTexto: { fontSize: 16, color: '#212121' },
  circulo: {
    width: 56,
    height: 56,
    borderRadius: 28,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  principal: {
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: cores.primaria,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: cores.preto,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
