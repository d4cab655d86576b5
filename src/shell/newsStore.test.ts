/*
 * Checks how noticed items are kept per account: recorded once, listed newest first, taken off
 * when seen and removed at sign-out. The cases share one secure store and one session, and the
 * account in the session decides whose record each call reads or writes. Each case therefore
 * starts from emptied records with S1 signed in, and switches account by changing the session in
 * place. Records of older or damaged shapes are written straight into the secure store, and the
 * next read has to cope with them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { store } from '../api/sessionStore.ts';
import { secureStore } from '../platform/secureStore.ts';
import {
  ALERTED_STORE_KEY,
  alertedStoreKey,
  forgetNews,
  markNewsSeen,
  NEWS_STORE_KEY,
  newsStoreKey,
  type NewsItem,
  newsLine,
  NOTICED_LIMIT,
  recordNews,
  seenStoreKey,
  unseenNews,
} from './newsStore.ts';

/**
 * With `at` null an item is ordered by `noticedAt`, so by default a higher `n` is newer: `item(3)`
 * is noticed at 1003 and lists before `item(2)` at 1002.
 */
function item(n: number, noticedAt = 1000 + n): NewsItem {
  return { id: `grade:${n}`, kind: 'grade', uid: String(n), line: `Új jegy ${n}`, screen: 'grades', at: null, noticedAt };
}

const ids = (items: readonly NewsItem[]): string[] => items.map((news) => news.id);

function signInAs(iss: string | null, student: string | null): void {
  store.institute_code = iss;
  store.student_id = student;
}

beforeEach(() => {
  // The accounts are named outright because the case before may have left someone else, or nobody,
  // signed in. Forgetting S1 also removes an unbound record that names S1, which the adoption case
  // for S2 leaves behind.
  for (const student of ['S1', 'S2']) forgetNews(`klik035046001/${student}`);
  signInAs('klik035046001', 'S1');
});

