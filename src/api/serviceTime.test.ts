/*
 * Runs one list of time texts through the readers of serviceTime.ts and compares the results as
 * epoch milliseconds. The expected values come from two builders, one for local wall-clock time
 * and one for UTC, so a row shows which clock a reader must use. Valid texts, texts rejected by
 * every reader and values that are not texts have separate tables, followed by blocks for the
 * zoned reader, the midnight check and the day key. The expectations hold only with the process in
 * the Budapest time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  entryDayKey,
  isLocalMidnight,
  readDateTimeText,
  readGradeOrAbsenceDate,
  readLessonOrDeadlineTime,
  readZonedMoment,
  serviceCalendarDay,
} from './serviceTime.ts';

// The tests run in Europe/Budapest: UTC+2 in summer, UTC+1 in winter.
const local = (...parts: [number, number, number, number?, number?, number?, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0, parts[6] ?? 0).getTime();
/**
 * Takes the month as 1 to 12, like `local`, and shifts it to the zero-based month of `Date.UTC`.
 */
const utc = (...parts: [number, number, number, number?, number?, number?, number?]) =>
  Date.UTC(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0, parts[6] ?? 0);
/**
 * `toBe` compares objects by identity, so two equal dates would fail; milliseconds compare by
 * value, and null stays null to keep "no date" distinct from the epoch.
 */
const timeOf = (date: Date | null) => (date === null ? null : date.getTime());

// The first two readers differ only for a date alone: "2024-09-02" is 2024-09-01T22:00Z as local
// midnight but 2024-09-02T00:00Z as UTC midnight, two hours apart.
describe('reading a time text by its record', () => {
  it.each([
    // text, grade or absence date, lesson time or homework deadline, calendar day it names
    ['a date alone', '2024-09-02', local(2024, 9, 2), utc(2024, 9, 2), local(2024, 9, 2)],
    ['a date alone in winter', '2024-12-02', local(2024, 12, 2), utc(2024, 12, 2), local(2024, 12, 2)],
    ['a UTC moment', '2024-09-02T06:30:00Z', utc(2024, 9, 2, 6, 30), utc(2024, 9, 2, 6, 30), null],
    ['an offset', '2024-09-02T08:30:00+02:00', utc(2024, 9, 2, 6, 30), utc(2024, 9, 2, 6, 30), null],
    ['an offset without a colon', '2024-09-02T08:30+0200', utc(2024, 9, 2, 6, 30), utc(2024, 9, 2, 6, 30), null],
    ['an offset of hours alone', '2024-09-02T08:30:00+02', utc(2024, 9, 2, 6, 30), utc(2024, 9, 2, 6, 30), null],
    ['fractional seconds', '2024-12-02T08:15:00.5Z', utc(2024, 12, 2, 8, 15, 0, 500), utc(2024, 12, 2, 8, 15, 0, 500), null],
    ['seven digits, cut', '2024-12-02T08:15:00.1239999Z', utc(2024, 12, 2, 8, 15, 0, 123), utc(2024, 12, 2, 8, 15, 0, 123), null],
    ['a western offset with minutes', '2024-09-02T01:00:00-05:30', utc(2024, 9, 2, 6, 30), utc(2024, 9, 2, 6, 30), null],
    ['the end of a day', '2024-02-28T24:00:00Z', utc(2024, 2, 29), utc(2024, 2, 29), null],
    ['a leap day', '2024-02-29T10:00:00Z', utc(2024, 2, 29, 10), utc(2024, 2, 29, 10), null],
    ['no zone is local time', '2024-12-02T08:15:00', local(2024, 12, 2, 8, 15), local(2024, 12, 2, 8, 15), null],
    ['a blank for the T', '2024-12-02 08:15', local(2024, 12, 2, 8, 15), local(2024, 12, 2, 8, 15), null],
    ['local midnight sent as UTC, summer', '2026-10-13T22:00:00Z', local(2026, 10, 14), local(2026, 10, 14), local(2026, 10, 14)],
    ['local midnight sent as UTC, winter', '2026-11-02T23:00:00Z', local(2026, 11, 3), local(2026, 11, 3), local(2026, 11, 3)],
    ['local midnight without a zone', '2024-12-02T00:00:00', local(2024, 12, 2), local(2024, 12, 2), local(2024, 12, 2)],
    ['a second after local midnight', '2026-10-13T22:00:01Z', local(2026, 10, 14, 0, 0, 1), local(2026, 10, 14, 0, 0, 1), null],
  ])('%s: %s', (_case, text, gradeOrAbsence, lessonOrDeadline, calendarDay) => {
    expect(timeOf(readGradeOrAbsenceDate(text))).toBe(gradeOrAbsence);
    expect(timeOf(readLessonOrDeadlineTime(text))).toBe(lessonOrDeadline);
    // A date-time names a day only when it falls exactly on local midnight: 22:00:00Z on 13
    // October 2026 is 00:00 on the 14th at UTC+2, while one second later gives null.
    expect(timeOf(serviceCalendarDay(text))).toBe(calendarDay);
  });

  // Some texts fail the anchored patterns ("2024-09", the leading blank, the small t and z);
  // others have the right shape but impossible values. Without the value checks the Date setters
  // would roll 30 February over into March.
  it.each([
    'tegnap',
    '',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '02.09.2024',
    'March 7, 2024',
    '2024-09-02T25:00:00Z',
    '2024-09-02T10:60:00Z',
    '2024-09-02T10:00:60Z',
    '2024-09-02T24:00:01Z',
    '2024-09-02T10:00:00+02:60',
    '2024-00-10',
    '2024-09-00',
    '2024-02-30T10:00:00Z',
    '2024-09',
    '20240902',
    '2024-09-02T08',
    '2024-09-02t08:00:00z',
    ' 2024-09-02',
    '2024-09-02Z',
  ])('%j is no date by any reading', (text) => {
    expect(readGradeOrAbsenceDate(text)).toBeNull();
    expect(readLessonOrDeadlineTime(text)).toBeNull();
    expect(serviceCalendarDay(text)).toBeNull();
    expect(readDateTimeText(text)).toBeNull();
  });

  // The one-item list matters: a regular expression turns it into "2024-09-02" and would match, so
  // only the `typeof` check keeps it out.
  it.each([[null], [undefined], [20240902], [true], [{ Datum: '2024-09-02' }], [['2024-09-02']]])('%j is no text, so no date', (value) => {
    expect(readGradeOrAbsenceDate(value)).toBeNull();
    expect(readLessonOrDeadlineTime(value)).toBeNull();
    expect(serviceCalendarDay(value)).toBeNull();
  });
});

