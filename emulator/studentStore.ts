// The students the stand-in knows: the demo accounts, with data generated for the current day,
// and students loaded from files. What the control interface adds or changes (grades, homework,
// entries, absences, notes, noticeboard items, announced tests, a homework's deadline, a lesson)
// lives here too, over that data.

import { createHash, timingSafeEqual } from 'node:crypto';
import { DEMO_ACCOUNTS, type Account } from './accounts.ts';
import { budapestDay, dayKey, parseDayKey, serviceDate } from './budapestTime.ts';
import { generateStudent } from './demo/generateStudent.ts';
import { listOf, withList } from './demo/listBody.ts';
import { fieldsOf } from './jsonValue.ts';
import { kind } from './demo/school.ts';
import type { StudentData } from './demo/types.ts';
import type { LoadedStudent } from './studentFile.ts';

export interface StudentStore {
  readonly accounts: readonly Account[];
  /** The account with these credentials, or null. The institute code is compared case-insensitively. */
  signIn(instituteCode: string, username: string, password: string): Account | null;
  byStudentId(studentId: string): Account | null;
  byUsername(username: string): Account | null;
  /** What the institute host serves for the account today, appended grades included. */
  data(account: Account): StudentData;
  /** Appends a grade to a student's grades; false when there is no such user name. */
  appendGrade(username: string, grade: Record<string, unknown>): boolean;
  /**
   * Appends a record to one of a student's lists, with a new `Uid` of the list's form unless it
   * names one; false when there is no such user name.
   */
  appendRecord(username: string, list: AddedList, record: Record<string, unknown>): boolean;
  /** Moves the deadline (`HataridoDatuma`) of a student's homework; false when the student or the item is unknown. */
  changeDeadline(username: string, uid: string, day: string): boolean;
  /**
   * Changes the lessons of a student's timetable on `day` (`YYYY-MM-DD`, "today", or "next": the
   * first later day with a lesson) in `period`; gives the day key changed, or null when the
   * student is unknown or has no such lesson.
   */
  changeLesson(username: string, day: string, period: number, change: LessonChange): string | null;
  /** Forgets everything added and changed. */
  reset(): void;
}

/** The lists the control interface adds records to. */
export type AddedList = 'grades' | 'homework' | 'events' | 'absences' | 'notes' | 'noticeboard' | 'announcedTests';

/** What changes in a lesson: a substitute teacher, a cancellation, another room. */
export interface LessonChange {
  readonly substitute?: string;
  readonly cancelled?: boolean;
  readonly room?: string;
}

/** Each list's `Uid` form, as the service writes it. */
const UID_SUFFIXES: Readonly<Record<AddedList, string>> = {
  grades: ',Ertekeles',
  homework: '',
  events: ',BejelentettSzamonkeres',
  absences: ',Mulasztas',
  notes: ',Feljegyzes',
  noticeboard: ',FaliujsagElem',
  announcedTests: ',BejelentettSzamonkeres',
};

/** The `Allapot` of a lesson that does not take place. */
const CANCELLED_STATE = kind(3, 'Elmaradt', 'Elmaradt');

/** The local calendar day of a record's date-time field, or null without a readable one. */
function dayOfField(record: unknown, field: string): number | null {
  if (typeof record !== 'object' || record === null) return null;
  const text = (record as Record<string, unknown>)[field];
  const ms = typeof text === 'string' ? Date.parse(text) : Number.NaN;
  return Number.isNaN(ms) ? null : budapestDay(ms);
}

function lessonFields(change: LessonChange): Record<string, unknown> {
  return {
    ...(change.substitute === undefined ? {} : { HelyettesTanarNeve: change.substitute }),
    ...(change.cancelled === true ? { Allapot: CANCELLED_STATE } : {}),
    ...(change.room === undefined ? {} : { TeremNeve: change.room }),
  };
}

export interface StudentStoreOptions {
  /** The day the demo data is generated around (`YYYY-MM-DD`); without it, today in Hungary. */
  today?: string;
  files?: readonly LoadedStudent[];
}

function sameText(a: string, b: string): boolean {
  const digest = (s: string): Buffer => createHash('sha256').update(s).digest();
  return timingSafeEqual(digest(a), digest(b));
}

