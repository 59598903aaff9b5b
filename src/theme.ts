import { MD3LightTheme } from 'react-native-paper';

export const cores = {
  primaria: '#4CAF50',
  primariaClara: '#81C784',
  primariaEscura: '#388E3C',
  // The green of header bands carrying white text (5.1:1).
  verdeFaixa: '#2E7D32',
  // Light green text on that band (the form's item line).
  verdeClaroNaFaixa: '#E8F5E9',
  // The login button when disabled: the primary colour with alpha 100 of 255.
  primariaDesabilitada: 'rgba(76, 175, 80, 0.392)',
  fundo: '#9E9E9E',
  vermelho: '#F44336',
  // Red text on white (labels of empty required fields, warnings, red dialog buttons): 5.6:1.
  vermelhoTexto: '#C62828',
  // Green text on white (green dialog buttons): 5.1:1.
  verdeTexto: '#2E7D32',
  vermelhoPuro: '#FF0000',
  ambar: '#FFC107',
  cinza: '#9E9E9E',
  // Grey text and icons on white (grey dialog buttons, grey titles, hint icons): 6.2:1.
  cinzaTexto: '#616161',
  cinzaEscuro: '#424242',
  // Labels and icons on the green and red floating buttons: 7.8:1 on green, 5.4:1 on red.
  sobreBotao: '#000000',
  cinzaClaro: '#EEEEEE',
  vencida: '#FFCDD2',
  branco: '#FFFFFF',
  preto: '#000000',
} as const;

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
    onSurface: '#212121',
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

/** Smallest side of anything pressable, in units: a gloved fingertip. */
export const ALVO_MINIMO = 48;
