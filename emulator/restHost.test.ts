/*
 * Checks the student endpoints through a complete emulator, so host routing, token checks and day
 * filtering are exercised together. A new emulator and a new sign-in come before each test, and
 * the server is closed after it, so a changed control setting does not carry over. The first group
 * covers who gets an answer and in what form. The second covers which records a window of days
 * lets through, for both a bare list and a wrapped one.
 */
import { gunzipSync } from 'node:zlib';
import { SignJWT, generateKeyPair } from 'jose';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTROL_REQUEST_HEADERS } from './controlAccess.ts';
import type { Emulator } from './server.ts';
import { INSTITUTE_HOST, restGet, signIn, testEmulator, type TokenAnswer } from './testing/signIn.ts';

let emulator: Emulator;
let tokens: TokenAnswer;
beforeEach(async () => {
  emulator = await testEmulator();
  tokens = await signIn(emulator);
});
afterEach(async () => {
  await emulator.app.close();
});

type Lesson = { Datum: string; KezdetIdopont: string };

describe('authorisation', () => {
  it('serves the student record as JSON to a valid token and key', async () => {
    const res = await restGet(emulator.app, 'TanuloAdatlap', tokens.access_token);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json()).toMatchObject({ Nev: 'Kovács Anna', IntezmenyAzonosito: 'klik035046001' });
  });

  // The cases follow the order of the host's checks: an empty or unverifiable token is refused
  // before the apiKey is looked at, then a missing key gives 401 and a present but different one
  // gives 403.
  it.each([
    ['no token', { authorization: '' }, 401],
    ['a malformed token', { authorization: 'Bearer abc.def.ghi' }, 401],
    ['no apiKey', { apikey: undefined }, 401],
    ['a wrong apiKey', { apikey: '00000000-0000-0000-0000-000000000000' }, 403],
  ])('refuses %s in the service error shape', async (_case, headers, status) => {
    const res = await restGet(emulator.app, 'Ertekelesek', tokens.access_token, headers);
    expect(res.statusCode).toBe(status);
    // Sorted and compared whole, so key order does not matter but an extra or missing field fails.
    expect(Object.keys(res.json()).sort()).toEqual(['ExceptionId', 'ExceptionType', 'Message']);
  });

  it('compresses an answer for a client that accepts gzip, and only for one', async () => {
    const plain = await restGet(emulator.app, 'Ertekelesek', tokens.access_token);
    const packed = await restGet(emulator.app, 'Ertekelesek', tokens.access_token, { 'accept-encoding': 'gzip, deflate, br' });
    expect([plain.headers['content-encoding'], packed.headers['content-encoding']]).toEqual([undefined, 'gzip']);
    expect(packed.headers.vary).toBe('accept-encoding');
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    // Injected answers are not unpacked on the way, so the raw bytes must unzip to exactly the
    // text of the uncompressed answer.
    expect(gunzipSync(packed.rawPayload).toString('utf8')).toBe(plain.body);
  });

  it('refuses an expired token', async () => {
    // Sent to the main host, because control paths get 404 on an institute host. The setting is
    // changed first and the sign-in repeated after it, since the token from the setup was issued
    // under the old lifetime.
    await emulator.app.inject({
      method: 'POST',
      url: '/__control/token-lifetime',
      headers: { host: 'localhost:8080', ...CONTROL_REQUEST_HEADERS },
      payload: { seconds: 1 },
    });
    const short = await signIn(emulator);
    // Only Date is replaced; with the timers faked too, asynchronous work waiting on one could
    // stall the request. Five seconds on, the one-second token is about four seconds past its end.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 5_000);
    try {
      const res = await restGet(emulator.app, 'Ertekelesek', short.access_token);
      expect(res.statusCode).toBe(401);
      // The host passes on the message of the failed token check, so this tells expiry from the
      // other causes of a 401.
      expect(res.json().Message).toBe('A token lejárt');
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses a token signed by another key and one for another institute host', async () => {
    const { privateKey } = await generateKeyPair('ES256');
    // Well formed and unexpired, but signed with a key pair made here that the emulator does not
    // know.
    const forged = await new SignJWT({ sub: '731234', 'kreta:institute_code': 'klik035046001' })
      .setProtectedHeader({ alg: 'ES256' })
      .setIssuer('http://localhost:8080')
      .setAudience('kreta-ellenorzo-webapi')
      .setExpirationTime('1h')
      .sign(privateKey);
    expect((await restGet(emulator.app, 'Ertekelesek', forged)).statusCode).toBe(401);
    // The token itself is genuine; its institute claim differs from the one in the Host header,
    // which is compared after the token has been verified.
    const elsewhere = await restGet(emulator.app, 'Ertekelesek', tokens.access_token, { host: 'klik999999999.localhost:8080' });
    expect(elsewhere.statusCode).toBe(401);
  });

  it('answers CORS preflights for the app origin only', async () => {
    const preflight = (origin: string) =>
      emulator.app.inject({
        method: 'OPTIONS',
        url: '/ellenorzo/v3/sajat/Ertekelesek',
        headers: {
          host: INSTITUTE_HOST,
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,apikey',
        },
      });
    const ok = await preflight('http://localhost:8080');
    expect(ok.statusCode).toBe(204);
    expect(ok.headers['access-control-allow-origin']).toBe('http://localhost:8080');
    expect(String(ok.headers['access-control-allow-headers']).toLowerCase()).toContain('apikey');
    const foreign = await preflight('https://evil.example');
    // A foreign origin still gets an answer; what stops it is the absent header, which the browser
    // enforces.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    // Error answers carry the header too, or the app would see a network failure instead of the status.
    const refused = await restGet(emulator.app, 'Ertekelesek', 'x', { origin: 'http://localhost:8080' });
    expect(refused.statusCode).toBe(401);
    expect(refused.headers['access-control-allow-origin']).toBe('http://localhost:8080');
  });

  it('keeps the hosts apart: REST paths only on institute hosts, the app only on the main host', async () => {
    // The server's request hook answers before any route runs: an institute host and the REST path
    // prefix must occur together, so either one alone gives 404.
    const onMain = await restGet(emulator.app, 'Ertekelesek', tokens.access_token, { host: 'localhost:8080' });
    expect(onMain.statusCode).toBe(404);
    const idpOnInstitute = await emulator.app.inject({ url: '/connect/authorize', headers: { host: INSTITUTE_HOST } });
    expect(idpOnInstitute.statusCode).toBe(404);
  });
});

