/*
 * Runs `login` with a scripted window in place of the platform's, and checks the address it opens
 * and how an attempt ends. Each attempt here fails before any code is exchanged, so no token
 * endpoint has to answer. The script receives the address `login` built, which is how a test can
 * return a page with the matching state. Stores and settings are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStores } from '../platform/testing/clearStores.ts';
import { clearTokens, getAuthStatus } from './sessionStore.ts';
import { login } from './signIn.ts';
import { scriptedWindow } from './testing/scriptedWindow.ts';
import { stubDeploymentSettings } from './testing/stubSettings.ts';

const REDIRECT = 'http://localhost:8080/ellenorzo-student/prod/oauthredirect';

function expectNothingStored(): void {
  expect(getAuthStatus().isLoggedIn).toBe(false);
  // Looks at the storage itself too, so a partly written record that does not count as signed in
  // still fails the test.
  expect(Object.keys(localStorage)).toEqual([]);
}

beforeEach(() => {
  clearTokens();
  clearStores();
  stubDeploymentSettings('http://localhost:8080');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('login: the authorization address', () => {
  it('carries the nine parameters in order, form-encoded, with state equal to nonce', async () => {
    // The close only serves to end the attempt; `seen.url` was recorded when the window opened.
    const window = scriptedWindow((_url, w) => w.closeByUser());
    await expect(login(window.open)).rejects.toThrow('A bejelentkezési ablak bezárult');

    const [base, query] = window.seen.url.split('?');
    expect(base).toBe('http://localhost:8080/connect/authorize');
    // A list of pairs keeps order and repeats, so a parameter sent twice would show up as an extra
    // name.
    const params = [...new URLSearchParams(query)];
    expect(params.map(([name]) => name)).toEqual([
      'redirect_uri',
      'client_id',
      'response_type',
      'scope',
      'state',
      'nonce',
      'code_challenge',
      'code_challenge_method',
      'prompt',
    ]);
    const value = Object.fromEntries(params);
    expect(value).toMatchObject({
      redirect_uri: REDIRECT,
      client_id: 'zumbrel-emulator-client',
      response_type: 'code',
      scope: 'openid email offline_access kreta-ellenorzo-webapi.public',
      code_challenge_method: 'S256',
      prompt: 'login',
    });
    // Unpadded base64url holds 6 bits a character: 16 bytes are 128 bits, so 22 characters; the
    // 32-byte digest below gives 43.
    expect(value.state).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(value.nonce).toBe(value.state);
    expect(value.code_challenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Checked on the raw query, because parsing would hide the difference between `+` and `%20`.
    expect(query).toContain('redirect_uri=http%3A%2F%2Flocalhost%3A8080%2Fellenorzo-student%2Fprod%2Foauthredirect&');
    expect(query).toContain('&scope=openid+email+offline_access+kreta-ellenorzo-webapi.public&');
  });

  it('makes new random values for each attempt', async () => {
    const window = scriptedWindow((_url, w) => w.closeByUser());
    const states = new Set<string | null>();
    for (let i = 0; i < 3; i += 1) {
      await login(window.open).catch(() => undefined);
      // Each opening overwrites `seen.url`, so the state is read before the next attempt.
      states.add(new URL(window.seen.url).searchParams.get('state'));
    }
    expect(states.size).toBe(3);
  });
});

describe('login: what the window reports', () => {
  // The state is drawn inside `login`, so the pages have to be built from the address it opened.
  const stateOf = (url: URL) => url.searchParams.get('state') ?? '';

  // The error is looked at before code and state, and `a%20b` arrives decoded as "a b". An empty
  // code counts as none, so its wrong state is never compared and only the close ends that
  // attempt.
  it.each<[string, (url: URL) => string[], string]>([
    ['an error, even beside a code', (u) => [`${REDIRECT}?error=access_denied&code=abc&state=${stateOf(u)}`], 'Login error: access_denied'],
    [
      'the first error and nothing after it',
      (u) => [`${REDIRECT}?error=a%20b&error=c`, `${REDIRECT}?code=x&state=${stateOf(u)}`],
      'Login error: a b',
    ],
    ['an empty code, then a close', () => [`${REDIRECT}?code=&state=x`, 'not an address', 'CLOSE'], 'A bejelentkezési ablak bezárult'],
    ['a code with another state', () => [`${REDIRECT}?code=abc&state=forged`], 'állapotkód (state) nem egyezik'],
    ['a code without a state', () => [`${REDIRECT}?code=abc`], 'állapotkód (state) nem egyezik'],
  ])('ends the attempt on %s, storing nothing', async (_case, pages, message) => {
    const window = scriptedWindow((url, w) => {
      for (const page of pages(url)) {
        if (page === 'CLOSE') w.closeByUser();
        else w.load(page);
      }
    });
    await expect(login(window.open)).rejects.toThrow(message);
    // A close by the user leaves nothing for the app to close; any other outcome closes the window
    // exactly once.
    expect(window.seen.closedByApp).toBe(message === 'A bejelentkezési ablak bezárult' ? 0 : 1);
    expectNothingStored();
  });

  it("ignores the provider's own pages and waits", async () => {
    let finish = () => {};
    const window = scriptedWindow((_url, w) => {
      w.load('http://localhost:8080/connect/authorize?client_id=x');
      w.load('http://localhost:8080/login?ReturnUrl=%2Fconnect');
      finish = w.closeByUser;
    });
    const attempt = login(window.open);
    // Leaves time for the hashing and the script to run; before that `finish` is still the empty
    // function and calling it would leave the attempt pending.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(window.seen.closedByApp).toBe(0);
    finish();
    await expect(attempt).rejects.toThrow('A bejelentkezési ablak bezárult');
  });

  it.each([
    ['gives no window', () => null],
    [
      'throws',
      () => {
        throw new Error('popup blocked');
      },
    ],
  ])('fails with "InAppBrowser nem elérhető" when the platform %s', async (_case, open) => {
    await expect(login(open)).rejects.toThrow('InAppBrowser nem elérhető');
    expectNothingStored();
  });
});
