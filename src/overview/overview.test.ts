/*
 * Runs the overview's loaders, singly and together through loadDashboard, against a main screen
 * with a set clock and prepared service replies, and compares the text they draw. Most cases turn
 * on the time of day: it decides whether a lesson is running, coming or over, and so which day the
 * lesson card, the day's list and the homework rows speak of. A test sets the clock and the
 * replies before it calls a loader, because both are read during the load. Own entries, the grade
 * setting and the user's data are shared state, set up or cleared around the tests that use them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceError, timeoutError } from '../api/testing/serviceError.ts';
import { stampLastUpdated } from '../shell/lastUpdated.ts';
import { userInfo } from '../shell/userInfo.ts';
import { loadCurrentLesson, loadDashboard, loadOverviewTasks, loadRecentGrades, loadTodayTimetable } from './overview.ts';
import { navigateTo } from '../shell/navigation.ts';
import { CANCELLED, grade, homework, kind, lesson, lessonTimes, serviceDay, subject, UNDATED_GRADE } from '../testing/records.ts';
import { answerWith, clickButton, closeMainScreen, openMainScreen, settle, textsOf } from '../shell/testing/screenHarness.ts';
import { lessonsByDays } from '../testing/weekAnswers.ts';
import { store } from '../api/sessionStore.ts';
import type { ServiceRecord } from '../api/types.ts';
import { preloadSecureStore, secureStore } from '../platform/secureStore.ts';
import { createMemorySecureBackend } from '../platform/testing/memorySecureBackend.ts';
import { OWN_ENTRIES_KEY_PREFIX, saveOwnEntry } from '../shell/ownEntries.ts';
import { altLesson } from '../../emulator/demo/altSpelling.ts';

// With spy set, vitest keeps the real functions and records their calls, so stamping and
// navigation still take effect. Assertions about no call, or exactly one, need the record to start
// empty in each test.
vi.mock('../shell/lastUpdated.ts', { spy: true });
vi.mock('../shell/navigation.ts', { spy: true });

// Tuesday 3 September 2024, in the week of Monday 2 September.
const TUE = '2024-09-03';
/**
 * The card's title and detail joined by one space, the form card().join(' ') gives.
 */
const NOTHING_AHEAD = 'Nincs ismert óra A következő hetekben nincs óra az órarendben';
const byId = (id: string) => document.getElementById(id)!;
/**
 * Collects titles and details but not the line about a cancelled lesson or the student's own note.
 * Those have their own classes, so a test that cares about them has to query them separately.
 */
const card = () => textsOf(byId('current-lesson-area'), '.ov-lesson-title, .ov-lesson-detail');
const accent = () => byId('current-lesson-area').querySelector<HTMLElement>('.ov-lesson-card')?.style.getPropertyValue('--accent');

/**
 * The string carries no zone, so Date reads it as local time. Call it before the loader, which
 * takes "now" from this clock.
 */
function at(time: string, day = TUE): void {
  vi.setSystemTime(new Date(`${day}T${time}:00`));
}

// Tests that don't call at() run at 10:00 on the Tuesday. The name has the family name first, so
// the greeting has to pick "Anna".
beforeEach(() => {
  openMainScreen({ iss: 'klik035046001', now: new Date(`${TUE}T10:00:00`) });
  userInfo.name = 'Kovács Anna';
});
afterEach(closeMainScreen);

