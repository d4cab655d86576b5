/*
 * Checks the noticing as plain input and output: bodies built from the record factories go in, and
 * the items and the remembered entries that come out are compared. The table turns an earlier body
 * into seen entries with `seenIn` and judges the fresh body against them, so it tests what counts
 * as news and how its line reads. The second group calls `noticeAgainst` directly and feeds the
 * `seen` of one call into the next, which tests the memory between answers. Both rest on one fixed
 * context, because day words and watched days depend on it.
 */
import { describe, expect, it } from 'vitest';
import {
  absence,
  announcedTest,
  CANCELLED,
  entry,
  grade,
  homework,
  kind,
  lesson,
  note,
  noticeboardItem,
  serviceDay,
  subject,
} from '../testing/records.ts';
import { type NoticeContext, noticeAgainst, seenIn } from './noticing.ts';
import { type NewsSource, SEEN_LIMIT } from './seenRecord.ts';

// Tuesday morning; Wednesday is the next school day.
const NOW = new Date(2024, 8, 3, 7, 30);
/**
 * The watched days are therefore 3 and 4 September: a lesson of the 4th reads "Holnap", while one
 * of the 10th brings nothing. Moving either date changes the expected lines below.
 */
const CONTEXT = { now: NOW, nextSchoolDay: new Date(2024, 8, 4) };

/**
 * Needs an identifier of its own, since `grade()` has 90001 and a repeated one would be dropped as
 * the same record.
 */
const TOPIC_TEST = grade({ Uid: '90002,Ertekeles', SzamErtek: 5, Mod: kind('irasbeli_temazaro_dolgozat', 'Írásbeli témazáró dolgozat') });
/**
 * Spread over `homework()` to make a second item: the other identifier makes it new, and both
 * subject fields are replaced so that they agree.
 */
const PHYSICS = { Uid: '1002', TantargyNeve: 'Fizika', Tantargy: subject('Fizika') };
/**
 * Lies on the next school day, so its changes are watched. Its day and third period form the slot
 * by which the row with Uid `x1` still finds the earlier subject.
 */
const CHEMISTRY_TOMORROW = lesson('2024-09-04', 3, { Nev: 'Kémia' });

/** What `fresh` brings after `previous` was read (nothing known yet without one). */
function noticeNews(source: NewsSource, previous: unknown, fresh: unknown, context: NoticeContext) {
  // A missing `previous` has to stay undefined: read through `seenIn` it would become an empty
  // list, which means "known to be empty" and makes every record news.
  return noticeAgainst(source, previous === undefined ? undefined : seenIn(source, previous, context), fresh, context).items;
}

