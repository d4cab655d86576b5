// Absences and late arrivals (`Mulasztasok`) on the teaching days so far.

import { serviceDate, serviceTimeOfDay } from '../budapestTime.ts';
import type { Random } from '../prng.ts';
import { elapsedSchoolDays, type SchoolYear } from '../schoolCalendar.ts';
import { CLASS_GROUP, kind, subjectRecord, type Kind } from './school.ts';
import type { ServiceRecord } from './types.ts';
import { lessonsOn, periodBell, type PlannedLesson } from './weekPlan.ts';

const ABSENCE = kind(1500, 'hianyzas', 'Hiányzás');
const LATE = kind(1499, 'keses', 'Késés');
const IN_LESSON = kind(1, 'Tanorai', 'Tanórai mulasztás');
const MEDICAL = kind(1, 'Orvosi_igazolas', 'Orvosi igazolás');
const PARENTAL = kind(2, 'Szuloi_igazolas', 'Szülői igazolás');

type Status = 'Igazolt' | 'Igazolando' | 'Igazolatlan';

/** Justifications arrive in the days after an absence; older ones are settled. */
const SETTLED_AFTER_DAYS = 10;

function absenceRecord(
  uid: number,
  day: number,
  lesson: PlannedLesson,
  late: number | null,
  status: Status,
  justification: Kind | null,
): ServiceRecord {
  const bell = periodBell(lesson.period);
  return {
    Uid: `${uid},Mulasztas`,
    IgazolasAllapota: status,
    IgazolasTipusa: status === 'Igazolt' ? justification : null,
    KesesPercben: late,
    KeszitesDatuma: serviceTimeOfDay(day, bell.end + 5),
    Datum: serviceDate(day),
    Mod: IN_LESSON,
    Ora: { KezdoDatum: serviceTimeOfDay(day, bell.start), VegDatum: serviceTimeOfDay(day, bell.end), Oraszam: lesson.period },
    RogzitoTanarNeve: lesson.subject.teacher,
    Tantargy: subjectRecord(lesson.subject),
    Tipus: late === null ? ABSENCE : LATE,
    OsztalyCsoport: { Uid: CLASS_GROUP.Uid },
  };
}

interface PickedAbsence {
  day: number;
  lesson: PlannedLesson;
  late: number | null;
  status: Status;
  justification: Kind | null;
}

/**
 * The first lesson missed on the last teaching day before today, still waiting for its
 * justification, as a student's record mostly holds one; none when that day is long past (in the
 * holidays) or there is none.
 */
function pendingOfLastDay(year: SchoolYear): PickedAbsence | null {
  const day = year.schoolDays.filter((d) => d < year.today).at(-1);
  if (day === undefined || year.today - day > SETTLED_AFTER_DAYS) return null;
  const lesson = lessonsOn(day, year)[0];
  return lesson === undefined ? null : { day, lesson, late: null, status: 'Igazolando', justification: PARENTAL };
}

/**
 * The absences drawn for one school day with `lessons`: a whole day of illness when `room` more
 * records fit, else one missed lesson or a late arrival at the first lesson.
 */
function absencesOfDay(day: number, lessons: readonly PlannedLesson[], settled: boolean, room: number, rnd: Random): PickedAbsence[] {
  const r = rnd.next();
  if (r < 0.45 && room >= lessons.length) {
    return lessons.map(
      (lesson): PickedAbsence => ({ day, lesson, late: null, status: settled ? 'Igazolt' : 'Igazolando', justification: MEDICAL }),
    );
  }
  if (r < 0.75) {
    const lesson = rnd.pick(lessons);
    const status: Status = !settled ? 'Igazolando' : rnd.chance(0.6) ? 'Igazolt' : 'Igazolatlan';
    return [{ day, lesson, late: null, status, justification: PARENTAL }];
  }
  const lesson = lessons[0] as PlannedLesson;
  return [{ day, lesson, late: rnd.int(2, 15), status: rnd.chance(0.4) ? 'Igazolt' : 'Igazolatlan', justification: PARENTAL }];
}

/**
 * About `count` absence records in date order: whole days of illness (one record per lesson),
 * single missed lessons and late arrivals with the minutes. Old ones are justified or not, recent
 * ones may still wait for a justification, and in term time the last teaching day before today
 * always begins with one that waits. The first record never waits: a reader that finds the
 * justification field from the first record then sees a settled status.
 */
export function generateAbsences(year: SchoolYear, rnd: Random, count: number): ServiceRecord[] {
  const days = elapsedSchoolDays(year);
  if (days.length === 0 || count <= 0) return [];
  const picked: PickedAbsence[] = [];
  const used = new Set<number>();
  const pending = pendingOfLastDay(year);
  if (pending !== null) {
    picked.push(pending);
    used.add(pending.day);
  }
  for (let attempts = 0; picked.length < count && attempts < count * 4; attempts++) {
    const day = rnd.pick(days);
    if (used.has(day)) continue;
    used.add(day);
    const lessons = lessonsOn(day, year);
    if (lessons.length === 0) continue;
    const settled = year.today - day > SETTLED_AFTER_DAYS;
    picked.push(...absencesOfDay(day, lessons, settled, count - picked.length, rnd));
  }
  picked.sort((a, b) => a.day - b.day || a.lesson.period - b.lesson.period);
  const first = picked[0];
  if (first && first.status === 'Igazolando') first.status = 'Igazolt';
  return picked.map((p, i) => absenceRecord(41000 + i, p.day, p.lesson, p.late, p.status, p.justification));
}