describe('the current lesson', () => {
  const fizika = lesson(TUE, 1, { ...lessonTimes(TUE, '08:00', '08:45'), Nev: 'Fizika', TanarNeve: 'Szabó Gábor', TeremNeve: '112' });

  // The start counts as inside the lesson and the end as outside: 08:00 shows 45 minutes left,
  // 08:44 shows 1, and 08:45 already moves on to Wednesday. Before the start, 06:30 is 90 minutes
  // away and reads "1 óra 30 perc", while exactly 60 minutes drops the minutes part. Monday's
  // lesson is in the reply to show that past days are ignored.
  it.each([
    ['06:30', 'Következő: Fizika 1. óra · 1 óra 30 perc múlva · 112'],
    ['07:00', 'Következő: Fizika 1. óra · 1 óra múlva · 112'],
    ['07:15', 'Következő: Fizika 1. óra · 45 perc múlva · 112'],
    ['08:00', 'Fizika 1. óra · Szabó Gábor · 112 · 45 perc van hátra'],
    ['08:44', 'Fizika 1. óra · Szabó Gábor · 112 · 1 perc van hátra'],
    // Once it is over, the card tells of the next school day's first lesson.
    ['08:45', 'Holnap 8:55-kor kezdődik 2. óra: Kémia · 112'],
  ])('with one lesson in period 1 at %s', async (time, text) => {
    at(time);
    answerWith({ timetable: [lesson('2024-09-02', 1, { Nev: 'Hétfői' }), fizika, lesson('2024-09-04', 2, { Nev: 'Kémia' })] });
    await loadCurrentLesson();
    expect(card().join(' ')).toBe(text);
  });

  // Lessons without times of their own: the fixed period table times them. Once they are over,
  // or without any, the coming weeks are looked at, and here they hold no lesson.
  it.each([
    ['periods 1 and 3 at 08:50', [1, 3], '08:50', 'Következő: Óra 3 3. óra · 1 óra 10 perc múlva · 112'],
    ['periods 1 to 6 at 13:45', [1, 2, 3, 4, 5, 6], '13:45', NOTHING_AHEAD],
    ['periods 0, 2 and 11 at 08:10', [11, 0, 2], '08:10', 'Következő: Óra 2 2. óra · 50 perc múlva · 112'],
    ['no lesson today', [], '09:00', NOTHING_AHEAD],
    ['only untimed periods at 00:30', [0, 11], '00:30', 'Ma 2 órád van Az órák kezdési ideje nem ismert'],
  ])('%s', async (_name, periods, time, text) => {
    at(time);
    // With both times null the start has to come from the period number. The table puts period 2
    // at 9:00 and period 3 at 10:00, so 08:10 gives 50 minutes and 08:50 gives 70. Periods 0 and
    // 11 have no time there: they are passed over when another lesson is timed, and merely counted
    // when none is.
    answerWith({ timetable: periods.map((p) => lesson(TUE, p, { KezdetIdopont: null, VegIdopont: null, Nev: `Óra ${p}` })) });
    await loadCurrentLesson();
    expect(card().join(' ')).toBe(text);
  });

  // An empty string and null both count as missing, and neither may leave a stray separator
  // behind. At 08:15 a lesson ending at 08:45 has 30 minutes left.
  it('leaves out a missing teacher and room, and takes the subject colour', async () => {
    at('08:15');
    answerWith({ timetable: [lesson(TUE, 1, { ...lessonTimes(TUE, '08:00', '08:45'), Nev: 'Fizika', TanarNeve: '', TeremNeve: null })] });
    await loadCurrentLesson();
    expect(card()).toEqual(['Fizika', '1. óra · 30 perc van hátra']);
    expect(accent()).toBe('#ef4444');
  });

  // This card offers no retry button on failure, unlike the day's list, which is tested for one
  // further down.
  it('shows a failure as a plain line', async () => {
    answerWith({ timetable: timeoutError() });
    await loadCurrentLesson();
    expect(byId('current-lesson-area').textContent?.trim()).toBe('Hiba: A szerver nem válaszolt időben');
    expect(byId('current-lesson-area').querySelector('button')).toBeNull();
  });
});

describe("a day by the school's bell, with a substitute and a cancelled lesson", () => {
  // Listed as periods 3, 5, 4, so the drawn order has to come from sorting. The cancelled lesson,
  // 10:50 to 11:35, fills the gap between the other two. At 10:38 the next lesson held is
  // therefore the one at 11:45, 67 minutes away, shown as "1 óra 7 perc".
  const day = [
    lesson(TUE, 3, { ...lessonTimes(TUE, '09:50', '10:35'), Nev: 'Kémia', HelyettesTanarNeve: 'Tóth Ilona' }),
    lesson(TUE, 5, { ...lessonTimes(TUE, '11:45', '12:30'), Nev: 'Biológia', TeremNeve: '204' }),
    lesson(TUE, 4, { ...lessonTimes(TUE, '10:50', '11:35'), Nev: 'Fizika', Allapot: CANCELLED }),
  ];

  // The cancelled lesson is named on the card only while it lies between now and the next lesson.
  it.each([
    ['10:00', 'Kémia 3. óra · Tóth Ilona helyettesít · 112 · 35 perc van hátra', []],
    ['09:45', 'Következő: Kémia 3. óra · 5 perc múlva · Tóth Ilona helyettesít · 112', []],
    ['10:38', 'Következő: Biológia 5. óra · 1 óra 7 perc múlva · 204', ['Elmarad: 4. óra Fizika']],
  ])('at %s the card skips the cancelled lesson and names the substitute', async (time, text, change) => {
    at(time);
    answerWith({ timetable: day });
    await loadCurrentLesson();
    expect(card().join(' ')).toBe(text);
    // The expected substitute is derived from the row's own text: a row that mentions Tóth must
    // also carry the marked element, and the others must have none.
    expect(textsOf(byId('current-lesson-area'), '.ov-substitute')).toEqual(text.includes('Tóth') ? ['Tóth Ilona helyettesít'] : []);
    expect(textsOf(byId('current-lesson-area'), '.ov-lesson-change')).toEqual(change);
  });

  it('lists the cancelled lesson dimmed with "Elmarad" and the substitute in the warning colour', async () => {
    at('10:38');
    answerWith({ timetable: day });
    // At 10:38 the first lesson is already over but still listed, since the list keeps the whole
    // day as long as a lesson is to come. For the cancelled one "Elmarad" takes the place of both
    // teacher and room.
    await loadTodayTimetable();
    const area = byId('today-area');
    expect(textsOf(area, '.ov-row-title')).toEqual(['Kémia', 'Fizika', 'Biológia']);
    expect(textsOf(area, '.ov-row-detail')).toEqual(['Tóth Ilona helyettesít · 112', 'Elmarad', 'Kiss Péter · 204']);
    expect(textsOf(area, '.dismissed .ov-row-title')).toEqual(['Fizika']);
    expect(textsOf(area, '.ov-substitute')).toEqual(['Tóth Ilona helyettesít']);
  });
});

