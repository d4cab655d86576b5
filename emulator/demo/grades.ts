// Grades of the demo student in the service's shape (`Ertekelesek`).

import { dayParts, serviceDate, serviceTime } from '../budapestTime.ts';
import type { Random } from '../prng.ts';
import { elapsedSchoolDays, type SchoolYear } from '../schoolCalendar.ts';
import { CLASS_GROUP, kind, subjectRecord, SUBJECTS, topicsOf, type Kind, type Subject } from './school.ts';
import type { ServiceRecord } from './types.ts';

/**
 * Indexed by the grade itself, so position 0 is filler: 5 gives 'Jeles'.
 */
const GRADE_WORDS = ['', 'Elégtelen', 'Elégséges', 'Közepes', 'Jó', 'Jeles'] as const;
/**
 * Indexed by the mark like the grade words, with filler at 0 and 1. The generator draws only 4 and
 * 5.
 */
const CONDUCT_WORDS = ['', '', 'Rossz', 'Változó', 'Jó', 'Példás'] as const;

/**
 * `summaryGrade` recognises regular grades by the name 'Osztalyzat', so renaming that kind would
 * silently make closing grades fall back to the subject's level.
 */
const VALUE_KIND = {
  grade: kind(1, 'Osztalyzat', 'Elégtelen (1) és Jeles (5) között az öt alapértelmezett érték'),
  percent: kind(2, 'Szazalekos', 'Százalékos értékelés'),
  text: kind(3, 'Szoveges', 'Szöveges értékelés'),
  conduct: kind(4, 'MagatartasErtek', 'Magatartás értékelés'),
  diligence: kind(5, 'SzorgalomErtek', 'Szorgalom értékelés'),
} as const;

/**
 * Monthly conduct marks use `during` as well, so this type alone does not single out regular
 * subject grades.
 */
const GRADE_TYPE = {
  during: kind(1500, 'evkozi_jegy_ertekeles', 'Évközi jegy/értékelés'),
  halfYear: kind(1501, 'felevi_jegy_ertekeles', 'Félévi jegy/értékelés'),
  yearEnd: kind(1502, 'evvegi_jegy_ertekeles', 'Év végi jegy/értékelés'),
} as const;

/** How a grade was earned, with its weight in percent and how often it occurs. */
const MODES: readonly { mode: Kind; weight: number; share: number }[] = [
  { mode: kind(1, 'irasbeli_temazaro_dolgozat', 'Írásbeli témazáró dolgozat'), weight: 200, share: 0.14 },
  { mode: kind(2, 'irasbeli_ropdolgozat', 'Írásbeli röpdolgozat'), weight: 100, share: 0.3 },
  { mode: kind(3, 'szobeli_felelet', 'Szóbeli felelet'), weight: 100, share: 0.24 },
  { mode: kind(4, 'orai_munka', 'Órai munka'), weight: 50, share: 0.17 },
  { mode: kind(5, 'hazi_feladat', 'Házi feladat'), weight: 50, share: 0.15 },
];
/**
 * For monthly marks and closing grades, which do not come from one piece of work.
 */
const SUMMARY_MODE = kind(0, 'na', 'Nincs');

/**
 * Ready-made subject records for `conductMark`; subject grades get theirs from `subjectRecord`.
 */
const CONDUCT_SUBJECTS = {
  conduct: { Uid: '5601', Kategoria: kind(90, 'magatartas', 'Magatartás'), Nev: 'Magatartás' },
  diligence: { Uid: '5602', Kategoria: kind(91, 'szorgalom', 'Szorgalom'), Nev: 'Szorgalom' },
} as const;

const TEXT_VALUES = ['Kiválóan megfelelt', 'Jól megfelelt', 'Megfelelt'] as const;

function pickMode(rnd: Random): { mode: Kind; weight: number } {
  // Subtracts the shares in turn until the draw goes below zero. A draw of 0.5 leaves 0.36, then
  // 0.06, then -0.18, which selects the third mode. The shares add up to 1 and must keep doing so
  // for the odds to hold.
  let r = rnd.next();
  for (const m of MODES) {
    r -= m.share;
    if (r < 0) return m;
  }
  // Reached only if rounding in the subtractions leaves a draw near 1 at or above zero.
  return MODES[0] as (typeof MODES)[number];
}

