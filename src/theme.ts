// DefaultTheme is paper's MD3 light theme under the name its babel plugin maps to one file.
import { DefaultTheme as MD3LightTheme } from 'react-native-paper';
import { cores } from './cores';

export { cores };
export { ALVO_MINIMO } from './tamanhos';

/**
 * Surfaces, menus and dialogs come from the app's own palette: white and light greys instead
 * of the kit's tinted surfaces, dark text on them.
 */
export const tema = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: cores.primaria,
    primaryContainer: cores.primariaClara,
    onPrimaryContainer: cores.preto,
    secondary: cores.primariaEscura,
    secondaryContainer: cores.cinzaClaro,
    onSecondaryContainer: cores.preto,
    background: cores.fundo,
    error: cores.vermelho,
    surface: cores.branco,
    onSurface: cores.texto,
    surfaceVariant: cores.cinzaClaro,
    onSurfaceVariant: cores.cinzaEscuro,
    outline: '#757575',
    outlineVariant: '#BDBDBD',
    inverseSurface: '#212121',
    inverseOnSurface: cores.branco,
    inversePrimary: cores.primariaClara,
    elevation: {
      level0: 'transparent',
      level1: cores.branco,
      level2: cores.branco,
      level3: cores.branco,
      level4: cores.branco,
      level5: cores.branco,
    },
  },
};
