/*
 * Drives the weekly timetable through the page: answers for the service's requests are set up, the
 * timetable is loaded, and the drawn grid, bar and lesson sheet are read back. The helpers find
 * cells by weekday and period, so the tests depend on where a lesson lands and not on how it was
 * fetched. The clock, the settings and the main screen are shared state, set afresh before each
 * test at Wednesday 10:30. A button that starts a load needs `settle` after it before the new grid
 * can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkError, serviceError } from '../api/testing/serviceError.ts';
import type { ServiceRecord } from '../api/types.ts';
import { stampLastUpdated } from '../shell/lastUpdated.ts';
import { setSetting, SETTINGS } from '../shell/settings.ts';
import { lessonPeriod } from '../api/records/lesson.ts';
import { CANCELLED, entry, homework, kind, lesson, lessonTimes, serviceDay, subject } from '../testing/records.ts';
import { mountFrame } from '../shell/testing/mountFrame.ts';
import { isModalShown } from '../shell/modals.ts';
import { answerWith, clickButton, closeMainScreen, openMainScreen, settle, textsOf } from '../shell/testing/screenHarness.ts';
import { userInfo } from '../shell/userInfo.ts';
import { loadTimetable } from './weeklyTimetable.ts';

// With `spy: true` the real module keeps running and its calls are recorded, so the tests can
// count the stamps without replacing what stamping does.
vi.mock('../shell/lastUpdated.ts', { spy: true });

// The week of Monday 2 September 2024 (a "B" week); Wednesday is the 4th.
const MON = '2024-09-02';
const TUE = '2024-09-03';
const WED = '2024-09-04';
const SAT = '2024-09-07';

const area = () => document.getElementById('timetable-area')!;
const controls = () => document.getElementById('timetable-controls')!;
const label = () => textsOf(controls(), '.tt-week-label')[0];
const rowLabels = () => textsOf(area(), '.tt-period');
/** The cell of weekday `day` (1 = Monday) in period row `period`. */
const cell = (day: number, period: number) => area().querySelectorAll('tbody tr')[period - 1]!.children[day] as HTMLElement;
/**
 * Null means an empty cell. A period beyond the last drawn row throws in `cell` instead, so a test
 * that reaches too far down fails at once.
 */
const lessonIn = (day: number, period: number) => cell(day, period).querySelector('.tt-lesson') as HTMLElement | null;
const sheet = () => document.getElementById('panel-lesson-detail')!;

/**
 * The text carries no zone, so it is read as local time: "2024-09-07T10:30:00" is half past ten on
 * the phone's own clock. Only the clock moves; nothing is redrawn until the next load.
 */
function at(local: string): void {
  vi.setSystemTime(new Date(local));
}

// The four display settings are switched on explicitly, so a test that turns one off starts from a
// known state and doesn't lean on the defaults.
beforeEach(() => {
  openMainScreen({ iss: 'klik035046001', now: new Date('2024-09-04T10:30:00') });
  for (const name of ['ttAB', 'ttTests', 'ttSubs', 'ttDismissed'] as const) setSetting(name, true);
});

afterEach(closeMainScreen);

/**
 * An `Error` in place of a list makes that request fail while the others still answer. Calling
 * this again within a test changes the answers on the same screen, so what the screen has cached
 * still counts. The returned spy gives access to the parameters of the requests.
 */
async function showWeek(
  lessons: ServiceRecord[],
  entries: ServiceRecord[] | Error = [],
  homeworkAnswer: ServiceRecord[] | Error = [],
): Promise<ReturnType<typeof answerWith>> {
  const spy = answerWith({ timetable: lessons, events: entries, homework: homeworkAnswer });
  await loadTimetable();
  return spy;
}