/** A grade 1-5 scattered around a level. */
function gradeAround(level: number, rnd: Random): number {
  // Adding two draws makes small deviations likelier than large ones, up to 1.8 either way. For
  // level 4, draws of 0.1 and 0.2 give -1.26, so 2.74 rounds to 3.
  const spread = (rnd.next() + rnd.next() - 1) * 1.8;
  return Math.min(5, Math.max(1, Math.round(level + spread)));
}

interface GradeParts {
  uid: number;
  /**
   * A day number, as are the days of the school year; it becomes a date text only in
   * `gradeRecord`.
   */
  day: number;
  teacher: string;
  tantargy: ServiceRecord;
  valueKind: Kind;
  type: Kind;
  mode: Kind;
  weight: number;
  /**
   * Holds a grade from 1 to 5, a percentage, or 0 for a text grade, depending on `valueKind`.
   */
  value: number;
  text: string;
  theme: string | null;
}

function gradeRecord(p: GradeParts, rnd: Random, today: number): ServiceRecord {
  // The day the grade is seen lies after the day it was given. The field stays null unless that
  // day is before today and a 60% chance succeeds, so a grade given today is never marked as seen.
  const seen = p.day + rnd.int(1, 4);
  return {
    Uid: `${p.uid},Ertekeles`,
    ErtekeloTanarNeve: p.teacher,
    ErtekFajta: p.valueKind,
    Jelleg: 'Ertekeles',
    KeszitesDatuma: serviceDate(p.day),
    RogzitesDatuma: serviceTime(p.day, rnd.int(8, 15), rnd.int(0, 59)),
    LattamozasDatuma: seen < today && rnd.chance(0.6) ? serviceTime(seen, rnd.int(17, 21), rnd.int(0, 59)) : null,
    Mod: p.mode,
    SulySzazalekErteke: p.weight,
    SzamErtek: p.value,
    SzovegesErtek: p.text,
    SzovegesErtekelesRovidNev: null,
    Tantargy: p.tantargy,
    Tema: p.theme,
    Tipus: p.type,
    OsztalyCsoport: { Uid: CLASS_GROUP.Uid },
    SortIndex: 0,
  };
}

/** The regular-grade mean of a subject's grades so far, rounded to a whole grade. */
function summaryGrade(records: readonly ServiceRecord[], subject: Subject): number {
  // A weighted mean: a 5 at 200% and a 3 at 100% give 1300 / 300, about 4.33, so the result is 4.
  let sum = 0;
  let weights = 0;
  for (const r of records) {
    const t = r.Tantargy as ServiceRecord;
    const k = r.ErtekFajta as Kind;
    // Percent values go up to 100 and text grades hold 0, so including either would distort the
    // mean.
    if (t.Nev !== subject.name || k.Nev !== 'Osztalyzat') continue;
    sum += (r.SzamErtek as number) * (r.SulySzazalekErteke as number);
    weights += r.SulySzazalekErteke as number;
  }
  // A subject without regular grades falls back to its level, which also avoids dividing by zero.
  return weights === 0 ? Math.round(subject.level) : Math.min(5, Math.max(1, Math.round(sum / weights)));
}

/**
 * The `i`th grade given during the year, of `common`'s parts: every 30th (from the 8th) a percent
 * grade, every 40th (from the 24th) a text grade, the others grades around the subject's level.
 */
function yearGrade(
  i: number,
  common: Omit<GradeParts, 'valueKind' | 'value' | 'text'>,
  subject: Subject,
  rnd: Random,
  today: number,
): ServiceRecord {
  if (i % 30 === 7) {
    const percent = Math.min(100, Math.max(20, Math.round(subject.level * 20 - 8 + rnd.int(-12, 10))));
    return gradeRecord({ ...common, valueKind: VALUE_KIND.percent, value: percent, text: `${percent}%` }, rnd, today);
  }
  if (i % 40 === 23) {
    const text = rnd.pick(TEXT_VALUES);
    return gradeRecord({ ...common, valueKind: VALUE_KIND.text, value: 0, text }, rnd, today);
  }
  const value = gradeAround(subject.level, rnd);
  return gradeRecord({ ...common, valueKind: VALUE_KIND.grade, value, text: `${GRADE_WORDS[value]}(${value})` }, rnd, today);
}

