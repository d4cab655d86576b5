/*
 * Runs the timetable's day view on the real page with faked answers: its rows and marks, the day
 * it opens on, the steps between days and the choice between day and grid. `openDay` sets the
 * answers and loads the timetable; a test then reads the rows as text or clicks the bar's buttons,
 * letting the page settle after each click before it looks again. The clock and the display
 * settings are put in place before loading, because the drawing depends on them. Several tests
 * also count requests, since days of one week are to share one answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStores } from '../platform/testing/clearStores.ts';
import type { ServiceRecord } from '../api/types.ts';
import { setSetting } from '../shell/settings.ts';
import { answerWith, clickButton, closeMainScreen, openMainScreen, settle, textsOf } from '../shell/testing/screenHarness.ts';
import { loadHomework } from '../homework/homeworkScreen.ts';
import { CANCELLED, entry, homework, kind, lesson, lessonTimes, serviceDay, subject } from '../testing/records.ts';
import { HOMEWORK_MISSING_TEXT, swipeStep } from './dailyTimetable.ts';
import { stepSchoolDay } from './schoolWeek.ts';
import { chooseViewMode } from './timetableView.ts';
import { loadTimetable } from './weeklyTimetable.ts';

// The week of Monday 2 September 2024; the clock stands on Wednesday the 4th.
const WED = '2024-09-04';
const FRI = '2024-09-06';

/**
 * Functions rather than constants, because the page is opened in `beforeEach`, after these lines
 * have run.
 */
const dayArea = () => document.getElementById('timetable-day-area')!;
const weekArea = () => document.getElementById('timetable-area')!;
const controls = () => document.getElementById('timetable-controls')!;
const label = () => textsOf(controls(), '.tt-week-label')[0];
const rows = () => textsOf(dayArea(), '.td-row');

/**
 * The 3rd lesson stands first on purpose: the rows must come out by period, not in the order of
 * the answer. Thursday's Biológia comes in the same week's answer and must not appear among
 * Wednesday's rows.
 */
const WEDNESDAY: ServiceRecord[] = [
  lesson(WED, 3, { Nev: 'Angol nyelv és irodalom emelt szintű csoport', HelyettesTanarNeve: 'Nagy Éva', TeremNeve: 'Nyelvi labor' }),
  lesson(WED, 1),
  lesson(WED, 2, { Nev: 'Fizika', Allapot: CANCELLED }),
  // Without its own times: timed by the period table instead.
  lesson(WED, 4, { Nev: 'Kémia', KezdetIdopont: null, VegIdopont: null }),
  lesson('2024-09-05', 1, { Nev: 'Biológia' }),
];

// The stores are emptied before the settings are written, so that no test inherits a setting. With
// `ttView` on 'daily' the day view opens whatever the window's width, and 10:30 falls in the 3rd
// lesson's last five minutes.
beforeEach(() => {
  clearStores();
  openMainScreen({ iss: 'klik035046001', now: new Date('2024-09-04T10:30:00') });
  for (const name of ['ttTests', 'ttSubs', 'ttDismissed'] as const) setSetting(name, true);
  setSetting('ttView', 'daily');
});

afterEach(closeMainScreen);

/**
 * The same lessons answer every week that is asked for, so a list may hold lessons of several
 * weeks and the screen has to pick by date. An Error as `homeworkAnswer` makes that one request
 * fail while the others succeed.
 */
async function openDay(lessons: ServiceRecord[], entries: ServiceRecord[] = [], homeworkAnswer: ServiceRecord[] | Error = []) {
  const spy = answerWith({ timetable: lessons, events: entries, announcedTests: [], homework: homeworkAnswer });
  await loadTimetable();
  await settle();
  return spy;
}

/**
 * The third argument of a call holds the request's parameters, here the first and last day asked
 * for.
 */
const requestsOf = (spy: Awaited<ReturnType<typeof openDay>>, endpoint: string) =>
  spy.mock.calls.filter(([name]) => name === endpoint).map(([, , params]) => params);
const timetableRequests = (spy: Awaited<ReturnType<typeof openDay>>) => requestsOf(spy, 'timetable');

