/*
 * Checks the entries a student adds: saving, editing, moving and removing them, the bound on their
 * number, and what is read back from a damaged record. Entries belong to the account in the
 * session, so the cases change account by writing the session's fields. A new page is played by
 * fresh module copies over the same backend, which see only what was flushed to it. A save reports
 * an expected refusal in its result, while a malformed draft throws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStores } from '../platform/testing/clearStores.ts';
import { createMemorySecureBackend, type MemorySecureBackend } from '../platform/testing/memorySecureBackend.ts';

type Page = {
  own: typeof import('./ownEntries.ts');
  session: typeof import('../api/sessionStore.ts');
  secure: typeof import('../platform/secureStore.ts');
};

/** A fresh copy of the modules over `backend`, as a new page (or the app started again) gets them. */
async function openPage(backend: MemorySecureBackend): Promise<Page> {
  // Without the reset the imports would give the earlier page's modules with their state. The
  // secure store is loaded before the other two modules are imported, and they share that same
  // copy.
  vi.resetModules();
  const secure = await import('../platform/secureStore.ts');
  await secure.preloadSecureStore(backend);
  return { own: await import('./ownEntries.ts'), session: await import('../api/sessionStore.ts'), secure };
}

function signInAs({ session }: Page, iss: string, student: string): void {
  session.store.institute_code = iss;
  session.store.student_id = student;
  session.store.access_token = 'at';
}

/**
 * `as const` keeps `kind` a literal type, so that the object fits one variant of the draft.
 */
const HOMEWORK = { kind: 'homework', subject: 'Matematika', text: 'Tankönyv 12/3', due: '2026-10-14' } as const;
const TEST = { kind: 'test', subject: 'Fizika', topic: 'Optika', day: '2026-10-15', period: 3 } as const;

let backend: MemorySecureBackend;
let page: Page;

beforeEach(async () => {
  clearStores();
  backend = createMemorySecureBackend();
  page = await openPage(backend);
  signInAs(page, 'klik035046001', 'S1');
});

const kinds = (p: Page): string[] => p.own.ownEntries().map((entry) => entry.kind);

