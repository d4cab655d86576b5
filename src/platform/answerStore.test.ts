/*
 * Tests the answer store from end to end over an in-memory backend that stands for the device's
 * storage. Each test opens one or more pages through `openPage`, which share that backend but no
 * module state, so whatever a second page reads must have gone through storage. Tests then look at
 * the backend's maps directly to check names, sealing, keys and deletions, or damage a record
 * there before the next page loads it. `console.warn` is replaced by a spy in every test, because
 * a warning is how the store reports an answer it could not keep.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnswerStore, KeptAnswer } from './answerStore.ts';
import { createMemorySecureBackend, type MemorySecureBackend } from './testing/memorySecureBackend.ts';
import { webAnswerRecords } from './webAnswerRecords.ts';

/**
 * Both members come from one module load, so the store and the token module can share the state a
 * real page would share between them.
 */
interface Page {
  answers: AnswerStore;
  tokens: typeof import('./secureStore.ts');
}

/** Fresh copies of the modules, as a new page gets them: no key loaded, nothing in memory. */
async function openPage(backend: MemorySecureBackend): Promise<Page> {
  // Without the reset the imports below would return the cached modules, and a second page would
  // answer from the first one's memory instead of from the backend.
  vi.resetModules();
  const { createAnswerStore } = await import('./answerStore.ts');
  const { webAnswerRecords } = await import('./webAnswerRecords.ts');
  return { answers: createAnswerStore(async () => webAnswerRecords(backend)), tokens: await import('./secureStore.ts') };
}

/**
 * Received 500,000 ms before `STUDENT`, so a newest-first load gives `[STUDENT, GRADES]` whichever
 * of the two was put first.
 */
const GRADES: KeptAnswer = {
  key: 'grades:null',
  body: [{ Tantargy: { Nev: 'Matematika' }, SzovegesErtek: 'Jeles' }],
  receivedAt: 1_760_000_000_000,
};
const STUDENT: KeptAnswer = { key: 'student:null', body: { Nev: 'Kovács Anna', AnyjaNeve: 'Szűcs Éva' }, receivedAt: 1_760_000_500_000 };

/** The name at rest of the record of `key` over `at`. */
function nameOf(at: MemorySecureBackend, key: string): Promise<string> {
  // Works from outside any opened page: the name depends on the key and on what `at` holds, so the
  // same backend gives the same name and a new backend another one.
  return webAnswerRecords(at).nameOf(key);
}

function latin1(bytes: Uint8Array): string {
  // One character per byte, so sealed bytes can be searched as a string; decoding them as UTF-8
  // would replace invalid sequences.
  return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
}

let backend: MemorySecureBackend;

