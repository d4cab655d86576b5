/*
 * Drives the timetable's calendar export from a tap on its button to the toast that ends it, with
 * the service's answers faked and the hand-off of the file mocked. The tests set their answers,
 * tap through `tapExport`, then read the requests made, the file given to the mock and the toast.
 * The clock stands on a Wednesday evening unless a test moves it; the weeks asked for and the
 * first day exported follow from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkError, serviceError } from '../api/testing/serviceError.ts';
import { store } from '../api/sessionStore.ts';
import type { QueryParams, ServiceRecord } from '../api/types.ts';
import { handOffFile, type OutgoingFile } from '../platform/fileHandOff.ts';
import { clearResponseCache } from '../shell/cache.ts';
import { type Answers, answerWith, clickButton, closeMainScreen, openMainScreen } from '../shell/testing/screenHarness.ts';
import { userInfo } from '../shell/userInfo.ts';
import { icsEvents, icsProperty } from '../testing/icsText.ts';
import { CANCELLED, entry, lesson, serviceDay } from '../testing/records.ts';
import { renderTimetableBar } from './timetableBar.ts';

// Vitest moves this call above the imports, so the export code gets the mock too. Its answer
// 'downloaded' leads to the "Naptár letöltve" toast.
vi.mock('../platform/fileHandOff.ts', () => ({ handOffFile: vi.fn(async () => 'downloaded') }));

// Wednesday 4 September 2024: the file holds the weeks of 2, 9, 16 and 23 September.
const WEEKS = ['2024-09-02', '2024-09-09', '2024-09-16', '2024-09-23'];

/**
 * Lessons stand in the first and the last week only: an export that stopped short of the fourth
 * week would miss Kémia, and the empty weeks between must not count as failures.
 */
const weekOf = (params?: QueryParams) => {
  const monday = params?.datumTol;
  if (monday === WEEKS[0]) return [lesson('2024-09-04', 1), lesson('2024-09-04', 2, { Nev: 'Fizika', Allapot: CANCELLED })];
  if (monday === WEEKS[3]) return [lesson('2024-09-27', 3, { Nev: 'Kémia' })];
  return [];
};
const ANSWERS: Answers = { timetable: weekOf, events: [entry({ Datum: serviceDay('2024-09-16') })] };

const toast = (): string => document.getElementById('toast')?.textContent?.trim() ?? '';
const handedOver = (): OutgoingFile[] => vi.mocked(handOffFile).mock.calls.map(([file]) => file);

/**
 * Both an empty toast and the in-progress text keep this waiting. The export clears its busy flag
 * in the same run that shows the outcome, so a test may tap again as soon as this returns.
 */
async function tapExport(): Promise<void> {
  renderTimetableBar({ label: '9.2. – 9.8.', unit: 'hét', step: () => undefined, today: () => undefined }, () => undefined);
  clickButton(document.getElementById('timetable-controls')!, 'Naptárba');
  // The file's maker is loaded on the first tap, which takes a moment longer than the answers.
  await vi.waitFor(() => expect(toast()).not.toMatch(/^(A naptár készül\.\.\.)?$/));
}

beforeEach(() => openMainScreen({ iss: 'klik035046001', now: new Date(2024, 8, 4, 18, 0) }));
afterEach(closeMainScreen);

