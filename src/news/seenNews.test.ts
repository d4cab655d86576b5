/*
 * Drives noticing through the shared session store and the secure store: every answer is judged
 * against what an earlier call in the same test kept, so the order of calls is the scenario. The
 * setup forgets both students' records and signs S1 in, which makes the first read in a test a
 * baseline. The second group leaves noticing out and works on the stored record itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { store } from '../api/sessionStore.ts';
import { secureStore } from '../platform/secureStore.ts';
import { forgetNews, seenStoreKey } from '../shell/newsStore.ts';
import { absence, grade } from '../testing/records.ts';
import { noticeForStudent } from './seenNews.ts';
import { keepSeen, seenEntries } from './seenRecord.ts';

const ISS = 'klik035046001';
/**
 * Months count from zero, so this is 3 September 2024 at 7:30 local time.
 */
const CONTEXT = { now: new Date(2024, 8, 3, 7, 30), nextSchoolDay: null };
const LATE = absence({ Uid: '3002,Mulasztas' });

function signInAs(student: string): void {
  store.institute_code = ISS;
  store.student_id = student;
}

const lines = (endpoint: 'grades' | 'absences', previous: unknown, body: unknown): string[] =>
  noticeForStudent(endpoint, previous, body, CONTEXT).map((item) => item.line);

beforeEach(() => {
  for (const student of ['S1', 'S2']) forgetNews(`${ISS}/${student}`);
  signInAs('S1');
});

describe('noticing for the signed-in student', () => {
  it('judges every answer of a list against its first, whatever body it replaces', () => {
    expect(lines('absences', undefined, [absence()])).toEqual([]);
    // The first call stored one absence, so only LATE is unknown here; this call then stores both.
    expect(lines('absences', undefined, [absence(), LATE])).toEqual(['Új hiányzás: Matematika, ma']);
    // `previous` lacks LATE, yet nothing is news: the record already holds both absences and is
    // preferred to the replaced body.
    expect(lines('absences', [absence()], [absence(), LATE])).toEqual([]);
  });

  it('notices nothing of a request that brings no news', () => {
    expect(noticeForStudent('student', {}, { Nev: 'Kovács Anna' }, CONTEXT)).toEqual([]);
  });

  it("takes an older version's kept body as what was seen while the student has no record yet", () => {
    // With no record, `previous` supplies the one known grade, leaving one new out of two. Passing
    // undefined instead would make both the baseline and give no line.
    expect(lines('grades', [grade()], [grade(), grade({ Uid: '90002,Ertekeles' })])).toHaveLength(1);
  });

  it('judges each student against their own lists', () => {
    lines('absences', undefined, [absence()]);
    signInAs('S2');
    expect(lines('absences', undefined, [absence(), LATE])).toEqual([]);
    signInAs('S1');
    // S2's read of both absences left S1's record at one, so LATE is still news for S1.
    expect(lines('absences', undefined, [absence(), LATE])).toHaveLength(1);
  });
});

describe('the seen record', () => {
  it('keeps each list of each student apart', () => {
    const entries = [['90001,Ertekeles', ''] as const];
    keepSeen(`${ISS}/S1`, 'grades', entries);
    expect(seenEntries(`${ISS}/S1`, 'grades')).toEqual(entries);
    expect(seenEntries(`${ISS}/S1`, 'absences')).toBeUndefined();
    expect(seenEntries(`${ISS}/S2`, 'grades')).toBeUndefined();
  });

  it.each([
    ['not JSON', 'nem json'],
    ['another student’s', JSON.stringify({ account: `${ISS}/S2`, lists: { grades: [['1', '']] } })],
    ['odd entries', JSON.stringify({ account: `${ISS}/S1`, lists: { grades: [[1, 2], 'x'], nincs: [] } })],
  ])('reads a record that is %s as no list read', (_case, text) => {
    secureStore.set(seenStoreKey(`${ISS}/S1`), text);
    // The first two records give undefined, the third an empty list, since `[1, 2]` and `'x'` both
    // fail the entry check; `?? []` lets one expectation cover both outcomes.
    expect(seenEntries(`${ISS}/S1`, 'grades') ?? []).toEqual([]);
  });
});
