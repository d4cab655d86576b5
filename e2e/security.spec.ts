import type { Page } from '@playwright/test';
import { HOSTILE_NAME } from '../emulator/demo/hostileStudent.ts';
import { INSTITUTE_NAME } from '../emulator/demo/school.ts';
import { CLOBBER_PREFIX, XSS_CORPUS } from '../emulator/demo/xssCorpus.ts';
import { bottomButton, control, expect, openMoreTile, signIn, test } from './support.ts';
import { dropKeptAnswers, keptEndpoints } from './keptAnswers.ts';
import { loaded, visitEverything } from './visitEverything.ts';

declare global {
  interface Window {
    __xss?: (n: unknown) => void;
    __xssHits?: unknown[];
  }
}

/** What a page holds that no hostile text may have planted; empty when the document is clean. */
function plantedElements(page: Page, prefix: string): Promise<string[]> {
  return page.evaluate((clobberPrefix) => {
    const found: string[] = [];
    const describe = (el: Element) => el.outerHTML.slice(0, 120);
    // Elements the app never draws into its pages' bodies.
    const foreign =
      /^(script|iframe|object|embed|applet|frame|frameset|math|marquee|isindex|x|base|meta|link|style|title|template|noscript|video|audio|source|details|form|textarea|foreignobject|animate|set)$/i;
    const clobberNames = new Set(['getElementById', 'body', 'cookie', 'defaultView', 'location', 'action', 'href']);
    for (const el of document.body.querySelectorAll('*')) {
      if (foreign.test(el.localName)) found.push(`element ${describe(el)}`);
      for (const attr of el.attributes) {
        if (/^on/i.test(attr.name)) found.push(`handler ${describe(el)}`);
        // Texts in value, title or label attributes are inert; addresses, styles and names are not.
        const active = /^(href|xlink:href|src|srcset|srcdoc|action|formaction|data|style|background|poster|id|name)$/i;
        if (
          active.test(attr.name) &&
          (/__xss|javascript|vbscript|data:text|xss\.invalid|url\(/i.test(attr.value) || attr.value.startsWith(clobberPrefix))
        ) {
          found.push(`attribute ${describe(el)}`);
        }
        if ((attr.name === 'id' || attr.name === 'name') && clobberNames.has(attr.value)) found.push(`clobber ${describe(el)}`);
      }
    }
    const doc = document as unknown as Record<string, unknown>;
    for (const name of [`${clobberPrefix}A`, `${clobberPrefix}B`, `${clobberPrefix}C`]) {
      if (name in doc || name in window) found.push(`clobbered ${name}`);
    }
    if (typeof document.getElementById !== 'function') found.push('clobbered document.getElementById');
    // The sanitised descriptions keep formatting only.
    const allowedTags = /^(p|br|b|strong|i|em|u|ul|ol|li|a|img)$/;
    const allowedAttrs = new Set(['href', 'src', 'data-src', 'alt', 'title', 'target', 'rel']);
    for (const el of document.querySelectorAll('.hw-desc *')) {
      if (!allowedTags.test(el.localName)) found.push(`description element ${describe(el)}`);
      for (const attr of el.attributes) if (!allowedAttrs.has(attr.name)) found.push(`description attribute ${describe(el)}`);
      const address = el.getAttribute('href') ?? el.getAttribute('src') ?? el.getAttribute('data-src');
      if (address !== null && !/^https?:\/\//i.test(address)) found.push(`description address ${describe(el)}`);
    }
    return found;
  }, prefix);
}

function normalised(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

test.describe('hostile service texts', () => {
  // The drawing is proven on its own here: the page's policy would stop an inline handler even if
  // one got into the document, so it is bypassed for these tests (the policy has tests of its own).
  test.use({ bypassCSP: true, actionTimeout: 10_000 });

  test.beforeEach(async ({ page, request }) => {
    await control(request, 'reset');
    await page.addInitScript(() => {
      window.__xssHits = [];
      window.__xss = (n) => window.__xssHits?.push(n);
    });
  });

  test('stay plain text on every screen and panel, and no vector runs', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const shown = new Set<string>();
    await signIn(page, 'hostile', HOSTILE_NAME);
    await expect(page.locator('#user-name')).toHaveText(HOSTILE_NAME);

    await visitEverything(page, async (step) => {
      expect(await plantedElements(page, CLOBBER_PREFIX), step).toEqual([]);
      expect(await page.evaluate(() => window.__xssHits), step).toEqual([]);
      shown.add(normalised(await page.evaluate(() => document.body.textContent ?? '')));
    });

    const everything = [...shown].join('\n');
    const notShown = XSS_CORPUS.filter((vector) => !everything.includes(normalised(vector)));
    expect(notShown, 'vectors never shown literally').toEqual([]);
    // The descriptions are rich text: their formatting survives sanitising.
    await bottomButton(page, 'Házi').tap();
    await expect(page.locator('.hw-desc b, .hw-desc strong').first()).toBeAttached();
    expect(dialogs).toEqual([]);
    expect(await page.evaluate(() => window.__xssHits)).toEqual([]);
  });

  test('in error bodies never reach the areas, stay plain text in "Info", and no vector runs', async ({ page, request }) => {
    await signIn(page, 'hostile', HOSTILE_NAME);
    // Without a copy of the last answers each failure shows in its area (with one, the start keeps
    // the copy and tells the failure in a toast).
    await expect.poll(() => keptEndpoints(page)).toEqual(expect.arrayContaining(['grades', 'timetable']));
    await dropKeptAnswers(page);
    const bodies: Record<string, string> = {
      Ertekelesek: XSS_CORPUS[0] ?? '',
      OrarendElemek: XSS_CORPUS[62] ?? '',
      Mulasztasok: XSS_CORPUS[68] ?? '',
      HaziFeladatok: XSS_CORPUS[44] ?? '',
    };
    for (const [endpoint, body] of Object.entries(bodies)) {
      await control(request, 'faults', { endpoint, status: 500, body, contentType: 'text/html; charset=utf-8', count: 5 });
    }
    await page.reload();
    const shows = async (areaId: string, endpoint: string) => {
      await loaded(page, areaId);
      // The student reads the status; the body itself goes only to the diagnostic line.
      await expect(page.locator(areaId)).toContainText('A szerver hibát jelzett (500)');
      await expect(page.locator(areaId)).not.toContainText(bodies[endpoint] ?? '');
    };
    await shows('#recent-grades-area', 'Ertekelesek');
    await shows('#today-area', 'OrarendElemek');
    await openMoreTile(page, 'Hiányzások');
    await shows('#absences-area', 'Mulasztasok');
    await bottomButton(page, 'Házi').tap();
    await shows('#homework-area', 'HaziFeladatok');
    // The technical message, body and all, is kept for "Info", where it is plain text too.
    await page.locator('#avatar').tap();
    await page.locator('#panel-settings').getByRole('button', { name: 'Info' }).tap();
    await expect(page.locator('#settings-info')).toContainText('Utolsó hiba: API error (500)');
    expect(await plantedElements(page, CLOBBER_PREFIX)).toEqual([]);
    expect(await page.evaluate(() => window.__xssHits)).toEqual([]);
  });
});

/** Records every policy violation the app's pages report, across page changes. */
async function watchPolicy(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeBinding('__cspViolation', (_source, text: string) => {
    violations.push(text);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __cspViolation: (text: string) => void }).__cspViolation;
      void report(`${event.violatedDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/** The policy that a page's own markup carries (what an app served from files has), or null. */
function metaPolicy(page: string): string | null {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(page);
  return meta ? (meta[1] ?? '').replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&') : null;
}

test.describe('content security policy', () => {
  test.beforeEach(async ({ request }) => {
    await control(request, 'reset');
  });

  test('every page carries the policy in its markup and its headers', async ({ request, baseURL }) => {
    const origin = new URL(baseURL ?? '').origin;
    for (const path of ['/index.html', '/login.html', '/dashboard.html']) {
      const response = await request.get(path);
      expect(response.headers()['content-security-policy'], path).toContain("script-src 'self'");
      const policy = metaPolicy(await response.text());
      expect(policy, path).not.toBeNull();
      const directives = new Map(
        (policy ?? '')
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values.join(' ')]),
      );
      expect(directives.get('script-src'), path).toBe("'self'");
      expect(directives.get('object-src'), path).toBe("'none'");
      expect(directives.get('base-uri'), path).toBe("'none'");
      expect(directives.get('img-src'), path).toBe("'self' https:");
      expect(directives.get('connect-src'), path).toBe(`${origin} http://*.${new URL(origin).host}`);
    }
  });

  test('a whole journey reports no violation, and an injected script is refused', async ({ page }) => {
    const violations = await watchPolicy(page);
    page.on('dialog', (dialog) => void dialog.accept());
    await signIn(page);
    await visitEverything(page, async () => {});
    await page.locator('#logout-btn').tap();
    await expect(page).toHaveURL(/login\.html/);
    expect(violations).toEqual([]);

    // The listener is live: an inline script that got into the page is refused and reported.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.body.append(script);
    });
    await expect.poll(() => violations.length).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
  });
});

