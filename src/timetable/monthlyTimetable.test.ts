/*
 * Drives the timetable's month view through the rendered page: requests get made-up lessons, and
 * labels, cells, badges and the day detail are read back from the DOM. A hook opens the main
 * screen before each test with an institute code and the clock at 15 September 2024; some tests
 * move the clock before loading, since the shown month is counted from the current one. Clicks on
 * the bar start loads that nobody awaits, so `settle` has to run before the page is read. Tapping
 * a day redraws at once from the answer already held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceError } from '../api/testing/serviceError.ts';
import type { ServiceRecord } from '../api/types.ts';
import { userInfo } from '../shell/userInfo.ts';
import { loadMonthlyTimetable } from './monthlyTimetable.ts';
import { CANCELLED, lesson } from '../testing/records.ts';
import { answerWith, clickButton, closeMainScreen, openMainScreen, settle, textsOf } from '../shell/testing/screenHarness.ts';
import { loadTimetable } from './weeklyTimetable.ts';

const monthArea = () => document.getElementById('timetable-month-area')!;
const controls = () => document.getElementById('timetable-controls')!;
/** The label of the timetable's one bar, which the month view names its month in. */
const monthLabel = () => textsOf(controls(), '.tt-week-label');
/**
 * Leaves out the blank cells before the 1st, so index 0 is day 1 and `dayCell(2)` is the 2nd,
 * whatever weekday the month starts on.
 */
const cells = () => [...monthArea().querySelectorAll<HTMLElement>('.mt-cell:not(.blank)')];
const dayCell = (day: number) => cells()[day - 1]!;
/**
 * One entry per day: the load level that remains once `mt-badge ` is cut from the class, or an
 * empty string for a day without a badge.
 */
const badges = () => cells().map((c) => c.querySelector('.mt-badge')?.className.replace('mt-badge ', '') ?? '');
/**
 * Reads the params of the latest call only. They are serialised whole, so the expected strings fix
 * the order of the two keys as well as their dates.
 */
const requestedRange = (spy: ReturnType<typeof answerWith>) => JSON.stringify(spy.mock.lastCall?.[2]);

function lessonsOn(day: string, count: number, extra: ServiceRecord = {}): ServiceRecord[] {
  return Array.from({ length: count }, (_, i) => lesson(day, i + 1, extra));
}

// Sunday 15 September 2024.
beforeEach(() => openMainScreen({ iss: 'klik035046001', now: new Date(2024, 8, 15, 9, 0) }));
afterEach(closeMainScreen);

