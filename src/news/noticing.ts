// What a fresh answer brings that the student's lists did not hold when last read: new grades,
// homework, announced tests (of the entries and of their own endpoint), absences, notes and
// noticeboard items, a homework's changed deadline, and changed lessons of the days the student is
// about to live. Pure: what was known and an answer in, the items and what is known now out, so
// the page and a background task on the device notice alike.
import { startOfDay } from 'date-fns';
import { readAnnouncementTime, serviceCalendarDay } from '../api/serviceTime.ts';
import type { ServiceRecord } from '../api/types.ts';
import { gradeDisplay } from '../shell/gradeRecords.ts';
import { getGradeDate, getGradeMode, getGradeSubject, getGradeTheme } from '../api/records/grade.ts';
import type { DayPhrase, NewsItem } from '../shell/newsStore.ts';
import { phraseLine } from '../shell/newsStore.ts';
import { toRecordList } from '../shell/recordList.ts';
import { isDismissed, lessonPeriod, lessonRoom, lessonStart, lessonSubject, lessonSubstitute } from '../api/records/lesson.ts';
import { homeworkWindow } from '../homework/index.ts';
import { lessonDayKey } from '../timetable/index.ts';
import { isAnnouncedTest, getEntrySubject } from '../api/records/entry.ts';
import { getAbsenceDate, getAbsenceSubject, isLateArrival } from '../api/records/absence.ts';
import { readAnnouncedTest } from '../api/records/announcedTest.ts';
import { recordId } from '../api/records/fields.ts';
import { getEntryDayKey, getEntryTitle } from '../api/records/entry.ts';
import { getHwDeadline, getHwDueDay, getHwSetAt, getHwSubject } from '../api/records/homework.ts';
import { readNote } from '../api/records/note.ts';
import { readNoticeboardItem } from '../api/records/noticeboardItem.ts';
import { dayKeyOf } from '../api/dayKey.ts';
import { type NewsSource, SEEN_LIMIT, type SeenEntry } from './seenRecord.ts';

/** When the noticing runs: the moment, and the next school day after today (null when none is known). */
export interface NoticeContext {
  readonly now: Date;
  readonly nextSchoolDay: Date | null;
}

/** The records of a list by identifier (the first of each), those without one left out: they cannot be told apart. */
function byUid(records: readonly ServiceRecord[]): Map<string, ServiceRecord> {
  const found = new Map<string, ServiceRecord>();
  for (const record of records) {
    const uid = recordId(record);
    if (uid !== null && !found.has(uid)) found.set(uid, record);
  }
  return found;
}

function timeOf(date: Date | null): number | null {
  return date === null ? null : date.getTime();
}

/** An item whose line names a day: the line as it reads at `now`, and the phrase to read it again when drawn. */
function phrased(phrase: DayPhrase, now: Date): { line: string; phrase: DayPhrase } {
  return { line: phraseLine(phrase, now), phrase };
}

/** The line `before` + ", " + the day's word, or `before` alone without a day. */
function withDay(before: string, day: Date | null, now: Date, lead = ', '): { line: string; phrase?: DayPhrase } {
  return day === null ? { line: before } : phrased({ before: `${before}${lead}`, day: day.getTime(), after: '', form: 'word' }, now);
}

function gradeItem(grade: ServiceRecord, uid: string, now: Date): NewsItem {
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
    noticedAt: now.getTime(),
  };
}

/** The day of a homework's deadline: its calendar day, else its moment; null without one. */
function deadlineDay(homework: ServiceRecord): Date | null {
  return getHwDueDay(homework) ?? getHwDeadline(homework);
}

/** A homework's mark: its deadline in epoch ms, '' without one. */
function deadlineMark(homework: ServiceRecord): string {
  return String(getHwDeadline(homework)?.getTime() ?? '');
}