describe("today's lessons", () => {
  it('lists them by period, "?." for a lesson without one', async () => {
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
    // Sorted as numbers, so 2 comes before 11. Period 0 counts as having no period: it shows "?."
    // and goes first.
    expect(textsOf(area, '.ov-period')).toEqual(['?.', '2.', '11.']);
    expect(textsOf(area, '.ov-row-title')).toEqual(['Osztályfőnöki', 'Fizika', 'Szakkör']);
    expect(textsOf(area, '.ov-row-detail')).toEqual(['Kiss Péter · 112', 'Szabó Gábor', 'Tornaterem']);
  });

  it('names the lessons, their teachers and rooms in the other spellings too', async () => {
    // Both records keep the builder's teacher and room, so the rows have to match what the usual
    // spelling would give. The second argument of altLesson varies the spelling between the two.
    const kept = [lesson(TUE, 5, { Nev: 'Fizika' }), lesson(TUE, 6, { Nev: 'Kémia' })];
    // The second lesson names its subject by `tantargy` alone, as some of the other spelling's do.
    answerWith({ timetable: kept.map((record, index) => altLesson(record, index * 3)) });
    await loadTodayTimetable();
    const area = byId('today-area');
    expect(textsOf(area, '.ov-row-title')).toEqual(['Fizika', 'Kémia']);
    expect(textsOf(area, '.ov-row-detail')).toEqual(['Kiss Péter · 112', 'Kiss Péter · 112']);
  });

  it('shows an error with a retry', async () => {
    answerWith({ timetable: serviceError(500, 'hiba') });
    await loadTodayTimetable();
    expect(textsOf(byId('today-area'), '.error-message')).toEqual(['A szerver hibát jelzett (500)']);
    // The new reply has to be in place before the click, because the button starts the load again
    // at once; settle then lets that load finish before the rows are read.
    answerWith({ timetable: [lesson(TUE, 3)] });
    clickButton(byId('today-area'), 'Újra');
    await settle();
    expect(textsOf(byId('today-area'), '.ov-row-title')).toEqual(['Matematika']);
  });
});

