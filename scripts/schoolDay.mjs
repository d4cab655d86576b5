// The one school day the browser tests and the screenshots live on. The stand-in builds its demo
// data around `EMULATOR_TODAY`, and every page's clock starts at `SCHOOL_CLOCK`, so each screen
// shows one known state whatever the real date.
//
// A Wednesday in term, clear of the autumn break and the 23 October holiday, and in the past. The
// stand-in checks its sign-in codes and tokens by its own real clock, so the page's earlier one
// changes nothing there: the app counts a token's lifetime from when it arrived by its own clock.

/** The day the stand-in's data is built around (`YYYY-MM-DD`). */
export const EMULATOR_TODAY = '2026-10-14';

/** 10:38 in Hungary on the school day (summer time, UTC+2, holds until the last Sunday of October). */
export const SCHOOL_CLOCK = new Date(`${EMULATOR_TODAY}T10:38:00+02:00`);

/** 19:30 on the school day: its lessons are over, so the overview shows the next school day. */
export const SCHOOL_EVENING = new Date(`${EMULATOR_TODAY}T19:30:00+02:00`);
