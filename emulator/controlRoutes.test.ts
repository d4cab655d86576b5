import { request as httpRequest } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator } from './server.ts';
import type { Emulator } from './server.ts';
import { MAIN_HOST, restGet, signIn, testEmulator, type TokenAnswer } from './testing/signIn.ts';

let emulator: Emulator;
let tokens: TokenAnswer;
beforeEach(async () => {
  emulator = await testEmulator();
  tokens = await signIn(emulator);
});
afterEach(async () => {
  await emulator.app.close();
});

function control(path: string, payload?: unknown, remoteAddress = '127.0.0.1') {
  return emulator.app.inject({
    method: payload === undefined ? 'GET' : 'POST',
    url: `/__control/${path}`,
    headers: { host: MAIN_HOST },
    remoteAddress,
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
}

describe('faults and counters', () => {
  it('answers the injected status, body and type for the given count, then normally', async () => {
    expect((await control('faults', { endpoint: 'Ertekelesek', status: 503, body: 'Karbantartás', contentType: 'text/html', count: 2 })).statusCode).toBe(200);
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

  it('injects token endpoint failures', async () => {
    await control('faults', { endpoint: 'token', status: 500 });
    await expect(signIn(emulator)).rejects.toThrow(/500/);
    await expect(signIn(emulator)).resolves.toMatchObject({ token_type: 'Bearer' });
  });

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
    expect(after.at(-1)).toMatchObject({ SzamErtek: 5, Tema: 'Új jegy', Uid: expect.any(String) });
    expect((await control('grades', { student: 'nincs', grade: {} })).statusCode).toBe(400);
  });

  it('changes the lifetime of tokens issued afterwards', async () => {
    await control('token-lifetime', { seconds: 90 });
    expect((await signIn(emulator)).expires_in).toBe(90);
  });
});

describe('access', () => {
  it.each(['10.0.0.7', '192.168.1.20'])('refuses a client at %s', async (address) => {
    const res = await control('reset', {}, address);
    expect(res.statusCode).toBe(403);
    expect((await control('counters', undefined, address)).statusCode).toBe(403);
  });
});

describe('over real connections', () => {
  function get(port: number, host: string, path: string, headers: Record<string, string> = {}): Promise<number> {
    return new Promise((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port, path, headers: { host, ...headers } }, (res) => {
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
      const req = httpRequest({ host: '127.0.0.1', port, path, method: 'POST', headers: { host: `localhost:${port}`, 'content-type': 'application/json' } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end(data);
    });
  }

  it('uses the real port, holds a request with "never" until reset, and drops service requests while offline', async () => {
    const running = await startEmulator({ port: 0, today: '2024-10-16', appDir: '/nonexistent-app' });
    try {
      expect(running.url).toBe(`http://localhost:${running.port}/`);
      const institute = `klik035046001.localhost:${running.port}`;
      expect(await get(running.port, institute, '/ellenorzo/v3/sajat/TanuloAdatlap')).toBe(401);

      await post(running.port, '/__control/faults', { endpoint: 'TanuloAdatlap', never: true });
      let outcome = 'pending';
      const held = get(running.port, institute, '/ellenorzo/v3/sajat/TanuloAdatlap').then(
        () => (outcome = 'answered'),
        () => (outcome = 'dropped'),
      );
      await new Promise((r) => setTimeout(r, 200));
      expect(outcome).toBe('pending');
      await post(running.port, '/__control/reset', {});
      await held;
      expect(outcome).toBe('dropped');

      await post(running.port, '/__control/offline', { on: true });
      await expect(get(running.port, institute, '/ellenorzo/v3/sajat/TanuloAdatlap')).rejects.toThrow();
      await expect(get(running.port, `localhost:${running.port}`, '/connect/jwks')).rejects.toThrow();
      // The control interface still answers, so a test can bring the service back.
      expect(await post(running.port, '/__control/offline', { on: false })).toBe(200);
      expect(await get(running.port, institute, '/ellenorzo/v3/sajat/TanuloAdatlap')).toBe(401);
    } finally {
      await running.close();
    }
  });
});
