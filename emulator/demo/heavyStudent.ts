// A student with a heavy year, for measuring the app under load: 2000 grades over the year, eight
// lessons every day, 300 homework items, 200 absences, 80 teachers' notes and 20 noticeboard items. Records are the demo student's shapes.

import { parseDayKey } from '../budapestTime.ts';
import { seededRandom } from '../prng.ts';
import { schoolYearAround } from '../schoolCalendar.ts';
import { generateStudent } from './generateStudent.ts';
import { generateHomework, withHomeworkLinks } from './homework.ts';
import type { Person } from './studentRecord.ts';
import type { ServiceRecord, StudentData } from './types.ts';

const HEAVY_PERSON: Person = {
  uid: '731240',
  name: 'Szorgalmas Zsófia',
  birthName: 'Szorgalmas Zsófia',
  motherName: 'Bodnár Katalin',
  age: 17,
  birthMonth: 1,
  birthDate: 21,
  birthPlace: 'Debrecen',
  address: '4025 Debrecen, Piac utca 40.',
  email: 'szorgalmas.zsofia@example.hu',
  phone: '+36 30 222 3344',
  guardians: [{ name: 'Bodnár Katalin', email: 'bodnar.katalin@example.hu', phone: '+36 30 222 3345' }],
};

const HOMEWORK_COUNT = 300;

/**
 * Homework dense enough that all of it falls in the days the app asks for (two weeks back, one
 * ahead): the demo generator gives one item per teaching day there, so it runs once per round
 * with its own seed, and the rounds' items get distinct ids.
 */
function denseHomework(today: string, seed: string): ServiceRecord[] {
  const year = schoolYearAround(parseDayKey(today) as number);
  const window = year.schoolDays.filter((d) => d >= year.today - 14 && d <= year.today + 7).length;
  if (window === 0) return [];
  const items: ServiceRecord[] = [];
  for (let round = 0; items.length < HOMEWORK_COUNT; round++) {
    const batch = generateHomework(year, seededRandom(`${seed}|homework|${round}`), window);
    if (batch.length === 0) break;
    for (const item of batch) items.push({ ...item, Uid: String(62000 + items.length) });
  }
  return items.slice(0, HOMEWORK_COUNT).sort((a, b) => String(a.FeladasDatuma).localeCompare(String(b.FeladasDatuma)));
}

/**
 * The heavy student's data for the school year around `today` (`YYYY-MM-DD`); the same day gives
 * the same data. Fails when `today` is not a calendar date.
 */
export function generateHeavyStudent(today: string): StudentData {
  const data = generateStudent('demo', today, {
    person: HEAVY_PERSON,
    grades: 2000,
    lessonsPerDay: 8,
    absences: 200,
    entries: 60,
    notes: 80,
    noticeboard: 20,
  });
  const homework = denseHomework(today, `heavy|${HEAVY_PERSON.uid}|${today}`);
  return { ...data, timetable: withHomeworkLinks(data.timetable as ServiceRecord[], homework), homework };
}

/** The heavy student's account fields; the demo institute and password are added where it is listed. */
export const HEAVY_STUDENT = {
  kind: 'demo',
  generate: generateHeavyStudent,
  username: 'heavy',
  name: HEAVY_PERSON.name,
  studentId: HEAVY_PERSON.uid,
  description: 'Szorgalmas Zsófia: 2000 jegy, napi 8 óra, 300 házi feladat, 200 mulasztás',
} as const;
