/*
 * Checks how a day's lessons and a time of day become the state of the current-lesson card and the
 * period whose row is marked. The lessons come in two kinds: `BELL_DAY` carries its own times,
 * while those of `untimed` fall back to the fixed period table. The two clocks disagree from the
 * 2nd period on (08:55 against 09:00), so the expected numbers show which one was used.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceRecord } from '../api/types.ts';
import { currentPeriodOf, lessonNow } from './currentLesson.ts';
import { CANCELLED as CANCELLED_STATE, lesson, lessonTimes } from '../testing/records.ts';

const minutes = (hh: number, mm: number) => hh * 60 + mm;

// Tuesday 3 September 2024 by a real bell; the 4th lesson is cancelled.
const TUE = '2024-09-03';
/**
 * Fields to spread over a lesson, unlike the imported state, which is the bare value.
 */
const CANCELLED = { Allapot: CANCELLED_STATE };
/** A lesson of Tuesday in `Oraszam` without times of its own: the period table times it. */
const untimed = (Oraszam: number) => lesson(TUE, Oraszam, { KezdetIdopont: null, VegIdopont: null, Nev: `óra ${Oraszam}` });
const BELL_DAY = [
  lesson(TUE, 1, lessonTimes(TUE, '08:00', '08:45')),
  lesson(TUE, 2, lessonTimes(TUE, '08:55', '09:40')),
  lesson(TUE, 3, lessonTimes(TUE, '09:50', '10:35')),
  lesson(TUE, 4, { ...lessonTimes(TUE, '10:50', '11:35'), ...CANCELLED }),
  lesson(TUE, 5, lessonTimes(TUE, '11:45', '12:30')),
  lesson(TUE, 6, lessonTimes(TUE, '12:40', '13:25')),
];

describe("lessonNow by the school's bell", () => {
  // A lesson's start belongs to it and its end does not: 09:50 is already the 3rd, 13:25 is
  // already over. At 10:38 the cancelled 4th (10:50) is passed over for the 5th at 11:45, a wait
  // of 67 minutes. In the two cases with unusable times the table puts period 3 at 10:00–10:45, so
  // 7 minutes remain at 10:38, when a bell end of 10:35 would already have passed.
  it.each<[string, ServiceRecord[], number, object]>([
    ['07:50 before the first bell', BELL_DAY, minutes(7, 50), { state: 'next', period: 1, wait: 10 }],
    ['08:50 in the first break', BELL_DAY, minutes(8, 50), { state: 'next', period: 2, wait: 5 }],
    ['09:50 the 3rd starts', BELL_DAY, minutes(9, 50), { state: 'current', period: 3, remaining: 45 }],
    ['10:34 its last minute', BELL_DAY, minutes(10, 34), { state: 'current', period: 3, remaining: 1 }],
    ['10:38 after the 3rd, the 4th cancelled', BELL_DAY, minutes(10, 38), { state: 'next', period: 5, wait: 67 }],
    ['11:00 in the cancelled 4th', BELL_DAY, minutes(11, 0), { state: 'next', period: 5, wait: 45 }],
    ['13:25 the last one ends', BELL_DAY, minutes(13, 25), { state: 'over' }],
    ['every lesson cancelled', BELL_DAY.map((l) => ({ ...l, ...CANCELLED })), minutes(10, 0), { state: 'free' }],
    [
      'a period 0 with its own times',
      [lesson(TUE, 0, lessonTimes(TUE, '07:10', '07:55')), BELL_DAY[0]!],
      minutes(7, 20),
      { state: 'current', period: 0, remaining: 35 },
    ],
    [
      'times on another day: the period table',
      [lesson(TUE, 3, { ...lessonTimes(TUE, '09:50', '10:35'), Datum: '2024-09-03T22:00:00Z' })],
      minutes(10, 38),
      { state: 'current', period: 3, remaining: 7 },
    ],
    [
      'an end before the start: the period table',
      [lesson(TUE, 3, lessonTimes(TUE, '10:35', '09:50'))],
      minutes(10, 38),
      { state: 'current', period: 3, remaining: 7 },
    ],
    [
      'a cancelled lesson without times is not counted',
      [{ ...untimed(0), ...CANCELLED }, untimed(11)],
      minutes(0, 30),
      { state: 'untimed', count: 1 },
    ],
  ])('%s', (_name, lessons, now, expected) => {
    const result = lessonNow(lessons, now);
    expect(result).toMatchObject(expected);
    // The states "free", "over" and "untimed" carry no lesson. For the others this ties the
    // returned record to the period, which the expected objects above do not check.
    if ('lesson' in result) expect(result.lesson.Oraszam).toBe(result.period);
  });
});