describe('what an answer brings after an earlier one', () => {
  // The columns are the case, the list, the earlier body, the fresh body and the expected lines.
  // An earlier `[]` is a list already read and found empty, so its first record is news; undefined
  // is a list never read.
  it.each<[string, NewsSource, unknown, unknown, string[]]>([
    ['a new grade', 'grades', [grade()], [grade(), TOPIC_TEST], ['Új jegy: Matematika 5 · Írásbeli témazáró dolgozat']],
    ['the same list again', 'grades', [grade(), TOPIC_TEST], [TOPIC_TEST, grade()], []],
    ['the first answer of a key', 'grades', undefined, [grade(), TOPIC_TEST], []],
    ['a record without Uid', 'grades', [grade()], [grade(), grade({ Uid: undefined, SzamErtek: 2 })], []],
    [
      'a new homework item',
      'homework',
      [homework()],
      [homework(), homework({ ...PHYSICS, HataridoDatuma: serviceDay('2024-09-04') })],
      ['Új házi: Fizika, határidő holnap'],
    ],
    [
      'a changed deadline',
      'homework',
      [homework()],
      [homework({ HataridoDatuma: serviceDay('2024-09-06') })],
      ['Új határidő: Matematika, péntek'],
    ],
    [
      'a new homework item known by Id alone',
      'homework',
      [homework()],
      [homework(), homework({ ...PHYSICS, Uid: undefined, Id: '1003', HataridoDatuma: serviceDay('2024-09-04') })],
      ['Új házi: Fizika, határidő holnap'],
    ],
    ['a homework item sent again', 'homework', [homework()], [homework({ Szoveg: 'Javított szöveg' })], []],
    [
      'homework of a week browsed back, set before the days the news reads',
      'homework',
      [homework()],
      [homework(), homework({ ...PHYSICS, FeladasDatuma: serviceDay('2024-08-19'), RogzitesIdopontja: undefined })],
      [],
    ],
    ['a new announced test', 'events', [], [entry()], ['Új számonkérés: Matematika, péntek']],
    ['an entry that is not a test', 'events', [], [entry({ Tipus: kind('IskolaiEsemeny', 'Iskolai esemény') })], []],
    [
      'a test announced on its own endpoint',
      'announcedTests',
      [],
      [announcedTest({ TantargyNeve: 'Fizika', Tantargy: subject('Fizika') })],
      ['Új számonkérés: Fizika, péntek'],
    ],
    ['a new note', 'notes', [note()], [note(), note({ Uid: '4401,Feljegyzes', Cim: 'Figyelmeztetés' })], ['Új feljegyzés: Figyelmeztetés']],
    ['a note without a title', 'notes', [], [note({ Cim: undefined })], ['Új feljegyzés: Dicséret']],
    ['a new noticeboard item', 'noticeboard', [], [noticeboardItem()], ['Új hirdetmény: Könyvtári nyitvatartás']],
    [
      'a new absence',
      'absences',
      [absence()],
      [absence(), absence({ Uid: '3002,Mulasztas', Datum: serviceDay('2024-09-02'), Tipus: kind('keses', 'Késés') })],
      ['Új késés: Matematika, tegnap'],
    ],
    [
      'a late arrival whose kind is a text',
      'absences',
      [],
      [absence({ Tipus: undefined, tipus: 'keses', Datum: serviceDay('2024-09-02') })],
      ['Új késés: Matematika, tegnap'],
    ],
    [
      'a new substitute tomorrow',
      'timetable',
      [CHEMISTRY_TOMORROW],
      [{ ...CHEMISTRY_TOMORROW, HelyettesTanarNeve: 'Kiss Helyettes' }],
      ['Holnap 3. óra: Kémia, helyettesít: Kiss Helyettes'],
    ],
    [
      'another subject in the slot under a new Uid',
      'timetable',
      [CHEMISTRY_TOMORROW],
      [lesson('2024-09-04', 3, { Uid: 'x1', Nev: 'Történelem', HelyettesTanarNeve: 'Kiss Helyettes' })],
      ['Holnap 3. óra: Kémia helyett Történelem, helyettesít: Kiss Helyettes'],
    ],
    [
      'a cancellation tomorrow',
      'timetable',
      [CHEMISTRY_TOMORROW],
      [{ ...CHEMISTRY_TOMORROW, Allapot: CANCELLED }],
      ['Holnap 3. óra: Kémia elmarad'],
    ],
    [
      'a changed room today',
      'timetable',
      [lesson('2024-09-03', 2)],
      [lesson('2024-09-03', 2, { TeremNeve: '214' })],
      ['Ma 2. óra: Matematika, terem: 214'],
    ],
    ['a change next week', 'timetable', [lesson('2024-09-10', 3)], [lesson('2024-09-10', 3, { Allapot: CANCELLED })], []],
    [
      'a lesson already cancelled',
      'timetable',
      [{ ...CHEMISTRY_TOMORROW, Allapot: CANCELLED }],
      [{ ...CHEMISTRY_TOMORROW, Allapot: CANCELLED }],
      [],
    ],
    ['an odd body', 'grades', '<html>', { value: 'nem lista' }, []],
  ])('%s', (_case, endpoint, previous, fresh, lines) => {
    expect(noticeNews(endpoint, previous, fresh, CONTEXT).map((item) => item.line)).toEqual(lines);
  });

  it('gives each change its own stable id, so the same change is one item and a later one another', () => {
    // The deadline's epoch milliseconds end the id, so the deadlines passed here must differ from
    // the one `homework()` has, or no item comes out.
    const idsOf = (deadline: string): string[] =>
      noticeNews('homework', [homework()], [homework({ HataridoDatuma: serviceDay(deadline) })], CONTEXT).map((item) => item.id);
    // Each call builds its records anew, so equal ids show that they depend on the data alone.
    expect(idsOf('2024-09-06')).toEqual(idsOf('2024-09-06'));
    expect(idsOf('2024-09-06')).not.toEqual(idsOf('2024-09-09'));
    expect(noticeNews('grades', [], [TOPIC_TEST], CONTEXT)[0]).toMatchObject({
      id: 'grade:90002,Ertekeles',
      uid: '90002,Ertekeles',
      screen: 'grades',
    });
  });
});

