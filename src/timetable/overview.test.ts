/*
 * Checks the overview screen's three cards, the current lesson, today's lessons and the latest
 * grades, first through their own loaders and then together through loadDashboard. A test sets the
 * clock and the service answers, awaits a loader and compares the text left in the card's area.
 * The dashboard tests add what the cards share: one timetable request for the week, and one update
 * stamp after the cards are drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceError, timeoutError } from '../api/testing/serviceError.ts';
import { stampLastUpdated } from '../shell/lastUpdated.ts';
import { userInfo } from '../shell/userInfo.ts';
import { loadCurrentLesson, loadDashboard, loadRecentGrades, loadTodayTimetable } from './overview.ts';
import { CANCELLED, grade, lesson, lessonTimes, subject, UNDATED_GRADE } from '../testing/records.ts';
import { answerWith, clickButton, closeMainScreen, openMainScreen, settle, textsOf } from '../shell/testing/screenHarness.ts';

// With the spy option the module keeps its real behaviour while its calls are recorded, so the
// tests can tell whether and when the overview stamped.
vi.mock('../shell/lastUpdated.ts', { spy: true });

// Tuesday 3 September 2024, in the week of Monday 2 September.
const TUE = '2024-09-03';
const byId = (id: string) => document.getElementById(id)!;
/**
 * Collects icon, title and detail in document order, so a whole card can be compared as one list
 * or one joined line.
 */
const card = () => textsOf(byId('current-lesson-area'), '.ov-lesson-icon, .ov-lesson-title, .ov-lesson-detail');
const accent = () => byId('current-lesson-area').querySelector<HTMLElement>('.ov-lesson-card')?.style.getPropertyValue('--accent');

/**
 * Moves just the mocked clock. The time is read as local time, and a loader called afterwards sees
 * it.
 */
function at(time: string, day = TUE): void {
  vi.setSystemTime(new Date(`${day}T${time}:00`));
}

beforeEach(() => {
  openMainScreen({ iss: 'klik035046001', now: new Date(`${TUE}T10:00:00`) });
  userInfo.name = 'Kovács Anna';
});
afterEach(closeMainScreen);

describe('the current lesson', () => {
  const fizika = lesson(TUE, 1, { ...lessonTimes(TUE, '08:00', '08:45'), Nev: 'Fizika', TanarNeve: 'Szabó Gábor', TeremNeve: '112' });

  // From 60 minutes on, the wait is split into hours and minutes, so 07:00 gives "1ó 0perc" and
  // 07:15 gives "45 perc". The start minute already counts as running with the full 45 minutes
  // left, and the end minute 08:45 counts as over.
  it.each([
    ['06:30', '⏰ Következő: Fizika 1. óra 1ó 30perc múlva'],
    ['07:00', '⏰ Következő: Fizika 1. óra 1ó 0perc múlva'],
    ['07:15', '⏰ Következő: Fizika 1. óra 45 perc múlva'],
    ['08:00', '📚 Fizika 1. óra · Szabó Gábor · 112 · 45 perc van hátra'],
    ['08:44', '📚 Fizika 1. óra · Szabó Gábor · 112 · 1 perc van hátra'],
    ['08:45', '🏁 Az órák véget értek Szép napot!'],
  ])('with one lesson in period 1 at %s', async (time, text) => {
    at(time);
    // The Monday lesson comes in the same week's answer and has to be ignored on Tuesday.
    answerWith({ timetable: [lesson('2024-09-02', 1, { Nev: 'Hétfői' }), fizika] });
    await loadCurrentLesson();
    expect(card().join(' ')).toBe(text);
  });

  // Lessons without times of their own: the fixed period table times them.
  it.each([
    ['periods 1 and 3 at 08:50', [1, 3], '08:50', '⏰ Következő: Óra 3 3. óra 1ó 10perc múlva'],
    ['periods 1 to 6 at 13:45', [1, 2, 3, 4, 5, 6], '13:45', '🏁 Az órák véget értek Szép napot!'],
    ['periods 0, 2 and 11 at 08:10', [11, 0, 2], '08:10', '⏰ Következő: Óra 2 2. óra 50 perc múlva'],
    ['no lesson today', [], '09:00', '✅ Ma nincs órád Szabadnapod van'],
    ['only untimed periods at 00:30', [0, 11], '00:30', '📋 Ma 2 órád van Az órák kezdési ideje nem ismert'],
  ])('%s', async (_name, periods, time, text) => {
    at(time);
    // With both times null the period number alone decides. Period 3 is expected at 10:00, 70
    // minutes after 08:50, and period 2 at 09:00, 50 minutes after 08:10. Periods 0 and 11 have no
    // time in the table: they are passed over when a timed lesson follows, and merely counted when
    // the day has nothing else.
    answerWith({ timetable: periods.map((p) => lesson(TUE, p, { KezdetIdopont: null, VegIdopont: null, Nev: `Óra ${p}` })) });
    await loadCurrentLesson();
    expect(card().join(' ')).toBe(text);
  });

  it('leaves out a missing teacher and room, and takes the subject colour', async () => {
    at('08:15');
    // An empty teacher and a null room must both disappear together with their separators.
    answerWith({ timetable: [lesson(TUE, 1, { ...lessonTimes(TUE, '08:00', '08:45'), Nev: 'Fizika', TanarNeve: '', TeremNeve: null })] });
    await loadCurrentLesson();
    expect(card()).toEqual(['📚', 'Fizika', '1. óra · 30 perc van hátra']);
    expect(accent()).toBe('#ef4444');
  });

  it('shows a failure as a plain line', async () => {
    answerWith({ timetable: timeoutError() });
    await loadCurrentLesson();
    expect(byId('current-lesson-area').textContent?.trim()).toBe('Hiba: A szerver nem válaszolt időben');
    // This card offers no retry, unlike the list of today's lessons, which shows an "Újra" button
    // on failure.
    expect(byId('current-lesson-area').querySelector('button')).toBeNull();
  });
});

