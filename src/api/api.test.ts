import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStores } from '../platform/testing/clearStores.ts';
import { answerStore } from '../platform/answerStore.ts';
import { secureStore } from '../platform/secureStore.ts';
import { noteAccountDetails } from './accounts.ts';
import { Api, isSessionRejected } from './api.ts';
import { takeNoRenewalNote } from './noRenewalNote.ts';
import { TOKEN_LIFETIME_KEY } from './renewalMargin.ts';
import { clearTokens, SESSION_CHANGE_KEY, SESSION_KEYS, store } from './sessionStore.ts';
import { login } from './signIn.ts';
import { failureOf } from './testing/failure.ts';
import { fakeJwt } from './testing/jwt.ts';
import { scriptedWindow } from './testing/scriptedWindow.ts';
import { DEMO_ACCOUNT, signInAtStandIn } from './testing/standInSignIn.ts';
import { stubDeploymentSettings } from './testing/stubSettings.ts';
import { useStandIn } from './testing/standIn.ts';

const ISS = 'klik035046001';

const standIn = useStandIn();
const { control, counters } = standIn;

const nowS = () => Math.floor(Date.now() / 1000);

/**
 * A sign-in window in which the demo student signs in at the stand-in; `beforeSignIn` may change
 * the authorization address first or prepare the stand-in.
 */
function standInWindow(beforeSignIn?: (authorizeUrl: URL) => void | Promise<void>) {
  // The preparation is awaited before the student signs in, so a fault set there is in place by
  // the time the code is exchanged. The addresses are then loaded in the order the sign-in
  // produced them.
  return scriptedWindow(async (url, w) => {
    await beforeSignIn?.(url);
    for (const address of await signInAtStandIn(url.href, standIn.redirectUri, DEMO_ACCOUNT)) w.load(address);
  });
}

async function signInAsDemo(): Promise<void> {
  await login(standInWindow().open);
}

function expectNothingStored(): void {
  expect(Api.getAuthStatus().isLoggedIn).toBe(false);
  // The note that tells other pages of a change names nobody; nothing else may be left.
  expect(Object.keys(localStorage).filter((key) => key !== SESSION_CHANGE_KEY)).toEqual([]);
}

