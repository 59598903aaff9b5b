import { donoDoArquivo } from './pesos';

test.each([
  ['/node_modules/react-native-web/dist/exports/View/index.js', 'react-native-web'],
  ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
  // A copy nested under another package is its own library, not the outer one.
  ['/node_modules/react-native-paper/node_modules/color/index.js', 'color'],
  ['/node_modules/@expo/metro-runtime/node_modules/@expo/x/a.js', '@expo/x'],
  ['/src/stores/lista_de_tarefas/base.ts', 'src/stores'],
  ['/src/main.tsx', 'src/main.tsx'],
  ['[unmapped]', '[unmapped]'],
])('%s belongs to %s', (fonte, dono) => {
  expect(donoDoArquivo(fonte)).toBe(dono);
});
