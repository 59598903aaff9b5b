import { observer } from 'mobx-react-lite';
import { type ComponentType, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Platform as RN, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { cores } from './cores';
import { moldura } from './moldura';
import type { RootStackParamList } from './navigation';
import { type PosseDosDados, pedePosse } from './posse_dos_dados';
import { Navegador } from './inicio/adiadas';
import { LoginScreen, type NavegacaoDoLogin } from './screens/login_screen';
import { type Stores, StoresProvider, useStores } from './stores/context';
import { AbaOcupada } from './widgets/aba_ocupada';
import { Texto } from './widgets/texto';
import { falhaJaMostrada, falhaSemEfeito } from './lib/falhas';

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

export function MyApp({
  stores,
  ScannerHost,
  posse: pedida,
}: {
  stores: Stores;
  ScannerHost?: ComponentType;
  /** This tab's claim on the data, when the start asked for it already. */
  posse?: PosseDosDados;
}) {
  const [posseDosDados] = useState(() => pedida ?? pedePosse(stores.platform.tabLock));
  const posse = useSyncExternalStore(posseDosDados.ouve, posseDosDados.atual);
  // The web's pre-drawn login gives way to the notice (the login takes it over otherwise).
  useLayoutEffect(() => {
    if (posse === 'outraAba') stores.platform.splash.entrega();
  }, [posse, stores]);
  useEffect(() => {
    // Browsers refuse the lock; phones keep portrait (upright and upside down) for the whole run.
    if (RN.OS !== 'web') void stores.platform.orientation.lockPortrait().catch(falhaSemEfeito);
  }, [stores]);
  // Whatever was typed reaches the file before the app may be stopped.
  useEffect(
    () =>
      // A task store not made yet holds no edits.
      stores.platform.lifecycle.onBackground(() => void stores.listaCriada()?.salvaAgora().catch(falhaJaMostrada)),
    [stores],
  );

  return (
    <SafeAreaProvider>
      <StoresProvider stores={stores}>
        {/* On a wide screen the app keeps a phone-wide column; dialogs and menus stay inside it. */}
        <View style={moldura.coluna} testID="coluna-app">
          {/* Screens draw below the status bar and above the navigation bar on every phone. */}
          <SafeAreaView style={moldura.raiz} edges={['top', 'bottom', 'left', 'right']}>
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
  // White on this red is 4.0:1: readable as large bold text only.
  bannerTexto: { color: cores.branco, fontWeight: 'bold', fontSize: 19 },
});
