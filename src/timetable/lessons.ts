import { getISODay } from 'date-fns';
import type { ServiceRecord } from '../api/types.ts';
import { firstText, firstUsable, isRecord } from '../api/serviceRecord.ts';
import { readLessonOrDeadlineTime } from '../api/serviceTime.ts';
import { lessonBellTimes } from './bellTimes.ts';

/** Which screen's field chains a name accessor follows. */
export type NameChains = 'full' | 'bag' | 'short';

const START_FIELDS = ['KezdetIdopont', 'Datum'] as const;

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

const SUBJECT_IN_OBJECT: Readonly<Record<NameChains, readonly string[]>> = {
  full: ['Nev', 'név'],
  bag: ['Nev', 'név'],
  short: ['Nev'],
};
const SUBJECT_ON_RECORD: Readonly<Record<NameChains, readonly string[]>> = {
  full: ['Nev', 'tantargy', 'subject'],
  bag: ['Nev', 'tantargy', 'subject'],
  short: ['Nev'],
};
const TEACHER: Readonly<Record<NameChains, readonly string[]>> = {
  full: ['TanarNeve', 'tanarNeve', 'teacher'],
  bag: [],
  short: ['TanarNeve'],
};
const ROOM: Readonly<Record<NameChains, readonly string[]>> = {
  full: ['TeremNeve', 'teremNeve', 'terem', 'room'],
  bag: ['TeremNeve'],
  short: ['TeremNeve'],
};

/**
 * The subject's name by the screen's chains. With a `Tantargy` object: its name fields (the full
 * chains then fall back to the record's `Nev`), else the empty text. Without one: the record's own
 * name fields, else "Ismeretlen".
 */
export function lessonSubject(lesson: ServiceRecord, chains: NameChains): string {
  const subject = lesson.Tantargy;
  if (isRecord(subject)) {
    const inObject = firstText(subject, SUBJECT_IN_OBJECT[chains]);
    if (inObject !== null) return inObject;
    return chains === 'full' ? (firstText(lesson, ['Nev']) ?? '') : '';
  }
  return firstText(lesson, SUBJECT_ON_RECORD[chains]) ?? 'Ismeretlen';
}

/** The teacher's name by the screen's chains; empty text when none (the bag planner reads none). */
export function lessonTeacher(lesson: ServiceRecord, chains: NameChains): string {
  return firstText(lesson, TEACHER[chains]) ?? '';
}

/** The room by the screen's chains; empty text when none. */
export function lessonRoom(lesson: ServiceRecord, chains: NameChains): string {
  return firstText(lesson, ROOM[chains]) ?? '';
}

/** The substitute teacher's name (the service spells it `HelyettesTanarNeve`); empty when none. */
export function lessonSubstitute(lesson: ServiceRecord): string {
  return firstText(lesson, ['HelyettesTanarNeve', 'HelyettesitoTanarNeve', 'helyettesitoTanarNeve']) ?? '';
}

const TYPE_FIELDS = ['Tipus', 'tipus', 'LessonType', 'lessonType', 'OraTipus', 'oraTipus'] as const;

/** The kind of lesson as received (a text or an object); the empty text when no field counts. */
export function lessonType(lesson: ServiceRecord): unknown {
  return firstUsable(lesson, TYPE_FIELDS) ?? '';
}

const TEXT_TYPE_MARKERS = ['ures', 'free', 'elengedett', 'szunetelo', 'nem tart'];
const OBJECT_TYPE_MARKERS = ['ures', 'elengedett'];

const OBJECT_NAME_FIELDS = ['Nev', 'Megnevezes', 'Leiras'] as const;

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
    const name = firstUsable(type, OBJECT_NAME_FIELDS);
    if (typeof name !== 'string') return false;
    const lower = name.toLowerCase();
    return OBJECT_TYPE_MARKERS.some((marker) => lower.includes(marker));
  }
  return false;
}

/**
 * True when the lesson is over: a lesson with bell times from its end on; any other lesson with a
 * time once that moment has passed. False without a time.
 */
export function isLessonPast(lesson: ServiceRecord): boolean {
  const bell = lessonBellTimes(lesson);
  if (bell !== null) return bell.end.getTime() <= Date.now();
  const start = lessonStart(lesson);
  return start !== null && start.getTime() < Date.now();
}