describe("a day by the school's bell, with a substitute and a cancelled lesson", () => {
  // The records are deliberately out of period order, 3, 5, 4, so the expected lists also prove
  // the sorting.
  const day = [
    lesson(TUE, 3, { ...lessonTimes(TUE, '09:50', '10:35'), Nev: 'Kémia', HelyettesTanarNeve: 'Tóth Ilona' }),
    lesson(TUE, 5, { ...lessonTimes(TUE, '11:45', '12:30'), Nev: 'Biológia', TeremNeve: '204' }),
    lesson(TUE, 4, { ...lessonTimes(TUE, '10:50', '11:35'), Nev: 'Fizika', Allapot: CANCELLED }),
  ];

  // At 10:38 period 3 has ended and period 4, due at 10:50, is cancelled. The card therefore
  // counts to period 5 at 11:45, which is 67 minutes or "1ó 7perc".
  it.each([
    ['10:00', '📚 Kémia 3. óra · Tóth Ilona helyettesít · 112 · 35 perc van hátra'],
    ['09:45', '⏰ Következő: Kémia 3. óra 5 perc múlva · Tóth Ilona helyettesít'],
    ['10:38', '⏰ Következő: Biológia 5. óra 1ó 7perc múlva'],
  ])('at %s the card skips the cancelled lesson and names the substitute', async (time, text) => {
    at(time);
    answerWith({ timetable: day });
    await loadCurrentLesson();
    expect(card().join(' ')).toBe(text);
    // The substitute must have an element of its own, present just in the cases whose text names
    // one.
    expect(textsOf(byId('current-lesson-area'), '.ov-substitute')).toEqual(text.includes('Tóth') ? ['Tóth Ilona helyettesít'] : []);
  });

  it('lists the cancelled lesson dimmed with "Elmarad" and the substitute in the warning colour', async () => {
    at('10:38');
    answerWith({ timetable: day });
    await loadTodayTimetable();
    const area = byId('today-area');
    expect(textsOf(area, '.ov-row-title')).toEqual(['Kémia', 'Fizika', 'Biológia']);
    // A substitute takes the place of the regular teacher, and a cancelled lesson shows "Elmarad"
    // instead of teacher and room. The lesson that ended at 10:35 stays in the list.
    expect(textsOf(area, '.ov-row-detail')).toEqual(['Tóth Ilona helyettesít · 112', 'Elmarad', 'Kiss Péter · 204']);
    expect(textsOf(area, '.dismissed .ov-row-title')).toEqual(['Fizika']);
    expect(textsOf(area, '.ov-substitute')).toEqual(['Tóth Ilona helyettesít']);
  });
});