/** Each homework mark of the day as "{period of its row} {text}"; "–" for one under the list. */
const marks = () =>
  [...dayArea().querySelectorAll('.td-hw')].map((mark) => {
    const period = mark.closest('.td-row')?.querySelector('.td-period')?.textContent ?? '–';
    return `${period} ${mark.textContent?.replace(/\s+/g, ' ').trim()}`;
  });

describe('the day rows', () => {
  it('shows each lesson of the day in full: times by its bell or its period, substitute, room and "Elmarad"', async () => {
    const spy = await openDay(WEDNESDAY);
    expect(label()).toBe('Szerda, 9. 4.');
    // At 10:30 the 1st is over and the 3rd is running; the cancelled 2nd is marked as neither.
    expect(rows()).toEqual([
      '1. 08:00–08:45 , véget ért Matematika Kiss Péter 112',
      '2. 08:55–09:40 Fizika Elmarad Kiss Péter 112',
      '3. 09:50–10:35 Most Angol nyelv és irodalom emelt szintű csoport Nagy Éva helyettesít Nyelvi labor',
      '4. 11:00–11:45 Kémia Kiss Péter 112',
    ]);
    expect(textsOf(dayArea(), '.td-substitute')).toEqual(['Nagy Éva helyettesít']);
    expect(textsOf(dayArea(), '.td-row.dismissed .td-subject')).toEqual(['Fizika']);
    expect([dayArea().hidden, weekArea().hidden]).toEqual([false, true]);
    // The grid behind it is drawn from the same answers, without asking again.
    expect(textsOf(weekArea(), '.tt-day-name')).toHaveLength(5);
    // Four requests in all: the day rows and the hidden grid behind them ask for nothing twice.
    expect(spy.mock.calls.map(([name]) => name)).toEqual(['timetable', 'events', 'announcedTests', 'homework']);
  });

  it('follows the display settings as the grid does', async () => {
    setSetting('ttSubs', false);
    setSetting('ttDismissed', false);
    await openDay(WEDNESDAY);
    // With both settings off, the cancelled Fizika is drawn like any other lesson. It therefore
    // gets the "véget ért" it lacked before, having ended at 09:40, and the 3rd lesson shows its
    // regular teacher in place of the substitute.
    expect(rows().slice(1, 3)).toEqual([
      '2. 08:55–09:40 , véget ért Fizika Kiss Péter 112',
      '3. 09:50–10:35 Most Angol nyelv és irodalom emelt szintű csoport Kiss Péter Nyelvi labor',
    ]);
  });

  // 22:00 UTC on the 3rd is local midnight of Wednesday the 4th in summer time. A day cut from the
  // text of the date would be one too early.
  const test = (fields: ServiceRecord = {}) => entry({ Datum: '2024-09-03T22:00:00Z', ...fields });
  const THEME = 'Témazáró dolgozat: Matematika · Téma: Másodfokú egyenletek';
  // A test goes first to the lesson that lists its Uid: the one with Uid 42 lands on the 3rd
  // although its subject, Matematika, is held in the 1st. Next comes the lesson of its subject. If
  // neither takes place that day, as with the cancelled Fizika, the whole-day mark is left, so the
  // test does not vanish from the day.
  it.each<[string, ServiceRecord[], string[], string[]]>([
    // The whole-day mark stays for a test that no lesson of the day holds.
    ['a test of a subject without a lesson that day', [test({ Tantargy: subject('Ének') })], ['Dolgozat ezen a napon'], []],
    ['a test on another day', [test({ Datum: '2024-09-04T22:00:00Z' })], [], []],
    ['a test on the lesson of its subject', [test()], [], [`1. ${THEME}`]],
    [
      'a test in the lesson that names it, its kind and topic from its own fields',
      [test({ Uid: '42', Modja: kind('irasbeli', 'Írásbeli dolgozat'), Temaja: 'Igeidők' })],
      [],
      ['3. Írásbeli dolgozat · Téma: Igeidők'],
    ],
    ['no test in a cancelled lesson', [test({ OrarendiOraOraszama: 2, Tantargy: subject('Fizika') })], ['Dolgozat ezen a napon'], []],
  ])('marks %s', async (_name, entries, dayMarks, lessonMarks) => {
    // The 3rd lesson names test 42 in every case; the link matters only where an entry has that
    // Uid.
    const lessons = WEDNESDAY.map((row) => (row.Oraszam === 3 ? { ...row, BejelentettSzamonkeresUids: ['42'] } : row));
    await openDay(lessons, entries);
    expect(textsOf(dayArea(), '.td-test-mark')).toEqual(dayMarks);
    const held = [...dayArea().querySelectorAll('.td-test')].map(
      (line) => `${line.closest('.td-row')?.querySelector('.td-period')?.textContent} ${line.textContent?.replace(/\s+/g, ' ').trim()}`,
    );
    expect(held).toEqual(lessonMarks);
  });

  it('draws no test marks with ttTests off', async () => {
    setSetting('ttTests', false);
    // One test that would sit on the 1st lesson and one that would mark the whole day, so both
    // kinds of mark are covered.
    await openDay(WEDNESDAY, [test(), test({ Tantargy: subject('Ének') })]);
    expect(dayArea().querySelectorAll('.td-test, .td-test-mark')).toHaveLength(0);
  });

  it('says so on a day without lessons', async () => {
    // Leaves out Thursday's lesson, so one step forward reaches an empty day.
    await openDay(WEDNESDAY.slice(0, 4));
    clickButton(controls(), 'Következő nap');
    await settle();
    expect(dayArea().querySelector('.td-list')).toBeNull();
    expect(textsOf(dayArea(), '.empty-title, .empty-desc')).toEqual(['Ezen a napon nincs órád', 'A nyilakkal a többi nap óráit látod']);
    // Returns to today before the test ends, so that the day it walked to is not the one the next
    // test starts from.
    clickButton(controls(), 'Ma');
    await settle();
  });
});

