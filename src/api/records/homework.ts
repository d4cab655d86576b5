// Readers of a homework item (`HaziFeladatok`): its identifier, deadline, subject, text, teacher
// and whether the service marks it solved. Each tries its names in order and takes the first
// usable one.
import { endOfDay } from 'date-fns';
import { firstText } from '../serviceRecord.ts';
import { readLessonOrDeadlineTime, serviceCalendarDay } from '../serviceTime.ts';
import type { ServiceRecord } from '../types.ts';
import { RECORDING_TEACHER_FIELDS, recordId, subjectName } from './fields.ts';

const DEADLINE_FIELDS = ['HataridoDatuma', 'Hatarido', 'BeadasDatuma', 'Datum'] as const;
const SORT_DATE_FIELDS = ['HataridoDatuma', 'FeladasDatuma', 'Hatarido'] as const;
const SET_AT_FIELDS = ['RogzitesIdopontja', 'rogzitesIdopontja', 'FeladasDatuma', 'feladasDatuma'] as const;
const DESCRIPTION_FIELDS = ['Szoveg', 'Leiras', 'FeladatLeiras', 'Megnevezes', 'Tartalom'] as const;

/** The item's identifier as text, or null when it has none (such an item cannot be ticked). */
export function getHwId(record: ServiceRecord): string | null {
  return recordId(record);
}

/**
 * The deadline as a moment, or null when no deadline field is usable or the first usable one does
 * not read as a date. A date alone stands for midnight UTC of that day.
 */
export function getHwDeadline(record: ServiceRecord): Date | null {
  return readLessonOrDeadlineTime(firstText(record, DEADLINE_FIELDS));
}

/**
 * The local day the deadline names, at local midnight, when the deadline is a calendar day: a date
 * alone, or local midnight as the service sends a day ("2026-10-13T22:00:00Z" is 14 October).
 * Null for a deadline with a time of day, and when there is no readable deadline.
 */
export function getHwDueDay(record: ServiceRecord): Date | null {
  return serviceCalendarDay(firstText(record, DEADLINE_FIELDS));
}

/**
 * The last moment the item counts as active, or null without a readable deadline. Homework due
 * on a day may be done during that day, so a calendar-day deadline lasts to the end of its local
 * day; a deadline with a time of day is that moment.
 */
export function getHwActiveUntil(record: ServiceRecord): Date | null {
  const day = getHwDueDay(record);
  return day === null ? getHwDeadline(record) : endOfDay(day);
}

/** Whether the item's deadline has passed at `now`; an item without a readable deadline never has. */
export function isHwPast(record: ServiceRecord, now: Date): boolean {
  const until = getHwActiveUntil(record);
  return until !== null && until.getTime() < now.getTime();
}

/** The moment the item is sorted by, or null when it has none or it does not read as a date. */
export function getHwSortDate(record: ServiceRecord): Date | null {
  return readLessonOrDeadlineTime(firstText(record, SORT_DATE_FIELDS));
}

/** When the teacher set the item (recorded, else the day it was given), or null without a readable one. */
export function getHwSetAt(record: ServiceRecord): Date | null {
  return readLessonOrDeadlineTime(firstText(record, SET_AT_FIELDS));
}

/** The subject name; when `Tantargy` is an object only its `Nev` counts. Null when missing. */
export function getHwSubject(record: ServiceRecord): string | null {
  return subjectName(record);
}

/** The description (rich text as the service sent it), or null when missing. */
export function getHwDescription(record: ServiceRecord): string | null {
  return firstText(record, DESCRIPTION_FIELDS);
}

/** The recording teacher's name, or null when missing. */
export function getHwTeacher(record: ServiceRecord): string | null {
  return firstText(record, RECORDING_TEACHER_FIELDS);
}

/**
 * Whether the service marks the item as solved: `IsMegoldva` true or "true". `IsBeadhato` only
 * says whether the item can be handed in online, so it plays no part here.
 */
export function isHwSolvedByService(record: ServiceRecord): boolean {
  return record.IsMegoldva === true || record.IsMegoldva === 'true';
}