function homeworkItem(homework: ServiceRecord, uid: string, known: ReadonlyMap<string, string>, now: Date): NewsItem | null {
  const subject = getHwSubject(homework) ?? 'Házi feladat';
  const mark = deadlineMark(homework);
  const before = known.get(uid);
  const base = { kind: 'homework', uid, screen: 'homework', noticedAt: now.getTime() } as const;
  if (before === undefined) {
    const set = getHwSetAt(homework);
    // Set before the days the news reads (a week browsed back on the timetable): it was there
    // before the student's list was first read, not news.
    if (set !== null && dayKeyOf(set) < (homeworkWindow(now).datumTol ?? '')) return null;
    return {
      ...base,
      id: `homework:${uid}`,
      at: timeOf(set),
      ...withDay(`Új házi: ${subject}`, deadlineDay(homework), now, ', határidő '),
    };
  }
  if (mark === '' || mark === before) return null;
  return {
    ...base,
    id: `homework:${uid}:deadline:${mark}`,
    at: now.getTime(),
    ...withDay(`Új határidő: ${subject}`, deadlineDay(homework), now),
  };
}

/** An announced test, of the entries or of its own endpoint (read into the entries' shape). */
function testItem(entry: ServiceRecord, uid: string, now: Date): NewsItem {
  const subject = getEntrySubject(entry) ?? getEntryTitle(entry);
  const key = getEntryDayKey(entry);
  const day = key === null ? null : serviceCalendarDay(key);
  const announced = readAnnouncementTime(entry.BejelentesDatuma);
  return {
    id: `test:${uid}`,
    kind: 'test',
    uid,
    ...withDay(`Új számonkérés: ${subject}`, day, now),
    screen: 'calendar',
    at: timeOf(announced ?? day),
    noticedAt: now.getTime(),
  };
}

function absenceItem(absence: ServiceRecord, uid: string, now: Date): NewsItem {
  const subject = getAbsenceSubject(absence);
  const date = getAbsenceDate(absence);
  const kind = isLateArrival(absence) ? 'Új késés' : 'Új hiányzás';
  const text = subject === null ? withDay(kind, date, now, ': ') : withDay(`${kind}: ${subject}`, date, now);
  return { id: `absence:${uid}`, kind: 'absence', uid, ...text, screen: 'absences', at: timeOf(date), noticedAt: now.getTime() };
}

function noteItem(note: ServiceRecord, uid: string, now: Date): NewsItem {
  const { title, date } = readNote(note);
  return {
    id: `note:${uid}`,
    kind: 'note',
    uid,
    line: `Új feljegyzés: ${title}`,
    screen: 'notes',
    at: timeOf(date),
    noticedAt: now.getTime(),
  };
}

function noticeboardItem(item: ServiceRecord, uid: string, now: Date): NewsItem {
  const { title, date } = readNoticeboardItem(item);
  return {
    id: `noticeboard:${uid}`,
    kind: 'noticeboard',
    uid,
    line: `Új hirdetmény: ${title}`,
    screen: 'notes',
    at: timeOf(date),
    noticedAt: now.getTime(),
  };
}

/** What of a lesson is news when it changes. */
interface LessonState {
  readonly slot: string;
  readonly subject: string;
  readonly substitute: string;
  readonly room: string;
  readonly dismissed: boolean;
}

/** The lesson's slot: its day and period, to match a lesson the service replaced under a new identifier. */
function slotOf(lesson: ServiceRecord): string | null {
  const day = lessonDayKey(lesson);
  const period = lessonPeriod(lesson);
  return day === null || period === 0 ? null : `${day}#${period}`;
}

function stateOf(lesson: ServiceRecord): LessonState {
  return {
    slot: slotOf(lesson) ?? '',
    subject: lessonSubject(lesson),
    substitute: lessonSubstitute(lesson),
    room: lessonRoom(lesson),
    dismissed: isDismissed(lesson),
  };
}

/** A lesson's mark: its state as compact JSON. A stored format. */
function lessonMark({ slot, subject, substitute, room, dismissed }: LessonState): string {
  return JSON.stringify([slot, subject, substitute, room, dismissed ? 1 : 0]);
}

