import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStores } from '../platform/testing/clearStores.ts';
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
import { scriptedWindow } from './testing/scriptedWindow.ts';
import { signInAtStandIn } from './testing/standInSignIn.ts';
import { stubDeploymentSettings } from './testing/stubSettings.ts';
import { useStandIn } from './testing/standIn.ts';

const ISS = 'klik035046001';
const DEMO = `${ISS}/731234`;
const ALT = `${ISS}/731235`;

const standIn = useStandIn();
const { control, counters } = standIn;

/** A sign-in of the stand-in's student `username` through a scripted sign-in window. */
function signInWindow(username: string) {
  return scriptedWindow(async (url, w) => {
    for (const address of await signInAtStandIn(url.href, standIn.redirectUri, { institute_code: ISS, username, password: 'demo1234' })) {
      w.load(address);
    }
  });
}

const signInAs = (username: string): Promise<void> => login(signInWindow(username).open);

/** The student record the service gives with the current session, as text (the students spell their fields differently). */
async function studentRecord(): Promise<string> {
  return JSON.stringify(await callEndpoint('student', ISS));
}

const tokens = (): [string | null, string | null] => [store.access_token, store.refresh_token];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  stubDeploymentSettings(standIn.origin);
  for (const { account } of listAccounts()) secureStore.remove(`zumb_session:${account}`);
  clearTokens();
  clearStores();
  await control('reset');
});

describe('several accounts', () => {
  it('makes a single session of an older version the first account, signed in as it was', async () => {
    await signInAs('demo');
    const signedIn = sessionSnapshot();
    secureStore.remove(ACCOUNTS_KEY);

    expect(listAccounts()).toEqual([{ account: DEMO, name: 'Kovács Anna', school: null, className: null, expired: false }]);
    expect(firstAccount()).toBe(DEMO);
    await signInAs('alt');
    expect(await switchAccount(DEMO)).toBe(true);
    expect(sessionSnapshot()).toEqual(signedIn);
    expect(await studentRecord()).toContain('Kovács Anna');
  });

  it('seals the list an older version kept in the clear, with what it kept of each student, and signs nobody out', async () => {
    await signInAs('demo');
    await signInAs('alt');
    const listed = listAccounts();
    const older = secureStore.get(ACCOUNTS_KEY) ?? '';
    secureStore.remove(ACCOUNTS_KEY);
    localStorage.setItem(ACCOUNTS_KEY, older);
    localStorage.setItem(`zumb_setting_alertGrades:${DEMO}`, 'true');
    localStorage.setItem(`zumb_hw_done:${ALT}:1001`, 'true');

    expect(listAccounts()).toEqual(listed);
    expect(Object.keys(localStorage).filter((key) => key.includes(DEMO) || key.includes(ALT) || key === ACCOUNTS_KEY)).toEqual([]);
    expect([secureStore.get(`zumb_setting_alertGrades:${DEMO}`), secureStore.get(`zumb_hw_done:${ALT}:1001`)]).toEqual(['true', 'true']);
    expect(await switchAccount(DEMO)).toBe(true);

    // Whatever an older version still left of a student in the clear is sealed when they sign out.
    localStorage.setItem(`zumb_setting_alertTests:${ALT}`, 'true');
    await Api.logout(ALT);
    expect(Object.keys(localStorage).filter((key) => key.includes(ALT))).toEqual([]);
    expect(secureStore.get(`zumb_setting_alertTests:${ALT}`)).toBe('true');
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
    expect((await counters())['token:refresh_token']).toBe(1);
  });

  it('shows in "Info" the student now current, not the last one signed in', async () => {
    const infoName = (): unknown => Api.getDebugInfo().display_name;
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
    expect((await counters()).revocation).toBe(1);
  });

  it(`signs in at most ${ACCOUNT_LIMIT} students and refuses the next before any window opens`, async () => {
    for (const username of ['demo', 'alt', 'empty', 'heavy', 'hostile']) await signInAs(username);
    expect(listAccounts()).toHaveLength(ACCOUNT_LIMIT);
    const window = signInWindow('demo');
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
    expect(await switchAccount(ALT)).toBe(false);
    expect(currentAccount()).toBe(DEMO);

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
    expect(sessionSnapshot()).toEqual(altSession);
    expect(await switchAccount(DEMO)).toBe(false);
    await expect(logout()).resolves.toBeNull();
    expect(listAccounts()).toEqual([]);
    expect([SESSION_KEYS.access_token, SESSION_KEYS.refresh_token].map((key) => secureStore.get(key))).toEqual([null, null]);
    expect((await counters()).revocation).toBe(2);
  });
});