describe('the grid', () => {
  // The grid has at least seven rows and grows to the latest period: periods 1, 3 and 5 give 7
  // rows, period 9 gives 9. A lesson with period 0 still brings up the grid but has no row to
  // stand in, so it is left out of the expected subjects.
  it.each([
    ['lessons up to period 5', [1, 3, 5], 7],
    ['a lesson in period 9', [1, 9], 9],
    ['only a lesson without period', [0], 7],
  ])('%s', async (_name, periods, rows) => {
    await showWeek(periods.map((p) => lesson(MON, p, { Nev: `Óra ${p}` })));
    expect(rowLabels()).toEqual(Array.from({ length: rows }, (_, i) => `${i + 1}.`));
    expect(textsOf(area(), '.tt-subject')).toEqual(periods.filter((p) => p > 0).map((p) => `Óra ${p}`));
  });

  it('shows only the first of two lessons in one cell, and fills the header', async () => {
    await showWeek([lesson(TUE, 2, { Nev: 'Fizika' }), lesson(TUE, 2, { Nev: 'Kémia' })]);
    expect(textsOf(lessonIn(2, 2)!, '.tt-subject')).toEqual(['Fizika']);
    // Out of the grid, as one of a list of buttons, a lesson still says when it is.
    expect(lessonIn(2, 2)!.textContent?.replace(/\s+/g, ' ').trim()).toMatch(/^Kedd, 2\. óra: Fizika\b/);
    expect(textsOf(area(), '.tt-day-name')).toEqual(['H', 'K', 'Sze', 'Cs', 'P']);
    expect(textsOf(area(), '.tt-day-date')).toEqual(['9. 2.', '9. 3.', '9. 4.', '9. 5.', '9. 6.']);
  });

  // A week with lessons that can't be placed on a weekday column gets a different message from a
  // week with no lessons. Without a start time a lesson has no day, so it counts among the first
  // kind.
  it.each([
    ['a weekend-only week', [lesson(SAT, 1), lesson('2024-09-08', 2)], 'Nem sikerült felismerni az órák szerkezetét'],
    ['lessons without a time', [{ Nev: 'Matematika', Oraszam: 1 }], 'Nem sikerült felismerni az órák szerkezetét'],
    ['an empty week', [], 'Nincs óra ezen a hétenLehet hogy szünet van?'],
  ])('%s', async (_name, lessons, text) => {
    await showWeek(lessons);
    expect(area().querySelector('table')).toBeNull();
    // All whitespace is removed on both sides, so the layout of the markup doesn't matter. That is
    // also why the expected text can run two sentences together.
    expect(area().textContent?.replace(/\s+/g, '')).toBe(text.replace(/\s+/g, ''));
    // An answer that yields no grid is still a successful load, so it is stamped like any other.
    expect(stampLastUpdated).toHaveBeenCalledTimes(1);
  });

  it('asks for the shown week, Monday then Sunday', async () => {
    const spy = answerWith({ timetable: [], events: [] });
    await loadTimetable();
    const params = spy.mock.calls.find(([name]) => name === 'timetable')?.[2];
    // Compared as text because `toEqual` ignores the order of keys, and the order is part of what
    // is checked here.
    expect(JSON.stringify(params)).toBe('{"datumTol":"2024-09-02","datumIg":"2024-09-08"}');
  });
});

describe('the week label', () => {
  it.each([
    ['true', '9. 2. – 9. 8. — B hét', '8. 26. – 9. 1. — A hét'],
    ['false', '9. 2. – 9. 8.', '8. 26. – 9. 1.'],
    // a text that is neither reads as the default, on
    ['yes', '9. 2. – 9. 8. — B hét', '8. 26. – 9. 1. — A hét'],
  ])('ttAB stored %j', async (value, current, previous) => {
    // Written straight to the storage so that a text such as "yes", which is neither true nor
    // false, can reach the reader of the setting.
    localStorage.setItem(SETTINGS.ttAB.key, value);
    await showWeek([]);
    expect(label()).toBe(current);
    clickButton(controls(), 'Előző hét');
    // Read before `settle`: the label has to change with the click itself, without waiting for the
    // lessons of that week.
    expect(label()).toBe(previous);
    // Lets the load started by the click finish, so its answer can't arrive in the middle of the
    // next step.
    await settle();
    clickButton(controls(), 'Ma');
    expect(label()).toBe(current);
    await settle();
  });
});