/** What the protected database holds, as the page's IndexedDB has it: its stores, the key, and each store's sealed bytes. */
interface ProtectedStore {
  objectStores: string[];
  names: string[];
  sealed: string[];
  answerNames: string[];
  sealedAnswers: string[];
  keyExtractable: boolean | null;
  namingKeyExtractable: boolean | null;
}

/** The protected database's records, each sealed value as its bytes in a Latin-1 text. */
function protectedStore(page: Page): Promise<ProtectedStore> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('zumb_secure');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const read = <T>(store: string, work: (s: IDBObjectStore) => IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        const request = work(db.transaction(store, 'readonly').objectStore(store));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    const sealedIn = async (store: string) => {
      if (!db.objectStoreNames.contains(store)) return { names: [], sealed: [] };
      const values = await read(store, (s) => s.getAll());
      return {
        names: (await read(store, (s) => s.getAllKeys())).map(String),
        sealed: values.map((v: { iv: Uint8Array; data: ArrayBuffer }) => latin1(new Uint8Array(v.iv)) + latin1(new Uint8Array(v.data))),
      };
    };
    const entries = await sealedIn('entries');
    const answers = await sealedIn('answers');
    const key: unknown = await read('keys', (s) => s.get('main'));
    const namingKey: unknown = await read('keys', (s) => s.get('naming'));
    const objectStores = [...db.objectStoreNames].sort();
    db.close();
    return {
      objectStores,
      names: entries.names,
      sealed: entries.sealed,
      answerNames: answers.names,
      sealedAnswers: answers.sealed,
      keyExtractable: key instanceof CryptoKey ? key.extractable : null,
      namingKeyExtractable: namingKey instanceof CryptoKey ? namingKey.extractable : null,
    };
  });
}

