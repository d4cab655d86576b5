/*
 * Drives the control interface through the running emulator and checks the effect where a client
 * would meet it: in the answers of the service endpoints and in newly made sign-ins. A fresh
 * emulator and one sign-in are made before each case, so faults, counters and added records do not
 * carry over, and the token at hand was issued before any setting the case changes. Most requests
 * are injected without a socket, with the client address given by hand. The last group opens a
 * real port, since held and dropped connections can only be seen there. The emulator's day is 16
 * October 2024, a Wednesday, and the expected dates depend on it.
 */
import { request as httpRequest } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_HEADER, CONTROL_REQUEST_HEADERS } from './controlAccess.ts';
import { MAX_DELAY_MS } from './controlState.ts';
import { MAX_NESTING } from './jsonValue.ts';
import { startEmulator } from './server.ts';
import type { Emulator } from './server.ts';
import { nestedValue } from './testing/nested.ts';
import { MAIN_HOST, restGet, signIn, testEmulator, type TokenAnswer } from './testing/signIn.ts';

let emulator: Emulator;
let tokens: TokenAnswer;
// The sign-in needs the emulator, so the order is fixed. It is also a token grant of its own,
// which the counter and end-sign-ins cases count in their expected numbers.
beforeEach(async () => {
  emulator = await testEmulator();
  tokens = await signIn(emulator);
});
afterEach(async () => {
  await emulator.app.close();
});

/**
 * The payload decides the method: left out it gives a GET, so a POST that has nothing to say, such
 * as reset, must still pass an empty object. The address defaults to loopback; passing another one
 * tests the refusal of clients elsewhere.
 */
function control(path: string, payload?: unknown, remoteAddress = '127.0.0.1') {
  return emulator.app.inject({
    method: payload === undefined ? 'GET' : 'POST',
    url: `/__control/${path}`,
    headers: { host: MAIN_HOST, ...CONTROL_REQUEST_HEADERS },
    remoteAddress,
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
}

describe('faults and counters', () => {
  // With a count of 2 the fault is used up by two requests to its endpoint: the first and second
  // get 503, the third gets the normal 200. The token is valid throughout, so the 503 can only
  // come from the fault.
  it('answers the injected status, body and type for the given count, then normally', async () => {
    expect(
      (await control('faults', { endpoint: 'Ertekelesek', status: 503, body: 'Karbantartás', contentType: 'text/html', count: 2 }))
        .statusCode,
    ).toBe(200);
    for (let i = 0; i < 2; i++) {
      const res = await restGet(emulator.app, 'Ertekelesek', tokens.access_token);
      expect(res.statusCode).toBe(503);
      expect(res.body).toBe('Karbantartás');
      expect(res.headers['content-type']).toBe('text/html');
    }
    expect((await restGet(emulator.app, 'Ertekelesek', tokens.access_token)).statusCode).toBe(200);
    // Other endpoints are not touched.
    expect((await restGet(emulator.app, 'Mulasztasok', tokens.access_token)).statusCode).toBe(200);
  });

  // The request with the bad token is counted too, hence 2 for Ertekelesek, and the single token
  // grant is the sign-in made before the case. After the reset the counters must be exactly empty,
  // which also shows that control requests are not counted themselves.
  it('counts requests per endpoint, token grants included, and reset clears them', async () => {
    await restGet(emulator.app, 'Ertekelesek', tokens.access_token);
    await restGet(emulator.app, 'Ertekelesek', 'bad-token');
    await restGet(emulator.app, 'TanuloAdatlap', tokens.access_token);
    expect((await control('counters')).json()).toMatchObject({
      Ertekelesek: 2,
      TanuloAdatlap: 1,
      token: 1,
      'token:authorization_code': 1,
    });
    await control('reset', {});
    expect((await control('counters')).json()).toEqual({});
  });

  // No count is given, so the fault strikes once: the first sign-in fails with 500 and the second
  // goes through.
  it('injects token endpoint failures', async () => {
    await control('faults', { endpoint: 'token', status: 500 });
    await expect(signIn(emulator)).rejects.toThrow(/500/);
    await expect(signIn(emulator)).resolves.toMatchObject({ token_type: 'Bearer' });
  });

  // One broken rule per row: an endpoint outside the known targets, a status below 100, a fault
  // with none of status, delayMs and never, and a count below 1.
  it.each([
    [{ endpoint: 'Ismeretlen', status: 500 }],
    [{ endpoint: 'Ertekelesek', status: 42 }],
    [{ endpoint: 'Ertekelesek' }],
    [{ endpoint: 'Ertekelesek', status: 500, count: 0 }],
  ])('refuses a malformed fault %j', async (fault) => {
    expect((await control('faults', fault)).statusCode).toBe(400);
  });

  it('appends a grade that the next request shows', async () => {
    const before = (await restGet(emulator.app, 'Ertekelesek', tokens.access_token)).json();
    expect((await control('grades', { student: 'demo', grade: { SzamErtek: 5, Tema: 'Új jegy' } })).statusCode).toBe(200);
    const after = (await restGet(emulator.app, 'Ertekelesek', tokens.access_token)).json();
    expect(after).toHaveLength(before.length + 1);
    // The posted grade has no Uid, so the one seen here was added on the emulator's side.
    expect(after.at(-1)).toMatchObject({ SzamErtek: 5, Tema: 'Új jegy', Uid: expect.any(String) });
    expect((await control('grades', { student: 'nincs', grade: {} })).statusCode).toBe(400);
    // Checks both sides of the nesting limit: one level beyond it is refused, the limit itself is
    // accepted. The last request of the case shows that the list can still be answered with the
    // deepest allowed record in it.
    const tooDeep = await control('grades', { student: 'demo', grade: nestedValue(MAX_NESTING + 1) });
    expect(tooDeep.statusCode).toBe(400);
    expect(tooDeep.json().error).toContain(`${MAX_NESTING} levels`);
    expect((await control('grades', { student: 'demo', grade: nestedValue(MAX_NESTING) })).statusCode).toBe(200);
    expect((await restGet(emulator.app, 'Ertekelesek', tokens.access_token)).statusCode).toBe(200);
  });

  it('changes the lifetime of tokens issued afterwards', async () => {
    await control('token-lifetime', { seconds: 90 });
    expect((await signIn(emulator)).expires_in).toBe(90);
  });

  // Sign-in lifetime and token lifetime are separate settings. Only the first is cut to one second
  // here, so after 1.1 seconds the short sign-in's token is itself still unexpired, and its 401
  // comes from the ended sign-in. The earlier token keeps working because its sign-in was made
  // before the change.
  it('changes how long a sign-in made afterwards lasts, its unexpired token refused once it has ended', async () => {
    expect((await control('sign-in-lifetime', { seconds: 0 })).statusCode).toBe(400);
    await control('sign-in-lifetime', { seconds: 1 });
    const short = await signIn(emulator);
    expect((await restGet(emulator.app, 'TanuloAdatlap', short.access_token)).statusCode).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await restGet(emulator.app, 'TanuloAdatlap', short.access_token)).statusCode).toBe(401);
    expect((await restGet(emulator.app, 'TanuloAdatlap', tokens.access_token)).statusCode).toBe(200);
  });
});

