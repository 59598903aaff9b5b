import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { cores } from '../theme';
import { Cabecalho } from './comum/cabecalho';

type PropsDeTela = { navigation: { goBack(): void } };

/**
 * Screens a technician reaches only after the task list, loaded the first time they open:
 * the login page does not pay for them, and the web build keeps each one in its own file
 * (precached by the service worker with the rest, so they open offline too). Once loaded,
 * a screen mounts at once; should its file fail to load, the back arrow still leads out.
 */
export function adiada<P extends PropsDeTela>(carrega: () => Promise<ComponentType<P>>): ComponentType<P> {
  let carregada: ComponentType<P> | null = null;
  let pendente: Promise<ComponentType<P>> | null = null;
  const busca = () =>
    (pendente ??= carrega().then(
      (tela) => (carregada = tela),
      (erro: unknown) => {
        pendente = null;
        throw erro;
      },
    ));

  function Adiada(props: P) {
    const [Tela, setTela] = useState<ComponentType<P> | null>(() => carregada);
    const [falhou, setFalhou] = useState(false);
    useEffect(() => {
      if (Tela) return undefined;
      let montada = true;
      busca().then(
        (tela) => montada && setTela(() => tela),
        () => montada && setFalhou(true),
      );
      return () => {
        montada = false;
      };
    }, [Tela]);
    if (Tela) return <Tela {...props} />;
    return <View style={styles.fundo}>{falhou ? <Cabecalho aoVoltar={() => props.navigation.goBack()} /> : null}</View>;
  }
  return Adiada;
}

export const AssinaturaScreen = adiada(() => import('./assinatura_screen').then((m) => m.AssinaturaScreen));
export const BaixaEstoqueScreen = adiada(() => import('./baixaEstoque_screen').then((m) => m.BaixaEstoqueScreen));
export const OsPendentesScreen = adiada(() => import('./osPendentes_screen').then((m) => m.OsPendentesScreen));
export const AutoOsScreen = adiada(() => import('./autoOs_screen').then((m) => m.AutoOsScreen));
export const AutoOsQRCodeScreen = adiada(() => import('./autoOsQRCode_screen').then((m) => m.AutoOsQRCodeScreen));
export const PreventivasFuturasScreen = adiada(() =>
  import('./preventivasFuturas_screen').then((m) => m.PreventivasFuturasScreen),
);

const styles = StyleSheet.create({ fundo: { flex: 1, backgroundColor: cores.fundo } });