/**
 * The forms in which `text` could show in stored bytes or texts: as itself, as its UTF-8 bytes, and
 * as the Base64 and Base64url characters that any Base64 text containing it has, at each of the
 * three offsets it may start at.
 */
function clearForms(text: string): string[] {
  const bytes = Buffer.from(text);
  const base64 = [0, 1, 2].map((offset) => {
    const encoded = Buffer.concat([Buffer.alloc(offset), bytes]).toString('base64');
    return encoded.slice(Math.ceil((offset * 8) / 6), Math.floor(((offset + bytes.length) * 8) / 6));
  });
  return [text, bytes.toString('latin1'), ...base64, ...base64.map((form) => form.replaceAll('+', '-').replaceAll('/', '_'))];
}

/** The protected store's entries of the session record. */
const SESSION_ENTRIES = ['zumb_at', 'zumb_exp', 'zumb_iss', 'zumb_name', 'zumb_rt', 'zumb_scope', 'zumb_sid'];

/** The claims of the student in the tokens (`tokens`, as the provider issued them) that tell who they are: login name, ids, nonce. */
function studentTexts(tokens: Iterable<string>): string[] {
  const texts = new Set<string>();
  for (const token of tokens) {
    const part = token.split('.')[1];
    if (part === undefined) continue;
    const claims = JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;
    for (const name of ['name', 'nonce', 'sid', 'sub', 'kreta:user_name', 'kreta:user_id']) {
      const value = claims[name];
      if (typeof value === 'string' || typeof value === 'number') texts.add(String(value));
    }
  }
  return [...texts];
}

