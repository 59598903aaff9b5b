import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

/** How a replaced screen slides in: from the right by default, from the left when going back to the list. */
export type Entrada = { lado?: 'direita' | 'esquerda'; duracao?: number } | undefined;

export type RootStackParamList = {
  LoginScreen: Entrada;
  TrocaMobileScreen: Entrada;
  LogEnvioScreen: Entrada;
  ListaDeTarefas: Entrada;
  FormScreen: Entrada;
  Assinatura: { pagina: number; indice: number };
  BaixaEstoque: { pagina: number; indice: number };
  OsPendentesScreen: undefined;
  AutoOsScreen: undefined;
  AutoOsQRCodeScreen: undefined;
  PreventivasFuturasScreen: undefined;
  EnviosScreen: undefined;
};

export type ScreenProps<K extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, K>;
export type Navegacao = NativeStackNavigationProp<RootStackParamList>;
