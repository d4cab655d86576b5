// Readers of a lesson of the timetable (`OrarendElemek`): its times, period, subject, teacher,
// substitute, room, kind and state, its class and what it names of the other lists. Every screen,
// the news and the calendar export read lessons through these, with one chain per field.
import { getISODay } from 'date-fns';
import { asRecord, firstText, firstUsable, isRecord, usableText } from '../serviceRecord.ts';
import { readLessonOrDeadlineTime } from '../serviceTime.ts';
import type { ServiceRecord } from '../types.ts';
import { recordId, subjectFieldText, subjectObjectName } from './fields.ts';

const START_FIELDS = ['KezdetIdopont', 'Datum'] as const;
const TEACHER_FIELDS = ['TanarNeve', 'tanarNeve', 'teacher'] as const;
const SUBSTITUTE_FIELDS = ['HelyettesTanarNeve', 'HelyettesitoTanarNeve', 'helyettesitoTanarNeve'] as const;
const ROOM_FIELDS = ['TeremNeve', 'teremNeve', 'terem', 'room'] as const;
const SHORT_NAME_FIELDS = ['RovidNev', 'rovidNev'] as const;
const SUBJECT_SHORT_NAME_FIELDS = ['TantargyRovidNev', 'tantargyRovidNev'] as const;
const HOMEWORK_ID_FIELDS = ['HaziFeladatUid', 'haziFeladatUid'] as const;
const TYPE_FIELDS = ['Tipus', 'tipus', 'LessonType', 'lessonType', 'OraTipus', 'oraTipus'] as const;
// The code of a kind object comes first: the markers match codes ("UresOra"), not accented wordings.
const TYPE_NAME_FIELDS = ['Nev', 'Megnevezes', 'Leiras'] as const;
const TEXT_TYPE_MARKERS = ['ures', 'free', 'elengedett', 'szunetelo', 'nem tart'];
const OBJECT_TYPE_MARKERS = ['ures', 'elengedett'];

/** The lesson's identifier, or null without one. */
export function lessonId(lesson: ServiceRecord): string | null {
  return recordId(lesson);
}

/** The lesson time, placed in local time; null without a readable `KezdetIdopont` or `Datum`. */
export function lessonStart(lesson: ServiceRecord): Date | null {
  // A bare date is midnight UTC of that day, not local midnight.
  return readLessonOrDeadlineTime(firstUsable(lesson, START_FIELDS));
}

/** The weekday (Monday 1 … Sunday 7) of the lesson's local date; 0 when it has no time. */
export function lessonDay(lesson: ServiceRecord): number {
  const start = lessonStart(lesson);
  return start ? getISODay(start) : 0;
}

function periodOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    const period = Number(value);
    return period > 0 ? period : null;
  }
  return null;
}

/** `Oraszam`, else `oraSorszama`, else 0 (no period). Values that are no whole number are skipped. */
export function lessonPeriod(lesson: ServiceRecord): number {
  return periodOf(lesson.Oraszam) ?? periodOf(lesson.oraSorszama) ?? 0;
}

/** The lesson's start as sent (`KezdetIdopont`), of whatever kind. */
export function lessonStartText(lesson: ServiceRecord): unknown {
  return lesson.KezdetIdopont;
}

/** The lesson's end as sent (`VegIdopont`), of whatever kind. */
export function lessonEndText(lesson: ServiceRecord): unknown {
  return lesson.VegIdopont;
}

/** The lesson's calendar day as sent (`Datum`, local midnight as UTC), of whatever kind. */
export function lessonDateText(lesson: ServiceRecord): unknown {
  return lesson.Datum;
}

/**
 * The subject's name. With a `Tantargy` object: its name, else the record's own `Nev`, else the
 * empty text. Without one: the record's `Nev` (the service's subject name of a lesson), the other
 * subject fields, else "Ismeretlen".
 */
export function lessonSubject(lesson: ServiceRecord): string {
  const inObject = subjectObjectName(lesson);
  const own = firstText(lesson, ['Nev']);
  if (inObject !== undefined) return inObject ?? own ?? '';
  return own ?? subjectFieldText(lesson) ?? 'Ismeretlen';
}

/**
 * The school's own short name of the lesson's subject, where the service sends one: `RovidNev`
 * in the `Tantargy` object (the service's spelling of a short name elsewhere), else
 * `TantargyRovidNev` on the record; null without one.
 */
export function lessonSubjectShortName(lesson: ServiceRecord): string | null {
  const subject = asRecord(lesson.Tantargy);
  return (subject === null ? null : firstText(subject, SHORT_NAME_FIELDS)) ?? firstText(lesson, SUBJECT_SHORT_NAME_FIELDS);
}

/** The teacher's name; the empty text when none. */
export function lessonTeacher(lesson: ServiceRecord): string {
  return firstText(lesson, TEACHER_FIELDS) ?? '';
}

/** The room; the empty text when none. */
export function lessonRoom(lesson: ServiceRecord): string {
  return firstText(lesson, ROOM_FIELDS) ?? '';
}

/** The substitute teacher's name (the service spells it `HelyettesTanarNeve`); empty when none. */
export function lessonSubstitute(lesson: ServiceRecord): string {
  return firstText(lesson, SUBSTITUTE_FIELDS) ?? '';
}

/** The identifier of the homework set in this lesson (`HaziFeladatUid`), or null. */
export function lessonHomeworkId(lesson: ServiceRecord): string | null {
  return firstText(lesson, HOMEWORK_ID_FIELDS);
}

/** The texts of a lesson's `BejelentettSzamonkeresUids`: the tests held in that very lesson. */
export function lessonTestIds(lesson: ServiceRecord): string[] {
  const uids = lesson.BejelentettSzamonkeresUids;
  return Array.isArray(uids) ? uids.filter((uid): uid is string => typeof uid === 'string' && uid !== '') : [];
}

/** The name of the class or group the lesson is given to (`OsztalyCsoport.Nev`), trimmed; null without one. */
export function lessonClassName(lesson: ServiceRecord): string | null {
  const name = usableText(asRecord(lesson.OsztalyCsoport)?.Nev)?.trim();
  return name ? name : null;
}

/** The kind of lesson as received (a text or an object); the empty text when no field counts. */
export function lessonType(lesson: ServiceRecord): unknown {
  return firstUsable(lesson, TYPE_FIELDS) ?? '';
}

/**
 * True when the lesson does not take place for the student: its kind names a free or empty lesson
 * (only unaccented markers match), or its `Allapot` says it was cancelled ("Elmaradt").
 */
export function isDismissed(lesson: ServiceRecord): boolean {
  const state = lesson.Allapot;
  if (isRecord(state) && typeof state.Nev === 'string' && state.Nev.toLowerCase().includes('elmaradt')) {
    return true;
  }
  const type = lessonType(lesson);
  if (typeof type === 'string') {
    const lower = type.toLowerCase();
    return TEXT_TYPE_MARKERS.some((marker) => lower.includes(marker));
  }
  if (isRecord(type)) {
    const name = firstUsable(type, TYPE_NAME_FIELDS);
    if (typeof name !== 'string') return false;
    const lower = name.toLowerCase();
    return OBJECT_TYPE_MARKERS.some((marker) => lower.includes(marker));
  }
  return false;
}