describe("today's lessons", () => {
  it('lists them by period, "?." for a lesson without one', async () => {
    // Period 0 sorts first and is shown as "?." here, while the month view writes it as "0. óra".
    // The lesson of 4 September belongs to the same week but not to today.
    answerWith({
      timetable: [
        lesson(TUE, 11, { Nev: 'Szakkör', TanarNeve: null, TeremNeve: 'Tornaterem' }),
        lesson(TUE, 2, { Nev: 'Fizika', TanarNeve: 'Szabó Gábor', TeremNeve: '' }),
        lesson(TUE, 0, { Nev: 'Osztályfőnöki' }),
        lesson('2024-09-04', 1, { Nev: 'Holnapi' }),
      ],
    });
    await loadTodayTimetable();
    const area = byId('today-area');
    expect(textsOf(area, '.ov-period')).toEqual(['?.', '2.', '11.']);
    expect(textsOf(area, '.ov-row-title')).toEqual(['Osztályfőnöki', 'Fizika', 'Szakkör']);
    expect(textsOf(area, '.ov-row-detail')).toEqual(['Kiss Péter · 112', 'Szabó Gábor', 'Tornaterem']);
  });

  it('shows an error with a retry', async () => {
    answerWith({ timetable: serviceError(500, 'hiba') });
    await loadTodayTimetable();
    expect(textsOf(byId('today-area'), '.error-message')).toEqual(['A szerver hibát jelzett (500)']);
    // The new answer has to be in place before the click, because the retry sends the request
    // again.
    answerWith({ timetable: [lesson(TUE, 1)] });
    clickButton(byId('today-area'), 'Újra');
    await settle();
    expect(textsOf(byId('today-area'), '.ov-row-title')).toEqual(['Matematika']);
  });
});

describe('the latest grades', () => {
  it('shows the five newest, undated ones last', async () => {
    // 22:00 UTC is midnight of the next day in Hungarian summer time, so the grade stamped 1
    // September counts as 2 September and reads "Tegnap" on the 3rd, and the one from 1 May reads
    // "05.02.". The undated grade comes second in the answer but must end up last with an empty
    // date.
    answerWith({
      grades: [
        grade({ Tema: 'régi', KeszitesDatuma: '2024-05-01T22:00:00Z' }),
        grade({ Tema: 'dátum nélkül', ...UNDATED_GRADE }),
        grade({ Tema: 'tegnapi', SzamErtek: 5, KeszitesDatuma: '2024-09-01T22:00:00Z' }),
        grade({ Tema: 'mai', KeszitesDatuma: '2024-09-03T06:00:00Z', Tantargy: subject('Fizika') }),
      ],
    });
    await loadRecentGrades();
    const area = byId('recent-grades-area');
    expect(textsOf(area, '.ov-row-detail')).toEqual(['mai', 'tegnapi', 'régi', 'dátum nélkül']);
    expect(textsOf(area, '.grade-badge')).toEqual(['4', '5', '4', '4']);
    expect(textsOf(area, '.ov-row-title')).toEqual(['Fizika', 'Matematika', 'Matematika', 'Matematika']);
    expect(textsOf(area, '.ov-grade-date')).toEqual(['Ma', 'Tegnap', '05.02.', '']);
    // The overview stamps once all its cards are drawn; one card alone does not.
    expect(stampLastUpdated).not.toHaveBeenCalled();
  });

  it('takes at most five', async () => {
    // Eight grades from 1 to 8 August arrive oldest first, so taking five before sorting would
    // give t0 to t4 instead of t7 to t3.
    answerWith({ grades: Array.from({ length: 8 }, (_, i) => grade({ Tema: `t${i}`, KeszitesDatuma: `2024-08-0${i + 1}T10:00:00Z` })) });
    await loadRecentGrades();
    expect(textsOf(byId('recent-grades-area'), '.ov-row-detail')).toEqual(['t7', 't6', 't5', 't4', 't3']);
  });

  it('shows the empty state for no grades, without a stamp', async () => {
    // The list arrives wrapped in a value property here, while the other tests pass a bare array;
    // both forms have to be read.
    answerWith({ grades: { value: [] } });
    await loadRecentGrades();
    expect(textsOf(byId('recent-grades-area'), '.empty-title, .empty-desc')).toEqual([
      'Nincsenek jegyek',
      'Az e-Kretában nem szerepelnek értékelések',
    ]);
    expect(stampLastUpdated).not.toHaveBeenCalled();
  });
});

