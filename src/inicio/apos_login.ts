/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module runs only when it is asked for */
/**
 * Every screen after the login behind one dynamic import, so the web build makes one file of
 * them: screens loaded from separate files would have their shared code moved into a file
 * that the first page loads. Each screen's module (and what only it uses) runs the first
 * time it is asked for, so loading them ahead costs one short task per screen, not one long
 * one.
 */
type M<T> = () => T;

export const ListaDeTarefas: M<typeof import('../screens/listaDeTarefas_screen').ListaDeTarefas> = () =>
  require('../screens/listaDeTarefas_screen').ListaDeTarefas;
export const FormScreen: M<typeof import('../screens/form_screen').FormScreen> = () =>
  require('../screens/form_screen').FormScreen;
export const TrocaMobileScreen: M<typeof import('../screens/trocaMobile_screen').TrocaMobileScreen> = () =>
  require('../screens/trocaMobile_screen').TrocaMobileScreen;
export const LogEnvioScreen: M<typeof import('../screens/logEnvio_screen').LogEnvioScreen> = () =>
  require('../screens/logEnvio_screen').LogEnvioScreen;
export const AssinaturaScreen: M<typeof import('../screens/assinatura_screen').AssinaturaScreen> = () =>
  require('../screens/assinatura_screen').AssinaturaScreen;
export const BaixaEstoqueScreen: M<typeof import('../screens/baixaEstoque_screen').BaixaEstoqueScreen> = () =>
  require('../screens/baixaEstoque_screen').BaixaEstoqueScreen;
export const OsPendentesScreen: M<typeof import('../screens/osPendentes_screen').OsPendentesScreen> = () =>
  require('../screens/osPendentes_screen').OsPendentesScreen;
export const AutoOsScreen: M<typeof import('../screens/autoOs_screen').AutoOsScreen> = () =>
  require('../screens/autoOs_screen').AutoOsScreen;
export const AutoOsQRCodeScreen: M<typeof import('../screens/autoOsQRCode_screen').AutoOsQRCodeScreen> = () =>
  require('../screens/autoOsQRCode_screen').AutoOsQRCodeScreen;
export const PreventivasFuturasScreen: M<
  typeof import('../screens/preventivasFuturas_screen').PreventivasFuturasScreen
> = () => require('../screens/preventivasFuturas_screen').PreventivasFuturasScreen;
export const EnviosScreen: M<typeof import('../screens/envios_screen').EnviosScreen> = () =>
  require('../screens/envios_screen').EnviosScreen;
export const ListaDeTarefasStore: M<typeof import('../stores/listaDeTarefas_store').ListaDeTarefasStore> = () =>
  require('../stores/listaDeTarefas_store').ListaDeTarefasStore;
export const AvisoVoltar: M<typeof import('../screens/login/aviso_voltar').AvisoVoltar> = () =>
  require('../screens/login/aviso_voltar').AvisoVoltar;
export const Navegador: M<typeof import('../navegador').Navegador> = () => require('../navegador').Navegador;
