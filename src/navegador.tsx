/*
 * Declares the native stack that holds the app's screens and mounts it at the route it is given.
 * Route params do double duty here: for the screens that pass them through the transition helper,
 * they also choose the slide direction and its duration. The login gets an adapter instead of
 * being registered directly, because it expects a small navigation object and takes its focus hook
 * from a context.
 */
import { NavigationContainer, useFocusEffect } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';
import type { Entrada, RootStackParamList, ScreenProps } from './navigation';
import {
  AssinaturaScreen,
  AutoOsQRCodeScreen,
  AutoOsScreen,
  BaixaEstoqueScreen,
  EnviosScreen,
  FormScreen,
  ListaDeTarefas,
  LogEnvioScreen,
  OsPendentesScreen,
  PreventivasFuturasScreen,
  TrocaMobileScreen,
} from './inicio/adiadas';
import { FocoContext } from './screens/foco';
import { LoginScreen, type NavegacaoDoLogin } from './screens/login_screen';
import { cores, tema } from './theme';

/**
 * Created once at module level: a stack made during render would be a new component type each time
 * and would remount every screen, losing its state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Only 'esquerda' slides from the left; missing params or another side slide from the right, and
 * without duracao the duration stays undefined.
 */
function entrada(params: Entrada) {
  return {
    animation: params?.lado === 'esquerda' ? ('slide_from_left' as const) : ('slide_from_right' as const),
    animationDuration: params?.duracao,
  };
}

/** In the stack, the login's refreshes and back-button guard follow the navigator's focus. */
function LoginNaPilha({ navigation }: ScreenProps<'LoginScreen'>) {
  // Memoized so the login receives the same object across renders while navigation is unchanged;
  // replace also drops the login from the stack.
  const saida = useMemo<NavegacaoDoLogin>(() => ({ replace: (rota) => navigation.replace(rota) }), [navigation]);
  // The hook itself is the context value, not its result; it needs a screen of the navigator
  // around whoever calls it.
  return (
    <FocoContext.Provider value={useFocusEffect}>
      <LoginScreen navigation={saida} />
    </FocoContext.Provider>
  );
}

/**
 * The app's screens from the first one the login leads to; the login returns as one of them.
 * The UI kit's provider comes with them: dialogs and menus open over the whole app.
 */
export function Navegador({ inicial }: { inicial: keyof RootStackParamList }) {
  // initialRouteName counts only when the navigator mounts; changing inicial later does not
  // navigate.
  return (
    <PaperProvider theme={tema}>
      <NavigationContainer>
        <Stack.Navigator
          initialRouteName={inicial}
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: cores.fundo } }}
        >
          <Stack.Screen name="LoginScreen" component={LoginNaPilha} options={({ route }) => entrada(route.params)} />
          <Stack.Screen
            name="TrocaMobileScreen"
            component={TrocaMobileScreen}
            options={({ route }) => entrada(route.params)}
          />
          <Stack.Screen
            name="LogEnvioScreen"
            component={LogEnvioScreen}
            options={({ route }) => entrada(route.params)}
          />
          <Stack.Screen
            name="ListaDeTarefas"
            component={ListaDeTarefas}
            options={({ route }) => entrada(route.params)}
          />
          <Stack.Screen name="FormScreen" component={FormScreen} options={({ route }) => entrada(route.params)} />
          <Stack.Screen name="Assinatura" component={AssinaturaScreen} />
          <Stack.Screen name="BaixaEstoque" component={BaixaEstoqueScreen} />
          <Stack.Screen name="OsPendentesScreen" component={OsPendentesScreen} />
          <Stack.Screen name="AutoOsScreen" component={AutoOsScreen} />
          <Stack.Screen name="AutoOsQRCodeScreen" component={AutoOsQRCodeScreen} />
          <Stack.Screen name="PreventivasFuturasScreen" component={PreventivasFuturasScreen} />
          <Stack.Screen name="EnviosScreen" component={EnviosScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
