/*
 * Exercises the identity provider's endpoints through injected requests, from the authorize page
 * to code exchange, renewal and revocation. `submitSignIn` and `signIn` walk the form path, while
 * `exchange`, `refresh` and `revoke` below post to one endpoint and hand back the raw response, so
 * a test can assert refusals too. A PKCE pair ties the steps together: the challenge goes into the
 * authorize query and its verifier into the exchange. Several tests prove an effect indirectly, by
 * presenting another token of the same sign-in and seeing whether it still works.
 */
import { decodeJwt } from 'jose';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Emulator } from './server.ts';
import { redirectUri } from './settings.ts';
import { authorizeQuery, form, MAIN_HOST, pkce, restGet, signIn, submitSignIn, testEmulator, type TokenAnswer } from './testing/signIn.ts';

/**
 * Replaced before each test and closed after it. The helpers read it when called, so they work
 * only inside a running test, not while the `it.each` tables are being built.
 */
let emulator: Emulator;
beforeEach(async () => {
  emulator = await testEmulator();
});
afterEach(async () => {
  await emulator.app.close();
});

/**
 * Sends a valid exchange by default. The overrides are spread last, so a test can spoil one field
 * and know that the refusal comes from that field.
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
 * The default institute is the one the helpers sign in with. The provider compares it with the
 * account behind the token, so another value reaches the mismatch branch.
 */
function refresh(refreshToken: string, instituteCode = 'klik035046001') {
  return emulator.app.inject({
    method: 'POST',
    url: '/connect/token',
    ...form({
      institute_code: instituteCode,
      refresh_token: refreshToken,
      grant_type: 'refresh_token',
      client_id: emulator.settings.clientId,
    }),
  });
}

describe('authorize', () => {
  // The redirect address is compared as a whole string, so a different port alone is enough for
  // refusal.
  it.each([
    ['an unknown client_id', { client_id: 'kreta-ellenorzo-student-mobile-android' }],
    ['an unregistered redirect_uri', { redirect_uri: 'https://evil.example/cb' }],
    ['a redirect_uri on another port', { redirect_uri: 'http://localhost:9999/ellenorzo-student/prod/oauthredirect' }],
  ])('refuses %s with a page, never a redirect', async (_case, overrides) => {
    const res = await emulator.app.inject({
      url: `/connect/authorize?${authorizeQuery(emulator, pkce().challenge, overrides)}`,
      headers: { host: MAIN_HOST },
    });
    expect(res.statusCode).toBe(400);
    // Until client and redirect address are both recognised, not even an error may be sent to the
    // address in the query.
    expect(res.headers.location).toBeUndefined();
  });

  // Each case spoils one parameter of a valid request. Four of them share `invalid_request`, so
  // the code alone does not tell which check answered.
  it.each([
    ['no state', { state: undefined }, 'invalid_request'],
    ['no nonce', { nonce: undefined }, 'invalid_request'],
    ['the plain PKCE method', { code_challenge_method: 'plain' }, 'invalid_request'],
    ['no code_challenge', { code_challenge: undefined }, 'invalid_request'],
    ['response_type token', { response_type: 'token' }, 'unsupported_response_type'],
    ['a scope without openid', { scope: 'email' }, 'invalid_scope'],
  ])('redirects %s back with an error', async (_case, overrides, error) => {
    const res = await emulator.app.inject({
      url: `/connect/authorize?${authorizeQuery(emulator, pkce().challenge, overrides)}`,
      headers: { host: MAIN_HOST },
    });
    expect(res.statusCode).toBe(302);
    const location = new URL(String(res.headers.location));
    // The error travels in the query, so origin and path are compared without it.
    expect(location.origin + location.pathname).toBe(redirectUri(emulator.settings));
    expect(location.searchParams.get('error')).toBe(error);
    expect(location.searchParams.has('code')).toBe(false);
  });

  it('shows the form under a strict policy, escapes echoed input and offers "Mégse"', async () => {
    const page = await emulator.app.inject({
      url: `/connect/authorize?${authorizeQuery(emulator, pkce().challenge, { state: 'a"b<c' })}`,
      headers: { host: MAIN_HOST },
    });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'.*frame-ancestors 'none'/);
    expect(page.body).not.toMatch(/<script/i);
    for (const name of ['institute_code', 'username', 'password']) expect(page.body).toContain(`name="${name}"`);
    // URL serialising has already percent-encoded the quote and the `<` of the state. Only the `&`
    // between parameters is left as an entity to undo before the link can be parsed.
    const cancel = /<a href="([^"]+)">Mégse<\/a>/.exec(page.body)?.[1]?.replaceAll('&amp;', '&');
    const cancelUrl = new URL(cancel ?? '');
    expect(cancelUrl.searchParams.get('error')).toBe('access_denied');
    expect(cancelUrl.searchParams.get('state')).toBe('a"b<c');

    // A failed sign-in keeps the pending request, so the same id stays valid and the answer is the
    // form again with 200, not an error status.
    const requestId = /name="request_id" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
    const wrong = await emulator.app.inject({
      method: 'POST',
      url: '/connect/authorize',
      ...form({ request_id: requestId, institute_code: 'klik035046001', username: '"><script>alert(1)</script>', password: 'nope' }),
    });
    expect(wrong.statusCode).toBe(200);
    expect(wrong.body).toContain('Hibás felhasználónév vagy jelszó');
    expect(wrong.body).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
    expect(wrong.body).not.toContain('<script>');
  });

  it('redirects a successful sign-in with the code and the state', async () => {
    const redirect = await submitSignIn(emulator.app, authorizeQuery(emulator, pkce().challenge));
    expect(redirect.searchParams.get('state')).toBe('state-123');
    // A code is 32 random bytes in base64url, which makes 43 characters.
    expect(redirect.searchParams.get('code')).toMatch(/^[\w-]{40,}$/);
  });
});

