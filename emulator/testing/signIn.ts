// Test helpers: a sign-in through the stand-in's pages as the app does it, over `inject`.

import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { createEmulator, type Emulator, type EmulatorOptions } from '../server.ts';
import { DEFAULT_API_KEY, REDIRECT_PATH, redirectUri } from '../settings.ts';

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

/** The cookies of a browser's visit to the provider: its interaction and session cookies. */
export class CookieJar {
  readonly #cookies = new Map<string, string>();

  take(setCookie: string | string[] | undefined): void {
    for (const line of [setCookie ?? []].flat()) {
      // As browsers do: a cookie for every site that is not restricted to https is refused.
      if (/;\s*samesite=none/i.test(line) && !/;\s*secure/i.test(line)) continue;
      const [pair = ''] = line.split(';');
      const at = pair.indexOf('=');
      const name = pair.slice(0, at);
      const value = pair.slice(at + 1);
      if (value === '' || /expires=Thu, 01 Jan 1970/i.test(line)) this.#cookies.delete(name);
      else this.#cookies.set(name, value);
    }
  }

  header(): string {
    return [...this.#cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }
}

/** Where the provider's answer leads on the main host, or null when it leads nowhere (a page). */
function nextAddress(location: unknown): string | null {
  if (typeof location !== 'string') return null;
  const url = new URL(location, `http://${MAIN_HOST}`);
  return `${url.pathname}${url.search}`;
}

/**
 * Runs the provider's pages as the sign-in window does: follows the redirects, and fills in the
 * sign-in form once it is shown (institute, user name, password), with the cookies of `jar` (a
 * browser's). Gives the last answer: the
 * redirect to the app's address, or the page where it stopped.
 */
export async function runSignIn(
  app: FastifyInstance,
  query: string,
  username = 'demo',
  password = 'demo1234',
  jar = new CookieJar(),
): Promise<{ statusCode: number; body: string; location: URL | null; form: string | null }> {
  let address: string | null = `/connect/authorize?${query}`;
  let submitted = false;
  for (let step = 0; step < 12 && address !== null; step++) {
    const answer = await app.inject({ method: 'GET', url: address, headers: { host: MAIN_HOST, cookie: jar.header() } });
    jar.take(answer.headers['set-cookie']);
    let next = nextAddress(answer.headers.location);
    const form = /<form method="post" action="([^"]+)"/.exec(answer.body)?.[1] ?? null;
    if (next === null && form !== null && !submitted) {
      submitted = true;
      const posted = await app.inject({
        method: 'POST',
        url: form,
        payload: new URLSearchParams({ institute_code: 'klik035046001', username, password }).toString(),
        headers: { host: MAIN_HOST, cookie: jar.header(), 'content-type': 'application/x-www-form-urlencoded' },
      });
      jar.take(posted.headers['set-cookie']);
      next = nextAddress(posted.headers.location);
      if (next === null) return { statusCode: posted.statusCode, body: posted.body, location: null, form };
    }
    if (next?.startsWith(REDIRECT_PATH)) {
      return { statusCode: answer.statusCode, body: answer.body, location: new URL(next, `http://${MAIN_HOST}`), form: null };
    }
    if (next === null) return { statusCode: answer.statusCode, body: answer.body, location: null, form };
    address = next;
  }
  throw new Error('the sign-in did not end');
}

/** Opens the sign-in form and submits the credentials; gives the redirect's address. */
export async function submitSignIn(app: FastifyInstance, query: string, username = 'demo', password = 'demo1234'): Promise<URL> {
  const outcome = await runSignIn(app, query, username, password);
  if (!outcome.location) throw new Error(`sign-in not redirected: ${outcome.statusCode} ${outcome.body}`);
  return outcome.location;
}

export interface TokenAnswer {
  access_token: string;
  refresh_token?: string;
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
