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

/** PBKDF2-HMAC-SHA256 iterations for new password verifiers: OWASP's 2023 figure. */
export const PASSWORD_ITERATIONS_DEFAULT = 600_000;
/** The range a build may choose from; app.config.ts refuses a build outside it. */
export const PASSWORD_ITERATIONS_RANGE = { min: 100_000, max: 10_000_000 } as const;

/** The count a build setting asks for, or null when the text is not a count in the range. */
export function parsePasswordIterations(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,9}$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return n >= PASSWORD_ITERATIONS_RANGE.min && n <= PASSWORD_ITERATIONS_RANGE.max ? n : null;
}

/**
 * Iterations for new verifiers. EXPO_PUBLIC_PASSWORD_ITERATIONS tunes it per build (to keep a
 * check near one second on the phones in use); every verifier carries its own count, so rows
 * written under another setting still verify.
 */
export const PASSWORD_ITERATIONS =
  parsePasswordIterations(process.env.EXPO_PUBLIC_PASSWORD_ITERATIONS) ?? PASSWORD_ITERATIONS_DEFAULT;
