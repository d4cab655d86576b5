/*
 * Exercises the emulator's sign-in provider with in-process requests: authorize, code exchange,
 * revocation, refresh and userinfo, plus REST reads that show whether an access token still works.
 * The usual path starts with a PKCE pair whose challenge goes into the authorize query; submitting
 * the form yields a redirect with a code, and the code is exchanged for tokens with the matching
 * verifier. The helpers share one `emulator` variable that is set before a test and closed after
 * it. Tests of the strict form must set `control.strictProvider` before they sign in, because it
 * decides which tokens are handed out.
 */
import { decodeJwt } from 'jose';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Emulator } from './server.ts';
import { redirectUri } from './settings.ts';
import {
  authorizeQuery,
  CookieJar,
  form,
  MAIN_HOST,
  pkce,
  restGet,
  runSignIn,
  signIn,
  submitSignIn,
  testEmulator,
  type TokenAnswer,
} from './testing/signIn.ts';

/**
 * The helpers below read this when they are called, so they work only inside a test, once
 * beforeEach has set it.
 */
let emulator: Emulator;
beforeEach(async () => {
  // Set again for each test, since afterEach closes the app and a closed one takes no more
  // requests.
  emulator = await testEmulator();
});
afterEach(async () => {
  await emulator.app.close();
});

/**
 * Trades a code for tokens with otherwise correct fields. The overrides are spread last, so a test
 * can spoil a single field. The raw response is returned with its status unchecked, because many
 * callers expect a refusal.
 */
function exchange(code: string, verifier: string, overrides: Record<string, string> = {}) {
  return emulator.app.inject({
    method: 'POST',
    url: '/connect/token',
    ...form({
      code,
      code_verifier: verifier,
      redirect_uri: redirectUri(emulator.settings),
      client_id: emulator.settings.clientId,
      grant_type: 'authorization_code',
      ...overrides,
    }),
  });
}

/**
 * An undefined token is sent as an empty string, so the caller gets the endpoint's answer instead
 * of an exception.
 */
function refresh(refreshToken: string | undefined, instituteCode = 'klik035046001') {
  return emulator.app.inject({
    method: 'POST',
    url: '/connect/token',
    ...form({
      institute_code: instituteCode,
      refresh_token: refreshToken ?? '',
      grant_type: 'refresh_token',
      client_id: emulator.settings.clientId,
    }),
  });
}

