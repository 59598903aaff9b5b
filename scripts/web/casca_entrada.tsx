// Bundled by scripts/web/casca.ts for Node, with react-native resolved to react-native-web.
import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppRegistry } from 'react-native';
import { LoginDaAbertura } from '../../src/screens/login/casca';

export function desenha(): { html: string; css: string } {
  AppRegistry.registerComponent('casca', () => LoginDaAbertura);
  // react-native-web's server-side entry, absent from React Native's types.
  const registro = AppRegistry as unknown as {
    getApplication(
      nome: string,
      props: object,
    ): {
      element: ReactElement;
      getStyleElement: () => ReactElement<{ dangerouslySetInnerHTML?: { __html: string } }>;
    };
  };
  const app = registro.getApplication('casca', {});
  const html = renderToStaticMarkup(app.element);
  // Drawn after the markup: the sheet then holds every class the markup uses.
  const estilo = app.getStyleElement();
  const css = estilo.props.dangerouslySetInnerHTML?.__html ?? renderToStaticMarkup(createElement('div', null, estilo));
  return { html, css };
}
