/*
 * Checks the reading of the own entry form without drawing it: typed values, a place and a context
 * go in, and a draft or a message per wrong field comes out. Today is passed in as a fixed day, so
 * the clock plays no part. The table goes through the rules of the day kind by kind, and the last
 * test follows the two steps of saving a note on a past day.
 */
import { describe, expect, it } from 'vitest';
import type { OwnEntry } from '../shell/ownEntries.ts';
import { NO_SCHOOL_TEXT, PAST_DAY_TEXT, PAST_NOTE_QUESTION } from './entryDayRules.ts';
import { type OwnFormContext, type OwnFormKind, type OwnFormPlace, readOwnForm } from './ownEntryForm.ts';

// Wednesday 4 September 2024 in the week of Monday the 2nd, whose lessons are on Monday to
// Wednesday and Friday: Thursday the 5th is a holiday.
const TODAY = '2024-09-04';
const YESTERDAY = '2024-09-03';
/**
 * A day from `first` to `last` that is missing from `lessonDays` has no school, so the 5th is
 * refused though it is a Thursday. The 12th is past `last` and is judged by the calendar alone.
 */
const WEEK = { first: '2024-09-02', last: '2024-09-08', lessonDays: new Set(['2024-09-02', '2024-09-03', TODAY, '2024-09-06']) };
const AT_DAY: OwnFormPlace = { day: TODAY };
const IN_WEEK: OwnFormPlace = { day: TODAY, week: WEEK };
/**
 * A lesson makes the place's own day one with school, which outweighs its being a Saturday.
 */
const WORKING_SATURDAY: OwnFormPlace = { day: '2024-09-07', lesson: { lessonId: 'L1', subject: 'Fizika', period: 1 } };
const SCHOOL_TEST: OwnFormPlace = { day: TODAY, test: { testId: 'T1', name: 'Témazáró', day: TODAY } };

/**
 * Its day is before today, so it is accepted only while the edit leaves it as it is.
 */
const PAST_HOMEWORK: OwnEntry = { kind: 'homework', id: 'h1', subject: 'Kémia', text: 'Táblázat', due: '2024-08-30' };
const PAST_NOTE: OwnEntry = { kind: 'note', id: 'n1', day: YESTERDAY, lessonId: null, text: 'Tornacipő' };

/** Typed values that are sound for every kind, on `day`. */
const typed = (day: string) => ({ subject: 'Fizika', text: 'Tankönyv 12/3', day });

describe('the day of an own entry', () => {
  // Each row gives the kind, the typed day, the place, what the context has besides today, and the
  // day's message, null where the entry is accepted. Days compare as text, which for `YYYY-MM-DD`
  // is the order of dates.
  it.each<[string, OwnFormKind, string, OwnFormPlace, Partial<OwnFormContext>, string | null]>([
    ['homework due today', 'homework', TODAY, AT_DAY, {}, null],
    ['homework due yesterday', 'homework', YESTERDAY, AT_DAY, {}, PAST_DAY_TEXT],
    ['a test last year', 'test', '1999-05-10', AT_DAY, {}, PAST_DAY_TEXT],
    ['a move to yesterday', 'move', YESTERDAY, SCHOOL_TEST, {}, PAST_DAY_TEXT],
    ['homework due on a Saturday', 'homework', '2024-09-07', AT_DAY, {}, NO_SCHOOL_TEXT],
    ['a move to a Sunday', 'move', '2024-09-08', SCHOOL_TEST, {}, NO_SCHOOL_TEXT],
    ['a test on the working Saturday its lesson is on', 'test', '2024-09-07', WORKING_SATURDAY, {}, null],
    ["a test on the shown week's weekday without lessons", 'test', '2024-09-05', IN_WEEK, {}, NO_SCHOOL_TEXT],
    ['homework due on a weekday the form knows nothing of', 'homework', '2024-09-05', AT_DAY, {}, null],
    ['homework due on a weekday of a later week', 'homework', '2024-09-12', IN_WEEK, {}, null],
    ['a test on a weekday of the summer break', 'test', '2025-07-15', AT_DAY, {}, NO_SCHOOL_TEXT],
    ['a note on a Saturday', 'note', '2024-09-07', AT_DAY, {}, null],
    ['a note on a past day, not yet confirmed', 'note', YESTERDAY, AT_DAY, {}, PAST_NOTE_QUESTION],
    ['a note on a past day, confirmed', 'note', YESTERDAY, AT_DAY, { pastConfirmed: YESTERDAY }, null],
    ['a note on a past day other than the one confirmed', 'note', '2024-09-02', AT_DAY, { pastConfirmed: YESTERDAY }, PAST_NOTE_QUESTION],
    ['an edit of past homework that keeps its day', 'homework', PAST_HOMEWORK.due, AT_DAY, { editing: PAST_HOMEWORK }, null],
    [
      'an edit of past homework that moves it to another past day',
      'homework',
      YESTERDAY,
      AT_DAY,
      { editing: PAST_HOMEWORK },
      PAST_DAY_TEXT,
    ],
    ['an edit of a past note that keeps its day, unasked', 'note', YESTERDAY, AT_DAY, { editing: PAST_NOTE }, null],
  ])('%s', (_case, kind, day, place, context, message) => {
    const reading = readOwnForm(kind, typed(day), place, { today: TODAY, ...context });
    // A fault in another field alone would give undefined here, not null, so the accepted rows
    // also prove that the whole entry is sound.
    expect(reading.ok ? null : reading.errors.day).toBe(message);
  });

  it('asks about a past note until it is saved again on that day, telling the other faults meanwhile', () => {
    const first = readOwnForm('note', { day: YESTERDAY, text: '' }, AT_DAY, { today: TODAY });
    expect(first).toEqual({ ok: false, errors: { day: PAST_NOTE_QUESTION, text: 'Írd le a jegyzetet' }, pastAsked: YESTERDAY });
    // The form does the same on a second save: it hands back the day it asked about as the
    // confirmed one.
    const second = readOwnForm('note', { day: YESTERDAY, text: 'Tornacipő' }, AT_DAY, { today: TODAY, pastConfirmed: YESTERDAY });
    expect(second).toEqual({ ok: true, draft: { kind: 'note', day: YESTERDAY, lessonId: null, text: 'Tornacipő' } });
  });
});
