// The events of the calendar export: each lesson of the coming weeks at the school's bell, and
// each announced test at its lesson or on its day. The screen's own shapes; the file is made
// from them in `icsFile.ts`.
import { recordId } from '../api/records/fields.ts';
import type { ServiceRecord } from '../api/types.ts';
import { getEntrySubject, isAnnouncedTest, plainLetters, testDescription, testKind } from '../api/records/entry.ts';
import { entryDateText } from '../api/records/entry.ts';
import { OWN_MARK, ownEntryOf } from '../shell/ownRecords.ts';
import type { OwnHomework } from '../shell/ownEntries.ts';
import { type DayLesson, lessonOfTest } from './lessonTests.ts';
import {
  isDismissed,
  lessonDateText,
  lessonEndText,
  lessonPeriod,
  lessonStartText,
  lessonSubject,
  lessonSubstitute,
  lessonTeacher,
  lessonTestIds,
} from '../api/records/lesson.ts';
import { lessonWeekOf, shownRoom } from './ownLessons.ts';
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

/** What the export holds: the lessons, the announced tests, then the student's own homework, each in time order. */
export interface CalendarEvents {
  readonly lessons: readonly CalendarEvent[];
  readonly tests: readonly CalendarEvent[];
  readonly homework: readonly CalendarEvent[];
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
  const id = recordId(record) ?? `nincs-azonosito:${fallback}`;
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
  const start = schoolClockOfText(lessonStartText(lesson));
  const end = schoolClockOfText(lessonEndText(lesson));
  const day = (schoolClockOfText(lessonDateText(lesson)) ?? start)?.slice(0, 10);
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

interface PlacedLesson extends DayLesson {
  readonly slot: LessonSlot;
  readonly subject: string;
  readonly dismissed: boolean;
}

/** Where a lesson is held: the student's own room for its week, marked as theirs, else the school's. */
function lessonLocation(lesson: ServiceRecord): string {
  const { room, own } = shownRoom(lesson);
  return own ? `${OWN_MARK} terem: ${room}` : room;
}

function lessonEvent(iss: string, { record, slot, subject, dismissed }: PlacedLesson): CalendarEvent {
  const substitute = lessonSubstitute(record);
  const teacher = substitute === '' ? lessonTeacher(record) : `Helyettesít: ${substitute}`;
  const note = lessonWeekOf(record)?.note ?? '';
  const description = [dismissed ? 'Elmarad' : '', teacher, note === '' ? '' : `${OWN_MARK}: ${note}`]
    .filter((line) => line !== '')
    .join('\n');
  return {
    uid: eventUid('ora', iss, record, `${slot.day}-${lessonPeriod(record)}-${subject}`),
    summary: subject === '' ? 'Tanóra' : subject,
    location: lessonLocation(record),
    description,
    cancelled: dismissed,
    allDay: slot.allDay,
    start: slot.start,
    end: slot.end,
  };
}

function testEvent(iss: string, test: ServiceRecord, day: string, lessons: readonly PlacedLesson[]): CalendarEvent {
  const subject = getEntrySubject(test);
  const kind = testKind(test);
  const named = subject === null || plainLetters(kind).includes(plainLetters(subject)) ? kind : `${kind}: ${subject}`;
  const summary = ownEntryOf(test) === null ? named : `${OWN_MARK}: ${named}`;
  const description = testDescription(test) ?? '';
  const lesson = lessonOfTest(test, day, lessons);
  const slot = lesson?.slot ?? { allDay: true, start: schoolClockOfDay(day, 0), end: schoolClockOfDay(nextDay(day), 0) };
  return {
    uid: eventUid('szamonkeres', iss, test, `${day}-${subject ?? ''}-${kind}`),
    summary,
    location: lesson === null ? '' : lessonLocation(lesson.record),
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

/** The student's own homework item as a whole-day event on its due day, marked own. */
function ownHomeworkEvent(iss: string, entry: OwnHomework): CalendarEvent {
  return {
    uid: `sajat-hazi-${uidPart(iss)}-${uidPart(entry.id)}@${UID_DOMAIN}`,
    summary: `${OWN_MARK} házi feladat: ${entry.subject}`,
    location: '',
    description: entry.text,
    cancelled: false,
    allDay: true,
    start: schoolClockOfDay(entry.due, 0),
    end: schoolClockOfDay(nextDay(entry.due), 0),
  };
}

/**
 * The export's events for the student at `iss`: every lesson whose day lies within `days`, every
 * announced test among `entries` on such a day (the student's own tests and moves included when
 * `entries` holds them), and the own homework among `homework` due on such a day. A lesson or
 * test without a readable day is left out. Never fails on odd records.
 */
export function calendarEvents(
  iss: string,
  lessons: readonly ServiceRecord[],
  entries: readonly ServiceRecord[],
  days: ExportDays,
  homework: readonly ServiceRecord[] = [],
): CalendarEvents {
  const within = (day: string): boolean => day >= days.first && day <= days.last;
  const placed: PlacedLesson[] = [];
  for (const record of lessons) {
    const slot = lessonSlot(record);
    if (slot === null || !within(slot.day)) continue;
    placed.push({ record, day: slot.day, slot, subject: lessonSubject(record), dismissed: isDismissed(record) });
  }
  const namedByLessons = new Set(placed.flatMap((lesson) => lessonTestIds(lesson.record)));
  const tests: CalendarEvent[] = [];
  for (const entry of entries) {
    const day = schoolClockOfText(entryDateText(entry))?.slice(0, 10);
    if (day === undefined || !within(day) || !isAnnouncedTest(entry, namedByLessons)) continue;
    tests.push(testEvent(iss, entry, day, placed));
  }
  const ownHomework = homework.flatMap((item) => {
    const entry = ownEntryOf(item);
    return entry?.kind === 'homework' && within(entry.due) ? [ownHomeworkEvent(iss, entry)] : [];
  });
  return { lessons: ordered(placed.map((lesson) => lessonEvent(iss, lesson))), tests: ordered(tests), homework: ordered(ownHomework) };
}
