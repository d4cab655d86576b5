/*
 * Checks how the app's pages are served, by injecting requests into an emulator that each test
 * starts for itself and closes in a `finally`. The `host` header of a request decides which site
 * answers, so every request names one. The first test builds a small app directory and compares
 * headers and bodies, plain and gzipped; the other two cover a missing directory and the sign-in
 * redirect address.
 */
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { MAIN_HOST, testEmulator } from './testing/signIn.ts';

describe('app pages', () => {
  it('serves the built pages under the app policy and the assets as they are', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'app-'));
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>Zumbrel</title>');
    await writeFile(join(dir, 'login.html'), '<!doctype html><title>Belépés</title>');
    await writeFile(join(dir, 'assets', 'main.js'), 'export {};');
    // The files must exist before this start: registering the pages looks for the directory and
    // writes the gzip copies once, at that moment.
    const emulator = await testEmulator({ appDir: dir });
    try {
      const index = await emulator.app.inject({ url: '/', headers: { host: MAIN_HOST } });
      expect(index.statusCode).toBe(200);
      expect(index.body).toContain('Zumbrel');
      const policy = String(index.headers['content-security-policy']);
      for (const part of [
        "script-src 'self'",
        "connect-src 'self' http://*.localhost:8080",
        "img-src 'self' https:;",
        "object-src 'none'",
        "base-uri 'none'",
        "frame-ancestors 'none'",
      ]) {
        // Each part is matched as a substring, so the order of directives is free. The semicolon
        // in `img-src 'self' https:;` also pins the end of that directive: a further source after
        // `https:` would fail.
        expect(policy).toContain(part);
      }
      const login = await emulator.app.inject({ url: '/login.html', headers: { host: MAIN_HOST } });
      expect(login.headers['content-security-policy']).toBe(policy);
      const script = await emulator.app.inject({ url: '/assets/main.js', headers: { host: MAIN_HOST } });
      expect(script.statusCode).toBe(200);
      expect(script.headers['content-type']).toMatch(/javascript/);
      expect(script.body).toBe('export {};');
      // A browser that takes gzip gets the files compressed, the same text once unpacked.
      for (const url of ['/login.html', '/assets/main.js']) {
        const packed = await emulator.app.inject({ url, headers: { host: MAIN_HOST, 'accept-encoding': 'gzip, deflate, br' } });
        expect([packed.headers['content-encoding'], packed.headers['content-type']], url).toEqual([
          'gzip',
          expect.stringMatching(/html|javascript/),
        ]);
        // `rawPayload` keeps the bytes; `body` is decoded text, which would corrupt gzip data.
        const unpacked = gunzipSync(packed.rawPayload).toString('utf8');
        expect(unpacked, url).toBe((await emulator.app.inject({ url, headers: { host: MAIN_HOST } })).body);
      }
      // The compressed page is read from `login.html.gz`, so the header rule has to match that
      // path as well as `.html`, or the policy would be lost.
      expect(
        (await emulator.app.inject({ url: '/login.html', headers: { host: MAIN_HOST, 'accept-encoding': 'gzip' } })).headers[
          'content-security-policy'
        ],
      ).toBe(policy);
      // The institute hosts serve no app files.
      const elsewhere = await emulator.app.inject({ url: '/index.html', headers: { host: 'klik035046001.localhost:8080' } });
      // `index.html` exists in `dir`, so the 404 comes from the host, not from a missing file.
      expect(elsewhere.statusCode).toBe(404);
    } finally {
      await emulator.app.close();
    }
  });

  it('tells how to build the app when it is missing', async () => {
    // The directory is never created, so only the fallback route for `/` is registered.
    const emulator = await testEmulator({ appDir: join(tmpdir(), 'no-such-app-dir') });
    try {
      const res = await emulator.app.inject({ url: '/', headers: { host: MAIN_HOST } });
      expect(res.statusCode).toBe(503);
      expect(res.body).toContain('npm run build');
    } finally {
      await emulator.app.close();
    }
  });

  it('answers the redirect address with a plain waiting page', async () => {
    const emulator = await testEmulator();
    try {
      const res = await emulator.app.inject({ url: '/ellenorzo-student/prod/oauthredirect?code=x&state=y', headers: { host: MAIN_HOST } });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('Bejelentkezés folyamatban...');
      expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    } finally {
      await emulator.app.close();
    }
  });
});
