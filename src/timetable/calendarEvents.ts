// The events of the calendar export: each lesson of the coming weeks at the school's bell, and
// each announced test at its lesson or on its day. The screen's own shapes; the file is made
// from them in `icsFile.ts`.
import { firstText, firstUsable, isRecord, subjectText, usableText } from '../api/serviceRecord.ts';
import type { ServiceRecord } from '../api/types.ts';
import { isDismissed, lessonPeriod, lessonRoom, lessonSubject, lessonSubstitute, lessonTeacher } from './lessons.ts';
import { nextDay, type SchoolClock, schoolClockOfDay, schoolClockOfText } from './schoolClock.ts';
import { PERIOD_LENGTH, periodStartMinutes } from './schoolWeek.ts';

/** One event of the file. Texts are plain; an empty location or description is left out. */
export interface CalendarEvent {
  readonly uid: string;
  readonly summary: string;
  readonly location: string;
  readonly description: string;
  readonly cancelled: boolean;
  readonly allDay: boolean;
  /** In the school's zone; a whole-day event runs from its day's 00:00 to the next day's. */
  readonly start: SchoolClock;
  readonly end: SchoolClock;
}

/** What the export holds: the lessons, then the announced tests, each in time order. */
export interface CalendarEvents {
  readonly lessons: readonly CalendarEvent[];
  readonly tests: readonly CalendarEvent[];
}

/** The school days the export covers, both ends included (`YYYY-MM-DD`). */
export interface ExportDays {
  readonly first: string;
  readonly last: string;
}

/**
 * The domain of every UID: a calendar that imports the file again matches each event by its UID
 * and replaces it, so an identifier must be the same in every export and unique to its event.
 */
const UID_DOMAIN = 'app.zumbrel.hu';

const SAFE_UID_BYTE = /[A-Za-z0-9._-]/;

/**
 * `text` in the letters a UID may hold unescaped: the service's identifiers carry commas and
 * colons ("7788,TanitasiOra,2024-10-07T22:00:00Z"), and the UID line is written as it is, so any
 * other byte of the UTF-8 text is written as %XX (a line break cannot end the line).
 */
function uidPart(text: string): string {
  return [...new TextEncoder().encode(text)]
    .map((byte) => {
      const char = String.fromCharCode(byte);
      return byte < 0x80 && SAFE_UID_BYTE.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    })
    .join('');
}

/**
 * The UID of an event of `kind` from the service's identifier, or from `fallback` without one.
 * The institute code keeps apart two students' records that share an identifier (siblings at
 * two schools, exported into one calendar).
 */
function eventUid(kind: string, iss: string, record: ServiceRecord, fallback: string): string {
  const id = usableText(record.Uid) ?? `nincs-azonosito:${fallback}`;
  return `${kind}-${uidPart(iss)}-${uidPart(id)}@${UID_DOMAIN}`;
}

/** When a lesson takes place: on its day at its own bell, or by the period table, or all day. */
interface LessonSlot {
  readonly day: string;
  readonly allDay: boolean;
  readonly start: SchoolClock;
  readonly end: SchoolClock;
}

/**
 * A lesson's slot. Its day is that of `Datum` (the calendar day, local midnight in UTC), else of
 * its start. `KezdetIdopont` and `VegIdopont` time it when both fall on that day in the right
 * order; else the fixed period table does; a lesson without either lasts the whole day. Null
 * for a lesson without a readable day.
 */
function lessonSlot(lesson: ServiceRecord): LessonSlot | null {
  const start = schoolClockOfText(lesson.KezdetIdopont);
  const end = schoolClockOfText(lesson.VegIdopont);
  const day = (schoolClockOfText(lesson.Datum) ?? start)?.slice(0, 10);
  if (day === undefined) return null;
  if (start !== null && end !== null && start.startsWith(day) && end.startsWith(day) && start < end) {
    return { day, allDay: false, start, end };
  }
  const minutes = periodStartMinutes(lessonPeriod(lesson));
  if (minutes !== null) {
    return { day, allDay: false, start: schoolClockOfDay(day, minutes), end: schoolClockOfDay(day, minutes + PERIOD_LENGTH) };
  }
  return { day, allDay: true, start: schoolClockOfDay(day, 0), end: schoolClockOfDay(nextDay(day), 0) };
}

interface PlacedLesson {
  readonly record: ServiceRecord;
  readonly slot: LessonSlot;
  readonly subject: string;
  readonly dismissed: boolean;
}

function lessonEvent(iss: string, { record, slot, subject, dismissed }: PlacedLesson): CalendarEvent {
  const substitute = lessonSubstitute(record);
  const teacher = substitute === '' ? lessonTeacher(record, 'full') : `Helyettesít: ${substitute}`;
  const description = [dismissed ? 'Elmarad' : '', teacher].filter((line) => line !== '').join('\n');
  return {
    uid: eventUid('ora', iss, record, `${slot.day}-${lessonPeriod(record)}-${subject}`),
    summary: subject === '' ? 'Tanóra' : subject,
    location: lessonRoom(record, 'full'),
    description,
    cancelled: dismissed,
    allDay: slot.allDay,
    start: slot.start,
    end: slot.end,
  };
}

const ENTRY_DATE_FIELDS = ['Datum', 'datum', 'Kezdes'] as const;
// The entries' title chain; a notice's title is `Cim`.
const ENTRY_TITLE_FIELDS = ['Megnevezes', 'Cim', 'cim', 'Nev', 'Leiras'] as const;
const KIND_NAME_FIELDS = ['Leiras', 'Nev'] as const;