describe('the month grid', () => {
  it.each([
    ['September 2024 begins on a Sunday', new Date(2024, 8, 15), '2024. szeptember', 6, 30, '2024-08-26', '2024-10-06'],
    ['March 2024 ends on a Sunday', new Date(2024, 2, 10), '2024. március', 4, 31, '2024-02-26', '2024-04-07'],
    ['July 2024 begins on a Monday', new Date(2024, 6, 20), '2024. július', 0, 31, '2024-07-01', '2024-08-04'],
  ])('%s', async (_name, today, label, blanks, days, from, to) => {
    // Has to come before the load, because the month and its range are worked out from the clock
    // as soon as the load starts.
    vi.setSystemTime(today);
    const spy = answerWith({ timetable: [] });
    await loadMonthlyTimetable();
    expect(monthLabel()).toEqual([label]);
    expect(textsOf(monthArea(), '.mt-col-head')).toEqual(['H', 'K', 'Sze', 'Cs', 'P', 'Szo', 'V']);
    expect(monthArea().querySelectorAll('.mt-cell.blank')).toHaveLength(blanks);
    expect(cells().map((c) => c.querySelector('.mt-day-number')?.textContent)).toEqual(
      Array.from({ length: days }, (_, i) => String(i + 1)),
    );
    expect(requestedRange(spy)).toBe(`{"datumTol":"${from}","datumIg":"${to}"}`);
  });

  it('colours days by load, counts only the shown month and frames today', async () => {
    answerWith({
      timetable: [
        ...lessonsOn('2024-08-31', 2), // in the request range, not in the month
        ...lessonsOn('2024-09-02', 3),
        ...lessonsOn('2024-09-03', 4),
        ...lessonsOn('2024-09-04', 5),
        ...lessonsOn('2024-09-05', 6),
        { Nev: 'Időtlen', Oraszam: 1 },
        ...lessonsOn('2024-10-01', 1),
      ],
    });
    await loadMonthlyTimetable();
    // Index 0 is 1 September, so the splice overwrites days 2 to 5 with the levels for 3, 4, 5 and
    // 6 lessons and keeps the length at 30. The lessons of 31 August and 1 October are grouped by
    // day too, but the grid looks up only the days from the first to the last of the month.
    const expected = Array<string>(30).fill('');
    expected.splice(1, 4, 'low', 'mid', 'mid', 'high');
    expect(badges()).toEqual(expected);
    expect(textsOf(monthArea(), '.mt-badge')).toEqual(['3', '4', '5', '6']);
    // The 15th has no lessons and so no badge, which leaves the bare day number as the cell's
    // text.
    expect(
      cells()
        .filter((c) => c.classList.contains('today'))
        .map((c) => c.textContent?.trim()),
    ).toEqual(['15']);
    expect(dayCell(7).classList.contains('weekend')).toBe(true);
    expect(dayCell(1).tagName).toBe('DIV'); // a day without lessons does not react
    expect(dayCell(2).tagName).toBe('BUTTON');
  });

  it('does not count a cancelled lesson, and lists it dimmed with "Elmarad"', async () => {
    const cancelled = { Allapot: CANCELLED };
    answerWith({
      timetable: [
        ...lessonsOn('2024-09-02', 4),
        lesson('2024-09-02', 5, { Nev: 'Fizika', ...cancelled }),
        lesson('2024-09-03', 1, { Nev: 'Kémia', ...cancelled }),
      ],
    });
    await loadMonthlyTimetable();
    // The 2nd lists five lessons but holds four, so its badge says 4. The 3rd holds none and gets
    // no badge, yet its one cancelled entry still makes the cell a button, which the tap below
    // needs.
    expect(textsOf(monthArea(), '.mt-badge')).toEqual(['4']);
    expect(badges().slice(1, 3)).toEqual(['mid', '']);
    dayCell(2).click();
    expect(textsOf(monthArea(), '.mt-detail-title')).toEqual(['H 9. 2. (4 óra)']);
    expect(textsOf(monthArea(), '.mt-detail-row.dismissed')).toEqual(['Fizika 5. óra · Elmarad']);
    dayCell(3).click(); // a day of only cancelled lessons still tells what was cancelled
    expect(textsOf(monthArea(), '.mt-detail-title')).toEqual(['K 9. 3. (0 óra)']);
    expect(textsOf(monthArea(), '.mt-detail-line')).toEqual(['1. óra · Elmarad']);
  });

  it('lists a tapped day, a lesson without period as "0. óra", a substitute in place of the teacher', async () => {
    answerWith({
      timetable: [
        lesson('2024-09-02', 0, { Nev: 'Osztályfőnöki', TanarNeve: 'Kiss Péter', TeremNeve: '112' }),
        lesson('2024-09-02', 2, { Nev: 'Fizika', TanarNeve: null, TeremNeve: null }),
        lesson('2024-09-02', 3, { Nev: 'Kémia', TanarNeve: 'Kiss Péter', HelyettesTanarNeve: 'Tóth Ilona', TeremNeve: '201' }),
      ],
    });
    await loadMonthlyTimetable();
    expect(textsOf(monthArea(), '.mt-detail')).toEqual(['Kattints egy napra a részletekért']);
    dayCell(2).click();
    expect(textsOf(monthArea(), '.mt-detail-title')).toEqual(['H 9. 2. (3 óra)']);
    expect(textsOf(monthArea(), '.mt-detail-subject')).toEqual(['Osztályfőnöki', 'Fizika', 'Kémia']);
    // A null teacher or room drops out together with its separator, so the second line is the
    // period alone. Period 0 is printed like any other number.
    expect(textsOf(monthArea(), '.mt-detail-line')).toEqual([
      '0. óra · Kiss Péter · 112',
      '2. óra',
      '3. óra · Tóth Ilona helyettesít · 201',
    ]);
    expect(textsOf(monthArea(), '.mt-substitute')).toEqual(['Tóth Ilona helyettesít']);
  });
});

