/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module runs only when it is asked for */
/**
 * Every screen after the login behind one dynamic import, so the web build makes one file of
 * them: screens loaded from separate files would have their shared code moved into a file
 * that the first page loads. Each screen's module (and what only it uses) runs the first
 * time it is asked for, so loading them ahead costs one short task per screen, not one long
 * one.
 */
type M<T> = () => T;

export const ListaDeTarefas: M<typeof import('./listaDeTarefas_screen').ListaDeTarefas> = () =>
  require('./listaDeTarefas_screen').ListaDeTarefas;
export const FormScreen: M<typeof import('./form_screen').FormScreen> = () => require('./form_screen').FormScreen;
export const TrocaMobileScreen: M<typeof import('./trocaMobile_screen').TrocaMobileScreen> = () =>
  require('./trocaMobile_screen').TrocaMobileScreen;
export const LogEnvioScreen: M<typeof import('./logEnvio_screen').LogEnvioScreen> = () =>
  require('./logEnvio_screen').LogEnvioScreen;
export const AssinaturaScreen: M<typeof import('./assinatura_screen').AssinaturaScreen> = () =>
  require('./assinatura_screen').AssinaturaScreen;
export const BaixaEstoqueScreen: M<typeof import('./baixaEstoque_screen').BaixaEstoqueScreen> = () =>
  require('./baixaEstoque_screen').BaixaEstoqueScreen;
export const OsPendentesScreen: M<typeof import('./osPendentes_screen').OsPendentesScreen> = () =>
  require('./osPendentes_screen').OsPendentesScreen;
export const AutoOsScreen: M<typeof import('./autoOs_screen').AutoOsScreen> = () =>
  require('./autoOs_screen').AutoOsScreen;
export const AutoOsQRCodeScreen: M<typeof import('./autoOsQRCode_screen').AutoOsQRCodeScreen> = () =>
  require('./autoOsQRCode_screen').AutoOsQRCodeScreen;
export const PreventivasFuturasScreen: M<typeof import('./preventivasFuturas_screen').PreventivasFuturasScreen> = () =>
  require('./preventivasFuturas_screen').PreventivasFuturasScreen;
export const EnviosScreen: M<typeof import('./envios_screen').EnviosScreen> = () =>
  require('./envios_screen').EnviosScreen;
export const ListaDeTarefasStore: M<typeof import('../stores/listaDeTarefas_store').ListaDeTarefasStore> = () =>
  require('../stores/listaDeTarefas_store').ListaDeTarefasStore;
export const AvisoVoltar: M<typeof import('./login/aviso_voltar').AvisoVoltar> = () =>
  require('./login/aviso_voltar').AvisoVoltar;
export const Navegador: M<typeof import('../navegador').Navegador> = () => require('../navegador').Navegador;
