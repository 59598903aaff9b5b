import { observer } from 'mobx-react-lite';
import { type ComponentType, useEffect, useState } from 'react';
import { Platform as RN, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { cores } from './cores';
import type { RootStackParamList } from './navigation';
import { Navegador } from './screens/adiadas';
import { LoginScreen, type NavegacaoDoLogin } from './screens/login_screen';
import { type Stores, StoresProvider, useStores } from './stores/context';
import { AbaOcupada } from './widgets/aba_ocupada';
import { Texto } from './widgets/texto';

/** The red "teste" corner banner, over every screen while the test environment is chosen. */
const BannerTeste = observer(function BannerTeste() {
  const { loginStore } = useStores();
  if (!loginStore.ambienteDeTeste) return null;
  return (
    <View pointerEvents="none" style={styles.bannerArea} testID="banner-teste">
      <View style={styles.banner}>
        <Texto style={styles.bannerTexto}>teste</Texto>
      </View>
    </View>
  );
});

/**
 * The login is drawn on its own, so the first load needs neither the navigator nor its
 * libraries; the navigator (fetched while the technician types) starts at the screen the
 * login leads to, and the login is one of its screens from then on.
 */
function Telas() {
  const [inicial, setInicial] = useState<keyof RootStackParamList | null>(null);
  const [navegacao] = useState<NavegacaoDoLogin>(() => ({ replace: (rota) => setInicial(rota) }));
  if (inicial === null) return <LoginScreen navigation={navegacao} />;
  return <Navegador inicial={inicial} />;
}

type Posse = 'pedindo' | 'outraAba' | 'dono';

/**
 * Whether this tab owns the app's data. Nothing may touch the credential database or the
 * task file before it does: a second tab of one browser cannot open the same database, and
 * would overwrite a newer list.
 */
function usePosseDosDados(stores: Stores): Posse {
  const [posse, setPosse] = useState<Posse>('pedindo');
  useEffect(() => {
    let vivo = true;
    const dono = () => {
      if (vivo) setPosse('dono');
    };
    stores.platform.tabLock
      .acquire(() => {
        if (vivo) setPosse('outraAba');
      })
      // A lock service that fails cannot tell: the tab goes on as the only one.
      .then(dono, dono);
    return () => {
      vivo = false;
    };
  }, [stores]);
  return posse;
}

export function MyApp({ stores, ScannerHost }: { stores: Stores; ScannerHost?: ComponentType }) {
  const posse = usePosseDosDados(stores);
  useEffect(() => {
    // Browsers refuse the lock; phones keep portrait (upright and upside down) for the whole run.
    if (RN.OS !== 'web') void stores.platform.orientation.lockPortrait().catch(() => undefined);
  }, [stores]);
  // Whatever was typed reaches the file before the app may be stopped.
  useEffect(
    () =>
      // A task store not made yet holds no edits.
      stores.platform.lifecycle.onBackground(
        () =>
          void stores
            .listaCriada()
            ?.salvaAgora()
            .catch(() => undefined),
      ),
    [stores],
  );

  return (
    <SafeAreaProvider>
      <StoresProvider stores={stores}>
        {/* On a wide screen the app keeps a phone-wide column; dialogs and menus stay inside it. */}
        <View style={styles.coluna} testID="coluna-app">
          {/* Screens draw below the status bar and above the navigation bar on every phone. */}
          <SafeAreaView style={styles.raiz} edges={['top', 'bottom', 'left', 'right']}>
            {posse === 'dono' ? (
              <>
                <Telas />
                {ScannerHost ? <ScannerHost /> : null}
              </>
            ) : posse === 'outraAba' ? (
              <AbaOcupada />
            ) : null}
            <BannerTeste />
          </SafeAreaView>
        </View>
      </StoresProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  coluna: { flex: 1, width: '100%', maxWidth: 480, alignSelf: 'center', backgroundColor: cores.fundo },
  raiz: { flex: 1, backgroundColor: cores.fundo },
  bannerArea: { position: 'absolute', top: 0, right: 0, width: 80, height: 80, overflow: 'hidden' },
  banner: {
    position: 'absolute',
    top: 14,
    right: -30,
    width: 120,
    transform: [{ rotate: '45deg' }],
    backgroundColor: cores.vermelhoPuro,
    alignItems: 'center',
    paddingVertical: 2,
  },
  bannerTexto: { color: cores.branco, fontWeight: 'bold' },
});
