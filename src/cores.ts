// The app's colours, with no imports, so build scripts (the web manifest) can read them too.
export const cores = {
  primaria: '#4CAF50',
  primariaClara: '#81C784',
  primariaEscura: '#388E3C',
  // The login button when disabled: the primary colour with alpha 100 of 255.
  primariaDesabilitada: 'rgba(76, 175, 80, 0.392)',
  fundo: '#9E9E9E',
  vermelho: '#F44336',
  vermelhoPuro: '#FF0000',
  ambar: '#FFC107',
  cinza: '#9E9E9E',
  cinzaEscuro: '#424242',
  cinzaClaro: '#EEEEEE',
  vencida: '#FFCDD2',
  branco: '#FFFFFF',
  preto: '#000000',
} as const;