/** Texts of the demo student's answers (the record, a teacher, a subject) that no session field holds. */
const ANSWER_TEXTS = ['Szűcs Éva', 'Pannónia utca', 'Tóth Ilona', 'Matematika'];

test.describe('tokens and secrets', () => {
  test.beforeEach(async ({ request }) => {
    await control(request, 'reset');
  });

  test('never show up in the plain store, an address, the console or the information area', async ({ page, request }) => {
    // A short lifetime makes the journey renew the tokens again and again (in their last quarter).
    await control(request, 'token-lifetime', { seconds: 12 });
    const context = page.context();
    const tokens = new Set<string>();
    const codes = new Set<string>();
    const addresses: string[] = [];
    const consoleLines: string[] = [];
    // The token answers are read on their way through: the page leaves before a listener could read them.
    await context.route('**/connect/token', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (response.ok()) {
        const answer = JSON.parse(body) as Record<string, unknown>;
        for (const name of ['access_token', 'refresh_token', 'id_token']) {
          if (typeof answer[name] === 'string') tokens.add(answer[name]);
        }
      }
      await route.fulfill({ response, body });
    });
    context.on('request', (req) => {
      addresses.push(req.url());
      const code = new URL(req.url()).searchParams.get('code');
      if (code) codes.add(code);
    });
    context.on('console', (message) => consoleLines.push(message.text()));
    page.on('dialog', (dialog) => void dialog.accept());

    await signIn(page);
    // Into the renewal margin, so the screens' requests renew the tokens.
    await page.waitForTimeout(9500);
    await visitEverything(page, async () => {
      addresses.push(page.url());
    });
    const debugInfo = await page.locator('#settings-info').textContent();
    // What the student needs: who is signed in, at which school, until when; no claim of a token.
    expect(debugInfo).toContain(`Bejelentkezve: Kovács Anna, ${INSTITUTE_NAME}`);
    expect(debugInfo).toMatch(/Érvényes eddig: \d{4}\. \p{L}+ \d{1,2}\. \d{2}:\d{2}/u);
    expect(debugInfo).not.toMatch(/payload|nonce|"sid"|kreta:/);
    const className = (await page.locator('#user-class').textContent()) ?? '';
    expect(className).not.toBe('');

    expect(codes.size).toBe(1);
    expect(
      consoleLines.some((line) => line.startsWith('Stored: iss=')),
      'the sign-in page is heard',
    ).toBe(true);
    // The sign-in's pair and at least one renewed pair.
    expect(tokens.size).toBeGreaterThanOrEqual(4);
    const plainStore = await page.evaluate(() =>
      JSON.stringify([Object.entries(localStorage), Object.entries(sessionStorage), document.cookie]),
    );
    const stored = await protectedStore(page);
    expect(stored.objectStores).toEqual(['answers', 'entries', 'keys']);
    // The session, the list of students, and the read marks of the note the journey opened.
    expect(stored.names).toEqual(expect.arrayContaining([...SESSION_ENTRIES, 'zumb_accounts', 'zumb_note_reads']));
    expect(stored.keyExtractable).toBe(false);
    expect(stored.namingKeyExtractable).toBe(false);
    // The kept answers' names are keyed hashes: none shows an endpoint, a week or the student.
    expect(stored.answerNames.length).toBeGreaterThan(0);
    for (const name of stored.answerNames) expect(name).toMatch(/^[0-9a-f]{64}$/);
    // Nothing of the student is in the clear: not the name, school or class, nor the login name,
    // session id or nonce the tokens carry.
    const personal = [...studentTexts(tokens), 'Kovács Anna', INSTITUTE_NAME, className];
    for (const text of personal) {
      for (const form of clearForms(text)) expect(plainStore.includes(form), `plain store: ${text}`).toBe(false);
    }
    const sealedRecords = [...stored.sealed, ...stored.sealedAnswers];
    const appAddresses = addresses.filter((address) => !address.includes('/connect/'));

    for (const secret of [...tokens, ...codes]) {
      const forms = [secret, Buffer.from(secret).toString('base64'), Buffer.from(secret).toString('base64url')];
      for (const form of forms) {
        expect(plainStore.includes(form), 'plain store').toBe(false);
        expect(debugInfo?.includes(form), 'information area').toBe(false);
        expect(
          consoleLines.some((line) => line.includes(form)),
          'console',
        ).toBe(false);
        expect(
          sealedRecords.some((value) => value.includes(form)),
          'protected store',
        ).toBe(false);
      }
    }
    // The kept answers are as unreadable as the tokens: nothing of them is in the plain store, and
    // no sealed record shows any of it.
    for (const text of ANSWER_TEXTS) {
      for (const form of clearForms(text)) expect(plainStore.includes(form), `plain store: ${text}`).toBe(false);
    }
    for (const text of ['Kovács Anna', ...ANSWER_TEXTS]) {
      for (const form of clearForms(text)) {
        expect(
          sealedRecords.some((value) => value.includes(form)),
          `protected store: ${text}`,
        ).toBe(false);
      }
    }
    for (const token of tokens)
      expect(
        appAddresses.some((address) => address.includes(token)),
        'addresses',
      ).toBe(false);

    await page.locator('#logout-btn').tap();
    await expect(page).toHaveURL(/login\.html/);
    const afterSignOut = await protectedStore(page);
    // The notes' read marks and the (now empty) list stay sealed, so the same student signing in
    // again finds them; nothing of the session or its answers.
    expect(afterSignOut.names.sort()).toEqual(['zumb_accounts', 'zumb_note_reads']);
    expect(afterSignOut.answerNames).toEqual([]);
    const plainAfter = await page.evaluate(() => JSON.stringify([Object.entries(localStorage), Object.entries(sessionStorage)]));
    for (const text of personal) {
      for (const form of clearForms(text)) expect(plainAfter.includes(form), `plain store after sign-out: ${text}`).toBe(false);
    }
    const left = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => /^zumb_(at|rt|exp|iss|name|sid|scope|accounts)$/.test(key)),
    );
    expect(left).toEqual([]);
  });

  test('stay signed in when the protected database of an older version is upgraded', async ({ page }) => {
    await signIn(page);
    // Off the app's pages, so that none holds the database open: it is set back to the older
    // version, which had only the key and the tokens, with the same key and sealed tokens.
    await page.goto('/no-app-here');
    await page.evaluate(async () => {
      const done = (request: IDBRequest | IDBTransaction) =>
        new Promise<void>((resolve, reject) => {
          if (request instanceof IDBTransaction) request.oncomplete = () => resolve();
          else request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        });
      const open = (version?: number, upgrade?: (db: IDBDatabase) => void) =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open('zumb_secure', version);
          request.onupgradeneeded = () => upgrade?.(request.result);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const current = await open();
      const tx = current.transaction(['keys', 'entries'], 'readonly');
      const key = tx.objectStore('keys').get('main');
      const names = tx.objectStore('entries').getAllKeys();
      const values = tx.objectStore('entries').getAll();
      await done(tx);
      current.close();
      await done(indexedDB.deleteDatabase('zumb_secure'));
      const older = await open(1, (db) => {
        db.createObjectStore('keys');
        db.createObjectStore('entries');
      });
      const write = older.transaction(['keys', 'entries'], 'readwrite');
      write.objectStore('keys').put(key.result, 'main');
      names.result.forEach((name, i) => {
        write.objectStore('entries').put(values.result[i], name);
      });
      await done(write);
      older.close();
    });

    await page.goto('/dashboard.html');
    await expect(page.locator('#dashboard-greeting')).toHaveText('Szia, Anna!');
    const upgraded = await protectedStore(page);
    expect(upgraded.objectStores).toEqual(['answers', 'entries', 'keys']);
    expect(upgraded.names).toEqual(expect.arrayContaining(['zumb_at', 'zumb_rt']));
    await page.reload();
    await expect(page.locator('#dashboard-greeting')).toHaveText('Szia, Anna!');
  });
});