/** Lower case without accents, so "Számonkérés" and "BejelentettSzamonkeres" read alike. */
function plainLetters(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** A kind-like value's wording: a text, or an object's `Leiras`, else its `Nev`; null when none. */
function kindText(value: unknown): string | null {
  if (isRecord(value)) return firstText(value, KIND_NAME_FIELDS, { numbers: false });
  return usableText(value, { numbers: false });
}

/**
 * Whether an entry is an announced test: a lesson names it, its kind says "számonkérés" (as the
 * entries' `Tipus` does), or it carries a test's own fields (`Modja`, `Temaja`). School events
 * and notices are not tests.
 */
function isAnnouncedTest(entry: ServiceRecord, namedByLessons: ReadonlySet<string>): boolean {
  const uid = usableText(entry.Uid);
  if (uid !== null && namedByLessons.has(uid)) return true;
  const type = isRecord(entry.Tipus) ? [entry.Tipus.Nev, entry.Tipus.Leiras] : [entry.Tipus];
  if (type.some((name) => typeof name === 'string' && plainLetters(name).includes('szamonkeres'))) return true;
  return firstUsable(entry, ['Modja', 'Temaja']) !== undefined;
}

/** The texts of a lesson's `BejelentettSzamonkeresUids` (a list of the tests held in it). */
function testsNamedBy(lesson: ServiceRecord): string[] {
  const uids = lesson.BejelentettSzamonkeresUids;
  return Array.isArray(uids) ? uids.filter((uid): uid is string => typeof uid === 'string' && uid !== '') : [];
}

function wholePeriod(value: unknown): number | null {
  const period = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof period === 'number' && Number.isInteger(period) && period > 0 ? period : null;
}

/**
 * The lesson a test is held in: the lesson that names it, else the lesson of its period
 * (`OrarendiOraOraszama`) on its day, else the first of its subject on its day. A lesson that
 * does not take place holds no test: the test is then on its day without a time.
 */
function lessonOfTest(test: ServiceRecord, day: string, subject: string | null, lessons: readonly PlacedLesson[]): PlacedLesson | null {
  const taking = lessons.filter((lesson) => !lesson.dismissed);
  const uid = usableText(test.Uid);
  const named = uid === null ? undefined : taking.find((lesson) => testsNamedBy(lesson.record).includes(uid));
  if (named !== undefined) return named;
  const sameDay = taking.filter((lesson) => lesson.slot.day === day);
  const period = wholePeriod(test.OrarendiOraOraszama);
  const inPeriod = period === null ? undefined : sameDay.find((lesson) => lessonPeriod(lesson.record) === period);
  if (inPeriod !== undefined) return inPeriod;
  return (subject === null ? undefined : sameDay.find((lesson) => lesson.subject === subject)) ?? null;
}

function testEvent(iss: string, test: ServiceRecord, day: string, lessons: readonly PlacedLesson[]): CalendarEvent {
  const subject = subjectText(test, ['TantargyNeve']);
  const kind = kindText(test.Modja) ?? firstText(test, ENTRY_TITLE_FIELDS, { numbers: false }) ?? 'Számonkérés';
  const summary = subject === null || plainLetters(kind).includes(plainLetters(subject)) ? kind : `${kind}: ${subject}`;
  const theme = usableText(test.Temaja, { numbers: false });
  const description = theme === null ? (usableText(test.Tartalom, { numbers: false }) ?? '') : `Téma: ${theme}`;
  const lesson = lessonOfTest(test, day, subject, lessons);
  const slot = lesson?.slot ?? { allDay: true, start: schoolClockOfDay(day, 0), end: schoolClockOfDay(nextDay(day), 0) };
  return {
    uid: eventUid('szamonkeres', iss, test, `${day}-${subject ?? ''}-${kind}`),
    summary,
    location: lesson === null ? '' : lessonRoom(lesson.record, 'full'),
    description,
    cancelled: false,
    allDay: slot.allDay,
    start: slot.start,
    end: slot.end,
  };
}

/**
 * Events in time order (a stable sort, so ties keep the received order), each UID once: a record
 * answered twice (two weeks' answers overlapping) is one event, and the first one received wins.
 */
function ordered(events: readonly CalendarEvent[]): CalendarEvent[] {
  const byUid = new Map<string, CalendarEvent>();
  for (const event of events) if (!byUid.has(event.uid)) byUid.set(event.uid, event);
  return [...byUid.values()].sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
}

/**
 * The export's events for the student at `iss`: every lesson whose day lies within `days`, and
 * every announced test among `entries` on such a day. A lesson or test without a readable day is
 * left out. Never fails on odd records.
 */
export function calendarEvents(
  iss: string,
  lessons: readonly ServiceRecord[],
  entries: readonly ServiceRecord[],
  days: ExportDays,
): CalendarEvents {
  const within = (day: string): boolean => day >= days.first && day <= days.last;
  const placed: PlacedLesson[] = [];
  for (const record of lessons) {
    const slot = lessonSlot(record);
    if (slot === null || !within(slot.day)) continue;
    placed.push({ record, slot, subject: lessonSubject(record, 'full'), dismissed: isDismissed(record) });
  }
  const namedByLessons = new Set(placed.flatMap((lesson) => testsNamedBy(lesson.record)));
  const tests: CalendarEvent[] = [];
  for (const entry of entries) {
    const day = schoolClockOfText(firstUsable(entry, ENTRY_DATE_FIELDS))?.slice(0, 10);
    if (day === undefined || !within(day) || !isAnnouncedTest(entry, namedByLessons)) continue;
    tests.push(testEvent(iss, entry, day, placed));
  }
  return { lessons: ordered(placed.map((lesson) => lessonEvent(iss, lesson))), tests: ordered(tests) };
}
