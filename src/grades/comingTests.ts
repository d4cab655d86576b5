// The tests a subject has coming, as the grade calculator offers them for planned grades: the
// school's (a moved one on its new day) and the student's own, each with the weight its kind
// suggests. Pure: the calculator hands in the entries it loaded.
import { addDays } from 'date-fns';
import type { ServiceRecord } from '../api/types.ts';
import { entryId, getEntrySubject, isAnnouncedTest, plainLetters, testKind } from '../api/records/entry.ts';
import { getEntryDayKey, getEntryTitle } from '../api/records/entry.ts';
import { ownEntryOf } from '../shell/ownRecords.ts';
import { type DayKey, isDayKey } from '../api/dayKey.ts';
import type { WhatIfWeight } from './whatIf.ts';
import { dayKeyOf } from '../api/dayKey.ts';

/** Days after today whose tests are coming: four weeks, the same weekday four weeks on included. */
export const COMING_TEST_DAYS = 28;

/** The weight of a topic test ("témazáró"), as the school usually weighs one; any other test 100 %. */
const TOPIC_TEST_WEIGHT: WhatIfWeight = 200;
const TEST_WEIGHT: WhatIfWeight = 100;
const TOPIC_TEST_WORD = 'temazaro';
const OWN_TEST_TITLE = 'Számonkérés';

/** A coming test as the calculator lists it, the screen's own shape. */
export interface ComingTest {
  /** What tells this test from the others of the list (its record's `Uid`, else its day and title). */
  readonly key: string;
  readonly day: DayKey;
  /** The school's title ("Témazáró dolgozat: Matematika"), or the topic of the student's own test. */
  readonly title: string;
  /** Entered by the student, not announced by the school. */
  readonly own: boolean;
  /** The weight percentage a grade of this test likely gets. */
  readonly weight: WhatIfWeight;
}

function subjectKey(name: string): string {
  return name.trim().toLocaleLowerCase('hu');
}

function comingTest(record: ServiceRecord, day: DayKey): ComingTest {
  const entry = ownEntryOf(record);
  const own = entry?.kind === 'test';
  const title = own ? entry.topic || OWN_TEST_TITLE : getEntryTitle(record);
  const topic = plainLetters(`${testKind(record)} ${title}`).includes(TOPIC_TEST_WORD);
  return { key: entryId(record) ?? `${day} ${title}`, day, title, own, weight: topic ? TOPIC_TEST_WEIGHT : TEST_WEIGHT };
}

/**
 * The tests of `subject` (any case) among `entries` (the entries with the student's own,
 * `entriesWithOwn`) written on a local calendar day from today to `COMING_TEST_DAYS` days after
 * it, both included; soonest first, one day's in list order. A moved school test is there on its
 * new day only, which is the day its merged record carries. Entries that are no test, name no
 * subject or have no real day are left out. Never fails.
 */
export function comingTests(entries: readonly ServiceRecord[], subject: string, now: Date): ComingTest[] {
  const wanted = subjectKey(subject);
  if (wanted === '') return [];
  const first = dayKeyOf(now);
  const last = dayKeyOf(addDays(now, COMING_TEST_DAYS));
  const tests: ComingTest[] = [];
  for (const record of entries) {
    const day = getEntryDayKey(record);
    if (!isDayKey(day) || day < first || day > last || !isAnnouncedTest(record)) continue;
    const named = getEntrySubject(record);
    if (named !== null && subjectKey(named) === wanted) tests.push(comingTest(record, day));
  }
  return tests.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
}
