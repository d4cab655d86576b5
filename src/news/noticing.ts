// What a fresh answer brings that the answer it replaces did not: new grades, homework, tests
// and absences, a homework's changed deadline, and changed lessons of the days the student is
// about to live. Pure: two bodies of one request and the moment in, items out, so the page and a
// background task on the device notice alike.
import { startOfDay } from 'date-fns';
import { serviceCalendarDay } from '../api/serviceTime.ts';
import type { EndpointName, ServiceRecord } from '../api/types.ts';
import { gradeDisplay } from '../shell/gradeRecords.ts';
import { getGradeDate, getGradeMode, getGradeSubject, getGradeTheme } from '../api/records/grade.ts';
import type { NewsItem } from '../shell/newsStore.ts';
import { toRecordList } from '../shell/recordList.ts';
import { isDismissed, lessonPeriod, lessonRoom, lessonStart, lessonSubject, lessonSubstitute } from '../api/records/lesson.ts';
import { lessonDayKey } from '../timetable/index.ts';
import { isAnnouncedTest, getEntrySubject } from '../api/records/entry.ts';
import { getAbsenceDate, getAbsenceSubject, isLateArrival } from '../api/records/absence.ts';
import { recordId } from '../api/records/fields.ts';
import { getEntryDayKey, getEntryTitle } from '../api/records/entry.ts';
import { getHwDeadline, getHwDueDay, getHwSubject } from '../api/records/homework.ts';
import { dayKeyOf } from '../api/dayKey.ts';
import { dayWord, schoolDayName } from '../shell/format.ts';

/** When the noticing runs: the moment, and the next school day after today (null when none is known). */
export interface NoticeContext {
  readonly now: Date;
  readonly nextSchoolDay: Date | null;
}

/** The record's identifier; a record without one cannot be told apart from the next and is passed over. */
function uidOf(record: ServiceRecord): string | null {
  return recordId(record);
}

/** The records of a body by identifier (the first of each), those without one left out. */
function byUid(records: readonly ServiceRecord[]): Map<string, ServiceRecord> {
  const found = new Map<string, ServiceRecord>();
  for (const record of records) {
    const uid = uidOf(record);
    if (uid !== null && !found.has(uid)) found.set(uid, record);
  }
  return found;
}

function timeOf(date: Date | null): number | null {
  return date === null ? null : date.getTime();
}

function gradeItem(grade: ServiceRecord, uid: string, now: number): NewsItem {
  const kind = getGradeMode(grade) || getGradeTheme(grade);
  const value = gradeDisplay(grade).text;
  const subject = getGradeSubject(grade);
  const about = kind ? ` · ${kind}` : '';
  return {
    id: `grade:${uid}`,
    kind: 'grade',
    uid,
    line: `Új jegy: ${subject} ${value}${about}`,
    discreetLine: `Új jegy: ${subject}${about}`,
    screen: 'grades',
    at: timeOf(getGradeDate(grade)),
    noticedAt: now,
  };
}

/** The text of a homework's deadline, as the line says it; the empty text without one. */
function deadlineText(homework: ServiceRecord, now: Date): string {
  const deadline = getHwDueDay(homework) ?? getHwDeadline(homework);
  return deadline === null ? '' : dayWord(deadline, now);
}

function homeworkItems(previous: Map<string, ServiceRecord>, homework: ServiceRecord, uid: string, context: NoticeContext): NewsItem[] {
  const subject = getHwSubject(homework) ?? 'Házi feladat';
  const due = deadlineText(homework, context.now);
  const at = timeOf(getHwDeadline(homework));
  const before = previous.get(uid);
  const base = { kind: 'homework', uid, screen: 'homework', at, noticedAt: context.now.getTime() } as const;
  if (before === undefined) {
    return [{ ...base, id: `homework:${uid}`, line: `Új házi: ${subject}${due ? `, határidő ${due}` : ''}` }];
  }
  const was = getHwDeadline(before)?.getTime() ?? null;
  if (at === null || was === at) return [];
  return [{ ...base, id: `homework:${uid}:deadline:${at}`, line: `Új határidő: ${subject}, ${due}` }];
}