describe('"Naptárba"', () => {
  it('hands over one calendar file of the four weeks from this Monday, and tells what it holds', async () => {
    const spy = answerWith(ANSWERS);
    await tapExport();

    const weeks = spy.mock.calls.filter(([name]) => name === 'timetable').map(([, , params]) => [params?.datumTol, params?.datumIg]);
    expect(weeks).toEqual([
      ['2024-09-02', '2024-09-08'],
      ['2024-09-09', '2024-09-15'],
      ['2024-09-16', '2024-09-22'],
      ['2024-09-23', '2024-09-29'],
    ]);
    const file = handedOver()[0]!;
    expect([handedOver().length, file.name, file.mimeType]).toEqual([1, 'zumbrel-orarend.ics', 'text/calendar']);
    const summaries = icsEvents(file.text).map((event) => `${icsProperty(event, 'SUMMARY')?.value} ${icsProperty(event, 'STATUS')?.value}`);
    // Lessons come before tests whatever their dates: the test of 16 September follows the lesson
    // of the 27th. The cancelled Fizika stays in the file and counts among the toast's 3 lessons.
    expect(summaries).toEqual(['Matematika CONFIRMED', 'Fizika CANCELLED', 'Kémia CONFIRMED', 'Témazáró dolgozat: Matematika CONFIRMED']);
    expect(toast()).toBe('Naptár letöltve: 3 óra, 1 számonkérés');
  });

  it('starts today, and a lesson changed since the last export comes with a higher SEQUENCE and its LAST-MODIFIED', async () => {
    Object.assign(store, { institute_code: 'klik035046001', student_id: 'S1' });
    let physics: ServiceRecord = lesson('2024-09-04', 2, { Nev: 'Fizika' });
    const week = (params?: QueryParams) =>
      params?.datumTol === WEEKS[0] ? [lesson('2024-09-02', 1, { Nev: 'Kémia' }), lesson('2024-09-04', 1), physics] : [];
    answerWith({ timetable: week, events: [] });
    const versionsOf = (text: string): string[] =>
      icsEvents(text).map(
        (event) =>
          `${icsProperty(event, 'SUMMARY')?.value} ${icsProperty(event, 'SEQUENCE')?.value} ${icsProperty(event, 'LAST-MODIFIED')?.value}`,
      );
    vi.setSystemTime(new Date(2024, 8, 4, 7, 0));
    await tapExport();
    // 07:00 local time is 05:00 UTC in September. Monday's Kémia is missing because the export
    // starts from today's day key.
    expect(versionsOf(handedOver()[0]!.text)).toEqual(['Matematika 0 20240904T050000Z', 'Fizika 0 20240904T050000Z']);

    // Without this the second export would get the cached week and not see the cancelled lesson.
    clearResponseCache();
    physics = lesson('2024-09-04', 2, { Nev: 'Fizika', Allapot: CANCELLED });
    vi.setSystemTime(new Date(2024, 8, 4, 9, 30));
    await tapExport();
    // Fizika alone moves on, to SEQUENCE 1 and the second export's time; the unchanged Matematika
    // keeps its number and its old LAST-MODIFIED.
    expect(versionsOf(handedOver()[1]!.text)).toEqual(['Matematika 0 20240904T050000Z', 'Fizika 1 20240904T073000Z']);
    store.institute_code = null;
  });

  // The first three cases reject inside the export's `Promise.all`, so one bad answer is enough to
  // stop the file. The last one loads well and ends at the check for an empty calendar, hence its
  // different message.
  it.each<[string, Answers, string]>([
    [
      'a week cannot be loaded',
      { ...ANSWERS, timetable: (params) => (params?.datumTol === WEEKS[2] ? serviceError(502, 'Bad Gateway') : weekOf(params)) },
      'A naptár nem készült el: A szerver hibát jelzett (502)',
    ],
    [
      'the entries cannot be loaded',
      { ...ANSWERS, events: networkError() },
      'A naptár nem készült el: Nincs internetkapcsolat vagy a szerver nem érhető el',
    ],
    [
      'a week answers with a page instead of a list',
      { ...ANSWERS, timetable: '<html>Karbantartás</html>' },
      'A naptár nem készült el: Váratlan válasz a szervertől',
    ],
    ['the weeks have no lessons or tests', { timetable: [], events: [] }, 'A következő 4 hétben nincs óra'],
  ])('hands nothing over when %s, and says so', async (_case, answers, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    answerWith(answers);
    await tapExport();
    expect(handedOver()).toEqual([]);
    expect(toast()).toBe(message);
  });

  it('tells a file the phone could not share', async () => {
    // Rejects a single call; later ones answer 'downloaded' again.
    vi.mocked(handOffFile).mockRejectedValueOnce(new Error('A fájl nem osztható meg'));
    answerWith(ANSWERS);
    await tapExport();
    expect(toast()).toBe('A naptár nem készült el: A fájl nem osztható meg');
  });

  it('asks nothing without an institute code', async () => {
    // An empty code ends the export before the in-progress toast and before any request.
    userInfo.iss = '';
    const spy = answerWith(ANSWERS);
    await tapExport();
    expect([spy.mock.calls.length, handedOver().length, toast()]).toEqual([0, 0, 'Nincs intézményi kód']);
  });
});
