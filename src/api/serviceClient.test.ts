/*
 * Runs the service client against a local HTTP peer, so the assertions see requests that were
 * really sent and answers that were really decoded. Every test starts signed in with the same
 * session at a frozen clock time, registers the peer's answer for a method and path, makes the
 * call, then checks what the peer saw, what the token store holds, or how the error is classified.
 * That classification matters as much as the message: it separates failures that end the session
 * from those that leave the user signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStores } from '../platform/testing/clearStores.ts';
import { isSessionRejected, serviceFailureOf } from './errors.ts';
import { callEndpoint, fetchWT, refreshTokens } from './serviceClient.ts';
import { clearTokens, store } from './sessionStore.ts';
import { failureOf } from './testing/failure.ts';
import { httpPeerForTests, startHttpPeer } from './testing/httpPeer.ts';
import { stubDeploymentSettings } from './testing/stubSettings.ts';
import type { EndpointName } from './types.ts';

const ISS = 'klik035046001';
/**
 * Whole seconds, while the clock is set in milliseconds. The default session expires 1800 s later,
 * far outside the renewal margin of at most 60 s, so an endpoint call here renews nothing
 * beforehand.
 */
const NOW_S = 1_760_000_000;
/**
 * Answers are registered by method and path alone; a query string on the actual request does not
 * take part in the match.
 */
const GRADES = 'GET /ellenorzo/v3/sajat/Ertekelesek';
const TOKEN = 'POST /connect/token';
const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

const peer = httpPeerForTests();

/**
 * Writes into the store object the client itself reads. Calling it again inside a test puts every
 * default back except the fields given, so `signedIn({ refresh_token: null })` still has a valid
 * access token and institute code.
 */
function signedIn(fields: Partial<typeof store> = {}): void {
  Object.assign(store, {
    access_token: 'at-1',
    refresh_token: 'rt-1',
    expires_at: NOW_S + 1800,
    institute_code: ISS,
    ...fields,
  });
}

/**
 * The recorded URL includes the query, hence the prefix test here; the token address carries none
 * and is compared whole.
 */
const serviceRequests = () => peer.seen.filter((r) => r.url.startsWith('/ellenorzo/'));
const tokenRequests = () => peer.seen.filter((r) => r.url === '/connect/token');