describe('the next school day', () => {
  // Covers the week of 2 September and the Monday after it. Thursday is left empty, so from
  // Wednesday afternoon the search has to skip a day, and from Friday evening it has to cross into
  // the following week.
  const WEEKS = lessonsByDays([
    lesson(TUE, 1, { Nev: 'Fizika' }),
    lesson(TUE, 2, { Nev: 'Kémia' }),
    lesson('2024-09-04', 1, { Nev: 'Történelem', Allapot: CANCELLED }),
    lesson('2024-09-04', 2, { Nev: 'Matematika', HelyettesTanarNeve: 'Oláh Krisztina' }),
    lesson('2024-09-04', 3, { Nev: 'Informatika', TeremNeve: '' }),
    lesson('2024-09-06', 5, { Nev: 'Biológia' }),
    lesson('2024-09-09', 1, { Nev: 'Angol nyelv' }),
  ]);
  // The list keeps the cancelled first lesson, while the card below starts the day with the second
  // one at 8:55 and names the cancelled one on a line of its own.
  const WEDNESDAY = ['Történelem', 'Matematika', 'Informatika'];

  const WEDNESDAY_CARD = [
    'Holnap 8:55-kor kezdődik',
    '2. óra: Matematika · Oláh Krisztina helyettesít · 112',
    'Elmarad: 1. óra Történelem',
  ];

  // The switch to the next day comes at the minute the last lesson ends: at 09:00 Kémia has 40
  // minutes left, and at 09:40 it is over and Wednesday is shown. "Holnap" is used for the very
  // next day; Friday seen from Wednesday, or Monday seen from Friday, goes by the weekday's name.
  it.each([
    // now, the card, the day's title, its lessons
    ['09:00', TUE, ['Kémia', '2. óra · Kiss Péter · 112 · 40 perc van hátra'], 'Ma', ['Fizika', 'Kémia']],
    // The first lesson is cancelled: the day begins with the second, whose substitute is named.
    ['09:40', TUE, WEDNESDAY_CARD, 'Holnap', WEDNESDAY],
    ['21:00', TUE, WEDNESDAY_CARD, 'Holnap', WEDNESDAY],
    ['14:00', '2024-09-04', ['Péntek 11:45-kor kezdődik', '5. óra: Biológia · 112'], 'Péntek', ['Biológia']],
    ['18:00', '2024-09-06', ['Hétfő 8:00-kor kezdődik', '1. óra: Angol nyelv · 112'], 'Hétfő', ['Angol nyelv']],
  ])('at %s on %s', async (time, day, lessonCard, title, lessons) => {
    at(time, day);
    answerWith({ timetable: WEEKS });
    // Both loaders run on the same clock and reply, so a card and a list that chose different days
    // would show up here.
    await Promise.all([loadCurrentLesson(), loadTodayTimetable()]);
    expect(textsOf(byId('current-lesson-area'), '.ov-lesson-title, .ov-lesson-detail, .ov-lesson-change')).toEqual(lessonCard);
    expect(byId('today-title').textContent).toBe(title);
    expect(textsOf(byId('today-area'), '.ov-row-title')).toEqual(lessons);
  });

  it("lists the next day's changes", async () => {
    at('21:00');
    answerWith({ timetable: WEEKS });
    await loadTodayTimetable();
    expect(textsOf(byId('today-area'), '.ov-row-detail')).toEqual(['Elmarad', 'Oláh Krisztina helyettesít · 112', 'Kiss Péter']);
    expect(textsOf(byId('today-area'), '.dismissed .ov-row-title')).toEqual(['Történelem']);
  });

  // Periods 0 and 11 without times of their own can't be placed on the clock, so the card falls
  // back to a count. The wording is in the future tense, "lesz", where the same case for today
  // says "van".
  it('says how many lessons the next day has when none of them has a start', async () => {
    at('21:00');
    const untimed = { KezdetIdopont: null, VegIdopont: null };
    answerWith({ timetable: lessonsByDays([lesson(TUE, 1), lesson('2024-09-04', 0, untimed), lesson('2024-09-04', 11, untimed)]) });
    await loadCurrentLesson();
    expect(card()).toEqual(['Holnap 2 órád lesz', 'Az órák kezdési ideje nem ismert']);
  });

  it('says plainly, once, when the coming weeks hold no lesson, and lists the day again once they do', async () => {
    at('18:00', '2024-09-06');
    answerWith({ timetable: lessonsByDays([lesson('2024-09-06', 1)]) });
    await Promise.all([loadCurrentLesson(), loadTodayTimetable()]);
    expect(card().join(' ')).toBe(NOTHING_AHEAD);
    // The card alone carries the message. The list's title and area are hidden rather than filled
    // with the same words, hence one match in the whole page.
    expect(document.body.textContent?.match(/Nincs ismert óra/g)).toHaveLength(1);
    expect([byId('today-title').hidden, byId('today-area').hidden]).toEqual([true, true]);
    // Earlier that week, the same answer holds Friday's lesson.
    at('09:00', TUE);
    // The reply is unchanged and just the clock has moved, so this load has to undo the hiding
    // left by the previous one. On Tuesday the next lesson in the reply is Friday's.
    await loadTodayTimetable();
    expect([byId('today-title').hidden, byId('today-area').hidden, byId('today-title').textContent]).toEqual([false, false, 'Péntek']);
  });
});