describe('the month bar and the toggle', () => {
  it('steps back from January to December of the year before, and "Ma" returns, on the one bar of the timetable', async () => {
    vi.setSystemTime(new Date(2025, 0, 10));
    const spy = answerWith({ timetable: [] });
    await loadMonthlyTimetable();
    const names = [...controls().querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim());
    expect(names).toEqual(['Előző hónap', 'Következő hónap', 'Ma', 'Napi', 'Heti', 'Havi', 'Naptárba']);
    // The empty answer leaves the day cells as plain elements, so this shows that the month view
    // draws no arrows or "Ma" of its own beside the shared bar.
    expect(monthArea().querySelectorAll('button:not(.mt-cell)')).toHaveLength(0);
    clickButton(controls(), 'Előző hónap');
    await settle();
    expect(monthLabel()).toEqual(['2024. december']);
    // 1 December 2024 is a Sunday, so its week starts on 25 November. The 31st is a Tuesday, ISO
    // day 2, so 7 - 2 = 5 days are added and the range ends on 5 January.
    expect(requestedRange(spy)).toBe('{"datumTol":"2024-11-25","datumIg":"2025-01-05"}');
    clickButton(controls(), 'Ma');
    await settle();
    expect(monthLabel()).toEqual(['2025. január']);
  });

  it('"Havi" and "Heti" switch the areas and the marked button', async () => {
    answerWith({ timetable: [lesson('2024-09-10', 1)], events: [] });
    await loadTimetable();
    const weekly = document.getElementById('timetable-area')!;
    const pressed = () => ['tt-view-weekly', 'tt-view-monthly'].map((id) => document.getElementById(id)!.getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['true', 'false']);
    clickButton(document.getElementById('timetable-controls')!, 'Havi');
    await settle();
    // `weekly` was looked up once before the switch, so this relies on the area staying in the
    // page and only its `hidden` flag changing.
    expect([weekly.hidden, monthArea().hidden, ...pressed()]).toEqual([true, false, 'false', 'true']);
    expect(textsOf(monthArea(), '.mt-badge')).toEqual(['1']);
    await loadTimetable(); // opening the screen again keeps the month view in front, named on the bar
    expect([weekly.hidden, monthArea().hidden, monthLabel()]).toEqual([true, false, ['2024. szeptember']]);
    clickButton(document.getElementById('timetable-controls')!, 'Heti');
    await settle();
    expect([weekly.hidden, monthArea().hidden, ...pressed()]).toEqual([false, true, 'true', 'false']);
  });
});

describe('loading', () => {
  it('drops a late answer for a month the view no longer names', async () => {
    // The month view hides its bar while it loads, so another month's load can start only when
    // the day turns into a new month meanwhile.
    vi.setSystemTime(new Date(2024, 8, 30, 23, 59));
    // Will hold the resolver of September's request, so that the test decides when the old answer
    // arrives.
    let releaseOld: (body: unknown) => void = () => {};
    answerWith({
      timetable: (params) =>
        params?.datumTol === '2024-08-26'
          ? new Promise((resolve) => {
              releaseOld = resolve;
            })
          : [lesson('2024-10-01', 1)],
    });
    // Not awaited yet: it stays pending until `releaseOld` runs, and waiting here would hang the
    // test.
    const first = loadMonthlyTimetable();
    // With the offset still 0, the load now names October. Its range starts on 30 September, not
    // 26 August, so its request is answered at once, and September's `current` check fails from
    // then on.
    vi.setSystemTime(new Date(2024, 9, 1, 0, 1));
    await loadMonthlyTimetable();
    // Two days with lessons against October's one: if the old answer were drawn, two badges would
    // show.
    releaseOld([lesson('2024-09-02', 1), lesson('2024-09-03', 1)]);
    await first;
    expect(monthLabel()).toEqual(['2024. október']);
    expect(textsOf(monthArea(), '.mt-badge')).toEqual(['1']);
  });

  it('shows a failure as "Hiba: {message}" in place of the calendar, the bar still naming the month, and hides the veil', async () => {
    answerWith({ timetable: serviceError(503, '<html>') });
    await loadMonthlyTimetable();
    expect(monthArea().textContent?.trim()).toBe('Hiba: A szerver hibát jelzett (503)');
    // The bar is drawn before the request starts, so a failed answer does not take its label away.
    expect(monthLabel()).toEqual(['2024. szeptember']);
    // Leaves 300 ms for a veil that might come or go with a delay, so the check does not just
    // catch the moment after the load.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.getElementById('loading-veil')!.hidden).toBe(true);
  });

  it('asks for nothing without an institute code', async () => {
    // The opening hook has already set a code, so it is cleared here, before the load reads it.
    // The answers can stay empty because no request may go out.
    userInfo.iss = '';
    const spy = answerWith({});
    await loadMonthlyTimetable();
    expect(monthArea().textContent?.trim()).toBe('Nincs intézményi kód');
    expect(document.getElementById('loading-veil')!.hidden).toBe(true);
    expect(spy).not.toHaveBeenCalled();
  });
});