describe('the identity provider', () => {
  // Two sign-ins of demo are open, the one made before the case and the second one here, hence
  // ended: 2. The sign-in of alt must neither be counted nor ended.
  it('ends every sign-in of a student, as a changed password does; another student signs in on', async () => {
    const second = await signIn(emulator);
    const other = await signIn(emulator, 'alt');
    const res = await control('end-sign-ins', { student: 'demo' });
    expect(res.json()).toEqual({ ok: true, ended: 2 });
    for (const ended of [tokens, second]) {
      const data = await restGet(emulator.app, 'TanuloAdatlap', ended.access_token);
      expect(data.statusCode).toBe(401);
      expect(data.json()).toMatchObject({ Message: 'A bejelentkezés véget ért' });
    }
    expect((await restGet(emulator.app, 'TanuloAdatlap', other.access_token)).statusCode).toBe(200);
    expect((await control('end-sign-ins', { student: 'nincs' })).statusCode).toBe(400);
  });

  it('turns the strict form on, and reset turns it off', async () => {
    // The text "yes" is refused because the switch takes a boolean only; a truthy value is not
    // enough.
    expect((await control('strict-provider', { on: 'yes' })).statusCode).toBe(400);
    await control('strict-provider', { on: true });
    expect((await signIn(emulator)).refresh_token).toBeUndefined();
    await control('reset', {});
    expect((await signIn(emulator)).refresh_token).toEqual(expect.any(String));
  });
});