describe('entries, substitutes and dismissed lessons', () => {
  // The first entry is 22:00 UTC on Monday, which is midnight on Tuesday two hours ahead of UTC,
  // so it belongs to Tuesday. The second has no time or zone and stays on the Thursday it names.
  const entries = [entry({ Cim: 'Témazáró', Datum: '2024-09-02T22:00:00Z' }), entry({ Cim: 'Röpdolgozat', Datum: '2024-09-05' })];
  const week = [lesson(MON, 1), lesson(TUE, 1), lesson('2024-09-05', 1)];
  const headerMarks = () => [...area().querySelectorAll('.tt-day')].map((th) => th.querySelector('.tt-test-mark') !== null);
  // Only Monday, Tuesday and Thursday are read, since `week` has lessons on no other day; null
  // stands for a lesson without a mark.
  const lessonMarks = () => [1, 2, 4].map((d) => lessonIn(d, 1)!.querySelector('.tt-test-dot')?.getAttribute('aria-label') ?? null);

  // A test that finds its lesson is marked there and not in the header as well, so every header
  // mark is false here.
  it('marks the lesson a test is held in on the local day of a zoned entry and the written day of a bare one', async () => {
    await showWeek(week, entries);
    expect(lessonMarks()).toEqual([null, 'Dolgozat: Témazáró', 'Dolgozat: Röpdolgozat']);
    expect(headerMarks()).toEqual([false, false, false, false, false]);
  });

  // No lesson of the week has the subject "Ének", so the marks fall back to the headers of Tuesday
  // and Thursday.
  it('marks the day of a test that no lesson holds, and no lesson', async () => {
    await showWeek(
      week,
      entries.map((test) => ({ ...test, Tantargy: subject('Ének') })),
    );
    expect(headerMarks()).toEqual([false, true, false, true, false]);
    expect(lessonMarks()).toEqual([null, null, null]);
  });

  // The steps depend on their order. Entries fetched in the first step would hide the later
  // failure, so the screen is mounted anew. After that the failure is tried with the setting off,
  // then on, and last comes a load that succeeds.
  it('draws no marks with ttTests off or when the entries request fails, and says when it failed', async () => {
    setSetting('ttTests', false);
    await showWeek(week, entries);
    expect(area().querySelectorAll('.tt-test-mark, .tt-test-dot')).toHaveLength(0);
    mountFrame(); // a fresh main screen: the entries are not cached yet
    await showWeek(week, serviceError(500, '{}'));
    expect(textsOf(area(), '.tt-load-note')).toEqual([]); // no marks are missed with ttTests off
    setSetting('ttTests', true);
    await showWeek(week, serviceError(500, '{}'));
    expect(area().querySelectorAll('.tt-test-mark, .tt-test-dot')).toHaveLength(0);
    // A failed entries request costs only the marks: the three lessons are still drawn.
    expect(textsOf(area(), '.tt-subject')).toHaveLength(3);
    expect(textsOf(area(), '.tt-load-note')).toEqual(['A számonkérések nem töltődtek be']);
    await showWeek(week, entries); // the next load gets them
    expect(area().querySelectorAll('.tt-test-dot')).toHaveLength(2);
    expect(textsOf(area(), '.tt-load-note')).toEqual([]);
  });

  const substituted = lesson(MON, 1, { Nev: 'Fizika', TanarNeve: 'Szabó Gábor', HelyettesTanarNeve: 'Tóth Ilona', TeremNeve: '112' });
  const cancelled = lesson(MON, 2, {
    Nev: 'Kémia',
    TanarNeve: 'Kiss Péter',
    TeremNeve: '201',
    Allapot: CANCELLED,
  });

  // "Elmarad" takes the place of both teacher and room in a dismissed cell, which leaves two lines
  // where a usual lesson has three.
  it('shows the substitute with its badge and the cancelled lesson as dismissed', async () => {
    await showWeek([substituted, cancelled]);
    expect(textsOf(lessonIn(1, 1)!, '.tt-line, .tt-substitute')).toEqual(['Fizika', 'Tóth Ilona helyettesít', '112']);
    const dismissed = lessonIn(1, 2)!;
    expect(dismissed.classList.contains('dismissed')).toBe(true);
    expect(textsOf(dismissed, '.tt-line')).toEqual(['Kémia', 'Elmarad']);
  });

  it('shows the regular teacher with ttSubs off and the lesson as usual with ttDismissed off', async () => {
    setSetting('ttSubs', false);
    setSetting('ttDismissed', false);
    await showWeek([substituted, cancelled]);
    expect(textsOf(lessonIn(1, 1)!, '.tt-line, .tt-substitute')).toEqual(['Fizika', 'Szabó Gábor', '112']);
    expect(lessonIn(1, 2)!.classList.contains('dismissed')).toBe(false);
    expect(textsOf(lessonIn(1, 2)!, '.tt-line')).toEqual(['Kémia', 'Kiss Péter', '201']);
  });

  // The sheet tells more than the cell: it names both the substitute and the regular teacher
  // although `ttSubs` is off. A null teacher or an empty room leaves out the whole row, not just
  // its value.
  it.each([
    [
      'the substitute before the teacher, even with ttSubs off',
      substituted,
      ['Időpont H 9. 2. · 1. óra · 08:00–08:45', 'Helyettesít Tóth Ilona', 'Tanár helyett Szabó Gábor', 'Terem 112'],
    ],
    ['a dismissed lesson as such', cancelled, ['Elmarad', 'Időpont H 9. 2. · 2. óra · 08:55–09:40', 'Tanár Kiss Péter', 'Terem 201']],
    ['no empty parts', lesson(MON, 1, { Nev: 'Rajz', TanarNeve: null, TeremNeve: '' }), ['Időpont H 9. 2. · 1. óra · 08:00–08:45']],
  ])('a tap opens the sheet of the lesson: %s', async (_name, lesson, lines) => {
    setSetting('ttSubs', false);
    await showWeek([lesson]);
    // The row is taken from the record itself, so a case added to the table needs no period
    // column, but its lesson must be on Monday.
    lessonIn(1, lessonPeriod(lesson))!.click();
    expect(sheet().hidden).toBe(false);
    expect(textsOf(sheet(), '.sheet-title')).toEqual([lesson.Nev]);
    expect(textsOf(sheet(), '.ls-cancelled, .ls-row')).toEqual(lines);
    expect(document.getElementById('toast')!.hidden).toBe(true);
  });

  it('moves the focus into the sheet, gives it back to the lesson on Escape, and opens the form from "Saját bejegyzés"', async () => {
    await showWeek([substituted]);
    const button = lessonIn(1, 1)!;
    // A scripted `click` doesn't move the focus as a real tap may, so the button is focused first;
    // otherwise there would be nothing for Escape to give the focus back to.
    button.focus();
    button.click();
    expect(isModalShown('lessonDetail')).toBe(true);
    expect(sheet().contains(document.activeElement)).toBe(true);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect([isModalShown('lessonDetail'), document.activeElement]).toEqual([false, button]);
    button.click();
    clickButton(sheet(), 'Saját bejegyzés');
    expect([isModalShown('lessonDetail'), isModalShown('ownEntry')]).toEqual([false, true]);
    const form = document.getElementById('panel-own-entry-body')!;
    // The kind is chosen before the subject field is read, and the field must already hold the
    // subject of the lesson whose sheet was open.
    form.querySelector<HTMLInputElement>('input[value="test"]')!.click();
    expect(form.querySelector<HTMLInputElement>('[name="subject"]')!.value).toBe('Fizika');
  });

  // The sheet itself must still open without a `Uid`; only the button is missing.
  it('offers no own entry for a lesson without an identifier to keep it by', async () => {
    await showWeek([{ ...lesson(MON, 1), Uid: null }]);
    lessonIn(1, 1)!.click();
    expect([isModalShown('lessonDetail'), textsOf(sheet(), 'button').includes('Saját bejegyzés')]).toEqual([true, false]);
  });

  // "Matematika" has a usual short form and is shown as "Matek". "Robotika" has none, so the
  // service's `RovidNev`, "Robi", is used.
  it('keeps the full name for screen readers and the sheet while the cell shows the short one', async () => {
    await showWeek([
      lesson(MON, 1, { Nev: 'Matematika' }),
      lesson(MON, 2, { Nev: 'Robotika', Tantargy: { Nev: 'Robotika', RovidNev: 'Robi' } }),
    ]);
    expect([1, 2].map((p) => [textsOf(lessonIn(1, p)!, '.tt-subject'), textsOf(lessonIn(1, p)!, '.visually-hidden')])).toEqual([
      [['Matek'], ['Hétfő, 1. óra:', 'Matematika']],
      [['Robi'], ['Hétfő, 2. óra:', 'Robotika']],
    ]);
    // The hidden full name is already read out, so the short one is kept from screen readers;
    // otherwise they would say the subject twice.
    expect(lessonIn(1, 1)!.querySelector('.tt-subject')?.getAttribute('aria-hidden')).toBe('true');
    lessonIn(1, 2)!.click();
    expect(textsOf(sheet(), '.sheet-title')).toEqual(['Robotika']);
  });

  it('shows a service text literally', async () => {
    await showWeek([lesson(MON, 1, { Nev: '<b>Fizika</b> & "Kémia"' })]);
    expect(textsOf(area(), '.tt-subject')).toEqual(['<b>Fizika</b> & "Kémia"']);
    // Had the name been parsed as markup, a `b` element would exist in the area.
    expect(area().querySelector('b')).toBeNull();
  });
});