describe('code exchange', () => {
  // Signs in but leaves the code unspent. The challenge must belong to the verifier that the test
  // later gives to `exchange`.
  async function codeFor(challenge: string): Promise<string> {
    const redirect = await submitSignIn(emulator.app, authorizeQuery(emulator, challenge));
    return redirect.searchParams.get('code') ?? '';
  }

  it('issues signed tokens with the claims the app reads', async () => {
    const tokens = await signIn(emulator);
    expect(tokens).toMatchObject({ token_type: 'Bearer', expires_in: 1800 });
    const id = decodeJwt(tokens.id_token);
    // The nonce was sent with the authorize request, so finding it here shows that it was kept
    // with the code and passed on to the ID token.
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
    expect((id.exp ?? 0) - (id.iat ?? 0)).toBe(1800);
  });

  it('accepts the right verifier and rejects a wrong one', async () => {
    const { verifier, challenge } = pkce();
    expect((await exchange(await codeFor(challenge), verifier)).statusCode).toBe(200);
    const other = pkce();
    // A fresh code is needed because the first one is spent. With it, the verifier is the only
    // thing that does not fit.
    const res = await exchange(await codeFor(other.challenge), verifier);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: 'invalid_grant' });
  });

  // The statuses differ because the client is checked before the code is looked up, and the
  // redirect address only afterwards.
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
    // This refresh token was never used itself, so its refusal can only come from the replay
    // withdrawing its family.
    expect((await refresh(first.json().refresh_token)).statusCode).toBe(400);
  });

  it('refuses a code after its minute', async () => {
    const { verifier, challenge } = pkce();
    const code = await codeFor(challenge);
    // Only `Date` is faked, so real timers still run while the request is handled. The code lives
    // 60 seconds and the clock moves 61.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61_000);
    try {
      expect((await exchange(code, verifier)).statusCode).toBe(400);
    } finally {
      // Restored even when the assertion fails, or later tests would run on the shifted clock.
      vi.useRealTimers();
    }
  });
});

function revoke(fields: Record<string, string>) {
  return emulator.app.inject({ method: 'POST', url: '/connect/revocation', ...form({ client_id: emulator.settings.clientId, ...fields }) });
}

describe('revocation', () => {
  it.each([
    ['the refresh token', (t: TokenAnswer) => t.refresh_token, 'refresh_token'],
    ['the access token', (t: TokenAnswer) => t.access_token, 'access_token'],
  ])('withdrawing %s ends the sign-in: no renewal, no data', async (_case, pick, hint) => {
    const tokens = await signIn(emulator);
    const other = await signIn(emulator);
    // The provider does not read the hint: it tries the refresh tokens first and then verifies the
    // text as an access token.
    const res = await revoke({ token: pick(tokens), token_type_hint: hint });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('');

    const renewal = await refresh(tokens.refresh_token);
    expect(renewal.statusCode).toBe(400);
    expect(renewal.json()).toMatchObject({ error: 'invalid_grant' });
    // The access token has not reached its expiry, so the 401 shows that the REST host also checks
    // whether the session has ended.
    const data = await restGet(emulator.app, 'TanuloAdatlap', tokens.access_token);
    expect(data.statusCode).toBe(401);
    expect(data.json()).toMatchObject({ Message: 'A bejelentkezés véget ért' });
    // Another sign-in of the same student goes on.
    expect((await refresh(other.refresh_token)).statusCode).toBe(200);
  });

  it('withdraws the tokens renewed from a refresh token that was already rotated away', async () => {
    const first = await signIn(emulator);
    const renewed = (await refresh(first.refresh_token)).json<TokenAnswer>();
    // A rotated token stays on record with its family, which is how the old token still leads to
    // the renewed one.
    expect((await revoke({ token: first.refresh_token })).statusCode).toBe(200);
    expect((await refresh(renewed.refresh_token)).statusCode).toBe(400);
  });

  it.each<[string, Record<string, string>, number, string | null]>([
    ['an unknown token', { token: 'never-issued' }, 200, null],
    ['no token', {}, 400, 'invalid_request'],
    ['another client', { token: 'never-issued', client_id: 'someone-else' }, 401, 'invalid_client'],
  ])('answers %s with %i', async (_case, fields, status, error) => {
    const res = await revoke(fields);
    expect(res.statusCode).toBe(status);
    // A null error marks the case whose answer is not parsed as JSON, since a successful
    // revocation has an empty body.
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
    expect((await restGet(emulator.app, 'TanuloAdatlap', renewed.access_token)).statusCode).toBe(200);

    const reuse = await refresh(first.refresh_token);
    expect(reuse.statusCode).toBe(400);
    expect(reuse.json()).toEqual({ error: 'invalid_grant', error_description: expect.any(String) });
    // The renewed token had not been used for a refresh, so it is refused only because the reuse
    // of its predecessor revoked the family.
    expect((await refresh(renewed.refresh_token)).statusCode).toBe(400);
  });

  it('refuses a refresh for another institute', async () => {
    const tokens = await signIn(emulator);
    expect((await refresh(tokens.refresh_token, 'klik000000001')).statusCode).toBe(400);
  });
});
