// DefaultTheme is paper's MD3 light theme under the name its babel plugin maps to one file.
import { DefaultTheme as MD3LightTheme } from 'react-native-paper';
import { cores } from './cores';

export { cores };

export const tema = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: cores.primaria,
    primaryContainer: cores.primariaClara,
    secondary: cores.primariaEscura,
    background: cores.fundo,
    error: cores.vermelho,
  },
};
