/** Shared by the server's tests: a real server on a free port with a throw-away database. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer, type ServerOptions } from './app';
import { DEMO_EMAIL, DEMO_ID_USUARIO, demoPassword } from './seed';

export interface Running {
  base: string;
  close: () => Promise<void>;
  dir: string;
}

export async function startServer(options: ServerOptions = {}): Promise<Running> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-server-'));
  const app = buildServer({ dbPath: path.join(dir, 'db', 'server.db'), testMode: true, webDir: dir, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    dir,
    close: async () => {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const JSON_UTF8 = 'application/json; charset=utf-8';

/** POSTs `body` (a text is sent as it is) and returns the reply text and parsed JSON. */
export async function post(base: string, pathName: string, body: unknown) {
  const res = await fetch(base + pathName, {
    method: 'POST',
    headers: { 'Content-Type': JSON_UTF8 },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { res, text, json: safeParse(text) };
}

export async function get(base: string, pathName: string) {
  const res = await fetch(base + pathName, { headers: { 'Content-Type': 'application/json' } });
  const text = await res.text();
  return { res, text, json: safeParse(text) };
}

function safeParse(text: string): any {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Logs the demo technician in from a new device and binds it; returns the bound token. */
export async function bindNewDevice(base: string, ambiente = 'zelvo'): Promise<string> {
  const login = await post(base, `/${ambiente}/agente/loginMobile`, {
    email: DEMO_EMAIL,
    senha: demoPassword(),
    token: '',
  });
  if (login.json?.acesso !== 'novoToken') throw new Error(`unexpected login reply ${login.text}`);
  const swap = await post(base, `/${ambiente}/agente/trocaDeAparelho`, {
    idUsuario: login.json.idUsuario,
    token: login.json.token,
  });
  if (swap.json?.acesso !== 'permitido') throw new Error(`unexpected swap reply ${swap.text}`);
  return swap.json.token as string;
}

/** The work-order address of an endpoint for the demo technician. */
export function osPath(ambiente: string, endpoint: string, token: string, idUsuario = DEMO_ID_USUARIO): string {
  return `/${ambiente}/os/${endpoint}/${idUsuario}/${token}`;
}

export async function received(base: string, endpoint?: string) {
  const q = endpoint ? `?endpoint=${endpoint}` : '';
  return (await get(base, `/__test/received${q}`)).json as {
    endpoint: string;
    ambiente: string;
    path: string;
    body: string;
    at: string;
    sessaoValida: boolean | null;
  }[];
}
