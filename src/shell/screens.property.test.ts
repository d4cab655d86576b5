import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api.ts';
import { serviceError } from '../api/testing/serviceError.ts';
import type { EndpointName } from '../api/types.ts';
import { loadGrades } from '../grades/gradesScreen.ts';
import { setGradeValueField } from '../api/records/grade.ts';
import { loadStats } from '../grades/statsScreen.ts';
import { loadAbsences } from '../absences/absencesScreen.ts';
import { loadHomework } from '../homework/homeworkScreen.ts';
import { loadNotes } from '../notes/notesScreen.ts';
import { loadInfo } from '../profile/profileScreen.ts';
import { loadCalendar } from '../tests/testCalendar.ts';
import { loadBag } from '../timetable/bagPlanner.ts';
import { loadDashboard } from '../overview/overview.ts';
import { loadTimetable } from '../timetable/weeklyTimetable.ts';
import { mountFrame } from './testing/mountFrame.ts';
import { userInfo } from './userInfo.ts';

// Field names the screens read, in the spellings their readers try.
const FIELD_NAMES = [
  'Uid',
  'uid',
  'Nev',
  'Tantargy',
  'tantargy',
  'TantargyNeve',
  'Datum',
  'datum',
  'KezdetIdopont',
  'VegIdopont',
  'Oraszam',
  'oraSorszama',
  'TanarNeve',
  'HelyettesTanarNeve',
  'TeremNeve',
  'Tipus',
  'Allapot',
  'Szoveg',
  'HataridoDatuma',
  'FeladasDatuma',
  'IsMegoldva',
  'IgazolasAllapota',
  'igazolt',
  'Cim',
  'Tartalom',
  'SzamErtek',
  'Ertek',
  'ErtekFajta',
  'SulySzazalekErteke',
  'KeszitesDatuma',
  'Tema',
  'ErtekeloTanarNeve',
  'OsztalyAtlag',
  'SzuletesiDatum',
  'Cimek',
  'EmailCim',
  'IntezmenyNev',
  'KeszitoTanarNeve',
  'ErvenyessegKezdete',
  'ErvenyessegVege',
  'RogzitoNeve',
  'Temaja',
  'Modja',
  'OrarendiOraOraszama',
] as const;

/**
 * All four fall on 12 March 2025 when read at +01:00, the day the clock is set to: 23:00Z on the
 * 11th is midnight there, and 08:00Z is 09:00, an hour before the set time.
 */
const TODAY_TEXTS = ['2025-03-12', '2025-03-11T23:00:00Z', '2025-03-12T08:00:00Z', '2025-03-12T09:45:00+01:00'];
/**
 * Free JSON alone would seldom hit a date, a decimal comma or a percentage, so these are mixed in.
 * 1e308 is finite, but two of them add up to Infinity, from which a later division can make NaN.
 */
const FIELD_VALUE = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(
    ...TODAY_TEXTS,
    'not a date',
    '',
    '4,5',
    '85%',
    { Nev: 'Matematika' },
    { Nev: 'Szazalekos' },
    1,
    5,
    200,
    1e308,
    -3,
    null,
    true,
  ),
);
/**
 * At most ten of the names, possibly none, so a record usually lacks fields that a screen looks
 * for.
 */
const RECORD = fc.dictionary(fc.constantFrom(...FIELD_NAMES), FIELD_VALUE, { maxKeys: 10 });
/** What an endpoint may answer: a list of records and junk, a wrapped list, any JSON, or a failure. */
const BODY = fc.oneof(
  { weight: 3, arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: RECORD }, fc.jsonValue({ maxDepth: 1 })), { maxLength: 8 }) },
  fc.record({ value: fc.array(RECORD, { maxLength: 6 }) }),
  fc.jsonValue({ maxDepth: 2 }),
  fc.constant(serviceError(500, 'hiba')),
);
/**
 * An endpoint a loader calls has to be listed: the mock would answer any other with undefined,
 * which no JSON body can be.
 */
const ENDPOINTS: readonly EndpointName[] = [
  'student',
  'grades',
  'timetable',
  'absences',
  'events',
  'homework',
  'classAverages',
  'notes',
  'noticeboard',
  'announcedTests',
];
/**
 * Each endpoint draws its own body, so one may fail while another answers with records.
 */
const ANSWERS = fc.record(Object.fromEntries(ENDPOINTS.map((name) => [name, BODY])) as Record<EndpointName, typeof BODY>);

/** Texts that mean a value was drawn without being read: an object, a missing value, a failed number. */
const BROKEN = /\[object Object\]|undefined|NaN/;

const SCREENS: readonly [string, () => unknown, readonly string[]][] = [
  ['overview', loadDashboard, ['current-lesson-area', 'today-area', 'recent-grades-area']],
  ['weekly timetable', loadTimetable, ['timetable-area']],
  ['grades', loadGrades, ['grades-area', 'grades-controls']],
  ['homework', loadHomework, ['homework-area']],
  ['absences', loadAbsences, ['absences-area']],
  ['notes', loadNotes, ['notes-area']],
  ['statistics', loadStats, ['stats-area']],
  ['test calendar', loadCalendar, ['calendar-area']],
  ['bag planner', loadBag, ['bag-area']],
  ['profile', loadInfo, ['info-area']],
];

/**
 * Gives work the loader did not await a chance to finish: promise callbacks already queued run
 * before each zero-delay timeout fires, and eight turns let short chains through.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  // Only `Date` is faked. With `setTimeout` faked as well, `settle` would wait forever for a timer
  // that nothing advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-12T10:00:00+01:00'));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Thirty screens drawn from random answers take about a second alone and several times that on a
// busy machine; the default five seconds would fail the test for the machine's load.
const PROPERTY_TIME_LIMIT_MS = 30_000;

describe('every screen on any JSON', () => {
  it.each(SCREENS)(
    '%s draws a state in each of its areas',
    async (_name, load, areaIds) => {
      await fc.assert(
        fc.asyncProperty(ANSWERS, async (answers) => {
          mountFrame();
          setGradeValueField(null);
          userInfo.name = 'Teszt Elek';
          userInfo.iss = 'klik000';
          vi.spyOn(Api, 'callEndpoint').mockImplementation(async (name) => {
            const body = answers[name];
            if (body instanceof Error) throw body;
            return structuredClone(body);
          });
          await load();
          await settle();
          for (const id of areaIds) {
            const area = document.getElementById(id);
            expect(area, id).not.toBeNull();
            // A card that steps aside (the overview's day when the lesson card has said it all) draws nothing.
            if (area?.hidden === true) continue;
            const text = area?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
            // An area the screen leaves out on purpose (the overview's day when no lesson is known) is hidden, not blank.
            expect(text === '' && area?.childElementCount === 0 && !area.hidden, `${id} is blank`).toBe(false);
            expect(text, id).not.toMatch(/^Töltés\.\.\.$/);
            expect(text, id).not.toMatch(BROKEN);
          }
        }),
        { numRuns: 30 },
      );
    },
    PROPERTY_TIME_LIMIT_MS,
  );
});