// The offset is subtracted from the written time: 08:30 at -01:00 is 08:30 plus 60 minutes, 09:30
// UTC.
describe('readZonedMoment', () => {
  it.each([
    ['2024-09-02T06:30:00Z', utc(2024, 9, 2, 6, 30)],
    ['2024-09-02T08:30:00-01:00', utc(2024, 9, 2, 9, 30)],
    ['2024-09-02T06:30:00', null], // no zone: which moment it names cannot be told
    ['2024-09-02', null],
    ['2024-02-30T10:00:00Z', null],
    ['tegnap', null],
  ])('%s gives %s', (text, moment) => {
    expect(timeOf(readZonedMoment(text))).toBe(moment);
  });
});

// The false rows built from local parts each move one part off zero, so dropping any of the four
// comparisons fails a row.
describe('isLocalMidnight', () => {
  it.each([
    [new Date(2024, 8, 2), true],
    [new Date(2024, 8, 2, 0, 0, 0, 1), false],
    [new Date(2024, 8, 2, 0, 0, 1), false],
    [new Date(2024, 8, 2, 0, 1), false],
    [new Date(2024, 8, 2, 1), false],
    [new Date(Date.UTC(2024, 8, 2)), false], // midnight UTC is 02:00 in Budapest
  ])('%s: %s', (date, expected) => {
    expect(isLocalMidnight(date)).toBe(expected);
  });
});

describe('entryDayKey (Europe/Budapest)', () => {
  it.each([
    ['2024-09-02T22:00:00Z', '2024-09-03'], // summer time: local midnight of the 3rd
    ['2024-11-02T23:00:00Z', '2024-11-03'], // winter time
    ['2024-12-31T23:00:00Z', '2025-01-01'], // turn of the year
    ['2024-09-02T21:59:59Z', '2024-09-02'],
    ['2024-09-02T23:30:00+02:00', '2024-09-02'],
    ['2024-09-02T23:30:00-02:00', '2024-09-03'],
    ['2024-09-02', '2024-09-02'],
    ['2024-09-02T22:00:00', '2024-09-02'], // no zone: the text's own day
    ['2024-9-2', '2024-9-2'], // shorter than ten characters: all of it
    ['2024-09-31T22:00:00Z', '2024-09-31'], // unreadable instant: falls back to the text
  ])('%s gives %s', (text, key) => {
    // The day is taken after conversion: 23:30 at -02:00 is 01:30Z on the 3rd, 03:30 in Budapest,
    // hence the 3rd.
    expect(entryDayKey(text)).toBe(key);
  });

  it.each([[''], [null], [undefined], [20240902], [{ Datum: '2024-09-02' }]])('gives null for %j', (value) => {
    expect(entryDayKey(value)).toBeNull();
  });
});
