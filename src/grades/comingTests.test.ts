/*
 * Pins which tests `comingTests` lists for one subject at a fixed moment, and with what day, title
 * and weight. Service records are built here, merged with the student's own entries by
 * `entriesWithOwn`, and flattened to one line per test for comparison. Own tests and moved days
 * travel through the secure store, which is shared between cases. The setup therefore selects one
 * student and clears that student's entries before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { store } from '../api/sessionStore.ts';
import type { ServiceRecord } from '../api/types.ts';
import { secureStore } from '../platform/secureStore.ts';
import { entriesWithOwn } from '../shell/ownRecords.ts';
import { OWN_ENTRIES_KEY_PREFIX, saveOwnEntry } from '../shell/ownEntries.ts';
import { announcedTest, entry, kind, serviceDay, serviceInstant, subject } from '../testing/records.ts';
import { comingTests } from './comingTests.ts';

// Wednesday 4 September 2024, in the morning; four weeks on is Wednesday 2 October.
const NOW = new Date('2024-09-04T10:00:00');

/**
 * `fields` is spread last, so a case can replace any default, even with undefined to drop a value.
 * The Uid follows the day, so records on one day share it unless a case gives its own.
 */
const test = (day: string, fields: ServiceRecord = {}): ServiceRecord =>
  entry({ Uid: `t-${day}`, Datum: serviceDay(day), Cim: 'Röpdolgozat', Tartalom: undefined, ...fields });

/** Each coming test as "day title weight", "Saját" before an own one's title. */
function listed(service: readonly ServiceRecord[], name = 'Matematika'): string[] {
  // Passing `NOW` keeps the four-week window independent of the clock of the machine that runs the
  // tests.
  return comingTests(entriesWithOwn(service), name, NOW).map(
    ({ day, title, own, weight }) => `${day} ${own ? 'Saját ' : ''}${title} ${weight}`,
  );
}

beforeEach(() => {
  store.institute_code = 'klik035046001';
  store.student_id = 'S1';
  // The key ends in the same institute code and student id as set above; change them together, or
  // entries saved by one case leak into the next.
  secureStore.remove(`${OWN_ENTRIES_KEY_PREFIX}klik035046001/S1`);
});

describe('coming tests of a subject', () => {
  // Both ends of the window are included: 4 September and 2 October are listed, 3 September and 3
  // October are not. In the UTC case, 22:00 on 3 September is midnight of the 4th at two hours
  // ahead, so cutting the day out of the text would lose the test as yesterday's. `2024-09-31` has
  // the right shape but is no real day. Weight 200 marks a topic test, recognised by title or by
  // kind; the others weigh 100.
  it.each<[string, ServiceRecord[], string[]]>([
    [
      'yesterday is gone, today and four weeks on are in, a day more is not',
      [test('2024-09-03'), test('2024-09-04'), test('2024-10-02'), test('2024-10-03')],
      ['2024-09-04 Röpdolgozat 100', '2024-10-02 Röpdolgozat 100'],
    ],
    [
      'soonest first, one day in list order',
      [test('2024-09-20', { Uid: 'b' }), test('2024-09-06', { Uid: 'a', Cim: 'Első' }), test('2024-09-06', { Uid: 'c', Cim: 'Második' })],
      ['2024-09-06 Első 100', '2024-09-06 Második 100', '2024-09-20 Röpdolgozat 100'],
    ],
    [
      'a local midnight sent in UTC is the next day',
      [test('2024-09-01', { Datum: '2024-09-03T22:00:00Z' })],
      ['2024-09-04 Röpdolgozat 100'],
    ],
    [
      'a test of the subject in any case, not of another',
      [test('2024-09-05', { Tantargy: subject('matematika ') }), test('2024-09-05', { Tantargy: subject('Fizika') })],
      ['2024-09-05 Röpdolgozat 100'],
    ],
    [
      'a topic test by its title, without accents too',
      [test('2024-09-05', { Cim: 'TEMAZARO: egyenletek' })],
      ['2024-09-05 TEMAZARO: egyenletek 200'],
    ],
    [
      'a topic test by its kind',
      [announcedTest({ Datum: serviceDay('2024-09-09') })],
      ['2024-09-09 Írásbeli témazáró dolgozat: Matematika 200'],
    ],
    ['a school event of the subject is no test', [test('2024-09-05', { Tipus: kind('IskolaiEsemeny', 'Iskolai esemény') })], []],
    [
      'records without a real day or a subject are left out; one without a title or Uid is kept',
      [
        test('2024-09-05', { Datum: undefined }),
        test('2024-09-05', { Datum: '2024-09-31' }),
        test('2024-09-05', { Datum: 'holnap' }),
        test('2024-09-05', { Tantargy: undefined, TantargyNeve: undefined }),
        test('2024-09-05', { Datum: serviceInstant('2024-09-05', '10:00'), Cim: null, Uid: undefined }),
      ],
      ['2024-09-05 Esemény 100'],
    ],
  ])('%s', (_label, service, expected) => {
    expect(listed(service)).toEqual(expected);
  });

  it('lists the student own tests of the subject, a topic test weighed as one', () => {
    saveOwnEntry({ kind: 'test', subject: 'Matematika', topic: 'Témazáró: függvények', day: '2024-09-10', period: null });
    // An empty topic still needs a title, so this one is expected as "Számonkérés". The lower-case
    // subject must match "Matematika" as well.
    saveOwnEntry({ kind: 'test', subject: 'matematika', topic: '', day: '2024-09-05', period: 2 });
    saveOwnEntry({ kind: 'test', subject: 'Fizika', topic: 'Optika', day: '2024-09-05', period: null });
    saveOwnEntry({ kind: 'test', subject: 'Matematika', topic: 'Múlt heti', day: '2024-09-03', period: null });
    // Own and school tests come out in one list sorted by day. The physics test and the one dated
    // 3 September, a day before `NOW`, are absent.
    expect(listed([test('2024-09-06')])).toEqual([
      '2024-09-05 Saját Számonkérés 100',
      '2024-09-06 Röpdolgozat 100',
      '2024-09-10 Saját Témazáró: függvények 200',
    ]);
  });

  // The test starts on 6 September, inside the window, so an empty result proves that the new day
  // decides and the old one is not kept as a fallback.
  it.each([
    ['later, within the weeks', '2024-09-12', ['2024-09-12 Röpdolgozat 100']],
    ['earlier, into the past', '2024-09-02', []],
    ['beyond four weeks', '2024-10-10', []],
  ])('shows a school test moved %s on its new day only', (_label, day, expected) => {
    const moved = test('2024-09-06', { Uid: 'moved' });
    // `testId` has to equal the record's Uid, since that is what ties the move to the school test.
    saveOwnEntry({ kind: 'move', testId: 'moved', day });
    expect(listed([moved])).toEqual(expected);
  });

  // Record and requested subject are the same blank text, so a bare comparison would match them;
  // the result must still be empty.
  it('gives nothing for a subject without a name', () => {
    expect(listed([test('2024-09-05', { Tantargy: subject(' ') })], ' ')).toEqual([]);
  });
});