describe('homework on the lessons', () => {
  const THU = '2024-09-05';
  const due = (day: string, fields: ServiceRecord = {}) => homework({ HataridoDatuma: serviceDay(day), ...fields });
  // Monday's lesson carries a homework identifier, yet the mark is expected on Thursday: the
  // deadline decides the place. Of Thursday's two lessons the 2nd is "Fizika", so an item in the
  // default subject has to skip it and land in the 3rd.
  const week = [lesson(MON, 1, { HaziFeladatUid: '1001' }), lesson(THU, 2, { Nev: 'Fizika' }), lesson(THU, 3)];
  /** Each homework mark as "{weekday} {period}. {name}", weekday 1 for Monday. */
  const marks = () =>
    [...area().querySelectorAll('tbody tr')].flatMap((row, period) =>
      [...row.children].flatMap((cell, day) =>
        [...cell.querySelectorAll('.tt-hw-mark')].map((mark) => `${day} ${period + 1}. ${mark.getAttribute('aria-label')}`),
      ),
    );

  // Two items in one lesson share a single mark. With one solved and one open it reads "Házi
  // feladat", and ", kész" is added only when no open item is left.
  it.each<[string, ServiceRecord[], ServiceRecord[], string[]]>([
    ['by subject on its deadline day, not in the lesson that set it', week, [due(THU)], ['4 3. Házi feladat']],
    [
      'on the same subject’s lesson that takes place when one is cancelled',
      [lesson(THU, 1, { Allapot: CANCELLED }), ...week],
      [due(THU)],
      ['4 3. Házi feladat'],
    ],
    ['once for two items, done only when both are', week, [due(THU), due(THU, { Uid: '1002', IsMegoldva: true })], ['4 3. Házi feladat']],
    ['as done when it is solved', week, [due(THU, { IsMegoldva: true })], ['4 3. Házi feladat, kész']],
    ['nowhere when its subject has no lesson that day', week, [due(TUE)], []],
  ])('marks the lesson an item is due in: %s', async (_case, lessons, items, expected) => {
    await showWeek(lessons, [], items);
    expect(marks()).toEqual(expected);
  });

  it('keeps the grid when the homework fails, with a line that says so, and marks it once it loads', async () => {
    await showWeek(week, [], serviceError(502, '{}'));
    expect(textsOf(area(), '.tt-subject')).toHaveLength(3);
    expect(textsOf(area(), '.tt-load-note')).toEqual(['A házi feladatok nem töltődtek be']);
    const spy = await showWeek(week, [], [due(THU)]);
    expect([marks(), textsOf(area(), '.tt-load-note')]).toEqual([['4 3. Házi feladat'], []]);
    // The homework screen's window, asked again after the failure.
    const window = { datumTol: '2024-08-21', datumIg: '2024-09-11' };
    // The window runs from 14 days before today to 7 days after it, 21 August to 11 September
    // around the 4th, and doesn't follow the shown week. Both calls are counted because the spy
    // keeps those made before the second `showWeek`.
    expect(spy.mock.calls.filter(([name]) => name === 'homework').map(([, , params]) => params)).toEqual([window, window]);
  });

  it('draws a test and a homework item due in one lesson side by side, names them in its sheet, and hides only the test with ttTests off', async () => {
    // `OrarendiOraOraszama` ties the test to the 3rd period, the lesson the homework is due in as
    // well, so both marks meet in one cell.
    const test = entry({ Datum: serviceDay(THU), OrarendiOraOraszama: 3, Modja: kind('irasbeli', 'Írásbeli dolgozat') });
    await showWeek(week, [test], [due(THU, { Szoveg: 'Feladatlap' })]);
    // Looked up once and read again after the second load, so the redraw must update this same
    // element; a replaced one would go on showing the old marks.
    const cell = lessonIn(4, 3)!;
    const names = () => [...cell.querySelectorAll('[role="img"]')].map((mark) => mark.getAttribute('aria-label'));
    expect(names()).toEqual(['Dolgozat: Írásbeli dolgozat', 'Házi feladat']);
    const marksInSheet = () => {
      cell.click();
      // Skips the first three rows, which the sheet draws ahead of the marks, leaving only the
      // test and the homework.
      return textsOf(sheet(), '.ls-row').slice(3);
    };
    expect(marksInSheet()).toEqual(['Dolgozat Írásbeli dolgozat', 'Házi feladat Feladatlap']);
    setSetting('ttTests', false);
    await loadTimetable();
    expect(names()).toEqual(['Házi feladat']);
    expect(marksInSheet()).toEqual(['Házi feladat Feladatlap']);
  });
});