describe('news made through the control interface', () => {
  // The token is read when the helper is called, not when it is defined, so it is the one of the
  // current case.
  const rest = async (path: string): Promise<Record<string, unknown>[]> => (await restGet(emulator.app, path, tokens.access_token)).json();
  // The interval endpoints get the emulator's own day or its week, Monday to Sunday; a record
  // dated outside the interval asked for could not be expected in the answer.
  const TODAY = 'datumTol=2024-10-16&datumIg=2024-10-16';
  const WEEK = 'datumTol=2024-10-14&datumIg=2024-10-20';

  // The columns are the control path, the body field holding the record, the endpoint that shows
  // it, the record and the form of its Uid. Dates are local midnights written in UTC: in October
  // Budapest is two hours ahead, so 2024-10-15T22:00:00Z is the start of 16 October and falls
  // within TODAY.
  it.each([
    ['homework', 'homework', `HaziFeladatok?${TODAY}`, { TantargyNeve: 'Fizika', FeladasDatuma: '2024-10-15T22:00:00Z' }, /^\d+$/],
    [
      'entries',
      'entry',
      'Bejegyzesek',
      { Cim: 'Témazáró dolgozat: Fizika', Datum: '2024-10-17T22:00:00Z' },
      /^\d+,BejelentettSzamonkeres$/,
    ],
    ['absences', 'absence', 'Mulasztasok', { Datum: '2024-10-15T22:00:00Z', Tipus: { Nev: 'hianyzas' } }, /^\d+,Mulasztas$/],
    ['notes', 'note', `Feljegyzesek?${WEEK}`, { Cim: 'Dicséret', Datum: '2024-10-15T22:00:00Z' }, /^\d+,Feljegyzes$/],
    [
      'noticeboard',
      'item',
      'FaliujsagElemek',
      { Cim: 'Szülői értekezlet', ErvenyessegKezdete: '2024-10-15T22:00:00Z' },
      /^\d+,FaliujsagElem$/,
    ],
    [
      'announced-tests',
      'test',
      `BejelentettSzamonkeresek?${WEEK}`,
      { Datum: '2024-10-17T22:00:00Z', BejelentesDatuma: '2024-10-16T09:00:00Z', TantargyNeve: 'Fizika' },
      /^\d+,BejelentettSzamonkeres$/,
    ],
  ])('adds a record to %s that the next answer shows with a Uid of its form, until reset', async (path, field, endpoint, record, uid) => {
    const before = await rest(endpoint);
    expect((await control(path, { student: 'demo', [field]: record })).statusCode).toBe(200);
    const after = await rest(endpoint);
    expect(after).toHaveLength(before.length + 1);
    // An exact comparison: the record must come back as it was sent, with the Uid as the only
    // addition.
    expect(after.at(-1)).toEqual({ ...record, Uid: expect.stringMatching(uid) });
    // Neither of these refusals may be left out of the path's checks: the first has a good record
    // for an unknown student, the second a known student with a text in place of the object.
    expect((await control(path, { student: 'nincs', [field]: record })).statusCode).toBe(400);
    expect((await control(path, { student: 'demo', [field]: 'szöveg' })).statusCode).toBe(400);
    await control('reset', {});
    expect(await rest(endpoint)).toHaveLength(before.length);
  });

  it('moves the deadline of a homework item to a calendar day as the service sends it', async () => {
    const [item] = await rest(`HaziFeladatok?${TODAY}`);
    const uid = String(item?.Uid);
    expect((await control('homework-deadline', { student: 'demo', uid, deadline: '2024-11-04' })).statusCode).toBe(200);
    // Found again by its Uid rather than by position. The whole item is compared, so a change to
    // any field other than the deadline fails the case.
    const moved = (await rest(`HaziFeladatok?${TODAY}`)).find((homework) => homework.Uid === uid);
    // Winter time by then: local midnight is 23:00 UTC.
    expect(moved).toEqual({ ...item, HataridoDatuma: '2024-11-03T23:00:00Z' });
    // An unknown homework item, a well-formed date that is not in the calendar (30 February) and
    // an unknown student.
    for (const refused of [
      { student: 'demo', uid: 'nincs', deadline: '2024-11-04' },
      { student: 'demo', uid, deadline: '2024-02-30' },
      { student: 'nincs', uid, deadline: '2024-11-04' },
    ]) {
      expect((await control('homework-deadline', refused)).statusCode).toBe(400);
    }
  });

  it.each([
    [
      'a substitute today',
      { day: 'today', period: 2, substitute: 'Kiss Helyettes' },
      '2024-10-16',
      { HelyettesTanarNeve: 'Kiss Helyettes' },
    ],
    [
      'a cancellation on the next school day',
      { day: 'next', period: 1, cancelled: true },
      '2024-10-17',
      {
        Allapot: { Uid: '3,Elmaradt', Leiras: 'Elmaradt', Nev: 'Elmaradt' },
      },
    ],
    ['another room on a given day', { day: '2024-10-17', period: 2, room: '214' }, '2024-10-17', { TeremNeve: '214' }],
  ])('changes a lesson: %s, in that lesson alone', async (_case, change, day, fields) => {
    // Picks the lesson by its period and the UTC date of its start. That matches the local day for
    // daytime lessons, since a start at 08:00 local time is 06:00 UTC on the same date.
    const lessonOf = (lessons: Record<string, unknown>[]) =>
      lessons.find((lesson) => lesson.Oraszam === change.period && new Date(String(lesson.KezdetIdopont)).toISOString().startsWith(day));
    const before = await rest(`OrarendElemek?${WEEK}`);
    const res = await control('lesson-change', { student: 'demo', ...change });
    expect(res.statusCode).toBe(200);
    // The answer names the resolved day, so "today" comes back as 2024-10-16 and "next" as
    // 2024-10-17.
    expect(res.json()).toEqual({ ok: true, day });
    const after = await rest(`OrarendElemek?${WEEK}`);
    expect(lessonOf(after)).toEqual({ ...lessonOf(before), ...fields });
    // Compares the two weeks position by position, which relies on the lessons coming in the same
    // order both times. Exactly one may differ, the one checked above.
    expect(after.filter((lesson, i) => JSON.stringify(lesson) !== JSON.stringify(before[i]))).toHaveLength(1);
  });

  // In the first row the body is well formed and the refusal comes from the store, which finds no
  // eleventh period that day. The others fail while the body is read: an unknown day word, no
  // change at all, a cancellation that is not true, and a negative period.
  it.each([
    [{ day: 'today', period: 11, substitute: 'Kiss Helyettes' }],
    [{ day: 'tegnapelőtt', period: 2, room: '214' }],
    [{ day: 'today', period: 2 }],
    [{ day: 'today', period: 2, cancelled: false }],
    [{ day: 'today', period: -1, room: '214' }],
  ])('refuses the lesson change %j', async (change) => {
    expect((await control('lesson-change', { student: 'demo', ...change })).statusCode).toBe(400);
  });
});