describe("the student's own room and note for this week", () => {
  const WED = '2024-09-04';
  const fizika = lesson(TUE, 1, { Nev: 'Fizika' });
  const kemia = lesson(TUE, 2, { Nev: 'Kémia' });
  const biologia = lesson(WED, 1, { Nev: 'Biológia' });
  const WEEKS = lessonsByDays([fizika, kemia, biologia]);
  const ownCard = () => textsOf(byId('current-lesson-area'), '.ov-lesson-detail, .ov-lesson-note');

  // The order matters: the store is loaded first, then the institute and student are set, since
  // own entries are kept under a key made of the two. Removing that key clears what an earlier
  // test saved before the new entries go in.
  beforeEach(async () => {
    await preloadSecureStore(createMemorySecureBackend());
    store.institute_code = 'klik035046001';
    store.student_id = 'S1';
    secureStore.remove(`${OWN_ENTRIES_KEY_PREFIX}klik035046001/S1`);
    // An entry is tied to a lesson by its Uid together with the day, so the lesson objects saved
    // here must be the ones the timetable reply contains.
    const week = (record: ServiceRecord, day: string, room: string, note: string) =>
      saveOwnEntry({ kind: 'lesson', lessonId: String(record.Uid), day, room, note });
    week(fizika, TUE, 'Tornaterem', 'Hozz cipőt');
    week(kemia, TUE, 'Labor', '');
    week(biologia, WED, 'Aula', 'Ünnepség');
  });
  afterEach(() => secureStore.remove(`${OWN_ENTRIES_KEY_PREFIX}klik035046001/S1`));

  // The own room replaces the school's 112. Kémia was saved with an empty note, so at 08:50 no
  // note line follows its detail. By 10:00 both Tuesday lessons are over and the card takes
  // Wednesday's entry.
  it.each([
    ['08:15', ['1. óra · Kiss Péter · Saját Tornaterem · 30 perc van hátra', 'Saját Hozz cipőt']],
    ['08:50', ['2. óra · 5 perc múlva · Saját Labor']],
    ['10:00', ['1. óra: Biológia · Saját Aula', 'Saját Ünnepség']],
  ])('stand on the lesson card at %s, marked own', async (time, detail) => {
    at(time);
    answerWith({ timetable: WEEKS });
    await loadCurrentLesson();
    expect(ownCard()).toEqual(detail);
    expect(byId('current-lesson-area').querySelector('.ov-lesson-detail .own-mark')?.textContent).toBe('Saját');
  });

  it("stand in today's list in place of the school's room", async () => {
    at('08:15');
    answerWith({ timetable: WEEKS });
    await loadTodayTimetable();
    // Three lines for two lessons: a note is drawn as a detail line of its own, and the empty note
    // of Kémia draws none.
    expect(textsOf(byId('today-area'), '.ov-row-detail')).toEqual([
      'Kiss Péter · Saját Tornaterem',
      'Saját Hozz cipőt',
      'Kiss Péter · Saját Labor',
    ]);
    expect(textsOf(byId('today-area'), '.own-mark')).toEqual(['Saját', 'Saját', 'Saját']);
  });
});