/** Creates the store; fails when two students share a user name or a student id. */
export function createStudentStore(options: StudentStoreOptions = {}): StudentStore {
  const files = options.files ?? [];
  const accounts: Account[] = [...DEMO_ACCOUNTS, ...files.map((f) => f.account)];
  for (const [i, a] of accounts.entries()) {
    const clash = accounts.slice(0, i).find((b) => b.username === a.username || b.studentId === a.studentId);
    if (clash) throw new Error(`two students share the user name or id: ${a.username} / ${clash.username}`);
  }
  const fileData = new Map(files.map((f) => [f.account.username, f.data]));
  const demoAccounts = new Map(DEMO_ACCOUNTS.map((a) => [a.username, a]));
  const generated = new Map<string, { today: string; data: StudentData }>();
  /** By user name: the records added to each list, and the changed fields by homework `Uid` and by lesson slot. */
  const added = new Map<string, Map<AddedList, Record<string, unknown>[]>>();
  const deadlines = new Map<string, Map<string, string>>();
  const lessonChanges = new Map<string, Map<string, Record<string, unknown>>>();
  let appendCount = 0;

  const today = (): string => options.today ?? dayKey(budapestDay(Date.now()));

  const baseData = (account: Account): StudentData => {
    const fromFile = fileData.get(account.username);
    if (fromFile) return fromFile;
    const demo = demoAccounts.get(account.username);
    if (demo === undefined) throw new Error(`no data for the account ${account.username}`);
    const day = today();
    const cached = generated.get(account.username);
    if (cached && cached.today === day) return cached.data;
    const data = demo.generate ? demo.generate(day) : generateStudent(demo.kind, day);
    generated.set(account.username, { today: day, data });
    return data;
  };

  const byUsername = (username: string): Account | null => accounts.find((a) => a.username === username) ?? null;

  function appendRecord(username: string, list: AddedList, record: Record<string, unknown>): boolean {
    if (!byUsername(username)) return false;
    const lists = added.get(username) ?? new Map<AddedList, Record<string, unknown>[]>();
    const records = lists.get(list) ?? [];
    records.push({ Uid: `${99000 + ++appendCount}${UID_SUFFIXES[list]}`, ...record });
    lists.set(list, records);
    added.set(username, lists);
    return true;
  }

  /** A lesson's slot: its local day number and period. */
  const slotOf = (lesson: unknown): string => `${dayOfField(lesson, 'Datum')}#${String(fieldsOf(lesson).Oraszam)}`;

  /** The day number `day` names among `lessons`: a day key, today, or the first later day with a lesson. */
  function lessonDay(lessons: readonly unknown[], day: string): number | null {
    const todayNumber = parseDayKey(today());
    if (day === 'today') return todayNumber;
    if (day !== 'next') return parseDayKey(day);
    const later = lessons
      .map((lesson) => dayOfField(lesson, 'Datum'))
      .filter((d): d is number => d !== null && todayNumber !== null && d > todayNumber);
    return later.length === 0 ? null : Math.min(...later);
  }

  function dataOf(account: Account): StudentData {
    const base = baseData(account);
    const lists = added.get(account.username);
    const moved = deadlines.get(account.username);
    const changed = lessonChanges.get(account.username);
    if (lists === undefined && moved === undefined && changed === undefined) return base;
    const data: StudentData = { ...base };
    for (const [list, records] of lists ?? []) data[list] = withList(base[list], [...(listOf(base[list]) ?? []), ...records]);
    if (moved !== undefined) {
      data.homework = withList(
        data.homework,
        (listOf(data.homework) ?? []).map((item) => {
          const deadline = moved.get(String(fieldsOf(item).Uid));
          return deadline === undefined ? item : { ...fieldsOf(item), HataridoDatuma: deadline };
        }),
      );
    }
    if (changed !== undefined) {
      data.timetable = withList(
        data.timetable,
        (listOf(data.timetable) ?? []).map((lesson) => {
          const fields = changed.get(slotOf(lesson));
          return fields === undefined ? lesson : { ...fieldsOf(lesson), ...fields };
        }),
      );
    }
    return data;
  }

  return {
    accounts,
    signIn(instituteCode, username, password) {
      const account = byUsername(username.trim());
      if (!account) return null;
      const instituteOk = account.instituteCode === instituteCode.trim().toLowerCase();
      return sameText(account.password, password) && instituteOk ? account : null;
    },
    byStudentId: (studentId) => accounts.find((a) => a.studentId === studentId) ?? null,
    byUsername,
    data: dataOf,
    appendGrade: (username, grade) => appendRecord(username, 'grades', grade),
    appendRecord,
    changeDeadline(username, uid, day) {
      const account = byUsername(username);
      const dayNumber = parseDayKey(day);
      if (account === null || dayNumber === null) return false;
      const known = (listOf(dataOf(account).homework) ?? []).some((item) => String(fieldsOf(item).Uid) === uid);
      if (!known) return false;
      const moved = deadlines.get(username) ?? new Map<string, string>();
      moved.set(uid, serviceDate(dayNumber));
      deadlines.set(username, moved);
      return true;
    },
    changeLesson(username, day, period, change) {
      const account = byUsername(username);
      if (account === null) return null;
      const lessons = listOf(baseData(account).timetable) ?? [];
      const target = lessonDay(lessons, day);
      if (target === null) return null;
      const slot = `${target}#${period}`;
      if (!lessons.some((lesson) => slotOf(lesson) === slot)) return null;
      const changes = lessonChanges.get(username) ?? new Map<string, Record<string, unknown>>();
      changes.set(slot, { ...changes.get(slot), ...lessonFields(change) });
      lessonChanges.set(username, changes);
      return dayKey(target);
    },
    reset() {
      added.clear();
      deadlines.clear();
      lessonChanges.clear();
    },
  };
}