function testItem(entry: ServiceRecord, uid: string, now: Date): NewsItem {
  const subject = getEntrySubject(entry) ?? getEntryTitle(entry);
  const key = getEntryDayKey(entry);
  const day = key === null ? null : serviceCalendarDay(key);
  return {
    id: `test:${uid}`,
    kind: 'test',
    uid,
    line: `Új számonkérés: ${subject}${day ? `, ${dayWord(day, now)}` : ''}`,
    screen: 'calendar',
    at: timeOf(day),
    noticedAt: now.getTime(),
  };
}

function absenceItem(absence: ServiceRecord, uid: string, now: Date): NewsItem {
  const subject = getAbsenceSubject(absence);
  const date = getAbsenceDate(absence);
  const parts = [subject, date === null ? null : dayWord(date, now)].filter((part) => part !== null);
  return {
    id: `absence:${uid}`,
    kind: 'absence',
    uid,
    line: `${isLateArrival(absence) ? 'Új késés' : 'Új hiányzás'}${parts.length > 0 ? `: ${parts.join(', ')}` : ''}`,
    screen: 'absences',
    at: timeOf(date),
    noticedAt: now.getTime(),
  };
}

/** The lesson's slot: its day and period, to match a lesson the service replaced under a new identifier. */
function slotOf(lesson: ServiceRecord): string | null {
  const day = lessonDayKey(lesson);
  const period = lessonPeriod(lesson);
  return day === null || period === 0 ? null : `${day}#${period}`;
}

/** The parts of a lesson's line and of its id that tell what changed; both empty when nothing did. */
interface LessonChange {
  parts: string[];
  marks: string[];
}

/** One changed detail of a lesson: its part of the line and its mark in the id. */
interface DetailChange {
  part: string;
  mark: string;
}

/** A cancellation is news once: a lesson already dismissed in `before` brings nothing. */
function cancellationChange(before: ServiceRecord | undefined, subject: string): LessonChange {
  return before !== undefined && isDismissed(before) ? { parts: [], marks: [] } : { parts: [`${subject} elmarad`], marks: ['cancelled'] };
}

function substituteChange(before: ServiceRecord | undefined, lesson: ServiceRecord): DetailChange | null {
  const substitute = lessonSubstitute(lesson);
  if (substitute === '' || (before !== undefined && lessonSubstitute(before) === substitute)) return null;
  return { part: `helyettesít: ${substitute}`, mark: `substitute=${substitute}` };
}

/** A room is news only when it replaces a known one: a room the older body lacked is not a change. */
function roomChange(before: ServiceRecord | undefined, lesson: ServiceRecord): DetailChange | null {
  const room = lessonRoom(lesson);
  const oldRoom = before === undefined ? '' : lessonRoom(before);
  return room !== '' && oldRoom !== '' && room !== oldRoom ? { part: `terem: ${room}`, mark: `room=${room}` } : null;
}

/** What changed in a lesson since `before`: the parts of its line and of its id; none when nothing did. */
function lessonChange(before: ServiceRecord | undefined, lesson: ServiceRecord): LessonChange {
  const subject = lessonSubject(lesson);
  if (isDismissed(lesson)) return cancellationChange(before, subject);
  const oldSubject = before === undefined ? subject : lessonSubject(before);
  const subjectChanged = oldSubject !== subject && oldSubject !== '';
  const parts = [subjectChanged ? `${oldSubject} helyett ${subject}` : subject];
  const marks = subjectChanged ? [`subject=${subject}`] : [];
  for (const change of [substituteChange(before, lesson), roomChange(before, lesson)]) {
    if (change === null) continue;
    parts.push(change.part);
    marks.push(change.mark);
  }
  return marks.length === 0 ? { parts: [], marks: [] } : { parts, marks };
}