describe('authorize', () => {
  it.each([
    ['an unknown client_id', { client_id: 'kreta-ellenorzo-student-mobile-android' }],
    ['an unregistered redirect_uri', { redirect_uri: 'https://evil.example/cb' }],
    ['a redirect_uri on another port', { redirect_uri: 'http://localhost:9999/ellenorzo-student/prod/oauthredirect' }],
  ])('refuses %s with a page, never a redirect', async (_case, overrides) => {
    const res = await emulator.app.inject({
      url: `/connect/authorize?${authorizeQuery(emulator, pkce().challenge, overrides)}`,
      headers: { host: MAIN_HOST },
    });
    // Until the client and its redirect address are both known to match, nothing may be sent to
    // that address, so the answer must have no Location header at all.
    expect(res.statusCode).toBe(400);
    expect(res.headers.location).toBeUndefined();
  });

  // State and nonce are the app's own checks: the provider, as OpenID Connect has it, requires neither.
  it.each([
    ['the plain PKCE method', { code_challenge_method: 'plain' }, 'invalid_request'],
    ['no code_challenge', { code_challenge: undefined }, 'invalid_request'],
    ['a code_challenge too short for S256', { code_challenge: 'short' }, 'invalid_request'],
    ['response_type token', { response_type: 'token' }, 'unsupported_response_type'],
    ['a nonce without the openid scope', { scope: 'email' }, 'invalid_request'],
  ])('redirects %s back with an error', async (_case, overrides, error) => {
    const res = await emulator.app.inject({
      url: `/connect/authorize?${authorizeQuery(emulator, pkce().challenge, overrides)}`,
      headers: { host: MAIN_HOST },
    });
    // Here the client and redirect address are valid, so the error can go back to the app, unlike
    // in the cases above.
    expect(res.statusCode).toBe(303);
    const location = new URL(String(res.headers.location));
    // Origin and path are compared without the query and fragment, since those carry the error
    // itself.
    expect(location.origin + location.pathname).toBe(redirectUri(emulator.settings));
    // An error for a response type other than code comes in the fragment.
    const answer = new URLSearchParams(location.search || location.hash.slice(1));
    expect(answer.get('error')).toBe(error);
    expect(answer.get('state')).toBe('state-123');
    expect(answer.has('code')).toBe(false);
  });

  it('shows our form under a strict policy, escapes echoed input, and "Mégse" sends access_denied back', async () => {
    // Left unescaped, the quote and bracket that open this username would close the `value`
    // attribute, and the rest would become a script element in the page shown again.
    const wrong = await runSignIn(emulator.app, authorizeQuery(emulator, pkce().challenge), '"><script>alert(1)</script>', 'nope');
    expect(wrong.statusCode).toBe(200);
    expect(wrong.body).toContain('Hibás felhasználónév vagy jelszó');
    expect(wrong.body).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
    // The escaped name reads `&lt;script`, which this pattern does not match, so it fails only on
    // a real script tag.
    expect(wrong.body).not.toMatch(/<script/i);
    for (const name of ['institute_code', 'username', 'password']) expect(wrong.body).toContain(`name="${name}"`);

    // This local `form` hides the imported helper of the same name for the rest of the test.
    const form = await emulator.app.inject({
      url: `/connect/authorize?${authorizeQuery(emulator, pkce().challenge, { state: 'a"b<c' })}`,
      headers: { host: MAIN_HOST },
    });
    // The requests are injected without a cookie store, so the header is built by hand.
    // `set-cookie` may be missing, one string or a list; wrapping and flattening makes one list of
    // the three. Cutting at the first semicolon drops the attributes: `a=1; Path=/` becomes `a=1`.
    const cookie = [form.headers['set-cookie'] ?? []]
      .flat()
      .map((line) => line.split(';')[0])
      .join('; ');
    const page = await emulator.app.inject({ url: String(form.headers.location), headers: { host: MAIN_HOST, cookie } });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'.*frame-ancestors 'none'/);
    // If the link is missing this is an empty string, and the checks on the redirect below are
    // what fail.
    const cancel = /<a href="([^"]+)">Mégse<\/a>/.exec(page.body)?.[1] ?? '';
    const cancelled = await emulator.app.inject({ url: cancel, headers: { host: MAIN_HOST, cookie } });
    // Cancelling takes two redirects: the link leads to another address of the provider, and that
    // one, given the same cookies, leads back to the app.
    const back = await emulator.app.inject({ url: String(cancelled.headers.location), headers: { host: MAIN_HOST, cookie } });
    const answer = new URL(String(back.headers.location));
    expect(answer.origin + answer.pathname).toBe(redirectUri(emulator.settings));
    expect(answer.searchParams.get('error')).toBe('access_denied');
    expect(answer.searchParams.get('state')).toBe('a"b<c');
  });

  it('signs a second student in in the same browser, each with their own code', async () => {
    // One jar serves both rounds, so what the first sign-in left in the browser is present during
    // the second.
    const browser = new CookieJar();
    for (const username of ['demo', 'alt']) {
      const { verifier, challenge } = pkce();
      const outcome = await runSignIn(emulator.app, authorizeQuery(emulator, challenge), username, 'demo1234', browser);
      const res = await exchange(outcome.location?.searchParams.get('code') ?? '', verifier);
      // The name in the ID token shows that the second code belongs to `alt` and not to the
      // session `demo` left behind.
      expect(decodeJwt(res.json().id_token)['kreta:user_name']).toBe(username);
    }
  });

  it('refuses a sign-in form without its interaction', async () => {
    // The credentials are ones that work elsewhere in these tests, so the refusal comes from the
    // unknown interaction in the address.
    const res = await emulator.app.inject({
      method: 'POST',
      url: '/connect/interaction/unknown',
      ...form({ institute_code: 'klik035046001', username: 'demo', password: 'demo1234' }),
    });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('A bejelentkezési kérés lejárt vagy érvénytelen');
  });

  it('redirects a successful sign-in with the code and the state', async () => {
    const redirect = await submitSignIn(emulator.app, authorizeQuery(emulator, pkce().challenge));
    expect(redirect.searchParams.get('state')).toBe('state-123');
    expect(redirect.searchParams.get('code')).toMatch(/^[\w-]{40,}$/);
  });
});

