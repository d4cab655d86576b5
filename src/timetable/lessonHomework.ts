import { addDays } from 'date-fns';
import type { QueryParams, ServiceRecord } from '../api/types.ts';
import { cachedCall, recordListOf } from '../shell/cache.ts';
import { getHwDeadline, getHwDueDay, getHwId, getHwSubject } from '../api/records/homework.ts';
import { homeworkDaysFor, homeworkWindow } from '../homework/index.ts';
import { isDismissed, lessonHomeworkId, lessonSubject } from '../api/records/lesson.ts';
import { dayKeyOf } from '../api/dayKey.ts';
import { pushInto } from '../shell/groupBy.ts';

/** The homework of one school day, placed on its lessons. */
export interface DayHomework {
  /** Each lesson's homework, in the order of the homework list; a lesson without any is absent. */
  readonly byLesson: ReadonlyMap<ServiceRecord, readonly ServiceRecord[]>;
  /** Homework due on the day whose subject has no lesson on it. */
  readonly unplaced: readonly ServiceRecord[];
}

/** The calendar day the item is due (its local day for a deadline with a time), or null. */
function dueDayKey(item: ServiceRecord): string | null {
  const due = getHwDueDay(item) ?? getHwDeadline(item);
  return due === null ? null : dayKeyOf(due);
}

function subjectKey(name: string | null): string {
  return (name ?? '').trim().toLocaleLowerCase('hu');
}

/**
 * Places the items of `homework` due on `day`, other than those in `skip`, on `lessons` (the
 * day's lessons by period): each on the first lesson of its subject that takes place, or on the
 * first one of the subject when all of them are cancelled (the deadline stands); without a
 * lesson of its subject it is unplaced.
 */
function placeDue(
  lessons: readonly ServiceRecord[],
  homework: readonly ServiceRecord[],
  day: Date,
  byLesson: Map<ServiceRecord, ServiceRecord[]>,
  skip: ReadonlySet<ServiceRecord>,
): DayHomework {
  const dayKey = dayKeyOf(day);
  const unplaced: ServiceRecord[] = [];
  for (const item of homework) {
    if (skip.has(item) || dueDayKey(item) !== dayKey) continue;
    const subject = subjectKey(getHwSubject(item));
    const ofSubject = subject === '' ? [] : lessons.filter((lesson) => subjectKey(lessonSubject(lesson)) === subject);
    const lesson = ofSubject.find((candidate) => !isDismissed(candidate)) ?? ofSubject[0];
    if (lesson === undefined) unplaced.push(item);
    else pushInto(byLesson, lesson, item);
  }
  return { byLesson, unplaced };
}

/**
 * The homework due on `day` placed on the lessons it is due in (`lessons`, the day's lessons by
 * period), by subject as `placeDayHomework` places an item no lesson links; a lesson's
 * `HaziFeladatUid` (the homework set in it) plays no part. Items due on other days are left out.
 */
export function placeDueHomework(lessons: readonly ServiceRecord[], homework: readonly ServiceRecord[], day: Date): DayHomework {
  return placeDue(lessons, homework, day, new Map(), new Set());
}

/**
 * Places the homework on the lessons of one day (`lessons`, the day's lessons by period). A
 * lesson that names a homework item by its `HaziFeladatUid` holds that item, whatever its
 * deadline. Every other item due on `day` goes to the first lesson of its subject that takes
 * place, or to the first one of the subject when all of them are cancelled (the deadline stands);
 * without a lesson of its subject it is unplaced. Items due on other days are left out.
 */
export function placeDayHomework(lessons: readonly ServiceRecord[], homework: readonly ServiceRecord[], day: Date): DayHomework {
  const byLesson = new Map<ServiceRecord, ServiceRecord[]>();
  const linked = new Set<ServiceRecord>();
  for (const lesson of lessons) {
    const uid = lessonHomeworkId(lesson);
    if (uid === null) continue;
    for (const item of homework) {
      if (linked.has(item) || getHwId(item) !== uid) continue;
      linked.add(item);
      pushInto(byLesson, lesson, item);
    }
  }
  return placeDue(lessons, homework, day, byLesson, linked);
}

/**
 * The days to ask for to see the homework due in the week from `monday` to `sunday`: the homework
 * screen's window when it holds the whole school week (so the grid, the day view and the homework
 * screen share one answer), else the days `homeworkDaysFor` asks for a day of the week outside it.
 */
export function homeworkDaysForWeek(monday: Date, sunday: Date, now: Date): QueryParams {
  const window = homeworkWindow(now);
  const first = homeworkDaysFor(monday, monday, sunday, now);
  const inWindow = first.datumTol === window.datumTol && first.datumIg === window.datumIg;
  return inWindow ? homeworkDaysFor(addDays(monday, 4), monday, sunday, now) : first;
}

/** The homework list for `days` through the response cache; null when it could not be loaded. */
export async function loadHomeworkList(iss: string, days: QueryParams): Promise<readonly ServiceRecord[] | null> {
  try {
    return recordListOf(await cachedCall('homework', iss, days));
  } catch {
    return null;
  }
}
