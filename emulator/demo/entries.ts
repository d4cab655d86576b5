// Dated notices (`Bejegyzesek`): announced tests and school events around today.

import { serviceDate, serviceTime } from '../budapestTime.ts';
import type { Random } from '../prng.ts';
import type { SchoolYear } from '../schoolCalendar.ts';
import { CLASS_GROUP, kind, subjectRecord, topicsOf } from './school.ts';
import { testKey } from './lessons.ts';
import type { ServiceRecord } from './types.ts';
import { lessonsOn } from './weekPlan.ts';

const TEST_TYPE = kind(1, 'BejelentettSzamonkeres', 'Bejelentett számonkérés');
const EVENT_TYPE = kind(2, 'IskolaiEsemeny', 'Iskolai esemény');
const TEST_KINDS = ['Témazáró dolgozat', 'Röpdolgozat', 'Szódolgozat', 'Projektbemutató'] as const;
/** Each test's kind as the announced tests' `Modja` names it. */
const TEST_MODES: Readonly<Record<(typeof TEST_KINDS)[number], ReturnType<typeof kind>>> = {
  'Témazáró dolgozat': kind(1, 'irasbeli_temazaro_dolgozat', 'Írásbeli témazáró dolgozat'),
  Röpdolgozat: kind(2, 'irasbeli_ropdolgozat', 'Írásbeli röpdolgozat'),
  Szódolgozat: kind(3, 'szodolgozat', 'Szódolgozat'),
  Projektbemutató: kind(4, 'projektmunka', 'Projektmunka bemutatása'),
};
const EVENTS: readonly { title: string; text: string }[] = [
  { title: 'Szülői értekezlet', text: 'A szülői értekezlet 17:30-kor kezdődik a 108-as teremben.' },
  { title: 'Osztálykirándulás', text: 'Indulás 7:45-kor az iskola elől, hazaérkezés kb. 18 órakor.' },
  { title: 'Nyílt nap', text: 'A nyílt napon a 3. órától rövidített órák lesznek.' },
  { title: 'Iskolai sportnap', text: 'Sportfelszerelést mindenki hozzon magával!' },
  { title: 'Diáknap', text: 'A diáknapon a tanítás elmarad, a programok 9 órakor kezdődnek.' },
];

/** Where the entries stand, in teaching days from today's place in the year. */
const OFFSETS = [-70, -50, -35, -22, -14, -8, -3, -1, 0, 1, 2, 4, 6, 9, 13, 20] as const;
/** Which of the offsets are events; the others are announced tests. */
const EVENT_AT = new Set([-50, -14, 4, 13, 20]);

export interface Entries {
  records: ServiceRecord[];
  /** `testKey` → Uid of the announcement, for the lessons' `BejelentettSzamonkeresUids`. */
  announcedTests: Map<string, string>;
  /**
   * The same tests as `BejelentettSzamonkeresek` lists them, under the same Uids, without their
   * period (`withTestPeriods` adds it from the lessons that name them).
   */
  tests: ServiceRecord[];
}

/** Up to `count` entries at fixed distances before and after today, in date order. */
export function generateEntries(year: SchoolYear, rnd: Random, count: number): Entries {
  const announcedTests = new Map<string, string>();
  const records: ServiceRecord[] = [];
  const tests: ServiceRecord[] = [];
  const days = year.schoolDays;
  let anchor = 0;
  days.forEach((d, i) => {
    if (d <= year.today) anchor = i;
  });
  let uid = 3300;
  let eventIndex = 0;
  for (const offset of OFFSETS.slice(0, Math.max(0, count))) {
    const day = days[anchor + offset];
    if (day === undefined) continue;
    const created = Math.min(day - (offset === 0 ? 7 : rnd.int(3, 10)), year.today);
    if (EVENT_AT.has(offset)) {
      const event = EVENTS[eventIndex++ % EVENTS.length] as (typeof EVENTS)[number];
      records.push({
        Uid: `${uid++},Bejegyzes`,
        Cim: event.title,
        Tartalom: event.text,
        Datum: serviceDate(day),
        KeszitesDatuma: serviceTime(created, 14, 10),
        KeszitoTanarNeve: 'Horváth Péter',
        Tipus: EVENT_TYPE,
        Tantargy: null,
      });
      continue;
    }
    const graded = lessonsOn(day, year).filter((l) => l.subject.graded);
    if (graded.length === 0) continue;
    // Today's test is fixed, without drawing from `rnd` (so the other entries stay as they were):
    // a topic test in the day's last graded lesson, still to come during the school day.
    const isToday = offset === 0;
    const { subject } = isToday ? (graded.at(-1) as (typeof graded)[number]) : rnd.pick(graded);
    const testName = isToday ? TEST_KINDS[0] : rnd.pick(TEST_KINDS);
    const topic = isToday ? (topicsOf(subject.name)[0] as string) : rnd.pick(topicsOf(subject.name));
    const id = `${uid++},BejelentettSzamonkeres`;
    announcedTests.set(testKey(day, subject.name), id);
    records.push({
      Uid: id,
      Cim: `${testName}: ${subject.name}`,
      Tartalom: `Téma: ${topic}`,
      Datum: serviceDate(day),
      KeszitesDatuma: serviceTime(created, 13, 20),
      KeszitoTanarNeve: subject.teacher,
      Tipus: TEST_TYPE,
      Tantargy: subjectRecord(subject),
    });
    tests.push({
      Uid: id,
      Datum: serviceDate(day),
      BejelentesDatuma: serviceTime(created, 13, 20),
      OrarendiOraOraszama: null,
      Tantargy: subjectRecord(subject),
      TantargyNeve: subject.name,
      Temaja: topic,
      Modja: TEST_MODES[testName],
      RogzitoTanarNeve: subject.teacher,
      OsztalyCsoport: { Uid: CLASS_GROUP.Uid },
    });
  }
  return { records, announcedTests, tests };
}

/** The announced tests with the period of the lesson that names each; a test no lesson names keeps none. */
export function withTestPeriods(tests: readonly ServiceRecord[], lessons: readonly ServiceRecord[]): ServiceRecord[] {
  const periods = new Map<unknown, unknown>();
  for (const lesson of lessons) {
    const uids = lesson.BejelentettSzamonkeresUids;
    if (Array.isArray(uids)) for (const uid of uids) periods.set(uid, lesson.Oraszam);
  }
  return tests.map((test) => ({ ...test, OrarendiOraOraszama: periods.get(test.Uid) ?? null }));
}
