// The app's colours, with no imports, so build scripts (the web manifest) can read them too.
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
  // Text and icons on the primary green, the grey and the red fills (buttons, the preventive
  // cards' headers): 7.5:1 on green, 7.8:1 on grey, 5.7:1 on red. White there is 2.8:1 at best.
  sobreBotao: '#000000',
  // The same text on a disabled button: dimmed, as a disabled control is drawn.
  sobreBotaoDesabilitado: 'rgba(0, 0, 0, 0.45)',
  // Text and icons on the grey page background (headers, counters, back arrows): 7.8:1.
  sobreFundo: '#000000',
  cinzaClaro: '#EEEEEE',
  vencida: '#FFCDD2',
  // Text on white surfaces (the kit's onSurface).
  texto: '#212121',
  branco: '#FFFFFF',
  preto: '#000000',
} as const;