describe('the news store', () => {
  it('records each item once, seen or not, and lists the unseen newest first', () => {
    expect(ids(recordNews([item(1), item(2)]))).toEqual(['grade:1', 'grade:2']);
    // `grade:2` is known from the stored record, while the second `item(3)` is dropped because the
    // first one added its id during the same call.
    expect(recordNews([item(2), item(3), item(3)]).map((news) => news.id)).toEqual(['grade:3']);
    expect(ids(unseenNews())).toEqual(['grade:3', 'grade:2', 'grade:1']);
    markNewsSeen(['grade:2']);
    expect(ids(unseenNews())).toEqual(['grade:3', 'grade:1']);
    // Marking as seen shortens only the unseen list; the id stays among the noticed ones, so the
    // item does not come back.
    expect(recordNews([item(2)])).toEqual([]);
  });

  it("keeps the record sealed in the secure store under the account's key", () => {
    recordNews([item(1)]);
    // A missing record parses to null and fails the match.
    expect(JSON.parse(secureStore.get(newsStoreKey('klik035046001/S1')) ?? 'null')).toMatchObject({
      account: 'klik035046001/S1',
      noticed: ['grade:1'],
    });
  });

  it('remembers only the newest ids: an older one may be noticed again, a newer one not', () => {
    // 205 items get the ids 0 to 204. The cut to the last 200 keeps 5 to 204, and an unseen item
    // whose id was cut goes with it, so the oldest left is `grade:5`.
    recordNews(Array.from({ length: NOTICED_LIMIT + 5 }, (_, n) => item(n)));
    const unseen = unseenNews();
    expect(unseen).toHaveLength(NOTICED_LIMIT);
    expect(unseen.at(-1)?.id).toBe('grade:5');
    // Id 0 has fallen out of the remembered ids and counts as new again; id 204 is still
    // remembered and is passed over.
    expect(ids(recordNews([item(0), item(NOTICED_LIMIT + 4)]))).toEqual(['grade:0']);
  });

  it.each([
    ['another student of the school', 'klik035046001', 'S2'],
    ['the same id at another school', 'klik000000002', 'S1'],
  ])("shows nothing of one account's news to %s", (_who, iss, student) => {
    recordNews([item(1)]);
    signInAs(iss, student);
    expect(unseenNews()).toEqual([]);
    // The noticed ids are per account too, so the same id is still new for the second account.
    expect(ids(recordNews([item(1)]))).toEqual(['grade:1']);
  });

  it('lists the unseen by their own moment, newest first, those without one by when they were noticed', () => {
    const at = (n: number, moment: number | null, noticedAt: number): NewsItem => ({ ...item(n, noticedAt), at: moment });
    // The moments are 5000, 7000 (from `noticedAt`), 6000 and 5000. Items 1 and 4 tie, and the
    // later noticed one, 30 against 10, goes first.
    recordNews([at(1, 5_000, 10), at(2, null, 7_000), at(3, 6_000, 20), at(4, 5_000, 30)]);
    expect(ids(unseenNews())).toEqual(['grade:2', 'grade:3', 'grade:4', 'grade:1']);
  });

  it("gives a later item of the same record its earlier row's place, and both stay noticed", () => {
    const homework = { kind: 'homework', uid: '1001', screen: 'homework', at: null } as const;
    recordNews([{ ...homework, id: 'homework:1001', line: 'Új házi: Fizika', noticedAt: 1 }, item(1)]);
    // Same kind and `uid` as the stored homework, so the earlier row leaves the unseen list. The
    // new row sorts by its own 2000, ahead of `item(1)` at 1001.
    recordNews([{ ...homework, id: 'homework:1001:deadline:9', line: 'Új határidő: Fizika', noticedAt: 2000 }]);
    expect(ids(unseenNews())).toEqual(['homework:1001:deadline:9', 'grade:1']);
    // The replaced row's id is still among the noticed ones, so the first homework item is not
    // recorded again.
    expect(recordNews([{ ...homework, id: 'homework:1001', line: 'Új házi: Fizika', noticedAt: 3 }])).toEqual([]);
  });

  it.each([
    ['the day before', new Date(2024, 8, 5, 20, 0), 'Új házi: Fizika, határidő holnap'],
    ['on the day', new Date(2024, 8, 6, 7, 0), 'Új házi: Fizika, határidő ma'],
    ['a week before', new Date(2024, 7, 30, 12, 0), 'Új házi: Fizika, határidő szeptember 6.'],
  ])('names the day of a line as seen when it is drawn: %s', (_when, now, line) => {
    // `line` keeps the weekday it read when noticed, so the expected texts can only come from
    // `phrase`. Months count from 0: `new Date(2024, 8, 6)` is 6 September.
    const news: NewsItem = {
      ...item(1),
      kind: 'homework',
      line: 'Új házi: Fizika, határidő péntek',
      phrase: { before: 'Új házi: Fizika, határidő ', day: new Date(2024, 8, 6).getTime(), after: '', form: 'word' },
    };
    // Hidden grades change only lines of the kind `grade`, so `true` makes no difference to this
    // homework.
    expect(newsLine(news, true, now)).toBe(line);
  });

  it('records nothing while nobody is signed in', () => {
    signInAs(null, null);
    expect(recordNews([item(1)])).toEqual([]);
    expect(secureStore.get(NEWS_STORE_KEY)).toBeNull();
  });

  it("is gone after forgetNews, as at sign-out, and only the student's own", () => {
    recordNews([item(1)]);
    signInAs('klik035046001', 'S2');
    recordNews([item(2)]);
    // `recordNews` does not write this key, so it is filled by hand to show that `forgetNews`
    // clears it as well.
    secureStore.set(seenStoreKey('klik035046001/S2'), '{}');
    forgetNews();
    expect(secureStore.get(newsStoreKey('klik035046001/S2'))).toBeNull();
    expect(secureStore.get(seenStoreKey('klik035046001/S2'))).toBeNull();
    expect(unseenNews()).toEqual([]);
    signInAs('klik035046001', 'S1');
    expect(ids(unseenNews())).toEqual(['grade:1']);
  });

  it.each([
    ['the student it was noticed for', 'S1', ['grade:1']],
    ['another student', 'S2', []],
  ])('gives the single record of an older version, with its alerted ids, to %s only', (_who, student, unseen) => {
    secureStore.set(NEWS_STORE_KEY, JSON.stringify({ account: 'klik035046001/S1', unseen: [item(1)], noticed: ['grade:1'] }));
    secureStore.set(ALERTED_STORE_KEY, '["grade:1"]');
    signInAs('klik035046001', student);
    // This read does the adoption: S1 has no record under its own key, so the unbound one is moved
    // there. It has to run before the keys are checked below.
    expect(ids(unseenNews())).toEqual(unseen);
    const adopted = unseen.length > 0;
    expect(secureStore.get(NEWS_STORE_KEY) === null).toBe(adopted);
    expect(secureStore.get(alertedStoreKey())).toBe(adopted ? '["grade:1"]' : null);
  });

  // The three texts fail at different steps: the parsing, the check that `unseen` is a list, and
  // the comparison of the account, which a bare list does not have.
  it.each(['not json', '{"account":"klik035046001/S1","unseen":"x","noticed":[]}', '[]'])('reads a damaged record %s as empty', (text) => {
    secureStore.set(newsStoreKey('klik035046001/S1'), text);
    expect(unseenNews()).toEqual([]);
    expect(ids(recordNews([item(1)]))).toEqual(['grade:1']);
  });
});