describe('today and the clock', () => {
  const week = [lesson(TUE, 1), lesson(WED, 1), lesson(WED, 2), lesson(WED, 3), lesson(WED, 4)];
  // Tuesday's lesson comes first in the flags. It is expected to stay undimmed even though its day
  // is over, because dimming applies to today's lessons only.
  const pastFlags = () =>
    [
      [2, 1],
      [3, 1],
      [3, 2],
      [3, 3],
      [3, 4],
    ].map(([d, p]) => lessonIn(d!, p!)!.classList.contains('past'));
  const highlighted = () => textsOf(area(), '.tt-period.current');
  const todayColumns = () => textsOf(area(), '.tt-day.today .tt-day-name');

  it('on Wednesday 10:30 frames Wednesday, highlights "3." and dims the earlier lessons of today', async () => {
    await showWeek(week);
    expect(todayColumns()).toEqual(['Sze']);
    expect(highlighted()).toEqual(['3.']);
    expect(pastFlags()).toEqual([false, true, true, false, false]);
  });

  // Saturday belongs to the shown week but has no column. The period row is still highlighted by
  // the time of day, while no lesson is dimmed, as none is today's.
  it('on Saturday 10:30 highlights "3." with no column of today', async () => {
    at('2024-09-07T10:30:00');
    await showWeek(week);
    expect(todayColumns()).toEqual([]);
    expect(highlighted()).toEqual(['3.']);
    expect(pastFlags()).toEqual([false, false, false, false, false]);
  });

  // The answers stay the same and only the clock moves, from the 3rd period to the 4th, so the
  // marks must be worked out at each drawing and not kept with the cached lessons.
  it('moves the current period and the dimmed lessons on a revisit drawn from the cache an hour later', async () => {
    await showWeek(week);
    at('2024-09-04T11:30:00');
    await loadTimetable();
    expect(highlighted()).toEqual(['4.']);
    expect(pastFlags()).toEqual([false, true, true, true, false]);
    expect(stampLastUpdated).toHaveBeenCalledTimes(2);
  });

  // Wednesday by a real bell: 08:00–08:45, 08:55–09:40, 09:50–10:35, 10:50–11:35.
  const bellWeek = [
    lesson(WED, 1, lessonTimes(WED, '08:00', '08:45')),
    lesson(WED, 2, lessonTimes(WED, '08:55', '09:40')),
    lesson(WED, 3, lessonTimes(WED, '09:50', '10:35')),
    lesson(WED, 4, lessonTimes(WED, '10:50', '11:35')),
  ];
  const bellPast = () => [1, 2, 3, 4].map((p) => lessonIn(3, p)!.classList.contains('past'));

  // A break belongs to the lesson before it: at 10:40 the 3rd, over since 10:35, is already dimmed
  // but its row stays highlighted until the 4th starts at 10:50. Before the first bell no row is
  // highlighted.
  it.each([
    ['08:57, the 2nd has rung', '08:57', ['2.'], [true, false, false, false]],
    ['10:40, in the break after the 3rd', '10:40', ['3.'], [true, true, true, false]],
    ['07:30, before the first bell', '07:30', [], [false, false, false, false]],
  ])('by the bell at %s', async (_name, time, rows, past) => {
    at(`${WED}T${time}:00`);
    await showWeek(bellWeek);
    expect(highlighted()).toEqual(rows);
    expect(bellPast()).toEqual(past);
  });

  it('marks nothing in another week, and "Ma" brings the marks back', async () => {
    // The same lessons answer for either week, so the next week's grid has filled cells too.
    // `pastFlags` needs them, as it would throw on an empty one.
    answerWith({ timetable: week, events: [] });
    await loadTimetable();
    clickButton(controls(), 'Következő hét');
    await settle();
    expect(label()).toBe('9. 9. – 9. 15. — A hét');
    expect([todayColumns(), highlighted(), pastFlags().some(Boolean)]).toEqual([[], [], false]);
    clickButton(controls(), 'Ma');
    await settle();
    expect([todayColumns(), highlighted()]).toEqual([['Sze'], ['3.']]);
  });
});

