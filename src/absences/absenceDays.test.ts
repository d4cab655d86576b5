/*
 * Pins down how absence records become day groups: which records share a day, how days and the
 * lessons inside them are ordered, and when a day counts as waiting. The table cases boil each
 * result down to short strings, so one comparison covers grouping, both orders and the pending
 * mark. The last case reads the statuses themselves, which the strings leave out.
 */
import { describe, expect, it } from 'vitest';
import { absence, subject } from '../testing/records.ts';
import { absenceDays } from './absenceDays.ts';

/** A missed lesson: its day, period, subject and status. */
const missed = (day: string, period: number | null, name: string, status = 'Igazolt') =>
  absence({ Datum: day, Ora: period === null ? null : { Oraszam: period }, Tantargy: subject(name), IgazolasAllapota: status });

/** Each day as its key and its lessons' subjects, with "!" when it waits for a note. */
function shape(list: ReturnType<typeof missed>[]): string[] {
  return absenceDays(list).map((day) => {
    // getMonth counts from zero, hence the + 1; an undated day shows its raw text in quotes, so it
    // cannot pass for a date.
    const key = day.date === null ? `"${day.dateText}"` : `${day.date.getMonth() + 1}-${day.date.getDate()}`;
    const subjects = day.absences.map(({ record }) => (record.Tantargy as { Nev: string }).Nev).join(',');
    return `${key}${day.pending ? '!' : ''} ${subjects}`;
  });
}

describe('absenceDays', () => {
  // In the midnight case, 22:00 UTC on 2 September is 00:00 on the 3rd at UTC+2, so both records
  // fall on one local day and period 1 precedes period 2.
  it.each([
    [
      'a whole day off is one day with its lessons in period order',
      [missed('2024-09-03', 3, 'Fizika'), missed('2024-09-03', 1, 'Matematika'), missed('2024-09-03', 2, 'Kémia')],
      ['9-3 Matematika,Kémia,Fizika'],
    ],
    [
      'days newest first',
      [missed('2024-09-02', 1, 'A'), missed('2024-09-10', 1, 'B'), missed('2024-09-05', 1, 'C')],
      ['9-10 B', '9-5 C', '9-2 A'],
    ],
    [
      'a day waiting for a note before newer settled ones',
      [missed('2024-09-02', 1, 'A', 'Igazolando'), missed('2024-09-10', 1, 'B'), missed('2024-09-05', 2, 'C', 'Igazolatlan')],
      ['9-2! A', '9-10 B', '9-5 C'],
    ],
    [
      "the service's midnight instant and a bare date of one day together",
      [missed('2024-09-02T22:00:00Z', 2, 'A'), missed('2024-09-03', 1, 'B')],
      ['9-3 B,A'],
    ],
    [
      'a lesson without a period after those with one, undated days last',
      [missed('2024-09-03', null, 'A'), missed('2024-09-03', 4, 'B'), missed('tegnapelőtt', 1, 'C'), missed('2024-09-01', 1, 'D')],
      ['9-3 B,A', '9-1 D', '"tegnapelőtt" C'],
    ],
  ])('%s', (_case, list, days) => {
    expect(shape(list)).toEqual(days);
  });

  // Igazolt, found on the first record, serves the whole list, so the second record's false reads
  // as unjustified.
  it('judges every absence by the field found on the first record', () => {
    const days = absenceDays([
      { Datum: '2024-09-03', Igazolt: true },
      { Datum: '2024-09-03', Igazolt: false },
    ]);
    expect(days[0]?.absences.map((entry) => entry.status)).toEqual(['justified', 'unjustified']);
  });
});