describe('the own entries', () => {
  it('are added, edited, moved and removed, the texts trimmed', () => {
    const added = page.own.saveOwnEntry({ ...HOMEWORK, text: '  Tankönyv 12/3 ' });
    // Narrows the result to the stored case, so that `entry` can be read below.
    if (!added.ok) throw new Error('not stored');
    expect(page.own.ownEntries()).toEqual([{ ...HOMEWORK, id: added.entry.id }]);

    // Given an id, the save replaces that entry and keeps its id; the list does not grow.
    page.own.saveOwnEntry({ ...HOMEWORK, text: 'Munkafüzet 5' }, added.entry.id);
    page.own.saveOwnEntry({ kind: 'move', testId: 'T-1', day: '2026-10-16' });
    // No id is passed, yet the second move of `T-1` replaces the first: one entry is left, with
    // the day 2026-10-19.
    page.own.saveOwnEntry({ kind: 'move', testId: 'T-1', day: '2026-10-19' });
    expect(page.own.ownEntries()).toMatchObject([
      { id: added.entry.id, text: 'Munkafüzet 5' },
      { kind: 'move', testId: 'T-1', day: '2026-10-19' },
    ]);

    page.own.removeOwnEntry(added.entry.id);
    expect(kinds(page)).toEqual(['move']);
  });

  it('survive a new page and sign-out with sign-in as the same student, sealed at rest', async () => {
    page.own.saveOwnEntry(TEST);
    // The next page reads from the backend, so the entry has to be written out before it opens.
    await page.secure.flushSecureStore();
    const next = await openPage(backend);
    expect(kinds(next)).toEqual(['test']);

    await next.session.signOutLocally();
    // Signing out hides the entries but does not delete them; the same account gets them back
    // below.
    expect(next.own.ownEntries()).toEqual([]);
    signInAs(next, 'klik035046001', 'S1');
    expect(next.own.ownEntries()).toMatchObject([TEST]);
    // The decoder replaces bytes that are not valid UTF-8 instead of throwing, so sealed data can
    // be searched as text. The topic is plain ASCII and would be found if it were stored unsealed.
    const atRest = [...backend.entries.values()].map((sealed) => new TextDecoder().decode(sealed.data)).join('');
    expect(atRest).not.toContain('Optika');
  });

  it.each([
    ['another student of the school', 'klik035046001', 'S2'],
    ['the same id at another school', 'klik000000002', 'S1'],
  ])("show nothing of one student's entries to %s", (_who, iss, student) => {
    page.own.saveOwnEntry(TEST);
    signInAs(page, iss, student);
    expect(page.own.ownEntries()).toEqual([]);
    // The second account writes an entry of its own, so the last check shows that neither reads
    // nor writes cross over.
    page.own.saveOwnEntry(HOMEWORK);
    signInAs(page, 'klik035046001', 'S1');
    expect(kinds(page)).toEqual(['test']);
  });

  it('store nothing while nobody is signed in', () => {
    page.session.clearTokens();
    expect(page.own.saveOwnEntry(TEST)).toEqual({ ok: false, reason: 'signedOut' });
  });

  it('refuse a new entry past the bound, while an edit still goes in', () => {
    const first = page.own.saveOwnEntry(TEST);
    // Starts at 1 because `first` is already stored: the loop ends with exactly `OWN_ENTRY_LIMIT`
    // entries, and the next new one is refused as `full`.
    for (let i = 1; i < page.own.OWN_ENTRY_LIMIT; i += 1) page.own.saveOwnEntry({ ...TEST, topic: `T${i}` });
    expect(page.own.saveOwnEntry(HOMEWORK)).toEqual({ ok: false, reason: 'full' });
    if (!first.ok) throw new Error('not stored');
    // An edit adds no entry, so the bound does not stop it.
    expect(page.own.saveOwnEntry({ ...TEST, topic: 'Új' }, first.entry.id).ok).toBe(true);
    expect(page.own.ownEntries()).toHaveLength(page.own.OWN_ENTRY_LIMIT);
  });

  // The key and the record's shape are spelled out here instead of taken from the module, so a
  // change of the stored format shows up as a failure.
  const KEY = 'zumb_own_klik035046001/S1';
  // `more` is spread last so that a case can override `version` or `account`.
  const record = (entries: unknown, more: object = {}): string =>
    JSON.stringify({ version: 1, account: 'klik035046001/S1', entries, ...more });
  const sound = { ...TEST, id: 'a' };

  // The first four records are dropped whole. In the last one each odd entry has its own flaw,
  // such as 30 February, period 0, a blank subject, a text of 501 characters or a lesson with
  // neither room nor note, and falls out alone. Of the two entries with the id `a` one remains.
  it.each([
    ['not JSON', '{', []],
    ['another version', record([sound], { version: 2 }), []],
    ['another account', record([sound], { account: 'klik035046001/S2' }), []],
    ['entries not a list', record({ a: sound }), []],
    [
      'odd entries beside a sound one',
      record([
        null,
        'x',
        { ...sound, id: 'b', kind: 'exam' },
        { ...sound, id: 'c', day: '2026-02-30' },
        { ...sound, id: 'd', period: 0 },
        { ...sound, id: 'e', subject: '   ' },
        { ...HOMEWORK, id: 'f', text: 'x'.repeat(501) },
        { kind: 'lesson', id: 'g', lessonId: 'L', day: '2026-10-15', room: '', note: '' },
        { ...sound, id: 7 },
        sound,
        { ...sound, topic: 'duplicate id' },
      ]),
      ['a'],
    ],
  ])('read a stored record with %s without failing', (_what, text, ids) => {
    page.secure.secureStore.set(KEY, text);
    expect(page.own.ownEntries().map((entry) => entry.id)).toEqual(ids);
    // Saving must still work after an unreadable record, so a damaged text does not lock the
    // student out.
    expect(page.own.saveOwnEntry(HOMEWORK).ok).toBe(true);
  });

  it('throw on a draft the form should never give', () => {
    // The day is a real date in the wrong notation: days are written as `2026-10-15`. The throw
    // comes before anything is stored, as the empty list shows.
    expect(() => page.own.saveOwnEntry({ ...TEST, day: '15.10.2026' })).toThrow();
    expect(page.own.ownEntries()).toEqual([]);
  });
});
