/*
 * Runs sign-in, switching, expiry and sign-out of several students against a local emulator of the
 * service, so tokens are issued, renewed and revoked over HTTP. One emulator serves the whole
 * suite, and sessions, browser storage and the emulator's state are reset before each test. Tests
 * sign students in through a scripted window, then compare session snapshots, the account list and
 * the student record the service gives. The emulator's counters show how many renewals and
 * revocations reached it, which the client's own state would not tell.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTROL_REQUEST_HEADERS } from '../../emulator/controlAccess.ts';
import { startEmulator, type RunningEmulator } from '../../emulator/server.ts';
import { secureStore } from '../platform/secureStore.ts';
import {
  ACCOUNT_LIMIT,
  ACCOUNT_LIMIT_TEXT,
  ACCOUNTS_KEY,
  DUPLICATE_ACCOUNT_TEXT,
  expireAccount,
  firstAccount,
  isExpiredAccount,
  listAccounts,
  switchAccount,
} from './accounts.ts';
import { Api, isSessionRejected } from './api.ts';
import { callEndpoint } from './serviceClient.ts';
import { clearTokens, currentAccount, SESSION_KEYS, sessionSnapshot, store } from './sessionStore.ts';
import { login } from './signIn.ts';
import { logout } from './signOut.ts';
import { routeLocalhostToLoopback } from './testing/loopback.ts';
import { useNodeUint8Array } from './testing/nodeUint8Array.ts';
import { scriptedWindow } from './testing/scriptedWindow.ts';
import { signInAtStandIn } from './testing/standInSignIn.ts';
import { stubDeploymentSettings } from './testing/stubSettings.ts';

const ISS = 'klik035046001';
const DEMO = `${ISS}/731234`;
const ALT = `${ISS}/731235`;

let standIn: RunningEmulator;
let origin: string;

async function control(path: string, body: unknown = {}): Promise<void> {
  const response = await fetch(`${origin}/__control/${path}`, {
    method: 'POST',
    headers: CONTROL_REQUEST_HEADERS,
    body: JSON.stringify(body),
  });
  // `fetch` resolves on an HTTP error status too; without this check a refused reset would let a
  // test run on the state of the one before.
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
}

async function counters(): Promise<Record<string, number>> {
  return (await fetch(`${origin}/__control/counters`, { headers: CONTROL_REQUEST_HEADERS })).json() as Promise<Record<string, number>>;
}

/** A sign-in of the stand-in's student `username` through a scripted sign-in window. */
function signInWindow(username: string) {
  return scriptedWindow(async (url, w) => {
    const redirectUri = `${origin}/ellenorzo-student/prod/oauthredirect`;
    for (const address of await signInAtStandIn(url.href, redirectUri, { institute_code: ISS, username, password: 'demo1234' })) {
      w.load(address);
    }
  });
}

const signInAs = (username: string): Promise<void> => login(signInWindow(username).open);

/** The student record the service gives with the current session, as text (the students spell their fields differently). */
async function studentRecord(): Promise<string> {
  return JSON.stringify(await callEndpoint('student', ISS));
}

/**
 * Reads the store at the call, so a pair captured earlier keeps its old strings after a switch or
 * a renewal.
 */
const tokens = (): [string | null, string | null] => [store.access_token, store.refresh_token];

beforeAll(async () => {
  routeLocalhostToLoopback();
  useNodeUint8Array();
  // Port 0 lets the system pick a free port, so the origin is known only once the emulator runs.
  standIn = await startEmulator({ port: 0, appDir: '/nonexistent-app', today: '2024-10-16' });
  origin = standIn.url.replace(/\/$/, '');
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  stubDeploymentSettings(origin);
  // The keys of parked sessions are built from the list, so they go first, while it can still be
  // read. The current session must go as well: `readDirectory` would otherwise put its student
  // back into an emptied list.
  for (const { account } of listAccounts()) secureStore.remove(`zumb_session:${account}`);
  clearTokens();
  localStorage.clear();
  // The tests below expect absolute counts, so they depend on starting from a fresh emulator.
  await control('reset');
});