beforeEach(async () => {
  // One frozen clock for the app and the stand-in (same process), so expiry arithmetic is exact.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Dropping the milliseconds makes `nowS()` lossless: with a fraction left in, an expiry computed
  // from milliseconds could differ from `nowS() + 1800`.
  vi.setSystemTime(Math.floor(Date.now() / 1000) * 1000);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  stubDeploymentSettings(standIn.origin);
  await control('reset');
  clearTokens();
  clearStores();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('login at the stand-in', () => {
  it('signs in with PKCE and stores the session, logging claims but no secret', async () => {
    const window = standInWindow();
    await login(window.open);

    expect(Api.getAuthStatus()).toStrictEqual({
      isLoggedIn: true,
      display_name: 'Kovács Anna',
      institute_code: ISS,
      expires_at: nowS() + 1800,
    });
    expect([store.student_id, store.refresh_token]).toEqual(['731234', expect.any(String)]);
    expect(Api.getDebugInfo()).toStrictEqual({
      version: Api.getVersion(),
      isLoggedIn: true,
      display_name: 'Kovács Anna',
      institute_code: ISS,
      expires_at: nowS() + 1800,
    });
    expect(window.seen.closedByApp).toBe(1);
    // The scopes the access token carries: those of the REST interface.
    expect(store.scope).toContain('kreta-ellenorzo-webapi.public');

    const logged = vi.mocked(console.log).mock.calls.map((args) => args.join(' '));
    expect(logged.map((line) => line.split(':')[0])).toEqual(['ID token payload', 'Access token payload', 'Stored']);
    // The exact text matters: the line may name the institute, the student and the student id, and
    // nothing more.
    expect(logged[2]).toBe(`Stored: iss=${ISS} name=Kovács Anna sid=731234`);
    const everything = logged.join('\n') + JSON.stringify(Api.getDebugInfo());
    // Both tokens are searched for in the joined log lines and in the debug info, so a leak
    // through either one fails here.
    for (const secret of [store.access_token, store.refresh_token]) expect(everything).not.toContain(secret);

    expect(await Api.callEndpoint('student', ISS)).toMatchObject({ Nev: 'Kovács Anna' });
    // The lifetime is kept as text and equals the 1800 s by which the expiry lies ahead; the
    // renewal margin is worked out from it later.
    expect(secureStore.get(TOKEN_LIFETIME_KEY)).toBe('1800');
    expect(takeNoRenewalNote()).toBe(false);
  });

  it('signs in at a provider whose tokens carry no claims through its userinfo, and notes that the session cannot renew', async () => {
    // Has to follow the reset in `beforeEach` and precede the sign-in, since the mode decides what
    // kind of tokens are issued.
    await control('strict-provider', { on: true });
    await login(standInWindow().open);
    expect(Api.getAuthStatus()).toMatchObject({ isLoggedIn: true, display_name: 'Kovács Anna', institute_code: ISS });
    expect(Api.getDebugInfo()).toMatchObject({ isLoggedIn: true, display_name: 'Kovács Anna', institute_code: ISS });
    expect(store.refresh_token).toBeNull();
    expect(store.student_id).toBe('731234');
    expect(takeNoRenewalNote()).toBe(true);
    expect(await Api.callEndpoint('student', ISS)).toMatchObject({ Nev: 'Kovács Anna' });
  });

  it("clears the student's own kept answers once the sign-in is proven, before the session is stored, and only then", async () => {
    // Two keys begin with an institute and student id, the first being the demo student's; the
    // third has no account prefix.
    const kept = ['klik035046001/731234|grades:null', 'klik035046001/731235|grades:null', 'grades:null'];
    vi.spyOn(answerStore, 'loadAll').mockResolvedValue(kept.map((key) => ({ key, body: [], receivedAt: 1 })));
    const remove = vi.spyOn(answerStore, 'remove');
    // The changed nonce makes this sign-in fail after a token has been issued, which shows that a
    // failed proof removes no kept answers.
    await expect(login(standInWindow((url) => url.searchParams.set('nonce', 'N'.repeat(22))).open)).rejects.toThrow();
    expect(remove).not.toHaveBeenCalled();
    // The check runs at the moment of removal: if the session were stored first, `isLoggedIn`
    // would already be true here.
    remove.mockImplementation(async () => {
      expect(Api.getAuthStatus().isLoggedIn).toBe(false);
    });
    await login(standInWindow().open);
    // The demo student's and those of no account go; the other student's stay.
    expect(remove.mock.calls).toEqual([[['klik035046001/731234|grades:null', 'grades:null']]]);
  });

  it('fails when the challenge does not belong to the verifier it sends', async () => {
    // The code is issued for this replaced challenge, while the app still sends the verifier of
    // its own. The mismatch therefore shows at the token exchange and not in the window. 43
    // characters is the length of a base64url SHA-256 digest.
    const window = standInWindow((url) => url.searchParams.set('code_challenge', 'A'.repeat(43)));
    await expect(login(window.open)).rejects.toThrow(/^Token exchange failed \(400\): .*invalid_grant/);
    expectNothingStored();
  });

  it('stores nothing when the ID token carries another nonce', async () => {
    // The provider copies the replaced nonce into the ID token, while the app compares it with the
    // one it generated.
    const window = standInWindow((url) => url.searchParams.set('nonce', 'N'.repeat(22)));
    await expect(login(window.open)).rejects.toThrow('nonce értéke hiányzik vagy nem egyezik');
    expectNothingStored();
  });

  type Injected = (nonce: string) => unknown;
  // `claims` is spread after `nonce`, so a `nonce` among the claims would win over the one passed
  // in.
  const idToken = (claims: object) => (nonce: string) => fakeJwt({ nonce, ...claims });

  it.each<[string, Injected, string]>([
    ['an ID token without a nonce', () => ({ access_token: fakeJwt({}), id_token: fakeJwt({ name: 'X' }) }), 'nonce értéke hiányzik'],
    [
      'an ID token of two parts',
      (n) => ({ access_token: fakeJwt({}), id_token: idToken({})(n).split('.').slice(0, 2).join('.') }),
      'nonce értéke hiányzik',
    ],
    ['no JSON object', () => [1, 2], 'nonce értéke hiányzik'],
    ['no access token', (n) => ({ id_token: idToken({ name: 'X' })(n) }), 'nem adott hozzáférési tokent'],
  ])('stores nothing for a token answer with %s', async (_case, answer, message) => {
    // The answer can be built only once the window opens, because the nonce it must carry is first
    // seen in the authorization address.
    const window = standInWindow((url) =>
      control('faults', { endpoint: 'token', status: 200, body: answer(url.searchParams.get('nonce') ?? '') }),
    );
    await expect(login(window.open)).rejects.toThrow(message);
    expectNothingStored();
  });

  it('falls back through the claims, keeps accents, and defaults the lifetime', async () => {
    // The token answer below brings no refresh token. This leftover must end up null, or the new
    // session would try to renew with a token from an earlier one.
    store.refresh_token = 'left-from-before';
    const window = standInWindow((url) =>
      control('faults', {
        endpoint: 'token',
        status: 200,
        body: {
          access_token: fakeJwt({ name: 'Őri Előd Űrsula', sub: 'access-sub', 'kreta:institute_code': 'other' }),
          id_token: fakeJwt({ nonce: url.searchParams.get('nonce'), iss: ISS, sub: 's-1' }),
        },
      }),
    );
    await login(window.open);
    // The ID token has no name, so the name comes from the access token. Its `iss` and `sub` win
    // over the access token's "other" and "access-sub", and without a lifetime in the answer 3600
    // s is assumed.
    expect(Api.getAuthStatus()).toStrictEqual({
      isLoggedIn: true,
      display_name: 'Őri Előd Űrsula',
      institute_code: ISS,
      expires_at: nowS() + 3600,
    });
    expect([store.student_id, store.refresh_token]).toEqual(['s-1', null]);
  });

  it("reports the token endpoint's refusal with its status and body", async () => {
    const window = standInWindow(() => control('faults', { endpoint: 'token', status: 503, body: 'karbantartás' }));
    await expect(login(window.open)).rejects.toThrow('Token exchange failed (503): karbantartás');
    expectNothingStored();
  });

  it("reports the provider's error redirect", async () => {
    // The provider turns this down at the authorization step, so the failure arrives as an error
    // in the redirect and no code is exchanged. The app still has to close the window once.
    const window = standInWindow((url) => url.searchParams.set('code_challenge_method', 'plain'));
    await expect(login(window.open)).rejects.toThrow('Login error: invalid_request');
    expect(window.seen.closedByApp).toBe(1);
    expectNothingStored();
  });
});

describe('callEndpoint at the stand-in', () => {
  beforeEach(async () => {
    await signInAsDemo();
    // Resetting after the sign-in keeps its own token request out of the counts below; the tokens
    // already issued go on working.
    await control('reset');
  });

  // A quarter of the 1800 s lifetime is 450 s, capped at 60 s. An expiry 59 s ahead is inside that
  // margin and 61 s ahead is outside it; -5 has already passed.
  it.each([
    [59, 1],
    [61, 0],
    [-5, 1],
  ])('renews first when the expiry is %i s ahead (%i token requests)', async (ahead, renewals) => {
    store.expires_at = nowS() + ahead;
    const before = store.refresh_token;
    await Api.callEndpoint('grades', ISS);
    // One renewal is counted under two keys, the endpoint and the endpoint with its grant type.
    // Strict equality also rules out requests to anything else.
    expect(await counters()).toStrictEqual({ Ertekelesek: 1, ...(renewals ? { token: 1, 'token:refresh_token': 1 } : {}) });
    // The provider rotates the refresh token, so the stored one changes exactly when a renewal
    // took place.
    expect(store.refresh_token === before).toBe(renewals === 0);
  });

  // For 40 s the quarter is 10 s, so 11 s ahead waits and 9 s ahead renews. For 400 s the quarter
  // would be 100 s, but the cap makes it 60 s.
  it.each([
    [40, 11, 0],
    [40, 9, 1],
    [400, 61, 0],
    [400, 59, 1],
  ])(
    'with tokens of %i s renews first only in their last quarter, at most 60 s: %i s ahead, %i token requests',
    async (lifetime, ahead, renewals) => {
      // Replaces the 1800 s kept by the sign-in. With that value the margin would be 60 s, and the
      // row with 11 s ahead would renew.
      void secureStore.set(TOKEN_LIFETIME_KEY, String(lifetime));
      store.expires_at = nowS() + ahead;
      await Api.callEndpoint('grades', ISS);
      // A counter has no key until its first request, hence the fallback to 0.
      expect((await counters())['token:refresh_token'] ?? 0).toBe(renewals);
    },
  );

  it('renews after a 401 when the expiry is unknown, and retries once with the new token', async () => {
    // Text that is no number leaves the app without an expiry to compare, so it cannot renew in
    // advance and has to learn from the 401.
    secureStore.set(SESSION_KEYS.expires_at, 'ismeretlen');
    const oldToken = store.access_token;
    vi.setSystemTime(Date.now() + 1900 * 1000);
    expect(await Api.callEndpoint('student', ISS)).toMatchObject({ Nev: 'Kovács Anna' });
    // Two profile requests: the refused one and its repeat after the renewal.
    expect(await counters()).toStrictEqual({ TanuloAdatlap: 2, token: 1, 'token:refresh_token': 1 });
    expect(store.access_token).not.toBe(oldToken);
    expect(store.expires_at).toBe(nowS() + 1800);
  });

  it('fails a second 401 after exactly two service requests and one token request', async () => {
    // Two faults cover the first request and its repeat. With a single one, the retry would
    // succeed.
    await control('faults', { endpoint: 'Ertekelesek', status: 401, body: 'lejárt', count: 2 });
    const err = await failureOf(Api.callEndpoint('grades', ISS));
    expect(err.message).toBe('API error (401): lejárt');
    expect(isSessionRejected(err)).toBe(true);
    expect(await counters()).toStrictEqual({ Ertekelesek: 2, token: 1, 'token:refresh_token': 1 });
  });

  it('makes three calls that all need renewal share one token request', async () => {
    // 10 s ahead lies within the 60 s margin, so each of the three calls finds the token due for
    // renewal.
    store.expires_at = nowS() + 10;
    const bodies = await Promise.all([
      Api.callEndpoint('grades', ISS),
      Api.callEndpoint('absences', ISS),
      Api.callEndpoint('timetable', ISS, { datumTol: '2024-10-14', datumIg: '2024-10-20' }),
    ]);
    expect(bodies.every(Array.isArray)).toBe(true);
    // Sharing is needed because of rotation: a second renewal sent with the same refresh token
    // would be refused and would end the session.
    expect(await counters()).toStrictEqual({
      Ertekelesek: 1,
      Mulasztasok: 1,
      OrarendElemek: 1,
      token: 1,
      'token:refresh_token': 1,
    });
  });

  it('ends the session when the provider refuses a rotated-away refresh token', async () => {
    const spent = store.refresh_token;
    await Api.refreshTokens();
    // Puts back the token that the renewal above has used up; the expiry set next forces the call
    // to renew with it.
    store.refresh_token = spent;
    store.expires_at = nowS();
    const err = await failureOf(Api.callEndpoint('grades', ISS));
    expect(err.message).toMatch(/^Token refresh failed \(400\): .*invalid_grant/);
    expect(isSessionRejected(err)).toBe(true);
    // The call fails during renewal, so the grades request is never sent.
    expect((await counters()).Ertekelesek).toBeUndefined();
  });

  it.each([
    [
      'a server fault',
      () => control('faults', { endpoint: 'token', status: 502, body: 'Bad Gateway' }),
      'Token refresh failed (502): Bad Gateway',
    ],
    ['no network', () => control('offline', { on: true }), 'Nincs internetkapcsolat vagy a szerver nem érhető el'],
  ])('keeps the session through %s during renewal', async (_case, breakIt, message) => {
    // An expiry of now makes the call renew first, which is where the fault strikes.
    store.expires_at = nowS();
    const tokens = [store.access_token, store.refresh_token];
    await breakIt();
    const err = await failureOf(Api.callEndpoint('grades', ISS));
    expect(err.message).toBe(message);
    // Only a renewal answered with 400 or 401 ends the session. A 502 or a missing connection may
    // pass, so the tokens must stay for a later try.
    expect(isSessionRejected(err)).toBe(false);
    expect([store.access_token, store.refresh_token]).toEqual(tokens);
    expect(Api.getAuthStatus().isLoggedIn).toBe(true);
  });
});

describe('logout at the stand-in', () => {
  it('leaves nothing of the student in the plain store after sign-in and after sign-out', async () => {
    await signInAsDemo();
    noteAccountDetails({ school: 'Demo Gimnázium', className: '11.B' });
    // The claims the sign-in read: names, login name, ids, the nonce.
    const logged = vi.mocked(console.log).mock.calls.map((args) => String(args[0]));
    // Collects the claims from the logged JSON, which starts at the first brace of the line.
    // Strings under four characters are left out, as they could turn up in unrelated stored text.
    const claimValues = logged
      .filter((line) => line.includes('token payload: '))
      .flatMap((line) => Object.values(JSON.parse(line.slice(line.indexOf('{'))) as Record<string, unknown>))
      .filter((value): value is string => typeof value === 'string' && value.length >= 4);
    const personal = ['Kovács Anna', 'Demo Gimnázium', '11.B', DEMO_ACCOUNT.username, String(store.student_id), ...claimValues];
    const plain = (): string => JSON.stringify(Object.entries(localStorage));
    expect(plain()).not.toContain('Kovács');
    // The second argument of `expect` names the text that was found when the check fails.
    for (const text of personal) expect(plain(), text).not.toContain(text);

    await Api.logout();
    for (const text of personal) expect(plain(), text).not.toContain(text);
    expect(Object.keys(localStorage).filter((key) => key !== SESSION_CHANGE_KEY)).toEqual([]);
  });

  it('withdraws the refresh token at the provider, so it renews nothing any more', async () => {
    await signInAsDemo();
    // Has to be read before signing out, which clears the store.
    const spent = store.refresh_token;
    await Api.logout();
    expect(Api.getAuthStatus().isLoggedIn).toBe(false);
    expect((await counters()).revocation).toBe(1);

    // Renewal needs both a refresh token and an institute code, and without either it fails before
    // sending a request. Putting both back makes the refusal come from the provider.
    store.refresh_token = spent;
    store.institute_code = ISS;
    const err = await failureOf(Api.refreshTokens());
    expect(err.message).toMatch(/^Token refresh failed \(400\): .*invalid_grant/);
    expect(isSessionRejected(err)).toBe(true);
  });
});
