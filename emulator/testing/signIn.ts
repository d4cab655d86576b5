// Test helpers: a sign-in through the stand-in's pages as the app does it, over `inject`.

import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { createEmulator, type Emulator, type EmulatorOptions } from '../server.ts';
import { DEFAULT_API_KEY, redirectUri } from '../settings.ts';

export const MAIN_HOST = 'localhost:8080';
export const INSTITUTE_HOST = 'klik035046001.localhost:8080';

/** A fresh stand-in for a fixed day, not listening (requests go through `inject`). */
export function testEmulator(options: EmulatorOptions = {}): Promise<Emulator> {
  return createEmulator({ today: '2024-10-16', appDir: '/nonexistent-app', ...options });
}

export interface Pkce {
  verifier: string;
  challenge: string;
}

/** A fresh PKCE verifier and its S256 challenge. */
export function pkce(): Pkce {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

/** The authorize query the app sends, with any field replaced or (with undefined) left out. */
export function authorizeQuery(emulator: Emulator, challenge: string, overrides: Record<string, string | undefined> = {}): string {
  const fields: Record<string, string | undefined> = {
    redirect_uri: redirectUri(emulator.settings),
    client_id: emulator.settings.clientId,
    response_type: 'code',
    scope: 'openid email offline_access kreta-ellenorzo-webapi.public',
    state: 'state-123',
    nonce: 'state-123',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    prompt: 'login',
    ...overrides,
  };
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) params.set(name, value);
  return params.toString();
}

/** A form-encoded POST to the main host, as the app and the sign-in page send it. */
export function form(fields: Record<string, string>): { payload: string; headers: Record<string, string> } {
  return {
    payload: new URLSearchParams(fields).toString(),
    headers: { host: MAIN_HOST, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  };
}

/** Opens the sign-in form and submits the credentials; gives the redirect's address. */
export async function submitSignIn(app: FastifyInstance, query: string, username = 'demo', password = 'demo1234'): Promise<URL> {
  const page = await app.inject({ method: 'GET', url: `/connect/authorize?${query}`, headers: { host: MAIN_HOST } });
  const requestId = /name="request_id" value="([^"]+)"/.exec(page.body)?.[1];
  if (!requestId) throw new Error(`no sign-in form: ${page.statusCode} ${page.body}`);
  const answer = await app.inject({
    method: 'POST',
    url: '/connect/authorize',
    ...form({ request_id: requestId, institute_code: 'klik035046001', username, password }),
  });
  const location = answer.headers.location;
  if (answer.statusCode !== 302 || typeof location !== 'string') throw new Error(`sign-in not redirected: ${answer.statusCode}`);
  return new URL(location);
}

export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  id_token: string;
  expires_in: number;
  token_type: string;
  scope: string;
}

/** A full sign-in: form, code, exchange. Fails when any step is refused. */
export async function signIn(emulator: Emulator, username = 'demo'): Promise<TokenAnswer> {
  const { verifier, challenge } = pkce();
  const redirect = await submitSignIn(emulator.app, authorizeQuery(emulator, challenge), username);
  const answer = await emulator.app.inject({
    method: 'POST',
    url: '/connect/token',
    ...form({
      code: redirect.searchParams.get('code') ?? '',
      code_verifier: verifier,
      redirect_uri: redirectUri(emulator.settings),
      client_id: emulator.settings.clientId,
      grant_type: 'authorization_code',
    }),
  });
  if (answer.statusCode !== 200) throw new Error(`token exchange refused: ${answer.statusCode} ${answer.body}`);
  return answer.json<TokenAnswer>();
}

/** A GET on the institute host with the app's headers; a header given as undefined is left out. */
export function restGet(app: FastifyInstance, path: string, accessToken: string, headers: Record<string, string | undefined> = {}) {
  const all: Record<string, string | undefined> = {
    host: INSTITUTE_HOST,
    authorization: `Bearer ${accessToken}`,
    apikey: DEFAULT_API_KEY,
    accept: '*/*',
    'user-agent': 'Zumbrel/1.0',
    ...headers,
  };
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(all)) if (value !== undefined) sent[name] = value;
  return app.inject({ method: 'GET', url: `/ellenorzo/v3/sajat/${path}`, headers: sent });
}