describe("the overview's homework and tests", () => {
  // One lesson on Tuesday and one on Wednesday make the shown day Tuesday at 07:00 and Wednesday
  // at 19:00, which is what moves the homework rows between the two cases.
  const TIMETABLE = lessonsByDays([lesson(TUE, 1), lesson('2024-09-04', 1)]);
  const due = (day: string, fields = {}) => homework({ HataridoDatuma: serviceDay(day), ...fields });
  // The extra fields are spread last so that a case can overwrite any default, including setting
  // the type to undefined or the subject to null.
  const entry = (day: string | null, fields = {}) => ({
    Uid: `${day},BejelentettSzamonkeres`,
    Cim: `Témazáró dolgozat ${day}`,
    Datum: day === null ? null : serviceDay(day),
    Tipus: kind('BejelentettSzamonkeres', 'Bejelentett számonkérés'),
    Tantargy: subject('Matematika'),
    ...fields,
  });
  // Homework is listed for the shown day alone, so the item due on 5 September appears in neither
  // case. Finished work stays in the list with "Kész" at its end, and the markup in the Fizika
  // text has to come out as plain words.
  const HOMEWORK = [
    due('2024-09-03', { Szoveg: 'mára' }),
    due('2024-09-04', { Tantargy: subject('Fizika'), Szoveg: '<p>Olvasd el a <b>fejezetet</b></p>' }),
    due('2024-09-05', { Szoveg: 'csütörtökre' }),
    due('2024-09-04', { Uid: '1002', Szoveg: 'Kész már', IsMegoldva: true }),
  ];
  // Counted from Tuesday 3 September, the tenth is the last day inside the seven and the eleventh
  // falls out. The school event and the undated entry are dropped, while the entry without a type
  // is kept. Having no subject either, that one is shown by its title alone. The entries are out
  // of date order, so the rows also prove the sorting.
  const ENTRIES = [
    entry('2024-09-03'),
    entry('2024-09-11'),
    entry('2024-09-10', { Tantargy: subject('Kémia') }),
    entry('2024-09-05', { Cim: 'Szülői értekezlet', Tipus: kind('IskolaiEsemeny', 'Iskolai esemény'), Tantargy: null }),
    entry(null),
    entry('2024-09-04', { Tantargy: null, Cim: 'Röpdolgozat', Tipus: undefined }),
  ];
  const area = () => byId('overview-tasks-area');
  // Finds a section by its heading and returns the element right after it, or null when the
  // section isn't drawn. Markup placed between a heading and its list would break this lookup.
  const rows = (title: string) => {
    const heading = [...area().querySelectorAll('.section-title')].find((h) => h.textContent === title);
    return heading?.nextElementSibling ?? null;
  };

  it.each([
    // now, the homework rows, the test rows
    [
      '19:00',
      ['Fizika Olvasd el a fejezetet Holnap', 'Matematika Kész már Holnap Kész'],
      ['Röpdolgozat Holnap', 'Kémia Témazáró dolgozat 2024-09-10 Kedd, 9. 10.'],
    ],
    // While today's lessons last, today's homework and tests are the ones listed.
    [
      '07:00',
      ['Matematika mára Ma'],
      ['Matematika Témazáró dolgozat 2024-09-03 Ma', 'Röpdolgozat Holnap', 'Kémia Témazáró dolgozat 2024-09-10 Kedd, 9. 10.'],
    ],
  ])('at %s lists what is due on the shown day and the tests of the next 7 days', async (time, homeworkRows, testRows) => {
    at(time);
    // The homework request checked at the end runs from 14 days before Tuesday, 20 August, to 7
    // days after it, 10 September.
    const spy = answerWith({ timetable: TIMETABLE, homework: HOMEWORK, events: ENTRIES });
    // The promise is kept, not awaited, so that the busy mark can be seen while the load is still
    // under way. It has to be set before the loader first gives up control.
    const loading = loadOverviewTasks();
    expect(area().getAttribute('aria-busy')).toBe('true');
    await loading;
    expect(area().hasAttribute('aria-busy')).toBe(false);
    expect(textsOf(area(), '.section-title')).toEqual(['Házi feladat', 'Számonkérések']);
    expect(textsOf(rows('Házi feladat')!, '.ov-task-row')).toEqual(homeworkRows);
    expect(textsOf(rows('Számonkérések')!, '.ov-task-row')).toEqual(testRows);
    // The homework screen's own window, so both share one answer.
    expect(spy).toHaveBeenCalledWith('homework', 'klik035046001', { datumTol: '2024-08-20', datumIg: '2024-09-10' });
  });

  it('opens the homework screen or the test calendar on a tap', async () => {
    at('19:00');
    answerWith({ timetable: TIMETABLE, homework: HOMEWORK, events: ENTRIES });
    await loadOverviewTasks();
    rows('Házi feladat')?.querySelector<HTMLElement>('.ov-task-row')?.click();
    expect(navigateTo).toHaveBeenLastCalledWith('homework');
    rows('Számonkérések')?.querySelector<HTMLElement>('.ov-task-row')?.click();
    expect(navigateTo).toHaveBeenLastCalledWith('calendar');
  });

  // With nothing to list, a section is left out together with its heading. A failed request keeps
  // the heading and puts one line under it, so the reader can tell missing data from an empty
  // week.
  it.each([
    ['nothing due and no test', [], [], [], []],
    ['a failed homework list', serviceError(500, 'hiba'), [], ['Házi feladat'], ['A házi feladatok nem töltődtek be']],
    ['failed entries', [], timeoutError(), ['Számonkérések'], ['A számonkérések nem töltődtek be']],
  ])('%s', async (_case, homeworkAnswer, entriesAnswer, titles, lines) => {
    at('19:00');
    answerWith({ timetable: TIMETABLE, homework: homeworkAnswer, events: entriesAnswer });
    await loadOverviewTasks();
    expect(textsOf(area(), '.section-title')).toEqual(titles);
    expect(textsOf(area(), '.ov-task-missing')).toEqual(lines);
    expect(area().querySelectorAll('.ov-task-row')).toHaveLength(0);
  });
});

