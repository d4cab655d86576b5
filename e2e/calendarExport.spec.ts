import { readFile } from 'node:fs/promises';
import { icsEvents, icsLines, icsProperty, icsTextValue, type IcsProperty } from '../src/testing/icsText.ts';
import { EMULATOR_TODAY, SCHOOL_DAY_CANCELLED_PERIOD, SCHOOL_DAY_SUBJECTS, SCHOOL_DAY_SUBSTITUTE } from './schoolDay.ts';
import { bottomButton, control, expect, expectDrawn, signIn, test } from './support.ts';

// "Naptárba" on the timetable: the download is a calendar of the coming weeks that a calendar
// app reads as the school's day, at the school's bell in its zone.

/** The stand-in's bell by period, from the early 0th (local start and end as the file writes them). */
const BELL = [
  '071000–075500',
  '080000–084500',
  '085500–094000',
  '095000–103500',
  '105000–113500',
  '114500–123000',
  '124000–132500',
  '133500–142000',
  '142500–151000',
];

const DAY = EMULATOR_TODAY.replaceAll('-', '');

const value = (event: readonly IcsProperty[], name: string): string => icsTextValue(icsProperty(event, name)?.value ?? '');

/** "start–end" of a timed event in the school's zone, or "" when it is not one. */
function schoolTimes(event: readonly IcsProperty[]): string {
  const start = icsProperty(event, 'DTSTART');
  const end = icsProperty(event, 'DTEND');
  if (start?.params.TZID !== 'Europe/Budapest' || end?.params.TZID !== 'Europe/Budapest') return '';
  return `${start.value}–${end.value.slice(9)}`;
}

test.beforeEach(async ({ request, page }) => {
  await control(request, 'reset');
  await signIn(page);
});

test('"Naptárba" downloads the coming weeks: the school day at its bell, the cancelled lesson cancelled, the announced tests', async ({
  page,
}) => {
  await bottomButton(page, 'Órarend').tap();
  await expectDrawn(page.locator('#timetable-day-area'));

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Naptárba' }).tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('zumbrel-orarend.ics');
  const text = await readFile(await download.path(), 'utf8');
  await expect(page.locator('#toast')).toHaveText(/^Naptár letöltve: \d+ óra, [1-9]\d* számonkérés$/);

  const lines = icsLines(text);
  expect(lines.slice(0, 2)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0']);
  expect(lines).toContain('TZID:Europe/Budapest');
  const events = icsEvents(text);
  const lessons = events.filter((event) => value(event, 'UID').startsWith('ora-'));
  const tests = events.filter((event) => value(event, 'UID').startsWith('szamonkeres-'));

  const schoolDay = lessons.filter((event) => schoolTimes(event).startsWith(`${DAY}T`));
  expect(schoolDay.map((event) => [value(event, 'SUMMARY'), schoolTimes(event)])).toEqual(
    SCHOOL_DAY_SUBJECTS.map((subject, i) => [subject, `${DAY}T${BELL[i + 1]}`]),
  );
  expect(schoolDay.map((event) => value(event, 'STATUS'))).toEqual(
    SCHOOL_DAY_SUBJECTS.map((_, i) => (i + 1 === SCHOOL_DAY_CANCELLED_PERIOD ? 'CANCELLED' : 'CONFIRMED')),
  );
  expect(value(schoolDay[SCHOOL_DAY_SUBSTITUTE.period - 1]!, 'DESCRIPTION')).toBe(`Helyettesít: ${SCHOOL_DAY_SUBSTITUTE.name}`);
  expect(schoolDay.every((event) => value(event, 'LOCATION') !== '')).toBe(true);

  // Summer time ends on the last Sunday of October: the lessons after it ring the same bell.
  const bellTimes = new Set(BELL.map((times) => times.slice(0, 6)));
  const afterChange = lessons.filter((event) => schoolTimes(event).slice(0, 8) > '20261025');
  expect(afterChange.length).toBeGreaterThan(0);
  expect(lessons.filter((event) => !bellTimes.has(schoolTimes(event).slice(9, 15))).map((event) => schoolTimes(event))).toEqual([]);

  // Each announced test is at the time of a lesson of its subject, and a UID is never repeated.
  expect(tests.length).toBeGreaterThan(0);
  for (const announced of tests) {
    const at = lessons.find((lesson) => schoolTimes(lesson) === schoolTimes(announced));
    expect(at, `${value(announced, 'SUMMARY')} is at a lesson`).toBeDefined();
    expect(value(announced, 'SUMMARY')).toContain(value(at ?? [], 'SUMMARY'));
  }
  const uids = events.map((event) => value(event, 'UID'));
  expect(new Set(uids).size).toBe(uids.length);
});
