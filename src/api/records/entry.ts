// Readers of an entry (`events`, the school's notices and the tests it announces): its title, its
// day, its subject, and whether and which test it announces. One rule for every screen that tells
// a test from a notice: the overview's list, the test calendar, the timetable's marks, the news
// and the calendar export. An entry merged with an announced test carries that test's fields.
import { firstText, firstUsable } from '../serviceRecord.ts';
import { entryDayKey } from '../serviceTime.ts';
import type { ServiceRecord } from '../types.ts';
import { TEST_KIND_FIELDS, TEST_TOPIC_FIELDS } from './announcedTest.ts';
import { kindTexts, recordId, recordKind, subjectName } from './fields.ts';
import { NOTICE_TEXT_FIELDS } from './note.ts';

/** The entry's day. */
export const ENTRY_DATE_FIELDS = ['Datum', 'datum', 'Kezdes'] as const;
// `Cim` is the title field of the service's notice records; `Megnevezes` is read before it.
const TITLE_FIELDS = ['Megnevezes', 'Cim', 'cim', 'Nev', 'Leiras'] as const;
const TEST_FIELDS = [...TEST_KIND_FIELDS, ...TEST_TOPIC_FIELDS] as const;
const TITLE_FALLBACK = 'Esemény';
const NO_NAMES: ReadonlySet<string> = new Set();

/** Lower case without accents, so "Számonkérés" and the code "BejelentettSzamonkeres" compare alike. */
export function plainLetters(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The entry's identifier, or null without one. */
export function entryId(entry: ServiceRecord): string | null {
  return recordId(entry);
}

/** An entry's date as sent: of `Datum`, `datum`, `Kezdes` the first that counts (present and not null, false, 0 or empty). */
export function entryDateText(entry: ServiceRecord): unknown {
  return firstUsable(entry, ENTRY_DATE_FIELDS);
}

/** The day key of an entry's date (`entryDateText`), read by `entryDayKey`; null without a readable date. Never fails. */
export function getEntryDayKey(entry: ServiceRecord): string | null {
  return entryDayKey(entryDateText(entry));
}

function testKindValue(entry: ServiceRecord): unknown {
  return firstUsable(entry, TEST_KIND_FIELDS);
}

function testTopic(entry: ServiceRecord): string | null {
  return firstText(entry, TEST_TOPIC_FIELDS, { numbers: false });
}

/**
 * Whether the entry announces a test: a lesson names it (its identifier is in `namedByLessons`,
 * the lessons' `BejelentettSzamonkeresUids`), it carries a test's own fields (`Modja`, `Temaja`),
 * or its kind (`Tipus`, an object or a text) says "számonkérés" or "dolgozat". A school event or
 * any other notice is not. An entry without a readable kind counts as a test: the test calendar
 * lists such entries as its tests, and a test left out would be an unwelcome surprise.
 */
export function isAnnouncedTest(entry: ServiceRecord, namedByLessons: ReadonlySet<string> = NO_NAMES): boolean {
  const uid = entryId(entry);
  if (uid !== null && namedByLessons.has(uid)) return true;
  if (firstUsable(entry, TEST_FIELDS) !== undefined) return true;
  const kinds = kindTexts(recordKind(entry));
  if (kinds.length === 0) return true;
  return kinds.some((kind) => {
    const name = plainLetters(kind);
    return name.includes('szamonkeres') || name.includes('dolgozat');
  });
}

/** The subject an entry names (`Tantargy.Nev`, else `TantargyNeve` …); null when it names none. */
export function getEntrySubject(entry: ServiceRecord): string | null {
  return subjectName(entry);
}

/** What kind of test it is: its `Modja` ("Írásbeli témazáró dolgozat"), else its title, else "Számonkérés". */
export function testKind(entry: ServiceRecord): string {
  return kindTexts(testKindValue(entry))[0] ?? firstText(entry, TITLE_FIELDS, { numbers: false }) ?? 'Számonkérés';
}

/** The test's topic as "Téma: {Temaja}", else the entry's text (`Tartalom`, as a notice's); null without either. */
export function testDescription(entry: ServiceRecord): string | null {
  const topic = testTopic(entry);
  return topic === null ? firstText(entry, NOTICE_TEXT_FIELDS, { numbers: false }) : `Téma: ${topic}`;
}

function announcedTestTitle(entry: ServiceRecord): string | null {
  if (firstUsable(entry, TEST_FIELDS) === undefined) return null;
  const subject = getEntrySubject(entry);
  return subject === null ? testKind(entry) : `${testKind(entry)}: ${subject}`;
}

/**
 * The title of an entry: its first usable title field; for an announced test without one its
 * kind and subject ("Írásbeli témazáró dolgozat: Matematika"); else "Esemény".
 */
export function getEntryTitle(entry: ServiceRecord): string {
  return firstText(entry, TITLE_FIELDS) ?? announcedTestTitle(entry) ?? TITLE_FALLBACK;
}
