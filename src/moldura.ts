import { StyleSheet } from 'react-native';
import { cores } from './cores';

/** The app's frame: on a wide screen a phone-wide column (the web build's first paint uses it too). */
export const moldura = StyleSheet.create({
  coluna: { flex: 1, width: '100%', maxWidth: 480, alignSelf: 'center', backgroundColor: cores.fundo },
  raiz: { flex: 1, backgroundColor: cores.fundo },
});