/** The first lesson of each slot in `lessons`. */
function firstBySlot(lessons: readonly ServiceRecord[]): Map<string, ServiceRecord> {
  const bySlot = new Map<string, ServiceRecord>();
  for (const lesson of lessons) {
    const slot = slotOf(lesson);
    if (slot !== null && !bySlot.has(slot)) bySlot.set(slot, lesson);
  }
  return bySlot;
}

function lessonItem(uid: string, lesson: ServiceRecord, { parts, marks }: LessonChange, now: Date): NewsItem {
  const start = lessonStart(lesson);
  const period = lessonPeriod(lesson);
  const dayName = start === null ? '' : schoolDayName(startOfDay(start), now);
  return {
    id: `lesson:${uid}:${marks.join(';')}`,
    kind: 'lesson',
    uid,
    line: `${dayName}${period > 0 ? ` ${period}. óra` : ''}: ${parts.join(', ')}`.trim(),
    screen: 'timetable',
    at: timeOf(start),
    noticedAt: now.getTime(),
  };
}

function lessonItems(previous: readonly ServiceRecord[], fresh: readonly ServiceRecord[], context: NoticeContext): NewsItem[] {
  const { now, nextSchoolDay } = context;
  const watched = new Set([dayKeyOf(now), ...(nextSchoolDay === null ? [] : [dayKeyOf(nextSchoolDay)])]);
  const oldByUid = byUid(previous);
  const oldBySlot = firstBySlot(previous);
  const items: NewsItem[] = [];
  for (const [uid, lesson] of byUid(fresh)) {
    const day = lessonDayKey(lesson);
    if (day === null || !watched.has(day)) continue;
    const slot = slotOf(lesson);
    const before = oldByUid.get(uid) ?? (slot === null ? undefined : oldBySlot.get(slot));
    const change = lessonChange(before, lesson);
    if (change.marks.length > 0) items.push(lessonItem(uid, lesson, change, now));
  }
  return items;
}

/** The records of a body newly there (by identifier) against the older body's. */
function added(previous: readonly ServiceRecord[], fresh: readonly ServiceRecord[]): Array<[string, ServiceRecord]> {
  const known = byUid(previous);
  return [...byUid(fresh)].filter(([uid]) => !known.has(uid));
}

/**
 * The items a fresh answer of `endpoint` brings against the body it replaces (`previous`):
 * grades, announced tests (`isAnnouncedTest`) and absences new by `Uid`; homework new by `Uid`
 * or with a changed deadline; and for the lessons of today and the next school day a new
 * substitute, a cancellation, another subject or a changed room. Nothing when there is no
 * previous body (the first answer of a key, the first sign-in), for another endpoint, or for a
 * record without `Uid`. Never throws on odd bodies: they read as lists without records.
 */
export function noticeNews(endpoint: EndpointName, previous: unknown, fresh: unknown, context: NoticeContext): NewsItem[] {
  if (previous === undefined) return [];
  const before = toRecordList(previous);
  const after = toRecordList(fresh);
  const now = context.now;
  switch (endpoint) {
    case 'grades':
      return added(before, after).map(([uid, grade]) => gradeItem(grade, uid, now.getTime()));
    case 'homework': {
      const old = byUid(before);
      return [...byUid(after)].flatMap(([uid, homework]) => homeworkItems(old, homework, uid, context));
    }
    case 'events':
      return added(before, after)
        .filter(([, entry]) => isAnnouncedTest(entry))
        .map(([uid, entry]) => testItem(entry, uid, now));
    case 'absences':
      return added(before, after).map(([uid, absence]) => absenceItem(absence, uid, now));
    case 'timetable':
      return lessonItems(before, after, context);
    default:
      return [];
  }
}