beforeEach(() => {
  // Only `Date` is faked. Timers stay real because the request time limit and the peer's delayed
  // answer have to elapse for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW_S * 1000);
  stubDeploymentSettings(peer.origin);
  // Clearing comes before `signedIn()`; the other way round would wipe the session the tests start
  // from.
  clearTokens();
  clearStores();
  signedIn();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('callEndpoint: the request', () => {
  it('sends the timetable path with the parameters in their order, and the four headers', async () => {
    peer.answer('GET /ellenorzo/v3/sajat/OrarendElemek', { status: 200, headers: JSON_TYPE, body: '[]' });
    await callEndpoint('timetable', ISS, { datumTol: '2024-09-02', datumIg: '2024-09-08' });
    const request = serviceRequests()[0]!;
    // The institute code becomes the first label of the host name, in front of the configured
    // origin.
    expect(request.host).toBe(`${ISS}.localhost:${peer.port}`);
    expect(request.url).toBe('/ellenorzo/v3/sajat/OrarendElemek?datumTol=2024-09-02&datumIg=2024-09-08');
    // Header names are case-insensitive in HTTP, so they are lowered before comparing; only the
    // values are held to their exact spelling.
    const headers = Object.fromEntries(request.headers.map(([name, value]) => [name.toLowerCase(), value]));
    expect(headers).toMatchObject({
      authorization: 'Bearer at-1',
      apikey: 'f88e76be-1688-4aaa-b98d-d3a6db26dbef',
      accept: '*/*',
      'user-agent': 'Zumbrel/1.0',
    });
  });

  // Form encoding differs from `encodeURIComponent`: a space becomes "+" rather than "%20", and
  // "~" becomes "%7E", while "*-._" stay as they are. Other characters go out as their UTF-8
  // bytes, so "ő" is "%C5%91".
  it("form-encodes parameter names and values, keeping the caller's order", async () => {
    peer.answer('GET /ellenorzo/v3/sajat/HaziFeladatok', { status: 200, headers: JSON_TYPE, body: '[]' });
    await callEndpoint('homework', ISS, { zeta: 'a b&c=d', 'ő név': 'é/+*-._~' });
    expect(serviceRequests()[0]?.url).toBe('/ellenorzo/v3/sajat/HaziFeladatok?zeta=a+b%26c%3Dd&%C5%91+n%C3%A9v=%C3%A9%2F%2B*-._%7E');
  });

  it.each<[EndpointName, string]>([
    ['notes', '/ellenorzo/v3/sajat/Feljegyzesek'],
    ['noticeboard', '/ellenorzo/v3/sajat/FaliujsagElemek'],
    ['announcedTests', '/ellenorzo/v3/sajat/BejelentettSzamonkeresek'],
  ])('sends %s to %s', async (name, path) => {
    peer.answer(`GET ${path}`, { status: 200, headers: JSON_TYPE, body: '[]' });
    await expect(callEndpoint(name, ISS, { datumTol: '2025-09-01', datumIg: '2026-08-31' })).resolves.toEqual([]);
    expect(serviceRequests()[0]?.url).toBe(`${path}?datumTol=2025-09-01&datumIg=2026-08-31`);
  });

  // The last three names exist on every plain object through its prototype. A bare lookup in the
  // endpoint table would find them, so the client has to ask for own properties.
  it.each(['nope', 'toString', '__proto__', 'constructor'])('refuses the endpoint %j before any request', async (name) => {
    await expect(callEndpoint(name as EndpointName, ISS)).rejects.toThrow(`Ismeretlen endpoint: ${name}`);
    expect(peer.seen).toEqual([]);
  });

  // The code is built into the host name, so a text with dots and a slash could send the request,
  // bearer token included, to a different host.
  it('refuses an institute code that is not a host label before any request', async () => {
    await expect(callEndpoint('grades', 'evil.example.com/x')).rejects.toThrow('Érvénytelen intézményi kód');
    expect(peer.seen).toEqual([]);
  });
});

describe('callEndpoint: decoding', () => {
  // The Content-Type alone decides: any type containing "json", in whatever case, is parsed. The
  // same body `{"a":1}` therefore comes back as an object or as a plain string depending on its
  // header.
  it.each<[string, Record<string, string>, string, unknown]>([
    ['JSON with a charset', { 'Content-Type': 'application/json; charset=utf-8' }, '{"Nev":"Őri"}', { Nev: 'Őri' }],
    ['a JSON suffix type', { 'Content-Type': 'application/problem+json' }, '[1,2]', [1, 2]],
    ['JSON in capitals', { 'Content-Type': 'Application/JSON' }, '{"a":1}', { a: 1 }],
    ['plain text', { 'Content-Type': 'text/plain; charset=utf-8' }, '{"a":1}', '{"a":1}'],
    ['no Content-Type at all', {}, '{"a":1}', '{"a":1}'],
    [
      'an HTML page as its text',
      { 'Content-Type': 'text/html; charset=utf-8' },
      '<html><body>Karbantartás</body></html>',
      '<html><body>Karbantartás</body></html>',
    ],
  ])('gives %s as the right kind of value', async (_case, headers, body, expected) => {
    peer.answer(GRADES, { status: 200, headers, body });
    expect(await callEndpoint('grades', ISS)).toStrictEqual(expected);
  });

  it.each([
    ['an HTML page', '<html>'],
    ['an empty body', ''],
  ])("fails with the JSON reader's message on %s marked JSON, as an unexpected answer", async (_case, body) => {
    peer.answer(GRADES, { status: 200, headers: JSON_TYPE, body });
    const err = await failureOf(callEndpoint('grades', ISS));
    expect(err.cause).toBeInstanceOf(SyntaxError);
    // The parser's wording depends on the JavaScript engine, so the message is compared with that
    // of the cause instead of a fixed text.
    expect(err.message).toBe((err.cause as SyntaxError).message);
    expect(serviceFailureOf(err)).toStrictEqual({ kind: 'unexpected', status: 200 });
    expect(isSessionRejected(err)).toBe(false);
  });

  // A refresh token is stored in these cases, so the single service request and the absence of a
  // token request show that none of these statuses, not even 403, triggers a renewal and a second
  // try.
  it.each<[number, string, boolean]>([
    [500, '{"Message":"Hiba"}', false],
    [429, 'slow down', false],
    [404, '', false],
    [403, '{"Message":"Tiltott"}', true],
  ])('fails on status %i with "API error", signing out only on a refusal', async (status, body, rejected) => {
    peer.answer(GRADES, { status, body });
    const err = await failureOf(callEndpoint('grades', ISS));
    expect(err.message).toBe(`API error (${status}): ${body}`);
    expect(serviceFailureOf(err)).toStrictEqual({ kind: 'http', status });
    expect(isSessionRejected(err)).toBe(rejected);
    expect(serviceRequests()).toHaveLength(1);
    expect(tokenRequests()).toHaveLength(0);
  });

  // A 401 normally leads to a renewal and one retry. With nothing to renew with, the first answer
  // is final and its own status and body make the error.
  it('fails a 401 at once when no refresh token is stored, as a refused session', async () => {
    signedIn({ refresh_token: null });
    peer.answer(GRADES, { status: 401, body: 'expired' });
    const err = await failureOf(callEndpoint('grades', ISS));
    expect(err.message).toBe('API error (401): expired');
    expect(isSessionRejected(err)).toBe(true);
    expect(tokenRequests()).toHaveLength(0);
  });
});

describe('refreshTokens', () => {
  it('posts the four fields in order, form-encoded', async () => {
    // Each special character here changes under form encoding. A bare "+" would be read back as a
    // space and the provider would receive a different token.
    signedIn({ refresh_token: 'rt/+= 1' });
    peer.answer(TOKEN, { status: 200, headers: JSON_TYPE, body: '{"access_token":"at-2","expires_in":1800}' });
    await refreshTokens();
    const request = tokenRequests()[0]!;
    expect(request.body).toBe(
      `institute_code=${ISS}&refresh_token=rt%2F%2B%3D+1&grant_type=refresh_token&client_id=zumbrel-emulator-client`,
    );
    expect(request.headers).toContainEqual(['Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8']);
  });

  // The last three columns are the expected access token, refresh token and lifetime. A missing,
  // null or empty token leaves the stored one in place, and a missing or zero lifetime counts as
  // 3600 seconds.
  it.each<[string, object, string, string, number]>([
    ['both tokens and a lifetime', { access_token: 'at-2', refresh_token: 'rt-2', expires_in: 1800 }, 'at-2', 'rt-2', 1800],
    ['no refresh token', { access_token: 'at-2', expires_in: 1800 }, 'at-2', 'rt-1', 1800],
    ['no access token', { refresh_token: 'rt-2', expires_in: 600 }, 'at-1', 'rt-2', 600],
    ['empty tokens and a zero lifetime', { access_token: '', refresh_token: '', expires_in: 0 }, 'at-1', 'rt-1', 3600],
    ['no lifetime', { access_token: 'at-2', refresh_token: null }, 'at-2', 'rt-1', 3600],
  ])('stores an answer with %s, keeping what it lacks', async (_case, answer, at, rt, lifetime) => {
    // One millisecond short of the next second: the expiry counts from the second already begun,
    // so rounding up would make it one too late.
    vi.setSystemTime(NOW_S * 1000 + 999);
    peer.answer(TOKEN, { status: 200, headers: JSON_TYPE, body: JSON.stringify(answer) });
    const record = await refreshTokens();
    expect([store.access_token, store.refresh_token, store.expires_at]).toEqual([at, rt, NOW_S + lifetime]);
    expect(record).toMatchObject({ access_token: at, refresh_token: rt, expires_at: NOW_S + lifetime });
  });

  // For the token endpoint 400 counts as a refusal too, since that is how OAuth reports an invalid
  // grant. Server errors and 429 say nothing about the session, and the untouched tokens remain
  // usable for a later attempt.
  it.each<[number, boolean]>([
    [400, true],
    [401, true],
    [500, false],
    [503, false],
    [429, false],
  ])('fails on status %i, changing nothing, signing out only on a refusal', async (status, rejected) => {
    peer.answer(TOKEN, { status, body: '{"error":"invalid_grant"}' });
    const err = await failureOf(refreshTokens());
    expect(err.message).toBe(`Token refresh failed (${status}): {"error":"invalid_grant"}`);
    expect(serviceFailureOf(err)).toStrictEqual({ kind: 'http', status });
    expect(isSessionRejected(err)).toBe(rejected);
    expect([store.access_token, store.refresh_token, store.expires_at]).toEqual(['at-1', 'rt-1', NOW_S + 1800]);
  });

  // An answer arriving after the page has gone could be lost together with the new refresh token.
  // The failure is classed as a network one, so leaving the page does not sign the user out.
  it('spends no refresh token while the page is being left, and renews again once it is shown', async () => {
    window.dispatchEvent(new Event('pagehide'));
    const err = await failureOf(refreshTokens());
    expect(serviceFailureOf(err)).toStrictEqual({ kind: 'network', status: null });
    expect(isSessionRejected(err)).toBe(false);
    expect(peer.seen).toEqual([]);
    // Needed for the later tests as well: they use the same module instance, which would otherwise
    // go on refusing to renew.
    window.dispatchEvent(new Event('pageshow'));
    peer.answer(TOKEN, { status: 200, headers: JSON_TYPE, body: '{"access_token":"at-2","refresh_token":"rt-2"}' });
    await refreshTokens();
    expect(store.refresh_token).toBe('rt-2');
  });

  // Both an empty text and null count as missing. The status is null because no server was asked.
  it.each<[string, Partial<typeof store>, string]>([
    ['a refresh token', { refresh_token: '' }, 'Nincs refresh token'],
    ['an institute code', { institute_code: null }, 'Nincs intézményi kód'],
  ])('fails without %s before any request, as a refused session', async (_case, fields, message) => {
    signedIn(fields);
    const err = await failureOf(refreshTokens());
    expect(err.message).toBe(message);
    expect(serviceFailureOf(err)).toStrictEqual({ kind: 'session', status: null });
    expect(isSessionRejected(err)).toBe(true);
    expect(peer.seen).toEqual([]);
  });

  // `null` is valid JSON but not an object, so the client words the error itself; the HTML page
  // fails in the JSON parser, whose text varies, hence the looser pattern.
  it.each([
    ['not a JSON object', 'null', 'Token refresh failed (200): null'],
    ['an HTML page', '<html>', /JSON/],
  ])('fails a 2xx answer that is %s as unexpected, changing nothing', async (_case, body, message) => {
    peer.answer(TOKEN, { status: 200, headers: JSON_TYPE, body });
    const err = await failureOf(refreshTokens());
    expect(err.message).toMatch(message);
    expect(serviceFailureOf(err)).toStrictEqual({ kind: 'unexpected', status: 200 });
    expect([store.access_token, store.refresh_token, store.expires_at]).toEqual(['at-1', 'rt-1', NOW_S + 1800]);
  });
});

describe('fetchWT', () => {
  // The limit is 60 ms and the answer takes 400 ms. Finishing in under 300 ms proves that the call
  // gave up by itself instead of waiting for the late answer.
  it('cancels a request whose headers come too late, with the Hungarian time-limit text', async () => {
    peer.answer(GRADES, { status: 200, body: 'late', delayMs: 400 });
    const started = performance.now();
    const err = await failureOf(
      fetchWT(`http://${ISS}.localhost:${peer.port}/ellenorzo/v3/sajat/Ertekelesek`, { method: 'GET', headers: [] }, 60),
    );
    expect(err.message).toBe('A szerver nem válaszolt időben');
    expect(serviceFailureOf(err)).toStrictEqual({ kind: 'timeout', status: null });
    expect(isSessionRejected(err)).toBe(false);
    expect(performance.now() - started).toBeLessThan(300);
  });

  it('reports an unreachable server with the Hungarian network text', async () => {
    // Starting a peer and closing it yields an address with a real port on which nothing listens
    // any more, so the connection fails without relying on an outside host.
    const closed = await startHttpPeer();
    await closed.close();
    const err = await failureOf(fetchWT(`${closed.origin}/connect/token`, { method: 'POST', headers: [], body: '' }));
    expect(err.message).toBe('Nincs internetkapcsolat vagy a szerver nem érhető el');
    expect(serviceFailureOf(err)).toStrictEqual({ kind: 'network', status: null });
    expect(isSessionRejected(err)).toBe(false);
  });
});
