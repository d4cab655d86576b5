import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTROL_REQUEST_HEADERS } from '../../emulator/controlAccess.ts';
import { startEmulator, type RunningEmulator } from '../../emulator/server.ts';
import { createMemorySecureBackend, type MemorySecureBackend } from '../platform/testing/memorySecureBackend.ts';
import { routeLocalhostToLoopback } from './testing/loopback.ts';
import { useNodeUint8Array } from './testing/nodeUint8Array.ts';
import { scriptedWindow } from './testing/scriptedWindow.ts';
import { signInAtStandIn } from './testing/standInSignIn.ts';
import { stubDeploymentSettings } from './testing/stubSettings.ts';

const ISS = 'klik035046001';

let standIn: RunningEmulator;
let origin: string;
let backend: MemorySecureBackend;
/** The names of the locks the pages asked for, in order. */
let lockRequests: string[];

/**
 * Web Locks as a browser gives them to the tabs of one origin: a request waits until every earlier
 * holder of that name has settled. jsdom has none, so the pages of a test share this one.
 */
function serialisingLocks(): Pick<LockManager, 'request'> {
  const tails = new Map<string, Promise<unknown>>();
  const request = (name: string, ...rest: unknown[]): Promise<unknown> => {
    const work = rest[rest.length - 1] as () => Promise<unknown>;
    lockRequests.push(name);
    const held = (tails.get(name) ?? Promise.resolve()).then(() => work());
    tails.set(
      name,
      held.catch(() => undefined),
    );
    return held;
  };
  return { request } as Pick<LockManager, 'request'>;
}

/** One open tab of the app: its own copies of the modules, its token store preloaded from the shared one. */
async function openPage() {
  vi.resetModules();
  const secure = await import('../platform/secureStore.ts');
  const { Api } = await import('./api.ts');
  const { login } = await import('./signIn.ts');
  await secure.preloadSecureStore(backend);
  return { Api, login, tokens: () => [secure.secureStore.get('zumb_at'), secure.secureStore.get('zumb_rt')] };
}

async function counters(): Promise<Record<string, number>> {
  return (await fetch(`${origin}/__control/counters`, { headers: CONTROL_REQUEST_HEADERS })).json() as Promise<Record<string, number>>;
}

async function resetCounters(): Promise<void> {
  const response = await fetch(`${origin}/__control/reset`, { method: 'POST', headers: CONTROL_REQUEST_HEADERS, body: '{}' });
  if (!response.ok) throw new Error(`control reset: ${response.status}`);
}

/** A first tab signed in as the demo student, and a second tab opened after it. */
async function twoSignedInPages() {
  const first = await openPage();
  const redirectUri = `${origin}/ellenorzo-student/prod/oauthredirect`;
  const window = scriptedWindow(async (url, w) => {
    for (const address of await signInAtStandIn(url.href, redirectUri)) w.load(address);
  });
  await first.login(window.open);
  const second = await openPage();
  expect(second.tokens()).toEqual(first.tokens());
  await resetCounters();
  // The sign-in holds the lock too while it makes the new student current; the tests count renewals.
  lockRequests = [];
  return [first, second] as const;
}

beforeAll(async () => {
  routeLocalhostToLoopback();
  useNodeUint8Array();
  standIn = await startEmulator({ port: 0, appDir: '/nonexistent-app', today: '2024-10-16' });
  origin = standIn.url.replace(/\/$/, '');
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  stubDeploymentSettings(origin);
  localStorage.clear();
  backend = createMemorySecureBackend();
  lockRequests = [];
  Object.defineProperty(navigator, 'locks', { value: serialisingLocks(), configurable: true });
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'locks');
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('token renewal across pages', () => {
  it('renews once when two pages need it at the same moment, and the session lives on', async () => {
    const [first, second] = await twoSignedInPages();
    const signedInTokens = first.tokens();
    // The expiry lives in the plain store, which the pages share, so both see it close.
    localStorage.setItem('zumb_exp', String(Math.floor(Date.now() / 1000) + 10));

    const bodies = await Promise.all([first.Api.callEndpoint('grades', ISS), second.Api.callEndpoint('absences', ISS)]);

    expect(bodies.every(Array.isArray)).toBe(true);
    expect(await counters()).toStrictEqual({ Ertekelesek: 1, Mulasztasok: 1, token: 1, 'token:refresh_token': 1 });
    expect(lockRequests).toEqual(['zumbrel-token-renewal', 'zumbrel-token-renewal']);
    expect(second.tokens()).toEqual(first.tokens());
    expect(first.tokens()[1]).not.toBe(signedInTokens[1]);
    // The provider never saw a token spent twice, so the chain still renews.
    await expect(second.Api.refreshTokens()).resolves.toMatchObject({ refresh_token: expect.any(String) });
  });

  it('takes the tokens another page renewed since, instead of spending its own again', async () => {
    const [first, second] = await twoSignedInPages();
    const stale = second.tokens();
    const renewed = await first.Api.refreshTokens();

    const record = await second.Api.refreshTokens();

    expect(record).toMatchObject({ access_token: renewed.access_token, refresh_token: renewed.refresh_token });
    expect(second.tokens()).not.toEqual(stale);
    expect(await counters()).toStrictEqual({ token: 1, 'token:refresh_token': 1 });
    await expect(second.Api.callEndpoint('student', ISS)).resolves.toMatchObject({ Nev: 'Kovács Anna' });
  });
});