describe("today's lessons against the clock", () => {
  const BELL = [
    lesson(WED, 1, lessonTimes(WED, '08:00', '08:45')),
    lesson(WED, 2, lessonTimes(WED, '08:55', '09:40')),
    lesson(WED, 3, lessonTimes(WED, '09:50', '10:35')),
  ];
  // What is left of the row's class is its mark; "-" stands for a row that is neither running nor
  // past.
  const marked = () => [...dayArea().querySelectorAll('.td-row')].map((row) => row.className.replace('td-row', '').trim() || '-');

  // The edges follow the bell: at 08:00 the 1st is already running, and at 09:40 the 2nd is
  // already past. In a break no row is running, and the next lesson gets no mark of its own.
  it.each([
    ['07:30', ['-', '-', '-']],
    ['08:00', ['running', '-', '-']],
    ['08:50, in a break', ['past', '-', '-']],
    ['09:40', ['past', 'past', '-']],
    ['15:00', ['past', 'past', 'past']],
  ])('at %s', async (time, classes) => {
    // Only the first five characters are the time; the rest of a name such as "08:50, in a break"
    // is for the reader. The clock is set before loading because the marks are drawn from it.
    vi.setSystemTime(new Date(`${WED}T${time.slice(0, 5)}:00`));
    await openDay(BELL);
    expect(marked()).toEqual(classes);
    // Screen readers learn of the running lesson from this attribute, so it must be there exactly
    // when the class is: once or not at all.
    expect(dayArea().querySelectorAll('[aria-current="time"]')).toHaveLength(classes.filter((c) => c === 'running').length);
  });

  it('marks nothing on another day', async () => {
    // Tuesday's lesson is long over by Wednesday 10:30, yet its row stays plain: the marks belong
    // to today's rows.
    await openDay([...BELL, lesson('2024-09-03', 1)]);
    clickButton(controls(), 'Előző nap');
    await settle();
    expect([label(), marked()]).toEqual(['Kedd, 9. 3.', ['-']]);
    clickButton(controls(), 'Ma');
    await settle();
  });
});