describe('code exchange', () => {
  // Stops at the code without exchanging it, so a test can choose the verifier, the fields and the
  // moment of the exchange.
  async function codeFor(challenge: string): Promise<string> {
    const redirect = await submitSignIn(emulator.app, authorizeQuery(emulator, challenge));
    return redirect.searchParams.get('code') ?? '';
  }

  it('issues signed tokens with the claims the app reads', async () => {
    const tokens = await signIn(emulator);
    expect(tokens).toMatchObject({ token_type: 'Bearer', expires_in: 1800 });
    const id = decodeJwt(tokens.id_token);
    expect(id).toMatchObject({
      nonce: 'state-123',
      name: 'Kovács Anna',
      sub: '731234',
      'kreta:institute_code': 'klik035046001',
      'kreta:user_name': 'demo',
      iss: 'http://localhost:8080',
      aud: emulator.settings.clientId,
    });
    expect(decodeJwt(tokens.access_token)['kreta:institute_code']).toBe('klik035046001');
    // Both claims are in seconds, so the token lasts 30 minutes, the same as `expires_in`. A
    // missing claim counts as 0 and makes the difference wrong.
    expect((id.exp ?? 0) - (id.iat ?? 0)).toBe(1800);
  });

  it('accepts the right verifier and rejects a wrong one', async () => {
    const { verifier, challenge } = pkce();
    // This success shows that the verifier itself is good, so the refusal below can only come from
    // pairing it with the other challenge.
    expect((await exchange(await codeFor(challenge), verifier)).statusCode).toBe(200);
    const other = pkce();
    const res = await exchange(await codeFor(other.challenge), verifier);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: 'invalid_grant' });
  });

  it.each([
    ['redirect_uri', { redirect_uri: 'http://localhost:8080/other' }, 400],
    ['client_id', { client_id: 'someone-else' }, 401],
  ])('rejects a mismatched %s', async (_field, overrides, status) => {
    const { verifier, challenge } = pkce();
    const res = await exchange(await codeFor(challenge), verifier, overrides);
    expect(res.statusCode).toBe(status);
  });

  it('takes a code once, and a replay withdraws the tokens it gave', async () => {
    const { verifier, challenge } = pkce();
    const code = await codeFor(challenge);
    const first = await exchange(code, verifier);
    expect(first.statusCode).toBe(200);
    const replay = await exchange(code, verifier);
    expect(replay.statusCode).toBe(400);
    expect(replay.json()).toMatchObject({ error: 'invalid_grant' });
    // The refresh token was never used, so its refusal is the effect of the replay.
    expect((await refresh(first.json().refresh_token)).statusCode).toBe(400);
  });

  it('refuses a code after its minute', async () => {
    const { verifier, challenge } = pkce();
    const code = await codeFor(challenge);
    // Only `Date` is faked; timers stay real, so the injected request can still finish. The code
    // is fetched beforehand, so it was issued at the real time and is 61 seconds old when
    // exchanged.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61_000);
    try {
      expect((await exchange(code, verifier)).statusCode).toBe(400);
    } finally {
      // Restored even when the expectation fails, or later tests would run with the shifted clock.
      vi.useRealTimers();
    }
  });
});

function revoke(fields: Record<string, string>) {
  return emulator.app.inject({ method: 'POST', url: '/connect/revocation', ...form({ client_id: emulator.settings.clientId, ...fields }) });
}