describe('hiding the latest grades', () => {
  const GRADES = [grade({ SzamErtek: 5, KeszitesDatuma: '2024-09-01T22:00:00Z' }), grade({ SzamErtek: 2, Tantargy: subject('Fizika') })];
  const badges = () => textsOf(byId('recent-grades-area'), '.grade-badge');
  const revealButton = () => byId('recent-grades-area').querySelector('button');
  // The setting lives in localStorage and would otherwise hide the grades in the tests that
  // follow.
  afterEach(() => localStorage.clear());

  // Grades are hidden for the exact text "true"; an unset value, "false" and an unexpected word
  // such as "yes" leave them visible.
  it.each([
    [undefined, ['5', '2']],
    ['false', ['5', '2']],
    ['yes', ['5', '2']],
    ['true', ['•', '•']],
  ])('with the setting stored as %j shows %j', async (stored, shown) => {
    // Skipped for undefined, because setItem would store the text "undefined" and the unset case
    // would go untested.
    if (stored !== undefined) localStorage.setItem('zumb_setting_hideGrades', stored);
    answerWith({ grades: GRADES });
    await loadRecentGrades();
    expect(badges()).toEqual(shown);
    expect(textsOf(byId('recent-grades-area'), '.ov-row-title')).toEqual(['Matematika', 'Fizika']);
    expect(revealButton()?.textContent ?? null).toBe(stored === 'true' ? 'Jegyek megjelenítése' : null);
  });

  it('keeps the values out of the badges and their names until a tap, and hides them again on the next draw', async () => {
    localStorage.setItem('zumb_setting_hideGrades', 'true');
    answerWith({ grades: GRADES });
    await loadRecentGrades();
    // The label and the class are checked along with the text, since a class such as
    // grade-badge--5 would give the value away even behind a dot.
    const hidden = [...byId('recent-grades-area').querySelectorAll('.grade-badge')];
    expect(
      hidden.map((badge) => [badge.getAttribute('role'), badge.getAttribute('aria-label'), badge.className.includes('grade-badge--5')]),
    ).toEqual([
      ['img', 'Rejtett jegy', false],
      ['img', 'Rejtett jegy', false],
    ]);
    // A tap on one row reveals the whole list and removes the button. The reveal isn't remembered:
    // the next load starts hidden again.
    byId('recent-grades-area').querySelector<HTMLElement>('.ov-grade-row')?.click();
    expect(badges()).toEqual(['5', '2']);
    expect(revealButton()).toBeNull();
    await loadRecentGrades();
    expect(badges()).toEqual(['•', '•']);
  });
});

