// The Hungarian school year around a day: its teaching days, breaks and holidays.

import { dayOf, dayParts, isoWeekday } from './budapestTime.ts';

/** One school year, with days as day numbers (see budapestTime.ts). */
export interface SchoolYear {
  /** The calendar year in which the school year starts (September). */
  startYear: number;
  /** The day the data is generated around. */
  today: number;
  firstDay: number;
  lastDay: number;
  /** The last teaching day of the first half-year. */
  semesterEnd: number;
  /** Every teaching day, in order. */
  schoolDays: readonly number[];
}

/** Easter Sunday of a year (Gregorian computus). */
function easterSunday(year: number): number {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const date = ((h + l - 7 * m + 114) % 31) + 1;
  return dayOf(year, month, date);
}

function isWeekday(day: number): boolean {
  return isoWeekday(day) <= 5;
}

/** Breaks: whole weeks or more without teaching. */
function breakDays(startYear: number): Set<number> {
  const off = new Set<number>();
  const addRange = (from: number, to: number): void => {
    for (let d = from; d <= to; d++) off.add(d);
  };
  const next = startYear + 1;
  // Autumn break: the week of All Saints' Day's eve.
  const autumn = dayOf(startYear, 10, 30);
  const autumnMonday = autumn - (isoWeekday(autumn) - 1);
  addRange(autumnMonday, autumnMonday + 4);
  addRange(dayOf(startYear, 12, 22), dayOf(next, 1, 2));
  // Spring break: from the Thursday before Easter to the Tuesday after it.
  const easter = easterSunday(next);
  addRange(easter - 3, easter + 2);
  return off;
}

/** Public holidays that fall in a school year. */
function holidays(startYear: number): Set<number> {
  const next = startYear + 1;
  return new Set([
    dayOf(startYear, 10, 23),
    dayOf(startYear, 11, 1),
    dayOf(startYear, 12, 24),
    dayOf(startYear, 12, 25),
    dayOf(startYear, 12, 26),
    dayOf(next, 1, 1),
    dayOf(next, 3, 15),
    dayOf(next, 5, 1),
    easterSunday(next) + 50,
  ]);
}

/**
 * The school year that holds the day, or, in the summer, the one just ended. A school year runs
 * from the first weekday of September to the last weekday on or before 15 June. When the day is
 * in term, no break covers its week (public holidays stay), so the current week always has
 * lessons to show.
 */
export function schoolYearAround(today: number): SchoolYear {
  const { year, month } = dayParts(today);
  const startYear = month >= 9 ? year : year - 1;
  let firstDay = dayOf(startYear, 9, 1);
  while (!isWeekday(firstDay)) firstDay++;
  let lastDay = dayOf(startYear + 1, 6, 15);
  while (!isWeekday(lastDay)) lastDay--;

  const breaks = breakDays(startYear);
  if (today >= firstDay && today <= lastDay) {
    const monday = today - (isoWeekday(today) - 1);
    for (let d = monday; d < monday + 5; d++) breaks.delete(d);
  }
  const closed = holidays(startYear);
  const schoolDays: number[] = [];
  for (let d = firstDay; d <= lastDay; d++) {
    if (isWeekday(d) && !breaks.has(d) && !closed.has(d)) schoolDays.push(d);
  }
  const semesterLimit = dayOf(startYear + 1, 1, 23);
  const semesterEnd = schoolDays.filter((d) => d <= semesterLimit).at(-1) ?? firstDay;
  return { startYear, today, firstDay, lastDay, semesterEnd, schoolDays };
}

/** The teaching days up to and including today. */
export function elapsedSchoolDays(year: SchoolYear): number[] {
  return year.schoolDays.filter((d) => d <= year.today);
}