describe('delays', () => {
  it.each([
    ['latency', { ms: MAX_DELAY_MS + 1 }],
    // Past 2^31 - 1 ms Node's timers fire after 1 ms: such a delay would be no delay at all.
    ['latency', { ms: 2 ** 31 }],
    ['faults', { endpoint: 'Ertekelesek', status: 503, delayMs: MAX_DELAY_MS + 1 }],
    ['faults', { endpoint: 'Ertekelesek', delayMs: 2 ** 31 }],
  ])('refuses %s %j beyond the longest delay, saying so, and changes nothing', async (path, body) => {
    const res = await control(path, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(`from 0 to ${MAX_DELAY_MS}`);
    // The setting is read from the emulator directly, and the plain 200 that follows shows that no
    // fault was queued either, as one with status 503 would have struck this request.
    expect(emulator.control.latencyMs).toBe(0);
    expect((await restGet(emulator.app, 'Ertekelesek', tokens.access_token)).statusCode).toBe(200);
  });

  // The upper bound belongs to the range. The stored value is checked instead of timing an answer,
  // so the case does not have to sit through the delay.
  it('takes the longest delay itself', async () => {
    expect((await control('latency', { ms: MAX_DELAY_MS })).statusCode).toBe(200);
    expect(emulator.control.latencyMs).toBe(MAX_DELAY_MS);
  });
});

describe('access', () => {
  // What a page in the developer's browser could send on its own, and what the tests send.
  it.each([
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'seconds=1', 403],
    ['a form post with the header', { 'content-type': 'application/x-www-form-urlencoded', [CONTROL_HEADER]: '1' }, 'seconds=1', 415],
    ['a plain-text post with the header', { 'content-type': 'text/plain', [CONTROL_HEADER]: '1' }, '{"seconds":1}', 415],
    ['a post without a type with the header', { [CONTROL_HEADER]: '1' }, '{"seconds":1}', 415],
    ['JSON without the header', { 'content-type': 'application/json' }, '{"seconds":1}', 403],
    ['JSON with another value of the header', { 'content-type': 'application/json', [CONTROL_HEADER]: 'yes' }, '{"seconds":1}', 403],
    ['JSON with the header', { 'content-type': 'application/json; charset=utf-8', [CONTROL_HEADER]: '1' }, '{"seconds":1}', 200],
  ])('answers %s with %i, and only an accepted one takes effect', async (_case, headers, payload, status) => {
    // Injected by hand because the control helper would add the very headers under test. The
    // control header is checked before the content type, so a form post without it gets 403, not
    // 415. Parameters after the media type are ignored, which lets the charset row through.
    const res = await emulator.app.inject({
      method: 'POST',
      url: '/__control/token-lifetime',
      headers: { host: MAIN_HOST, ...headers },
      remoteAddress: '127.0.0.1',
      payload,
    });
    expect(res.statusCode).toBe(status);
    // A lifetime of 1 shows that the body was applied; 1800 is the lifetime in force when nothing
    // was changed.
    expect((await signIn(emulator)).expires_in).toBe(status === 200 ? 1 : 1800);
  });

  // Reading is held to the header as well, although a GET needs no JSON content type.
  it('gives the counters and resets only with the header', async () => {
    await restGet(emulator.app, 'Ertekelesek', tokens.access_token);
    const bare = { host: MAIN_HOST };
    expect((await emulator.app.inject({ url: '/__control/counters', headers: bare, remoteAddress: '127.0.0.1' })).statusCode).toBe(403);
    const reset = await emulator.app.inject({ method: 'POST', url: '/__control/reset', headers: bare, remoteAddress: '127.0.0.1' });
    expect(reset.statusCode).toBe(403);
    // The count of the request made at the start is still there, so the refused reset cleared
    // nothing.
    expect((await control('counters')).json()).toMatchObject({ Ertekelesek: 1 });
  });

  it.each(['10.0.0.7', '192.168.1.20'])('refuses a client at %s', async (address) => {
    // The helper sends the right headers, so the address is the only ground for the refusal.
    // Addresses of a private network count as foreign too.
    const res = await control('reset', {}, address);
    expect(res.statusCode).toBe(403);
    expect((await control('counters', undefined, address)).statusCode).toBe(403);
  });
});