describe('the day the timetable opens on', () => {
  // School is held on two days only, Friday the 6th and Monday the 9th, so each clock time below
  // has one possible next school day.
  const WEEKS = [lesson(FRI, 1, { Nev: 'Rajz' }), lesson('2024-09-09', 2, { Nev: 'Ének' })];

  // Today counts if it has lessons, even after they end; otherwise the next day with lessons is
  // taken, across the weekend if need be. Wednesday the 4th has none here, so it opens on Friday
  // the 6th.
  it.each([
    ['on Saturday', '2024-09-07T10:00:00', 'Hétfő, 9. 9.'],
    ['on Sunday evening', '2024-09-08T21:00:00', 'Hétfő, 9. 9.'],
    // A school day stays itself once its lessons are over, so it can be looked back on.
    ['on Friday evening', '2024-09-06T21:00:00', 'Péntek, 9. 6.'],
    ['on a day without school in the week', '2024-09-04T10:00:00', 'Péntek, 9. 6.'],
  ])('%s is the next school day, also after "Ma", in the day view and the grid', async (_name, now, day) => {
    vi.setSystemTime(new Date(now));
    await openDay(WEEKS);
    expect(label()).toBe(day);
    // One step away and back: "Ma" must return to the day the timetable opened on, not to the
    // calendar's today, which may be a Saturday.
    clickButton(controls(), 'Előző nap');
    await settle();
    clickButton(controls(), 'Ma');
    await settle();
    expect(label()).toBe(day);
    clickButton(controls(), 'Heti');
    await settle();
    // The grid's first date tells its week. Opened on Saturday the 7th, it must start at 9. 9.
    // like the day view, not at the week just ended.
    expect(textsOf(weekArea(), '.tt-day-date')[0]).toBe(day.startsWith('Hétfő') ? '9. 9.' : '9. 2.');
    clickButton(controls(), 'Napi');
    await settle();
  });
});

describe('the homework marks', () => {
  const due = (day: string, fields: ServiceRecord = {}) => homework({ HataridoDatuma: serviceDay(day), ...fields });
  const TASK = 'Tankönyv 45. oldal, 3–5. feladat';

  // A lesson's link decides first and works for a later deadline too, which the mark then spells
  // out. Without a link, the item goes to the lesson of its subject on the deadline day. Where no
  // lesson has the subject, the mark stands under the list ("–") and names the subject itself,
  // since no row does.
  it.each([
    [
      "by the lesson's link, whatever the subject",
      [due(WED, { Uid: '1002', TantargyNeve: 'Angol', Tantargy: null })],
      { 3: '1002' },
      [`3. Házi ${TASK}`],
    ],
    ['by subject on its deadline day', [due(WED)], {}, [`1. Házi ${TASK}`]],
    ['an item due another day', [due('2024-09-05')], {}, []],
    [
      'a link to an item set in the lesson, due later',
      [due(FRI, { Uid: '1003' })],
      { 4: '1003' },
      [`4. Házi ${TASK} határidő: Péntek, 9. 6.`],
    ],
    ['a subject without a lesson that day', [due(WED, { TantargyNeve: 'Biológia', Tantargy: null })], {}, [`– Házi Biológia ${TASK}`]],
    ['a cancelled lesson keeps what is due for it', [due(WED, { TantargyNeve: 'Fizika', Tantargy: null })], {}, [`2. Házi ${TASK}`]],
    ['a solved item stays, marked done', [due(WED, { IsMegoldva: true })], {}, [`1. Házi ${TASK} Kész`]],
  ])('%s', async (_name, items, links: Record<number, string>, expected) => {
    // `links` maps a period to the Uid of the homework its lesson points to; lessons without an
    // entry stay as they are.
    const lessons = WEDNESDAY.map((row) => {
      const uid = links[Number(row.Oraszam)];
      return uid === undefined ? row : { ...row, HaziFeladatUid: uid };
    });
    await openDay(lessons, [], items);
    expect(marks()).toEqual(expected);
  });

  // Fizika is in the 2nd, cancelled, and in the 5th, held. The earlier period would win by order
  // alone, so this shows that a held lesson goes before a cancelled one.
  it("puts what is due for a cancelled lesson on the same subject's lesson that takes place", async () => {
    await openDay([...WEDNESDAY, lesson(WED, 5, { Nev: 'Fizika' })], [], [due(WED, { TantargyNeve: 'Fizika', Tantargy: null })]);
    expect(marks()).toEqual([`5. Házi ${TASK}`]);
  });

  it('shows a description as plain text, and a tick on this phone as done', async () => {
    // The tick is kept on the phone under the item's Uid, not sent by the service. It is written
    // before loading so that the first drawing already finds it.
    localStorage.setItem('zumb_hw_done_1001', 'true');
    await openDay(
      WEDNESDAY,
      [],
      [due(WED, { Szoveg: '<p>Oldd meg a <b>42. oldalt</b>.</p><script>alert(1)</script><p>Szorgalmi: 3. feladat</p>' })],
    );
    // The script's own text must be gone as well, not just its tags, while the words of both
    // paragraphs remain.
    expect(marks()).toEqual(['1. Házi Oldd meg a 42. oldalt. Szorgalmi: 3. feladat Kész']);
    expect(dayArea().querySelector('.td-hw b, .td-hw script, .td-hw p')).toBeNull();
  });

  it('opens the homework screen from a mark', async () => {
    await openDay(WEDNESDAY, [], [due(WED)]);
    dayArea().querySelector<HTMLButtonElement>('.td-hw')!.click();
    expect(document.getElementById('view-homework')!.hidden).toBe(false);
  });

  it('keeps the lessons when the homework fails, with a line that says so', async () => {
    // Only the homework request fails; the note tells that marks may be missing, where an empty
    // day would read as no homework.
    await openDay(WEDNESDAY, [], new Error('API error (502): Bad Gateway'));
    expect(rows()).toHaveLength(4);
    expect(textsOf(dayArea(), '.tt-load-note')).toEqual([HOMEWORK_MISSING_TEXT]);
  });

  it("shares the homework screen's answer inside its window, and asks by the week outside it", async () => {
    const spy = await openDay(
      [...WEDNESDAY, lesson('2024-09-12', 1, { Nev: 'Rajz' })],
      [],
      [due('2024-09-12', { TantargyNeve: 'Rajz', Tantargy: null })],
    );
    await loadHomework();
    await settle();
    // Six school days on from Wednesday the 4th: 5, 6, 9, 10, 11 and 12 September, with the
    // weekend skipped.
    for (let i = 0; i < 6; i++) {
      clickButton(controls(), 'Következő nap');
      await settle();
    }
    expect([label(), marks()]).toEqual(['Csütörtök, 9. 12.', [`1. Házi ${TASK}`]]);
    clickButton(controls(), 'Következő nap');
    await settle();
    clickButton(controls(), 'Ma');
    await settle();
    expect(label()).toBe('Szerda, 9. 4.');
    // The first range, 14 days back and 7 ahead of today, covers the week of the 2nd and serves
    // the homework screen as well. The week of the 9th runs past its end on the 11th, so it gets a
    // range of its own, from 14 days before its Monday to its Sunday. Friday the 13th and the way
    // back to today add no request.
    expect(requestsOf(spy, 'homework')).toEqual([
      { datumTol: '2024-08-21', datumIg: '2024-09-11' },
      { datumTol: '2024-08-26', datumIg: '2024-09-15' },
    ]);
  });
});

