import { firstText } from '../api/serviceRecord.ts';
import type { QueryParams, ServiceRecord } from '../api/types.ts';
import { cachedCall, recordListOf } from '../shell/cache.ts';
import { formatDate } from '../shell/dates.ts';
import { getHwDeadline, getHwDueDay, getHwId, getHwSubject } from '../records/homeworkRecords.ts';
import { isDismissed, lessonSubject } from './lessons.ts';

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
  return due === null ? null : formatDate(due);
}

function subjectKey(name: string | null): string {
  return (name ?? '').trim().toLocaleLowerCase('hu');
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
  const place = (lesson: ServiceRecord, item: ServiceRecord): void => {
    const held = byLesson.get(lesson);
    if (held === undefined) byLesson.set(lesson, [item]);
    else held.push(item);
  };
  const linked = new Set<ServiceRecord>();
  for (const lesson of lessons) {
    const uid = firstText(lesson, ['HaziFeladatUid']);
    if (uid === null) continue;
    for (const item of homework) {
      if (linked.has(item) || getHwId(item) !== uid) continue;
      linked.add(item);
      place(lesson, item);
    }
  }
  const dayKey = formatDate(day);
  const unplaced: ServiceRecord[] = [];
  for (const item of homework) {
    if (linked.has(item) || dueDayKey(item) !== dayKey) continue;
    const subject = subjectKey(getHwSubject(item));
    const ofSubject = subject === '' ? [] : lessons.filter((lesson) => subjectKey(lessonSubject(lesson, 'full')) === subject);
    const lesson = ofSubject.find((candidate) => !isDismissed(candidate)) ?? ofSubject[0];
    if (lesson === undefined) unplaced.push(item);
    else place(lesson, item);
  }
  return { byLesson, unplaced };
}

/** The homework list for `days` through the response cache; null when it could not be loaded. */
export async function loadHomeworkList(iss: string, days: QueryParams): Promise<readonly ServiceRecord[] | null> {
  try {
    return recordListOf(await cachedCall('homework', iss, days));
  } catch {
    return null;
  }
}
