/** The version text shown on the login screen, stored with the credential row and sent with every finished task. */
export const VERSAO_APP = '1.29';

export const AMBIENTE_PRODUCAO = 'zelvo';
export const AMBIENTE_TESTE = 'pelinorteste';

export interface BaseAddresses {
  urlBase: string;
  urlBaseAlternativa: string;
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/**
 * The two base addresses come from build settings. A web build without them talks to
 * whatever origin served it, so one build works against any server.
 */
export function resolveBaseAddresses(
  env: { urlBase?: string; urlBaseAlternativa?: string },
  pageOrigin?: string,
): BaseAddresses {
  const fallback = pageOrigin ? withTrailingSlash(pageOrigin) : '';
  const urlBase = env.urlBase ? withTrailingSlash(env.urlBase) : fallback;
  const urlBaseAlternativa = env.urlBaseAlternativa ? withTrailingSlash(env.urlBaseAlternativa) : urlBase;
  return { urlBase, urlBaseAlternativa };
}

export function baseAddressesFromBuild(): BaseAddresses {
  const origin =
    typeof globalThis.location !== 'undefined' && globalThis.location?.origin ? globalThis.location.origin : undefined;
  return resolveBaseAddresses(
    {
      // Expo inlines EXPO_PUBLIC_* at build time only when written out literally.
      urlBase: process.env.EXPO_PUBLIC_URL_BASE,
      urlBaseAlternativa: process.env.EXPO_PUBLIC_URL_BASE_ALTERNATIVA,
    },
    origin,
  );
}

/** PBKDF2-HMAC-SHA256 iterations for new password verifiers (OWASP 2023 figure). */
export const PASSWORD_ITERATIONS = 600_000;