// A new backend and a new spy for each test keep records, keys and warning counts from carrying
// over.
beforeEach(() => {
  backend = createMemorySecureBackend();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the answer store on the web', () => {
  it('keeps answers across pages, newest first, sealed at rest', async () => {
    const first = await openPage(backend);
    expect(await first.answers.put(GRADES)).toBe(true);
    expect(await first.answers.put(STUDENT)).toBe(true);

    const second = await openPage(backend);
    expect(await second.answers.loadAll()).toEqual([STUDENT, GRADES]);
    // Named by the keyed hash of their keys: no name shows a request, and another device's key names them otherwise.
    const names = [...backend.answers.keys()];
    expect(names.sort()).toEqual([await nameOf(backend, 'grades:null'), await nameOf(backend, 'student:null')].sort());
    expect(names.every((name) => /^[0-9a-f]{64}$/.test(name))).toBe(true);
    expect(backend.keys.get('naming')?.extractable).toBe(false);
    expect(names).not.toContain(await nameOf(createMemorySecureBackend(), 'grades:null'));
    // Each text is looked for in three forms: as characters, as UTF-8 bytes (the "á" of "Kovács"
    // takes two), and as base64 without its padding, which would stand only at the end of an
    // encoding.
    for (const stored of backend.answers.values()) {
      const { iv, data } = stored as { iv: Uint8Array; data: ArrayBuffer };
      const bytes = latin1(iv) + latin1(new Uint8Array(data));
      for (const text of ['Matematika', 'Kovács', 'Szűcs', 'Jeles', 'format', 'receivedAt']) {
        expect(bytes).not.toContain(text);
        expect(bytes).not.toContain(latin1(new TextEncoder().encode(text)));
        expect(bytes).not.toContain(btoa(latin1(new TextEncoder().encode(text))).replace(/=+$/, ''));
      }
    }
    expect(console.warn).not.toHaveBeenCalled();
  });

  // Whichever side starts first has to create the shared key, and the other has to take it over.
  // Two keys would leave one side's values unreadable on the next page.
  it.each([
    ['alongside the token store', async (page: Page) => Promise.all([page.answers.loadAll(), page.tokens.preloadSecureStore(backend)])],
    ['after the token store', async (page: Page) => page.tokens.preloadSecureStore(backend).then(() => page.answers.loadAll())],
    ['before the token store', async (page: Page) => page.answers.loadAll().then(() => page.tokens.preloadSecureStore(backend))],
  ])('seals under the tokens’ one non-extractable key, loaded %s on a first start', async (_case, start) => {
    const keySaves = vi.spyOn(backend, 'saveKey');
    const first = await openPage(backend);
    await start(first);
    // Counts every saved key, whatever its name, so a start that only loads may save no second
    // one.
    expect(keySaves).toHaveBeenCalledOnce();
    first.tokens.secureStore.set('zumb_rt', 'refresh');
    // The token must have reached the backend before the second page reads it.
    await first.tokens.flushSecureStore();
    await first.answers.put(GRADES);

    const key = backend.keys.get('main');
    expect(key?.extractable).toBe(false);
    const second = await openPage(backend);
    await second.tokens.preloadSecureStore(backend);
    expect([second.tokens.secureStore.get('zumb_rt'), await second.answers.loadAll()]).toEqual(['refresh', [GRADES]]);
    // Compares identity: the second page has to use the stored key and not save a replacement.
    expect(backend.keys.get('main')).toBe(key);
  });

  /** The names at rest of the two answers' records. */
  interface Names {
    grades: string;
    student: string;
  }

  it.each<[string, (at: MemorySecureBackend, names: Names) => void, KeptAnswer[]]>([
    [
      'swapped with another one',
      (at, { grades, student }) => {
        // Both values stay intact and sealed under the right key, so decryption alone would not
        // tell them apart. An empty result requires that a sealed value opens only as the record
        // it was written for.
        const sealed = at.answers.get(grades);
        at.answers.set(grades, at.answers.get(student));
        at.answers.set(student, sealed);
      },
      [],
    ],
    [
      'that was altered',
      (at, { grades }) => {
        const sealed = at.answers.get(grades) as { data: ArrayBuffer };
        // Flips one bit in place through a view on the stored buffer, so nothing has to be set
        // again.
        new Uint8Array(sealed.data)[0]! ^= 1;
      },
      [STUDENT],
    ],
    [
      'that is not a sealed value',
      (at, { grades }) => at.answers.set(grades, '{"format":1,"key":"grades:null","receivedAt":1,"body":[]}'),
      [STUDENT],
    ],
    ['that is a token moved among the answers', (at) => at.answers.set('zumb_at', at.entries.get('zumb_at')), [STUDENT, GRADES]],
  ])('leaves out and deletes a record %s', async (_case, damage, left) => {
    const first = await openPage(backend);
    await first.tokens.preloadSecureStore(backend);
    first.tokens.secureStore.set('zumb_at', 'access');
    await first.tokens.flushSecureStore();
    await first.answers.put(GRADES);
    await first.answers.put(STUDENT);
    // The names are worked out first because `nameOf` is asynchronous while the damage is done in
    // one synchronous step.
    damage(backend, { grades: await nameOf(backend, GRADES.key), student: await nameOf(backend, STUDENT.key) });

    const second = await openPage(backend);
    expect(await second.answers.loadAll()).toEqual(left);
    // The deletion follows the load, before any later call.
    await second.answers.remove([]);
    const leftNames = await Promise.all(left.map((answer) => nameOf(backend, answer.key)));
    expect([...backend.answers.keys()].sort()).toEqual(leftNames.sort());
    // The copy among the answers is deleted, but the token's own entry must survive.
    expect(backend.entries.has('zumb_at')).toBe(true);
  });

  it('finds the records an older version named by their keys, and names them anew once; a newer record of the key wins', async () => {
    const recordText = (answer: KeptAnswer): string => JSON.stringify({ format: 1, ...answer });
    const older = webAnswerRecords(backend);
    // Written straight through the records layer, which takes the name as given, so these two lie
    // under their plain keys.
    await older.write(GRADES.key, recordText(GRADES));
    await older.write(STUDENT.key, recordText(STUDENT));
    const newerStudent: KeptAnswer = { ...STUDENT, body: { Nev: 'Kovács Anna Mária' }, receivedAt: STUDENT.receivedAt + 1 };
    // Put without a load before it, so the student's answer now has two records, one under the
    // plain key and one under the hashed name. The load has to choose by `receivedAt`, here one
    // millisecond apart.
    await (await openPage(backend)).answers.put(newerStudent);

    const page = await openPage(backend);
    expect(await page.answers.loadAll()).toEqual([newerStudent, GRADES]);
    await page.answers.remove([]);
    expect([...backend.answers.keys()].sort()).toEqual([await nameOf(backend, GRADES.key), await nameOf(backend, STUDENT.key)].sort());
    expect(await (await openPage(backend)).answers.loadAll()).toEqual([newerStudent, GRADES]);
  });

  it('refuses a write that does not fit, with one warning, and keeps the older record', async () => {
    const page = await openPage(backend);
    await page.answers.put(GRADES);
    // Set after the first put, so only the 500-character body meets the quota.
    backend.answerQuota = 200;

    const bigger: KeptAnswer = { ...GRADES, body: 'x'.repeat(500), receivedAt: GRADES.receivedAt + 1 };
    expect(await page.answers.put(bigger)).toBe(false);
    expect(console.warn).toHaveBeenCalledOnce();
    expect(vi.mocked(console.warn).mock.calls[0]?.[1]).toMatchObject({ name: 'QuotaExceededError' });
    expect(await (await openPage(backend)).answers.loadAll()).toEqual([GRADES]);
  });

  // The limit applies to the body's JSON, where a string gains two quotes: 1,999,998 characters
  // make exactly 2,000,000 and are kept, one more makes 2,000,001 and is refused. `JSON.stringify`
  // throws on a bigint and returns undefined for undefined, and both must end in `false`, not in a
  // rejection.
  it.each<[string, unknown, boolean]>([
    ['whose JSON is just within the limit', 'x'.repeat(2_000_000 - 2), true],
    ['whose JSON is over the limit', 'x'.repeat(2_000_000 - 1), false],
    ['that is not JSON', 10n, false],
    ['that has no JSON text', undefined, false],
  ])('keeps a body %s', async (_case, body, kept) => {
    const page = await openPage(backend);
    expect(await page.answers.put({ key: 'homework:null', body, receivedAt: 1 })).toBe(kept);
    expect(backend.answers.has(await nameOf(backend, 'homework:null'))).toBe(kept);
  });

  it('removes and clears in the order of the calls, also what was put just before', async () => {
    const page = await openPage(backend);
    // Not awaited on purpose: the removal must still wait for both puts, or the grades would be
    // written after it and come back.
    void page.answers.put(GRADES);
    void page.answers.put(STUDENT);
    await page.answers.remove(['grades:null']);
    expect(await page.answers.loadAll()).toEqual([STUDENT]);

    void page.answers.put(GRADES);
    const clearing = page.answers.clear();
    // Called while the clearing is still pending, so this answer has to outlive it, while the
    // grades put before it go.
    const after = page.answers.put(STUDENT);
    await clearing;
    expect(await after).toBe(true);
    expect(await (await openPage(backend)).answers.loadAll()).toEqual([STUDENT]);
  });

  it('gives no copy, one warning a call and never a rejection, when the storage is unavailable', async () => {
    const page = await openPage(createMemorySecureBackend(true));
    expect(await page.answers.loadAll()).toEqual([]);
    expect(await page.answers.put(GRADES)).toBe(false);
    await page.answers.clear();
    // One warning each for the load, the put and the clear.
    expect(console.warn).toHaveBeenCalledTimes(3);
  });

  it('has nothing to read or clear in a browser without IndexedDB', async () => {
    vi.resetModules();
    const { answerStore } = await import('./answerStore.ts');
    expect(await answerStore.loadAll()).toEqual([]);
    await answerStore.clear();
    // Checked before the put, whose single warning is counted below: with no storage there is
    // nothing to lose on a load or clear, but an answer that is not kept is reported.
    expect(console.warn).not.toHaveBeenCalled();
    expect(await answerStore.put(GRADES)).toBe(false);
    expect(console.warn).toHaveBeenCalledOnce();
  });
});