describe('moving between days', () => {
  // Saturday and Sunday are never landed on and do not count as steps: two forward from Friday is
  // Tuesday the 10th.
  it.each([
    ['Wednesday forward', '2024-09-04', 1, '2024-09-05'],
    ['Friday forward', '2024-09-06', 1, '2024-09-09'],
    ['Monday back', '2024-09-09', -1, '2024-09-06'],
    ['Saturday forward', '2024-09-07', 1, '2024-09-09'],
    ['Sunday back', '2024-09-08', -1, '2024-09-06'],
    ['Friday two forward', '2024-09-06', 2, '2024-09-10'],
  ])('%s', (_name, from, delta, to) => {
    // Both sides are local midnights and are compared to the millisecond, so a step must keep the
    // time of day.
    expect(stepSchoolDay(new Date(`${from}T00:00:00`), delta)).toEqual(new Date(`${to}T00:00:00`));
  });

  it('steps over the weekend with the arrows, asks only for a new week, and "Ma" comes back', async () => {
    const spy = await openDay([...WEDNESDAY, lesson(FRI, 1, { Nev: 'Rajz' }), lesson('2024-09-09', 2, { Nev: 'Ének' })]);
    clickButton(controls(), 'Következő nap');
    await settle();
    clickButton(controls(), 'Következő nap');
    await settle();
    expect([label(), rows()]).toEqual(['Péntek, 9. 6.', ['1. 08:00–08:45 Rajz Kiss Péter 112']]);
    clickButton(controls(), 'Következő nap');
    await settle();
    expect([label(), rows()]).toEqual(['Hétfő, 9. 9.', ['2. 08:55–09:40 Ének Kiss Péter 112']]);
    // The steps to Thursday and Friday stay within the first answer; only Monday the 9th brings a
    // second request.
    expect(timetableRequests(spy)).toEqual([
      { datumTol: '2024-09-02', datumIg: '2024-09-08' },
      { datumTol: '2024-09-09', datumIg: '2024-09-15' },
    ]);
    // "Heti" shows the week of the day shown, from the same answer.
    clickButton(controls(), 'Heti');
    await settle();
    expect([label(), weekArea().hidden, textsOf(weekArea(), '.tt-day-date')[0]]).toEqual(['9. 9. – 9. 15. — A hét', false, '9. 9.']);
    clickButton(controls(), 'Napi');
    await settle();
    expect(label()).toBe('Hétfő, 9. 9.');
    clickButton(controls(), 'Ma');
    await settle();
    expect(label()).toBe('Szerda, 9. 4.');
    // The grid, the way back to the day view and "Ma" all used weeks already loaded.
    expect(timetableRequests(spy)).toHaveLength(2);
  });

  // Moving the finger left goes a day forward, as when turning a page. 60 pixels are too few and
  // 80 are enough, unless the finger moved further down than sideways: that is a scroll, and the
  // day stays.
  it.each([
    ['a swipe to the left', -80, 10, 1],
    ['a swipe to the right', 90, -20, -1],
    ['a short move', -60, 0, 0],
    ['a move more down than sideways', -80, 120, 0],
  ])('%s', (_name, dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });
});

