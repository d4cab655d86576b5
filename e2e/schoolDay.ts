// What the stand-in's demo class has on the school day the browser tests live on.

export { EMULATOR_TODAY, SCHOOL_CLOCK, SCHOOL_EVENING } from '../scripts/schoolDay.mjs';

/** The demo class's lessons on the school day (a Wednesday), by period from the 1st. */
export const SCHOOL_DAY_SUBJECTS: readonly string[] = [
  'Történelem',
  'Matematika',
  'Informatika',
  'Informatika',
  'Angol nyelv',
  'Földrajz',
  'Testnevelés',
  'Fizika',
];

/** The stand-in gives its today a substitute in the 3rd lesson and cancels the 4th. */
export const SCHOOL_DAY_SUBSTITUTE = { period: 3, name: 'Oláh Krisztina' } as const;
export const SCHOOL_DAY_CANCELLED_PERIOD = 4;

/** The school day's week as the timetable's bar names it, with its A/B letter. */
export const SCHOOL_WEEK_LABEL = '10. 12. – 10. 18. — B hét';

/** The demo class's lessons on the day after the school day (a Thursday); its last is cancelled. */
export const NEXT_DAY_SUBJECTS: readonly string[] = ['Irodalom', 'Magyar nyelv', 'Kémia', 'Biológia', 'Matematika', 'Testnevelés'];