describe('loadDashboard', () => {
  it('greets, fills the three cards and stamps although the grades failed', async () => {
    at('10:10');
    answerWith({
      timetable: [lesson(TUE, 3, { ...lessonTimes(TUE, '10:00', '10:45'), Nev: 'Kémia' })],
      grades: serviceError(502, 'Bad Gateway'),
    });
    // The load must resolve although one request is rejected; the failure stays inside the grades
    // card.
    await loadDashboard();
    expect(byId('dashboard-greeting').textContent).toBe('Üdvözöljük, Kovács Anna!');
    expect(card()).toEqual(['📚', 'Kémia', '3. óra · Kiss Péter · 112 · 35 perc van hátra']);
    expect(textsOf(byId('today-area'), '.ov-row-title')).toEqual(['Kémia']);
    expect(textsOf(byId('recent-grades-area'), '.error-message')).toEqual(['A szerver hibát jelzett (502)']);
    // The lessons' answer arrived now; the grades brought none.
    expect(stampLastUpdated).toHaveBeenCalledExactlyOnceWith(Date.now(), null);
  });

  it('on a Saturday asks only for the "Ma" card', async () => {
    at('10:00', '2024-09-07');
    // The one lesson is Friday's, so the "Ma" card has an answer to read but nothing to list on
    // Saturday.
    const spy = answerWith({ timetable: [lesson('2024-09-06', 1)], grades: [] });
    await loadDashboard();
    expect(card()).toEqual(['🎉', 'Hétvége', 'Pihenj a hétvégén!']);
    expect(textsOf(byId('today-area'), '.empty-title, .empty-desc')).toEqual(['Ma nincs órád', 'Pihenj ma!']);
    // The spy records the grades request as well, so the calls are filtered by their first
    // argument, the endpoint name.
    expect(spy.mock.calls.filter(([name]) => name === 'timetable')).toHaveLength(1);
  });

  it('asks once for the week both lesson cards read, and fills both when a slow answer comes', async () => {
    // Timers are faked first and the clock is set afterwards, so the advance below starts from
    // 08:10 and takes no real time.
    vi.useFakeTimers();
    at('08:10');
    let release: (body: unknown) => void = () => {};
    const spy = answerWith({
      grades: [grade()],
      // A second timetable request would overwrite the resolver and leave the first one
      // unanswered, so the dashboard would never finish loading.
      timetable: () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    });
    let finished = false;
    const loading = loadDashboard().then(() => {
      finished = true;
    });
    // Three seconds pass with the timetable still pending. The grades alone must not complete the
    // dashboard, which the flag shows without awaiting the load.
    await vi.advanceTimersByTimeAsync(3000);
    expect(finished).toBe(false);
    release([lesson(TUE, 1, { ...lessonTimes(TUE, '08:00', '08:45'), Nev: 'Fizika' })]);
    await loading;
    expect(spy.mock.calls.filter(([name]) => name === 'timetable')).toHaveLength(1);
    // The clock now stands at 08:10:03, yet 35 minutes remain until 08:45, so the seconds do not
    // shorten the count.
    expect(card()).toEqual(['📚', 'Fizika', '1. óra · Kiss Péter · 112 · 35 perc van hátra']);
    expect(textsOf(byId('today-area'), '.ov-row-title')).toEqual(['Fizika']);
    expect(stampLastUpdated).toHaveBeenCalledTimes(1);
  });

  it('empties the cards and asks nothing without an institute code', async () => {
    userInfo.iss = '';
    const spy = answerWith({});
    await loadDashboard();
    // The cards stay blank here, with neither an error nor an empty-state text.
    for (const id of ['current-lesson-area', 'today-area', 'recent-grades-area']) {
      expect(byId(id).textContent?.trim()).toBe('');
    }
    expect(spy).not.toHaveBeenCalled();
  });
});