describe('noticeAgainst', () => {
  const window1 = [homework(), homework({ ...PHYSICS, Uid: '1002' })];
  const movedOn = [homework({ ...PHYSICS, Uid: '1002' }), homework({ ...PHYSICS, Uid: '1003' })];

  it('takes the first answer of a list as its baseline: nothing of it is news', () => {
    const { items, seen } = noticeAgainst('grades', undefined, [grade(), TOPIC_TEST], CONTEXT);
    expect(items).toEqual([]);
    // The marks are empty because a grade is news by its identifier alone; a later change of its
    // value would not be noticed.
    expect(seen).toEqual([
      ['90001,Ertekeles', ''],
      ['90002,Ertekeles', ''],
    ]);
  });

  it('keeps what a moved window no longer lists, so an item is neither hidden nor told again', () => {
    const first = noticeAgainst('homework', undefined, window1, CONTEXT);
    const second = noticeAgainst('homework', first.seen, movedOn, CONTEXT);
    expect(second.items.map((item) => item.id)).toEqual(['homework:1003']);
    // Identifier 1002 comes twice in this joined list and counts once. The first item left the
    // window in the second answer, yet its entry was kept with its deadline mark, so it is neither
    // new nor changed.
    expect(noticeAgainst('homework', second.seen, [...window1, ...movedOn], CONTEXT).items).toEqual([]);
  });

  it('remembers every record of a long answer, and of those it no longer lists only what the limit leaves room for', () => {
    const grades = (from: number, count: number) => Array.from({ length: count }, (_, n) => grade({ Uid: `${from + n},Ertekeles` }));
    const long = noticeAgainst('grades', [], grades(0, SEEN_LIMIT + 10), CONTEXT);
    // The limit trims only entries the answer lacks, never the answer's own records.
    expect(long.seen).toHaveLength(SEEN_LIMIT + 10);
    // Had the memory been cut to the limit, the last ten grades would come back as news with every
    // refresh.
    expect(noticeAgainst('grades', long.seen, grades(0, SEEN_LIMIT + 10), CONTEXT).items).toEqual([]);
    // These twenty start at `SEEN_LIMIT`: the first ten were in the long answer, the last ten are
    // new.
    const shorter = noticeAgainst('grades', long.seen, grades(SEEN_LIMIT, 20), CONTEXT);
    expect(shorter.items).toHaveLength(10);
    expect(shorter.seen).toHaveLength(SEEN_LIMIT);
    // The answer's twenty entries come first, so the remembered ones begin at index 20, in their
    // earlier order.
    expect(shorter.seen.slice(20, 22).map(([uid]) => uid)).toEqual(['0,Ertekeles', '1,Ertekeles']);
  });

  it('tells a test named by the entries and by its own endpoint under one id', () => {
    const [fromEntries] = noticeAgainst('events', [], [entry()], CONTEXT).items;
    const [fromTests] = noticeAgainst('announcedTests', [], [announcedTest()], CONTEXT).items;
    expect(fromEntries?.id).toBe(fromTests?.id);
  });

  // In the second row, 22:00 UTC on 1 September is midnight of the 2nd in Hungarian summer time,
  // two hours ahead.
  it.each([
    ['a date alone, its local midnight', '2024-09-02', new Date(2024, 8, 2).getTime()],
    ['local midnight sent as UTC', '2024-09-01T22:00:00Z', new Date(2024, 8, 2).getTime()],
    ['a moment without a zone, local time', '2024-09-02T10:15:00', new Date(2024, 8, 2, 10, 15).getTime()],
  ])('orders an announced test by when it was announced: %s', (_case, announced, at) => {
    // Without a readable announcement time `at` falls back to the day of the test itself.
    const [item] = noticeAgainst('announcedTests', [], [announcedTest({ BejelentesDatuma: announced })], CONTEXT).items;
    expect(item?.at).toBe(at);
  });

  it('remembers the lessons of today and the next school day until their day has passed', () => {
    const watched = [lesson('2024-09-03', 1), CHEMISTRY_TOMORROW, lesson('2024-09-10', 1)];
    const { seen } = noticeAgainst('timetable', [], watched, CONTEXT);
    expect(seen.map(([uid]) => uid)).toEqual([String(watched[0]?.Uid), String(CHEMISTRY_TOMORROW.Uid)]);
    const nextDay = { now: new Date(2024, 8, 4, 7, 30), nextSchoolDay: new Date(2024, 8, 5) };
    // The answer is empty, so only `keeps` decides: the slot of the 4th does not sort before
    // today's day key and stays, that of the 3rd does and goes.
    expect(noticeAgainst('timetable', seen, [], nextDay).seen.map(([uid]) => uid)).toEqual([String(CHEMISTRY_TOMORROW.Uid)]);
  });

  it('tells a substitute of a lesson first seen on a watched day, but not a room it had all along', () => {
    const changed = [{ ...CHEMISTRY_TOMORROW, HelyettesTanarNeve: 'Kiss Helyettes', TeremNeve: '214' }];
    // With no earlier state any substitute is a change, while a room needs an older one to
    // replace, so 214 is left out of the line.
    expect(noticeAgainst('timetable', [], changed, CONTEXT).items.map((item) => item.line)).toEqual([
      'Holnap 3. óra: Kémia, helyettesít: Kiss Helyettes',
    ]);
  });
});