describe('currentPeriodOf', () => {
  // The marked period is that of the lesson started last, so the 1st stays marked through its
  // break and the 6th through the afternoon. 08:55 appears twice: by the bell it is the 2nd
  // period, by the fixed clock still the 1st.
  it.each<[string, ServiceRecord[], string, number]>([
    ['before the first bell', BELL_DAY, '07:59', 0],
    ['in the break after the 1st', BELL_DAY, '08:54', 1],
    ['the 2nd by its bell, not by the hour', BELL_DAY, '08:55', 2],
    ['in a cancelled lesson: its bell rings all the same', BELL_DAY, '11:00', 4],
    ['after the last lesson', BELL_DAY, '16:00', 6],
    ['lessons without times: the fixed clock', [untimed(1), untimed(2)], '08:55', 1],
  ])('%s', (_name, lessons, time, period) => {
    // Without a zone in the text the time is read as local, like the bell times it is compared
    // with.
    expect(currentPeriodOf(lessons, new Date(`${TUE}T${time}:00`))).toBe(period);
  });
});

describe('lessonNow by the period table', () => {
  // Periods start on the hour here: period 3 at 10:00 is 70 minutes after 08:50. Periods 0 and 11
  // have no start. Beside a timed lesson they are passed over, so [2, 11] is over at 09:45; alone
  // they make the day "untimed" until 00:45.
  it.each([
    ['06:30 before period 1', [1], minutes(6, 30), { state: 'next', period: 1, wait: 90 }],
    ['08:00 period 1 starts', [1], minutes(8, 0), { state: 'current', period: 1, remaining: 45 }],
    ['08:44 last minute', [1], minutes(8, 44), { state: 'current', period: 1, remaining: 1 }],
    ['08:45 over after period 1', [1], minutes(8, 45), { state: 'over' }],
    ['08:50 gap before period 3', [1, 3], minutes(8, 50), { state: 'next', period: 3, wait: 70 }],
    ['13:44 still in period 6', [1, 2, 3, 4, 5, 6], minutes(13, 44), { state: 'current', period: 6, remaining: 1 }],
    ['13:45 over after period 6', [1, 2, 3, 4, 5, 6], minutes(13, 45), { state: 'over' }],
    ['period 0 and 11 are skipped', [0, 2, 11], minutes(7, 0), { state: 'next', period: 2, wait: 120 }],
    ['period 11 after the timed ones', [2, 11], minutes(9, 45), { state: 'over' }],
    ['only untimed, 00:44', [0, 11], minutes(0, 44), { state: 'untimed', count: 2 }],
    ['only untimed, 00:45', [0, 11], minutes(0, 45), { state: 'over' }],
    ['no lessons', [], minutes(9, 0), { state: 'free' }],
  ])('%s', (_name, periods, now, expected) => {
    // `lessonNow` expects its lessons sorted by period, so the lists above are written in
    // ascending order.
    const result = lessonNow(periods.map(untimed), now);
    expect(result).toMatchObject(expected);
    if ('lesson' in result) expect(result.lesson.Oraszam).toBe(result.period);
  });
});