/** The state a mark holds; null for one that does not read. */
function stateOfMark(mark: string): LessonState | null {
  try {
    const parsed: unknown = JSON.parse(mark);
    if (!Array.isArray(parsed) || parsed.length !== 5) return null;
    const [slot, subject, substitute, room, dismissed] = parsed as unknown[];
    if (typeof slot !== 'string' || typeof subject !== 'string' || typeof substitute !== 'string' || typeof room !== 'string') return null;
    return { slot, subject, substitute, room, dismissed: dismissed === 1 };
  } catch {
    return null;
  }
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

const NO_CHANGE: LessonChange = { parts: [], marks: [] };

/** A cancellation is news once: a lesson already dismissed in `before` brings nothing. */
function cancellationChange(before: LessonState | undefined, subject: string): LessonChange {
  return before?.dismissed === true ? NO_CHANGE : { parts: [`${subject} elmarad`], marks: ['cancelled'] };
}

function substituteChange(before: LessonState | undefined, { substitute }: LessonState): DetailChange | null {
  if (substitute === '' || before?.substitute === substitute) return null;
  return { part: `helyettesít: ${substitute}`, mark: `substitute=${substitute}` };
}

/** A room is news only when it replaces a known one: a room not known before is not a change. */
function roomChange(before: LessonState | undefined, { room }: LessonState): DetailChange | null {
  const oldRoom = before?.room ?? '';
  return room !== '' && oldRoom !== '' && room !== oldRoom ? { part: `terem: ${room}`, mark: `room=${room}` } : null;
}

/** What changed in a lesson since `before`: the parts of its line and of its id; none when nothing did. */
function lessonChange(before: LessonState | undefined, lesson: LessonState): LessonChange {
  const { subject } = lesson;
  if (lesson.dismissed) return cancellationChange(before, subject);
  const oldSubject = before?.subject ?? subject;
  const subjectChanged = oldSubject !== subject && oldSubject !== '';
  const parts = [subjectChanged ? `${oldSubject} helyett ${subject}` : subject];
  const marks = subjectChanged ? [`subject=${subject}`] : [];
  for (const change of [substituteChange(before, lesson), roomChange(before, lesson)]) {
    if (change === null) continue;
    parts.push(change.part);
    marks.push(change.mark);
  }
  return marks.length === 0 ? NO_CHANGE : { parts, marks };
}

function lessonItem(uid: string, lesson: ServiceRecord, { parts, marks }: LessonChange, now: Date): NewsItem {
  const start = lessonStart(lesson);
  const period = lessonPeriod(lesson);
  const after = `${period > 0 ? ` ${period}. óra` : ''}: ${parts.join(', ')}`;
  const text =
    start === null ? { line: after.trim() } : phrased({ before: '', day: startOfDay(start).getTime(), after, form: 'heading' }, now);
  return {
    id: `lesson:${uid}:${marks.join(';')}`,
    kind: 'lesson',
    uid,
    ...text,
    screen: 'timetable',
    at: timeOf(start),
    noticedAt: now.getTime(),
  };
}

/** The days whose lesson changes are news: today and the next school day. */
function watchedDays({ now, nextSchoolDay }: NoticeContext): Set<string> {
  return new Set([dayKeyOf(now), ...(nextSchoolDay === null ? [] : [dayKeyOf(nextSchoolDay)])]);
}

/** The lessons of a list on the watched days, by identifier. */
function watchedLessons(records: readonly ServiceRecord[], context: NoticeContext): Map<string, ServiceRecord> {
  const watched = watchedDays(context);
  return new Map([...byUid(records)].filter(([, lesson]) => watched.has(lessonDayKey(lesson) ?? '')));
}

function lessonItems(records: readonly ServiceRecord[], known: ReadonlyMap<string, string>, context: NoticeContext): NewsItem[] {
  const states = new Map<string, LessonState>();
  const bySlot = new Map<string, LessonState>();
  for (const [uid, mark] of known) {
    const state = stateOfMark(mark);
    if (state === null) continue;
    states.set(uid, state);
    if (state.slot !== '' && !bySlot.has(state.slot)) bySlot.set(state.slot, state);
  }
  const items: NewsItem[] = [];
  for (const [uid, lesson] of watchedLessons(records, context)) {
    const state = stateOf(lesson);
    const change = lessonChange(states.get(uid) ?? bySlot.get(state.slot), state);
    if (change.marks.length > 0) items.push(lessonItem(uid, lesson, change, context.now));
  }
  return items;
}

/** How one list is judged: what of its records is remembered, and what they bring against that. */
interface SourceRule {
  /** The records of an answer to remember, with their marks. */
  entries(records: readonly ServiceRecord[], context: NoticeContext): SeenEntry[];
  items(records: readonly ServiceRecord[], known: ReadonlyMap<string, string>, context: NoticeContext): NewsItem[];
  /** Whether a remembered entry the answer lacks is still worth remembering; by default it is. */
  keeps?(entry: SeenEntry, context: NoticeContext): boolean;
}

/** A list whose records are news by being there: each new identifier is one item. */
function presence(
  make: (record: ServiceRecord, uid: string, now: Date) => NewsItem,
  read: (record: ServiceRecord) => ServiceRecord = (record) => record,
  counts: (record: ServiceRecord) => boolean = () => true,
): SourceRule {
  const listed = (records: readonly ServiceRecord[]) => [...byUid(records.map(read).filter(counts))];
  return {
    entries: (records) => listed(records).map(([uid]) => [uid, ''] as const),
    items: (records, known, { now }) => listed(records).flatMap(([uid, record]) => (known.has(uid) ? [] : [make(record, uid, now)])),
  };
}

const RULES: Readonly<Record<NewsSource, SourceRule>> = {
  grades: presence(gradeItem),
  events: presence(testItem, undefined, (entry) => isAnnouncedTest(entry)),
  announcedTests: presence(testItem, readAnnouncedTest),
  absences: presence(absenceItem),
  notes: presence(noteItem),
  noticeboard: presence(noticeboardItem),
  homework: {
    entries: (records) => [...byUid(records)].map(([uid, homework]) => [uid, deadlineMark(homework)] as const),
    items: (records, known, { now }) => [...byUid(records)].flatMap(([uid, homework]) => homeworkItem(homework, uid, known, now) ?? []),
  },
  timetable: {
    entries: (records, context) =>
      [...watchedLessons(records, context)].map(([uid, lesson]) => [uid, lessonMark(stateOf(lesson))] as const),
    items: lessonItems,
    // A lesson is remembered until its day has passed.
    keeps: ([, mark], { now }) => (stateOfMark(mark)?.slot ?? '') >= dayKeyOf(now),
  },
};

/** What an answer of a list brought, and what is known of the list now. */
export interface Noticed {
  readonly items: NewsItem[];
  readonly seen: SeenEntry[];
}

/**
 * The items an answer (`fresh`) of the list `source` brings against what was known of it
 * (`seen`), and what is known of it now: every record of the answer, then the remembered ones it
 * lacks (a day window that moved on, another week) still worth remembering, as many as
 * `SEEN_LIMIT` leaves room for, the latest known first. With
 * nothing known yet (the list's first answer for the student) the answer is its baseline and no
 * item is news. Never throws on odd bodies: they read as lists without records.
 */
export function noticeAgainst(source: NewsSource, seen: readonly SeenEntry[] | undefined, fresh: unknown, context: NoticeContext): Noticed {
  const rule = RULES[source];
  const records = toRecordList(fresh);
  const entries = rule.entries(records, context);
  const listed = new Set(entries.map(([id]) => id));
  const kept = (seen ?? []).filter((entry) => !listed.has(entry[0]) && (rule.keeps?.(entry, context) ?? true));
  const items = seen === undefined ? [] : rule.items(records, new Map(seen), context);
  return { items, seen: [...entries, ...kept.slice(0, Math.max(0, SEEN_LIMIT - entries.length))] };
}

/** What a body of the list `source` holds as the seen record keeps it: a kept body then stands for what was seen. */
export function seenIn(source: NewsSource, body: unknown, context: NoticeContext): SeenEntry[] {
  return RULES[source].entries(toRecordList(body), context);
}