describe('several accounts', () => {
  it('makes a single session of an older version the first account, signed in as it was', async () => {
    await signInAs('demo');
    const signedIn = sessionSnapshot();
    localStorage.removeItem(ACCOUNTS_KEY);

    expect(listAccounts()).toEqual([{ account: DEMO, name: 'Kovács Anna', school: null, className: null, expired: false }]);
    expect(firstAccount()).toBe(DEMO);
    await signInAs('alt');
    expect(await switchAccount(DEMO)).toBe(true);
    // Parking stores the whole snapshot and unparking writes back each of its fields, so the round
    // trip gives an equal session without a renewal.
    expect(sessionSnapshot()).toEqual(signedIn);
    expect(await studentRecord()).toContain('Kovács Anna');
  });

  it("switches without a sign-in, each student's tokens apart: renewing one leaves the other's", async () => {
    await signInAs('demo');
    const demoTokens = tokens();
    await signInAs('alt');
    expect(listAccounts().map((entry) => [entry.account, entry.name])).toEqual([
      [DEMO, 'Kovács Anna'],
      [ALT, 'Nagy Bence'],
    ]);
    expect(currentAccount()).toBe(ALT);
    // The parked session is not in the session's own fields, and no token is in the plain store.
    expect(tokens()).not.toContain(demoTokens[0]);
    expect(JSON.stringify(localStorage)).not.toContain(demoTokens[1]);

    // An expiry of 1 lies far in the past, so the next request has to renew the current student's
    // token first.
    store.expires_at = 1;
    expect(await studentRecord()).toContain('Nagy Bence');
    const altTokens = tokens();
    expect(altTokens[1]).not.toBe(null);

    expect(await switchAccount(DEMO)).toBe(true);
    expect(tokens()).toEqual(demoTokens);
    expect(await studentRecord()).toContain('Kovács Anna');
    expect(await switchAccount(ALT)).toBe(true);
    expect(tokens()).toEqual(altTokens);
    expect(await studentRecord()).toContain('Nagy Bence');
    // The one renewal is the forced one: switching to the first student and back sends no refresh,
    // because parked tokens are restored as they were.
    expect((await counters())['token:refresh_token']).toBe(1);
  });

  it('shows in "Info" the claims of the student now current, not of the last sign-in', async () => {
    // Parsed anew at each call, as the claims have to follow every switch.
    const infoName = (): unknown => (JSON.parse(Api.getDebugInfo().id_token_payload) as Record<string, unknown>).name;
    await signInAs('demo');
    await signInAs('alt');
    expect(infoName()).toBe('Nagy Bence');
    await switchAccount(DEMO);
    expect(infoName()).toBe('Kovács Anna');
    await switchAccount(ALT);
    expect(infoName()).toBe('Nagy Bence');
  });

  it('refuses the same student twice with a clear message, changing nothing, and ends that new sign-in', async () => {
    await signInAs('demo');
    await signInAs('alt');
    const before = [sessionSnapshot(), listAccounts()];
    await expect(signInAs('demo')).rejects.toThrow(DUPLICATE_ACCOUNT_TEXT);
    expect([sessionSnapshot(), listAccounts()]).toEqual(before);
    // The duplicate shows only after the sign-in has named its student, when tokens are already
    // issued; the single revocation ends that session and leaves the parked one valid.
    expect((await counters()).revocation).toBe(1);
  });

  it(`signs in at most ${ACCOUNT_LIMIT} students and refuses the next before any window opens`, async () => {
    // Five students fill the limit of 5; a higher limit needs more names here.
    for (const username of ['demo', 'alt', 'empty', 'heavy', 'hostile']) await signInAs(username);
    expect(listAccounts()).toHaveLength(ACCOUNT_LIMIT);
    const window = signInWindow('demo');
    // This student is listed already, yet the limit's text comes instead of the duplicate's:
    // before a window opens, nobody knows who would sign in.
    await expect(login(window.open)).rejects.toThrow(ACCOUNT_LIMIT_TEXT);
    expect(window.seen.opened).toBe(0);
  });

  it('signs out a rejected student alone: the other one takes over, signed in', async () => {
    await signInAs('demo');
    await signInAs('alt');
    // A refresh token the provider does not know: its renewal is refused with invalid_grant.
    store.refresh_token = 'unknown-refresh-token';
    store.expires_at = 1;
    const rejected = await callEndpoint('student', ISS).catch((error: unknown) => error);
    expect(isSessionRejected(rejected)).toBe(true);

    // Without an argument the current student leaves; the next one in the list whose parked
    // session reads is made current, here the first.
    await expect(logout()).resolves.toBe(DEMO);
    expect(listAccounts().map((entry) => entry.account)).toEqual([DEMO]);
    expect(secureStore.get(`zumb_session:${ALT}`)).toBeNull();
    expect(Api.getAuthStatus()).toMatchObject({ isLoggedIn: true, display_name: 'Kovács Anna' });
  });

  it('keeps a refused student listed as expired, hands over to the other one, and takes them back on a new sign-in', async () => {
    await signInAs('demo');
    await signInAs('alt');
    store.refresh_token = 'spent-refresh-token';
    store.expires_at = 1;
    expect(isSessionRejected(await callEndpoint('student', ISS).catch((error: unknown) => error))).toBe(true);

    await expect(expireAccount(ALT)).resolves.toBe(DEMO);
    expect(listAccounts().map(({ account, expired }) => [account, expired])).toEqual([
      [DEMO, false],
      [ALT, true],
    ]);
    expect(isExpiredAccount(ALT)).toBe(true);
    // The student is still listed, so the refusal comes from the absent parked session: expiry
    // emptied the current fields without parking them.
    expect(await switchAccount(ALT)).toBe(false);
    expect(currentAccount()).toBe(DEMO);

    // Only live entries count as duplicates, so an expired student may sign in again; their entry
    // is replaced in place, which keeps two rows instead of three.
    await signInAs('alt');
    expect(listAccounts().map(({ account, expired }) => [account, expired])).toEqual([
      [DEMO, false],
      [ALT, false],
    ]);
    expect(currentAccount()).toBe(ALT);
    expect(await studentRecord()).toContain('731235');
  });

  it('removes a parked student without touching the current one, and the last one signs everybody out', async () => {
    await signInAs('demo');
    await signInAs('alt');
    const altSession = sessionSnapshot();
    await expect(logout(DEMO)).resolves.toBe(ALT);
    // Removing a parked student deletes only their parked key and list entry, so the current
    // session has to come through field for field.
    expect(sessionSnapshot()).toEqual(altSession);
    expect(await switchAccount(DEMO)).toBe(false);
    await expect(logout()).resolves.toBeNull();
    expect(listAccounts()).toEqual([]);
    expect([SESSION_KEYS.access_token, SESSION_KEYS.refresh_token].map((key) => secureStore.get(key))).toEqual([null, null]);
    // One revocation for the parked student's refresh token, read before its key is deleted, and
    // one for the last student's.
    expect((await counters()).revocation).toBe(2);
  });
});