describe('day ranges', () => {
  async function lessons(from: string, to: string): Promise<Lesson[]> {
    const res = await restGet(emulator.app, `OrarendElemek?datumTol=${from}&datumIg=${to}`, tokens.access_token);
    expect(res.statusCode).toBe(200);
    return res.json();
  }

  it('filters lessons by their local day, whose UTC text names the day before', async () => {
    // Wednesday 16 October 2024: its lessons carry Datum 2024-10-15T22:00:00Z.
    const wednesday = await lessons('2024-10-16', '2024-10-16');
    expect(wednesday.length).toBeGreaterThanOrEqual(6);
    // Budapest is two hours ahead of UTC in mid-October, so local midnight on the 16th is 22:00
    // UTC on the 15th. Comparing the first ten characters instead would pick Thursday's lessons.
    expect(new Set(wednesday.map((l) => l.Datum))).toEqual(new Set(['2024-10-15T22:00:00Z']));
    expect((await lessons('2024-10-15', '2024-10-15')).every((l) => l.Datum === '2024-10-14T22:00:00Z')).toBe(true);
    const week = await lessons('2024-10-14', '2024-10-20');
    // Both ends count, so the window runs Monday to Sunday; five distinct days remain because
    // weekends have no lessons.
    expect(new Set(week.map((l) => l.Datum)).size).toBe(5);
  });

  // One missing end is enough for a 400; the window is not treated as open-ended.
  it('refuses a request without its days', async () => {
    const res = await restGet(emulator.app, 'HaziFeladatok?datumTol=2024-10-01', tokens.access_token);
    expect(res.statusCode).toBe(400);
  });

  it('gives homework of the asked window only', async () => {
    const res = await restGet(emulator.app, 'HaziFeladatok?datumTol=2024-10-02&datumIg=2024-10-23', tokens.access_token);
    const items: { FeladasDatuma: string }[] = res.json();
    expect(items.length).toBeGreaterThan(5);
    for (const item of items) {
      // Local midnights of 2 and 23 October, both in summer time. Texts in this one fixed UTC
      // format sort in time order, so plain string comparison works.
      expect(item.FeladasDatuma >= '2024-10-01T22:00:00Z' && item.FeladasDatuma <= '2024-10-22T22:00:00Z').toBe(true);
    }
  });

  it('serves the notes and the announced tests of the asked days, and the noticeboard as it stands', async () => {
    const year = 'datumTol=2024-09-01&datumIg=2025-08-31';
    const get = async (path: string): Promise<Record<string, unknown>[]> => (await restGet(emulator.app, path, tokens.access_token)).json();
    const notes = await get(`Feljegyzesek?${year}`);
    expect(notes.length).toBeGreaterThan(0);
    expect(await get('Feljegyzesek?datumTol=2024-06-01&datumIg=2024-06-30')).toEqual([]);
    const tests = await get(`BejelentettSzamonkeresek?${year}`);
    const timetable = await get('OrarendElemek?datumTol=2024-09-01&datumIg=2025-08-31');
    const named = new Set(timetable.flatMap((lesson) => lesson.BejelentettSzamonkeresUids as string[]));
    // At least one announced test must be referred to by a lesson in the timetable and carry a
    // numeric lesson number.
    expect(tests.some((test) => named.has(test.Uid as string) && typeof test.OrarendiOraOraszama === 'number')).toBe(true);
    // The noticeboard has no date fields configured for filtering, so it needs no days, while the
    // announced tests below are refused without them.
    expect((await get('FaliujsagElemek')).length).toBe(2);
    expect((await restGet(emulator.app, 'BejelentettSzamonkeresek', tokens.access_token)).statusCode).toBe(400);
  });

  it("keeps the alternative student's wrapping when filtering", async () => {
    const alt = await signIn(emulator, 'alt');
    const res = await restGet(emulator.app, 'OrarendElemek?datumTol=2024-10-14&datumIg=2024-10-20', alt.access_token);
    const body = res.json();
    // This student's list sits inside an object under value; the filter takes the list out and
    // must put the shortened one back in the same place.
    expect(Object.keys(body)).toEqual(['value']);
    // Records without a readable day are dropped by the filter, so a date field it failed to
    // recognise would leave this list empty.
    expect(body.value.length).toBeGreaterThan(20);
  });
});
