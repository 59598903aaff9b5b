import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { BackHandler, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { RootStackParamList } from '../navigation';
import { createFakePlatform } from '../platform/fakes';
import { Assinatura } from '../screens/assinatura_screen';
import { BaixaEstoque } from '../screens/baixaEstoque_screen';
import { FormScreen } from '../screens/form_screen';
import { StoresProvider } from '../stores/context';
import { criaStores } from '../stores/cria_stores';
import type { JsonObject, JsonValue } from '../lib/json';
import { TarefasStore } from '../stores/tarefas_store';
import { tema } from '../theme';
import { tarefaServidor } from './tarefas';

const Stack = createNativeStackNavigator<RootStackParamList>();

let ultimaEspera: (() => Promise<void>) | null = null;

/** For afterEach: lets the last screen's pending saves and size readings land inside act(). */
export async function assentaMontagem(): Promise<void> {
  const espera = ultimaEspera;
  ultimaEspera = null;
  if (espera) await espera();
}

function ListaFalsa() {
  return <Text>lista de tarefas</Text>;
}

/** The system back button: handlers run newest first until one takes the press. */
export function capturaVoltarDoSistema(): () => boolean {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_evento, h) => {
    handlers.push(h);
    return {
      remove: () => {
        const i = handlers.indexOf(h);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  });
  return () => {
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
    return false;
  };
}

/**
 * Renders the form screen for one task (server form), opened as the task list opens it,
 * inside a real navigator with the signature and materials screens. Resolves once the
 * first draw's own work (captures, saves) has settled.
 */
export async function montaFormulario(
  paginas: JsonObject[][],
  opcoes: { itens?: JsonValue; tarefa?: Partial<Record<string, JsonValue>> } = {},
) {
  const { platform, fakes } = createFakePlatform();
  const stores = criaStores(platform, { enderecos: { urlBase: 'http://srv/', urlBaseAlternativa: 'http://srv/' } });
  const store = stores.listaDeTarefasStore;
  runInAction(
    () => (store.tarefas = [TarefasStore.fromServidor(tarefaServidor(opcoes.tarefa, paginas, opcoes.itens ?? []))]),
  );
  const tarefa = store.tarefas[0];
  store.abreTarefa(0);

  const navegacao = createNavigationContainerRef<RootStackParamList>();
  render(
    <StoresProvider stores={stores}>
      <PaperProvider theme={tema}>
        <NavigationContainer ref={navegacao}>
          <Stack.Navigator initialRouteName="FormScreen" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="FormScreen" component={FormScreen} />
            <Stack.Screen name="Assinatura" component={Assinatura} />
            <Stack.Screen name="BaixaEstoque" component={BaixaEstoque} />
            <Stack.Screen name="ListaDeTarefas" component={ListaFalsa} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </StoresProvider>,
  );
  const campo = (pagina: number, indice: number) => tarefa.dadosCamposFormulario[pagina][indice];
  /** Lets saves, captures and the virtual clock's sleepers due by `ms` run. */
  const espera = (ms = 0) => act(() => fakes.clock.advance(ms));
  ultimaEspera = () => espera(2000);
  const gravacoes = () => fakes.files.writes.get('data.json') ?? 0;
  await espera();
  return { stores, store, fakes, tarefa, campo, espera, gravacoes, navegacao };
}