describe('loading', () => {
  it('shows the week bar with "Ezen a héten" and its controls before the first load', () => {
    expect(label()).toBe('Ezen a héten');
    // The arrows show only an icon, so their name comes from `aria-label`; the other buttons are
    // named by their text.
    const names = [...controls().querySelectorAll('.tt-placeholder-week button')].map(
      (b) => b.getAttribute('aria-label') ?? b.textContent?.trim(),
    );
    expect(names).toEqual(['Előző hét', 'Következő hét', 'Ma', 'Napi', 'Heti', 'Havi']);
  });

  it('drops a late answer for a week the label no longer names', async () => {
    let releaseOld: (body: unknown) => void = () => {};
    answerWith({
      events: [],
      // This week's answer is held back until `releaseOld` is called, while the following week is
      // answered at once. That lets the older request finish last.
      timetable: (params) =>
        params?.datumTol === MON
          ? new Promise((resolve) => {
              releaseOld = resolve;
            })
          : [lesson('2024-09-09', 1, { Nev: 'Jövő heti óra' })],
    });
    const first = loadTimetable();
    clickButton(controls(), 'Következő hét');
    await settle();
    // By now the label names the next week, so these lessons must not replace the ones already
    // drawn.
    releaseOld([lesson(MON, 1, { Nev: 'E heti óra' })]);
    await first;
    expect(textsOf(area(), '.tt-subject')).toEqual(['Jövő heti óra']);
    clickButton(controls(), 'Ma');
    await settle();
  });

  it('shows a failure with a retry that loads again', async () => {
    const spy = answerWith({ timetable: networkError(), events: [] });
    await loadTimetable();
    expect(textsOf(area(), '.error-message')).toEqual(['Nincs internetkapcsolat vagy a szerver nem érhető el']);
    // A failed load must not be stamped as an update, though the label still names the week that
    // was asked for.
    expect(stampLastUpdated).not.toHaveBeenCalled();
    expect(label()).toBe('9. 2. – 9. 8. — B hét');
    // The failing answers are taken away before the retry, which then has to send a request of its
    // own to get the lesson.
    spy.mockRestore();
    answerWith({ timetable: [lesson(MON, 1)], events: [] });
    clickButton(area(), 'Újra');
    await settle();
    expect(textsOf(area(), '.tt-subject')).toEqual(['Matek']);
  });

  it('asks for nothing without an institute code', async () => {
    // Cleared after the screen has opened, so the load itself has to notice the missing code. The
    // bar is still drawn, but no request of any kind may go out.
    userInfo.iss = '';
    const spy = answerWith({});
    await loadTimetable();
    expect(area().textContent?.trim()).toBe('Nincs intézményi kód');
    expect(label()).toBe('9. 2. – 9. 8. — B hét');
    expect(spy).not.toHaveBeenCalled();
  });
});