/** A conduct mark is mostly 5, a diligence mark 4 or 5. */
function conductValue(which: 'conduct' | 'diligence', rnd: Random): number {
  if (which === 'conduct') return rnd.chance(0.8) ? 5 : 4;
  return rnd.int(4, 5);
}

/**
 * The days of the monthly conduct and diligence marks: each month's last teaching day among
 * `days`, but for the half-year's and the year's last, which have closing marks of their own.
 */
function monthlyMarkDays(year: SchoolYear, days: readonly number[]): number[] {
  return days.filter((day) => {
    const next = year.schoolDays[year.schoolDays.indexOf(day) + 1];
    const lastOfMonth = next === undefined || dayParts(next).month !== dayParts(day).month;
    return lastOfMonth && day !== year.semesterEnd && day !== year.lastDay;
  });
}

/**
 * `count` grades spread evenly over the teaching days so far, in the service's order (oldest
 * first), followed in date order by the monthly conduct and diligence marks and, once their day
 * has come, the half-year and year-end grades. A few are percent and text grades.
 */
export function generateGrades(year: SchoolYear, rnd: Random, count: number): ServiceRecord[] {
  const days = elapsedSchoolDays(year);
  if (days.length === 0 || count <= 0) return [];
  const graded = SUBJECTS.filter((s) => s.graded);
  const records: ServiceRecord[] = [];
  let uid = 90001;
  for (let i = 0; i < count; i++) {
    const day = days[Math.floor((i * days.length) / count)] as number;
    const subject = rnd.pick(graded);
    const { mode, weight } = pickMode(rnd);
    const theme = rnd.pick(topicsOf(subject.name));
    const common = {
      uid: uid++,
      day,
      teacher: subject.teacher,
      tantargy: subjectRecord(subject),
      type: GRADE_TYPE.during,
      mode,
      weight,
      theme,
    };
    records.push(yearGrade(i, common, subject, rnd, year.today));
  }

  const summaries: ServiceRecord[] = [];
  const conductMark = (day: number, type: Kind, which: 'conduct' | 'diligence'): void => {
    const value = conductValue(which, rnd);
    const word = CONDUCT_WORDS[value];
    summaries.push(
      gradeRecord(
        {
          uid: uid++,
          day,
          teacher: 'Horváth Péter',
          tantargy: CONDUCT_SUBJECTS[which],
          valueKind: which === 'conduct' ? VALUE_KIND.conduct : VALUE_KIND.diligence,
          type,
          mode: SUMMARY_MODE,
          weight: 100,
          value,
          text: `${word}(${value})`,
          theme: null,
        },
        rnd,
        year.today,
      ),
    );
  };
  // Monthly conduct and diligence marks on each month's last teaching day that has passed.
  for (const day of monthlyMarkDays(year, days)) {
    conductMark(day, GRADE_TYPE.during, 'conduct');
    conductMark(day, GRADE_TYPE.during, 'diligence');
  }
  const closing: readonly [number, Kind][] = [
    [year.semesterEnd, GRADE_TYPE.halfYear],
    [year.lastDay, GRADE_TYPE.yearEnd],
  ];
  for (const [day, type] of closing) {
    if (day > year.today) continue;
    const sofar = records.filter((r) => (r.KeszitesDatuma as string) <= serviceDate(day));
    for (const subject of graded) {
      const value = summaryGrade(sofar, subject);
      summaries.push(
        gradeRecord(
          {
            uid: uid++,
            day,
            teacher: subject.teacher,
            tantargy: subjectRecord(subject),
            valueKind: VALUE_KIND.grade,
            type,
            mode: SUMMARY_MODE,
            weight: 100,
            value,
            text: `${GRADE_WORDS[value]}(${value})`,
            theme: null,
          },
          rnd,
          year.today,
        ),
      );
    }
    conductMark(day, type, 'conduct');
    conductMark(day, type, 'diligence');
  }
  return [...records, ...summaries].sort((a, b) =>
    (a.KeszitesDatuma as string) < (b.KeszitesDatuma as string) ? -1 : (a.KeszitesDatuma as string) > (b.KeszitesDatuma as string) ? 1 : 0,
  );
}