describe('the view the timetable opens on', () => {
  // `loadTimetable` is not called here, so this is the bar as the page itself carries it. Its
  // wording and button order have to match the bar drawn later, and its buttons stay disabled
  // while nothing answers them.
  it.each([
    ['.tt-placeholder-week', 'Ezen a héten', ['Előző hét', 'Következő hét', 'Ma'], 'Heti'],
    ['.tt-placeholder-day', 'Ezen a napon', ['Előző nap', 'Következő nap', 'Ma'], 'Napi'],
  ])("the page's bar before the code draws: %s", (bar, text, moves, pressed) => {
    const placeholder = controls().querySelector(bar)!;
    const buttons = [...placeholder.querySelectorAll('button')];
    expect(textsOf(placeholder, '.tt-week-label')).toEqual([text]);
    expect(buttons.slice(0, 3).map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim())).toEqual(moves);
    expect(textsOf(placeholder, '.tt-toggle-btn[aria-pressed="true"]')).toEqual([pressed]);
    expect(buttons.every((b) => b.disabled)).toBe(true);
  });

  // Under 'auto' the day view ends at 479 pixels and the grid begins at 480. A fixed choice
  // ignores the width, while an unknown or absent setting is treated like 'auto'.
  it.each([
    ['auto', 360, 'daily'],
    ['auto', 479, 'daily'],
    ['auto', 480, 'weekly'],
    ['weekly', 360, 'weekly'],
    ['daily', 1280, 'daily'],
    ['something else', 390, 'daily'],
    [null, 1024, 'weekly'],
  ])('setting %j at %i px: %s', (setting, width, mode) => {
    expect(chooseViewMode(setting, width)).toBe(mode);
  });

  // "Heti" holds through another load as long as the setting is unchanged; once `ttView` becomes
  // 'daily', the next load drops the toggled view.
  it('follows a changed setting on the next opening, and the toggle in between', async () => {
    window.innerWidth = 360;
    setSetting('ttView', 'auto');
    await openDay(WEDNESDAY);
    expect([dayArea().hidden, weekArea().hidden]).toEqual([false, true]);
    clickButton(controls(), 'Heti');
    await settle();
    expect([dayArea().hidden, weekArea().querySelector('table') !== null]).toEqual([true, true]);
    await loadTimetable();
    expect(weekArea().hidden).toBe(false);
    setSetting('ttView', 'daily');
    await loadTimetable();
    expect([dayArea().hidden, weekArea().hidden]).toEqual([false, true]);
    // The width belongs to the window, not to the page opened for a test, so it is put back by
    // hand.
    window.innerWidth = 1024;
  });
});