describe('revocation', () => {
  it.each([
    ['the refresh token', false, (t: TokenAnswer) => t.refresh_token ?? '', 'refresh_token'],
    ['an opaque access token of the strict form', true, (t: TokenAnswer) => t.access_token, 'access_token'],
  ])('withdrawing %s ends the sign-in: no renewal, no data', async (_case, strict, pick, hint) => {
    // The strict form applies to the first sign-in only. It is switched off before the second
    // because that one needs a refresh token for the last check, and the strict form gives none
    // with `prompt=login`.
    emulator.control.strictProvider = strict;
    const tokens = await signIn(emulator);
    emulator.control.strictProvider = false;
    const other = await signIn(emulator);
    const res = await revoke({ token: pick(tokens), token_type_hint: hint });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('');

    // The strict row has no refresh token, so for it the REST read below is the whole proof.
    if (tokens.refresh_token !== undefined) {
      const renewal = await refresh(tokens.refresh_token);
      expect(renewal.statusCode).toBe(400);
      expect(renewal.json()).toMatchObject({ error: 'invalid_grant' });
    }
    // In the first row only the refresh token was withdrawn, yet the access token issued with it
    // must stop working too.
    const data = await restGet(emulator.app, 'TanuloAdatlap', tokens.access_token);
    expect(data.statusCode).toBe(401);
    expect(data.json()).toMatchObject({ Message: expect.stringMatching(/A bejelentkezés véget ért|Érvénytelen token/) });
    // Another sign-in of the same student goes on.
    expect((await refresh(other.refresh_token)).statusCode).toBe(200);
  });

  it('answers a JWT access token, which the provider keeps no record of, as one it does not know: the sign-in goes on', async () => {
    const tokens = await signIn(emulator);
    const res = await revoke({ token: tokens.access_token });
    expect(res.statusCode).toBe(200);
    expect((await refresh(tokens.refresh_token)).statusCode).toBe(200);
    expect((await restGet(emulator.app, 'TanuloAdatlap', tokens.access_token)).statusCode).toBe(200);
  });

  it('withdraws the tokens renewed from a refresh token that was already rotated away', async () => {
    const first = await signIn(emulator);
    const renewed = (await refresh(first.refresh_token)).json<TokenAnswer>();
    // The token withdrawn here is already spent, but it still identifies the chain, so its
    // successor is refused as well.
    expect((await revoke({ token: first.refresh_token ?? '' })).statusCode).toBe(200);
    expect((await refresh(renewed.refresh_token)).statusCode).toBe(400);
  });

  it.each<[string, Record<string, string>, number, string | null]>([
    ['an unknown token', { token: 'never-issued' }, 200, null],
    ['no token', {}, 400, 'invalid_request'],
    ['another client', { token: 'never-issued', client_id: 'someone-else' }, 401, 'invalid_client'],
  ])('answers %s with %i', async (_case, fields, status, error) => {
    const res = await revoke(fields);
    expect(res.statusCode).toBe(status);
    // A null error marks the row whose body is not looked at.
    if (error !== null) expect(res.json()).toMatchObject({ error });
  });
});

describe('refresh', () => {
  it('rotates: the new token works once, the old one is refused, and its reuse ends the chain', async () => {
    const first = await signIn(emulator);
    const second = await refresh(first.refresh_token);
    expect(second.statusCode).toBe(200);
    const renewed = second.json();
    expect(renewed.refresh_token).not.toBe(first.refresh_token);
    // Read before the old token is reused, because that reuse ends the chain the new tokens belong
    // to.
    expect((await restGet(emulator.app, 'TanuloAdatlap', renewed.access_token)).statusCode).toBe(200);

    const reuse = await refresh(first.refresh_token);
    expect(reuse.statusCode).toBe(400);
    expect(reuse.json()).toEqual({ error: 'invalid_grant', error_description: expect.any(String) });
    // The renewed token had not been used yet, so this refusal comes from the reuse of its
    // predecessor.
    expect((await refresh(renewed.refresh_token)).statusCode).toBe(400);
  });
});

describe('the strict form', () => {
  it('grants no refresh token with prompt=login, an opaque access token and an ID token of sub alone; userinfo tells the rest', async () => {
    emulator.control.strictProvider = true;
    const tokens = await signIn(emulator);
    expect(tokens.refresh_token).toBeUndefined();
    // A JWT has three parts separated by dots, so a single part means the token can't be decoded
    // by the app.
    expect(tokens.access_token.split('.')).toHaveLength(1);
    const id = decodeJwt(tokens.id_token);
    expect(id).toMatchObject({ sub: '731234', nonce: 'state-123' });
    expect(id).not.toHaveProperty('kreta:institute_code');

    const userinfo = await emulator.app.inject({
      url: '/connect/userinfo',
      headers: { host: MAIN_HOST, authorization: `Bearer ${tokens.access_token}` },
    });
    // `toEqual` also fails on extra claims, so this fixes the exact set userinfo gives out.
    expect(userinfo.json()).toEqual({
      sub: '731234',
      name: 'Kovács Anna',
      'kreta:institute_code': 'klik035046001',
      'kreta:user_name': 'demo',
    });
    expect((await restGet(emulator.app, 'TanuloAdatlap', tokens.access_token)).statusCode).toBe(200);
  });

  it('gives the refresh token when the consent is asked for, as OpenID Connect Core §11 has it', async () => {
    emulator.control.strictProvider = true;
    // The steps are taken one by one here so that the authorize query can carry its own `prompt`.
    const { verifier, challenge } = pkce();
    const redirect = await submitSignIn(emulator.app, authorizeQuery(emulator, challenge, { prompt: 'login consent' }));
    const res = await exchange(redirect.searchParams.get('code') ?? '', verifier);
    expect(res.json().refresh_token).toEqual(expect.any(String));
  });
});
