/*
 * Checks that the weekly grid goes by the phone's local calendar when local time is behind UTC.
 * One load is fed lessons and entries as UTC instants plus one bare date, then the drawn cells,
 * header marks and requested week are read.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { answerWith, closeMainScreen, openMainScreen, textsOf } from '../shell/testing/screenHarness.ts';
import { inTimeZone } from '../testing/timeZone.ts';
import { loadTimetable } from './weeklyTimetable.ts';

// A phone in New York, four hours behind UTC in September.
inTimeZone('America/New_York');

beforeEach(() => openMainScreen({ iss: 'klik035046001', now: new Date(2024, 8, 4, 10, 30) }));
afterEach(closeMainScreen);

it('places lessons and entries on the local days of their instants', async () => {
  const spy = answerWith({
    timetable: [
      { Nev: 'Késő esti', Oraszam: 1, KezdetIdopont: '2024-09-03T02:00:00Z' }, // Monday 22:00 locally
      { Nev: 'Keddi', Oraszam: 2, KezdetIdopont: '2024-09-03T13:00:00Z' },
    ],
    events: [{ Datum: '2024-09-02T22:00:00Z' }, { Datum: '2024-09-05' }],
  });
  await loadTimetable();
  const area = document.getElementById('timetable-area')!;
  const rows = area.querySelectorAll('tbody tr');
  expect(textsOf(rows[0]!.children[1]!, '.tt-subject')).toEqual(['Késő esti']);
  expect(textsOf(rows[1]!.children[2]!, '.tt-subject')).toEqual(['Keddi']);
  // 22:00 UTC is 18:00 on Monday here, so Monday is marked. The bare date must stay Thursday: read
  // as UTC midnight it would fall on Wednesday at 20:00.
  const marked = [...area.querySelectorAll('.tt-day')].map((th) => th.querySelector('.tt-test-mark') !== null);
  expect(marked).toEqual([true, false, false, true, false]);
  expect(JSON.stringify(spy.mock.calls.find(([name]) => name === 'timetable')?.[2])).toBe(
    '{"datumTol":"2024-09-02","datumIg":"2024-09-08"}',
  );
});