describe('the latest grades', () => {
  it('shows the five newest, undated ones last', async () => {
    answerWith({
      grades: [
        grade({ Tema: 'régi', KeszitesDatuma: '2024-05-01T22:00:00Z' }),
        grade({ Tema: 'dátum nélkül', ...UNDATED_GRADE }),
        grade({ Tema: 'tegnapi', SzamErtek: 5, KeszitesDatuma: '2024-09-01T22:00:00Z' }),
        grade({ Tema: 'mai', KeszitesDatuma: '2024-09-03T06:00:00Z', Tantargy: subject('Fizika') }),
      ],
    });
    // 22:00Z on 1 September is already the 2nd in Hungary, hence "Tegnap", and 1 May turns into
    // "2024. 5. 2." in the same way. The undated grade goes last with an empty date.
    await loadRecentGrades();
    const area = byId('recent-grades-area');
    expect(textsOf(area, '.ov-row-detail')).toEqual(['mai', 'tegnapi', 'régi', 'dátum nélkül']);
    expect(textsOf(area, '.grade-badge')).toEqual(['4', '5', '4', '4']);
    expect(textsOf(area, '.ov-row-title')).toEqual(['Fizika', 'Matematika', 'Matematika', 'Matematika']);
    expect(textsOf(area, '.ov-grade-date')).toEqual(['Ma', 'Tegnap', '2024. 5. 2.', '']);
    // The overview stamps once all its cards are drawn; one card alone does not.
    expect(stampLastUpdated).not.toHaveBeenCalled();
  });

  it('takes at most five', async () => {
    // Eight grades dated 1 to 8 August, oldest first, so the five kept must be t7 down to t3. The
    // fixed leading zero in the date works for up to nine items.
    answerWith({ grades: Array.from({ length: 8 }, (_, i) => grade({ Tema: `t${i}`, KeszitesDatuma: `2024-08-0${i + 1}T10:00:00Z` })) });
    await loadRecentGrades();
    expect(textsOf(byId('recent-grades-area'), '.ov-row-detail')).toEqual(['t7', 't6', 't5', 't4', 't3']);
  });

  it('shows the empty state for no grades, without a stamp', async () => {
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
  it('puts what a glance is for first: the lesson, the day, then the news, the note, the grades, the tasks, the shortcuts last', () => {
    const order = [...byId('view-dashboard').querySelectorAll('[id]')].map((element) => element.id);
    const cards = [
      'current-lesson-area',
      'today-area',
      'whats-new-area',
      'overview-note-area',
      'recent-grades-area',
      'overview-tasks-area',
      'dashboard-shortcuts',
    ];
    // The ids come in document order and the filter keeps that order, so this fails both when a
    // card is missing and when two are swapped. Other elements with ids may stand between them.
    expect(order.filter((id) => cards.includes(id))).toEqual(cards);
  });

  it('greets, fills the three cards and stamps although the grades failed', async () => {
    at('10:10');
    const spy = answerWith({
      timetable: [lesson(TUE, 3, { ...lessonTimes(TUE, '10:00', '10:45'), Nev: 'Kémia' })],
      grades: serviceError(502, 'Bad Gateway'),
    });
    await loadDashboard();
    // Both cards and the lists ask for the same week at once, and share one request.
    expect(spy.mock.calls.filter(([name]) => name === 'timetable')).toHaveLength(1);
    expect(byId('dashboard-greeting').textContent).toBe('Szia, Anna!');
    expect(card()).toEqual(['Kémia', '3. óra · Kiss Péter · 112 · 35 perc van hátra']);
    expect(textsOf(byId('today-area'), '.ov-row-title')).toEqual(['Kémia']);
    expect(textsOf(byId('recent-grades-area'), '.error-message')).toEqual(['A szerver hibát jelzett (502)']);
    // The lessons' answer arrived now; the grades brought none.
    expect(stampLastUpdated).toHaveBeenCalledExactlyOnceWith(Date.now(), null);
  });

  it('on a Saturday shows Monday, from the current and the next week', async () => {
    at('10:00', '2024-09-07');
    const spy = answerWith({ timetable: lessonsByDays([lesson('2024-09-06', 1), lesson('2024-09-09', 2, { Nev: 'Fizika' })]), grades: [] });
    await loadDashboard();
    expect(card()).toEqual(['Hétfő 8:55-kor kezdődik', '2. óra: Fizika · 112']);
    expect(byId('today-title').textContent).toBe('Hétfő');
    expect(textsOf(byId('today-area'), '.ov-row-title')).toEqual(['Fizika']);
    // Compared as sets, because neither the order of the two week requests nor a repeated one
    // matters here. Saturday 7 September belongs to the week of the 2nd, and Monday's lesson to
    // the week of the 9th.
    const weeks = spy.mock.calls.filter(([name]) => name === 'timetable').map(([, , params]) => params?.datumTol);
    expect(new Set(weeks)).toEqual(new Set(['2024-09-02', '2024-09-09']));
  });

  it('asks once for the week both lesson cards read, and fills both when a slow answer comes', async () => {
    // Fake timers let the test pass three seconds of waiting without real delay; they must be on
    // before the load starts so that its timers are the fake ones.
    vi.useFakeTimers();
    at('08:10');
    let release: (body: unknown) => void = () => {};
    const spy = answerWith({
      grades: [grade()],
      timetable: () =>
        new Promise((resolve) => {
          // The resolver is replaced on each timetable request. If the cards asked separately,
          // release would answer just the last request and the load would hang on the earlier one.
          release = resolve;
        }),
    });
    let finished = false;
    const loading = loadDashboard().then(() => {
      finished = true;
    });
    await vi.advanceTimersByTimeAsync(3000);
    // The load has to stay open while the timetable is pending, even though the grades have been
    // answered; the single stamp checked below depends on this.
    expect(finished).toBe(false);
    release([lesson(TUE, 1, { ...lessonTimes(TUE, '08:00', '08:45'), Nev: 'Fizika' })]);
    await loading;
    expect(spy.mock.calls.filter(([name]) => name === 'timetable')).toHaveLength(1);
    expect(card()).toEqual(['Fizika', '1. óra · Kiss Péter · 112 · 35 perc van hátra']);
    expect(textsOf(byId('today-area'), '.ov-row-title')).toEqual(['Fizika']);
    expect(stampLastUpdated).toHaveBeenCalledTimes(1);
  });

  it('empties the cards and asks nothing without an institute code', async () => {
    // Set after the screen was opened with a code, so the loaders have to look at the current
    // value when they run.
    userInfo.iss = '';
    const spy = answerWith({});
    await loadDashboard();
    for (const id of ['current-lesson-area', 'today-area', 'overview-tasks-area', 'recent-grades-area']) {
      expect(byId(id).textContent?.trim()).toBe('');
    }
    expect(spy).not.toHaveBeenCalled();
  });
});