describe('over real connections', () => {
  function get(port: number, host: string, path: string, headers: Record<string, string> = {}): Promise<number> {
    return new Promise((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port, path, headers: { host, ...headers } }, (res) => {
        // The body is not needed but must be drained: an unread response never ends and would keep
        // its connection occupied.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
  }
  function post(port: number, path: string, body: unknown): Promise<number> {
    return new Promise((resolve, reject) => {
      const data = JSON.stringify(body);
      const req = httpRequest(
        { host: '127.0.0.1', port, path, method: 'POST', headers: { host: `localhost:${port}`, ...CONTROL_REQUEST_HEADERS } },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end(data);
    });
  }

  it('uses the real port, holds a request with "never" until reset, and drops service requests while offline', async () => {
    // Port 0 lets the system choose a free port, so the URL has to be built from the port actually
    // bound and not from the one asked for.
    const running = await startEmulator({ port: 0, today: '2024-10-16', appDir: '/nonexistent-app' });
    try {
      expect(running.url).toBe(`http://localhost:${running.port}/`);
      const institute = `klik035046001.localhost:${running.port}`;
      // Sent without a token, so 401 is the service's normal answer; here and at the end of the
      // case it serves as the sign that requests get through.
      expect(await get(running.port, institute, '/ellenorzo/v3/sajat/TanuloAdatlap')).toBe(401);

      await post(running.port, '/__control/faults', { endpoint: 'TanuloAdatlap', never: true });
      let outcome = 'pending';
      // Both outcomes are turned into a value, so the drop does not surface as an unhandled
      // rejection while the case is busy with other requests.
      const held = get(running.port, institute, '/ellenorzo/v3/sajat/TanuloAdatlap').then(
        () => (outcome = 'answered'),
        () => (outcome = 'dropped'),
      );
      // The pause lets the request reach the server and meet the fault. Were the reset to come
      // first, it would clear the fault and the request would simply be answered.
      await new Promise((r) => setTimeout(r, 200));
      expect(outcome).toBe('pending');
      await post(running.port, '/__control/reset', {});
      // Settles only once the reset lets go of the held request, and it must do so by closing the
      // connection, not by a late answer.
      await held;
      expect(outcome).toBe('dropped');

      await post(running.port, '/__control/offline', { on: true });
      // Offline covers both kinds of host: the institute's data and the key set on the main host.
      await expect(get(running.port, institute, '/ellenorzo/v3/sajat/TanuloAdatlap')).rejects.toThrow();
      await expect(get(running.port, `localhost:${running.port}`, '/connect/jwks')).rejects.toThrow();
      // The control interface still answers, so a test can bring the service back.
      expect(await post(running.port, '/__control/offline', { on: false })).toBe(200);
      expect(await get(running.port, institute, '/ellenorzo/v3/sajat/TanuloAdatlap')).toBe(401);
    } finally {
      // Runs after a failed expectation too; otherwise the listening port would stay open, as the
      // shared afterEach closes only the other emulator.
      await running.close();
    }
  });
});
