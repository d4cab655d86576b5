/*
 * Checks how the entries a student makes (tests, homework, moved tests, a lesson's own room and
 * note) appear in the day view, the lesson sheet, the test calendar and the calendar export, and
 * how the entry form validates, saves and deletes them. The entries travel through the store:
 * `saveOwnEntry` or the form puts them there, and the drawing and export code picks them up and
 * marks them "Saját". The tests share the in-memory `backend` and the page's DOM, both set up
 * again before each test. Tests that call `saveOwnEntry` do so before drawing or exporting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceRecord } from '../api/types.ts';
import { openCalendar } from '../tests/testCalendar.ts';
import { isModalShown } from '../shell/modals.ts';
import { OWN_ENTRIES_KEY_PREFIX, ownEntries, saveOwnEntry } from '../shell/ownEntries.ts';
import { preloadSecureStore, secureStore } from '../platform/secureStore.ts';
import { createMemorySecureBackend, type MemorySecureBackend } from '../platform/testing/memorySecureBackend.ts';
import { answerWith, clickButton, closeMainScreen, openMainScreen, settle, textsOf } from '../shell/testing/screenHarness.ts';
import { entry, lesson } from '../testing/records.ts';
import { entriesWithOwn, homeworkWithOwn } from '../shell/ownRecords.ts';
import { calendarEvents } from './calendarEvents.ts';
import { buildIcsFile } from './icsFile.ts';
import { icsEvents, icsProperty } from '../testing/icsText.ts';
import { renderDay } from './dailyTimetable.ts';
import { dailyArea } from './timetableView.ts';
import { openLessonSheet } from './lessonSheet.ts';

// The week of Monday 2 September 2024; the school's test is on Friday the 6th.
const WED = '2024-09-04';
const FRI = '2024-09-06';
/**
 * Thursday has no lesson, which the homework refusal relies on. Wednesday's period 1 and Friday's
 * period 3 keep the builder's default subject, so the default test finds its lesson on either day.
 */
const WEEK: ServiceRecord[] = [lesson(WED, 1), lesson(WED, 2, { Nev: 'Fizika' }), lesson(FRI, 1, { Nev: 'Biológia' }), lesson(FRI, 3)];
const TEST = entry();

/**
 * A function rather than a constant, because the screen is opened anew for each test and an
 * element looked up earlier would belong to the previous one.
 */
const area = () => dailyArea()!;
const panel = () => document.getElementById('panel-own-entry-body')!;

/**
 * Builds the date from its parts, so "2024-09-04" becomes local midnight of the 4th; `new
 * Date(day)` would read the text as UTC and give the 3rd in zones west of it. Only the school's
 * entries are passed in: own ones have to come from the store.
 */
function showDay(day: string, entries: ServiceRecord[] = [TEST]): void {
  const [year = NaN, month = NaN, date = NaN] = day.split('-').map(Number);
  renderDay(area(), WEEK, new Date(year, month - 1, date), entries, []);
}

/** Each row's period and the texts of its test lines, as the student reads them. */
function testLines(): string[] {
  // Runs of whitespace from the template collapse to one space, so a line reads like "2. Saját
  // Számonkérés · Téma: Optika". The leading period comes from the enclosing lesson row and is not
  // part of the line itself.
  return [...area().querySelectorAll('.td-test')].map(
    (line) => `${line.closest('.td-row')?.querySelector('.td-period')?.textContent} ${line.textContent?.replace(/\s+/g, ' ').trim()}`,
  );
}

/** The store at rest; a test may hold its writes back or make them fail, as a slow or full phone does. */
let backend: MemorySecureBackend;

beforeEach(async () => {
  localStorage.clear();
  backend = createMemorySecureBackend();
  await preloadSecureStore(backend);
  openMainScreen({ iss: 'klik035046001', now: new Date('2024-09-04T07:00:00'), student: 'S1' });
  // Leaves student S1 without own entries under the same institute and student that the screen was
  // just opened with; the form tests look for this key in the backend.
  secureStore.remove(`${OWN_ENTRIES_KEY_PREFIX}klik035046001/S1`);
});

afterEach(closeMainScreen);

describe('own entries in the day view', () => {
  it('shows an own test in its lesson and own homework on its lesson, marked own', async () => {
    // With no period given, the subject decides the place: Fizika is Wednesday's second lesson,
    // hence the "2." expected below.
    saveOwnEntry({ kind: 'test', subject: 'Fizika', topic: 'Optika', day: WED, period: null });
    // The markup in the text must come out as literal characters, not as a bold element.
    saveOwnEntry({ kind: 'homework', subject: 'Matematika', text: '<b>12/3</b> feladat', due: WED });
    showDay(WED);
    await settle();
    expect(testLines()).toEqual(['2. Saját Számonkérés · Téma: Optika']);
    expect(textsOf(area(), '.td-row .td-hw')).toEqual(['Házi Saját <b>12/3</b> feladat']);
  });

  it('strikes a moved school test through on its day and shows it on the new one', async () => {
    // A move refers to the school's test by its `Uid` and names only the new day; the school's
    // record itself stays on Friday, which is why both days are drawn and checked.
    saveOwnEntry({ kind: 'move', testId: String(TEST.Uid), day: WED });
    showDay(FRI);
    await settle();
    expect(testLines()).toEqual(['3. Témazáró dolgozat: Matematika · Téma: Másodfokú egyenletek áthelyezve: Szerda, 9. 4.']);
    expect(area().querySelector('.td-test s')?.textContent).toContain('Témazáró dolgozat');
    showDay(WED);
    await settle();
    // The period does not move along with the test: it sat in period 3 on Friday, but Wednesday's
    // lesson of its subject is period 1.
    expect(testLines()).toEqual(['1. Saját Témazáró dolgozat: Matematika · Téma: Másodfokú egyenletek']);
  });

  it("shows the week's own room and note instead of the school's room", async () => {
    saveOwnEntry({ kind: 'lesson', lessonId: String(WEEK[0]!.Uid), day: WED, room: 'Tornaterem', note: 'Hozz cipőt' });
    showDay(WED);
    await settle();
    // The second lesson keeps the school's room 112: the entry applies only where both the
    // lesson's identifier and the day match.
    expect(textsOf(area(), '.td-room')).toEqual(['Saját Tornaterem', '112']);
    expect(textsOf(area(), '.td-own-note')).toEqual(['Saját Hozz cipőt']);
  });

  it("names the week's own room and note in the sheet of the lesson, marked own", () => {
    saveOwnEntry({ kind: 'lesson', lessonId: String(WEEK[0]!.Uid), day: WED, room: 'Tornaterem', note: 'Hozz cipőt' });
    openLessonSheet({ lesson: WEEK[0]!, tests: [], homework: [], openOwnEntry: null });
    // The first two rows of the sheet are skipped, as only the room and the note depend on the own
    // entry.
    expect(textsOf(document.getElementById('panel-lesson-detail')!, '.ls-row').slice(2)).toEqual([
      'Terem Saját Tornaterem',
      'Jegyzet Saját Hozz cipőt',
    ]);
  });
});

describe('the own entry form', () => {
  function field(name: string): HTMLInputElement {
    return panel().querySelector<HTMLInputElement>(`[name="${name}"]`)!;
  }
  const errors = () => textsOf(panel(), '.own-error');

  it('tells what is wrong in Hungarian, stores nothing, then stores the mended entry and draws it', async () => {
    showDay(WED, []);
    await settle();
    clickButton(area(), 'Saját bejegyzés: Fizika');
    expect(isModalShown('ownEntry')).toBe(true);
    panel().querySelector<HTMLInputElement>('input[value="test"]')!.click();
    // Subject and period are prefilled from the lesson row whose button opened the form.
    expect(field('subject').value).toBe('Fizika');
    expect(field('period').value).toBe('2');

    // Three faults at once: a subject of spaces only, a fractional period and no day. All are
    // reported together, and the focus goes to the first faulty field.
    field('subject').value = '  ';
    field('period').value = '2.5';
    field('day').value = '';
    clickButton(panel(), 'Mentés');
    expect(errors()).toEqual(['Add meg a tantárgyat', 'Válassz egy napot', 'Az óra száma 1 és 16 közötti egész szám']);
    expect(field('subject').getAttribute('aria-invalid')).toBe('true');
    expect(document.activeElement).toBe(field('subject'));
    expect(textsOf(area(), '.td-test')).toEqual([]);

    field('subject').value = 'Fizika';
    field('topic').value = '<img src=x onerror=alert(1)>';
    // An empty period is allowed, unlike 2.5; the test then lands in period 2 through its subject.
    field('period').value = '';
    field('day').value = WED;
    clickButton(panel(), 'Mentés');
    // Saving is asynchronous and the form closes only once the write is done, so the test has to
    // wait before it reads the day view.
    await vi.waitFor(() => expect(isModalShown('ownEntry')).toBe(false));
    expect(testLines()).toEqual(['2. Saját Számonkérés · Téma: <img src=x onerror=alert(1)>']);
    expect(area().querySelector('img')).toBeNull();

    // Cutting three characters drops the "2. " prefix that `testLines` adds, leaving the text by
    // which the line's button is found.
    clickButton(area(), testLines()[0]!.slice(3));
    clickButton(panel(), 'Törlés');
    expect(textsOf(panel(), '.own-confirm-text')).toEqual(['Biztosan törlöd?']);
    clickButton(panel(), 'Mégse');
    // Backing out of the question keeps the entry, and the next deletion has to ask again.
    expect(testLines()).toHaveLength(1);
    clickButton(panel(), 'Törlés');
    clickButton(panel(), 'Igen, törlöm');
    await vi.waitFor(() => expect(isModalShown('ownEntry')).toBe(false));
    expect(testLines()).toEqual([]);
    // Deleting the last entry still leaves a record under the student's key.
    expect(backend.entries.has(`${OWN_ENTRIES_KEY_PREFIX}klik035046001/S1`)).toBe(true);
  });

  it('says it is saving until the entry is at rest, and stays open when the phone could not store it', async () => {
    // Does nothing until a held write begins and puts its own `resolve` here, so calling it
    // earlier would leave that write waiting forever.
    let release = (): void => undefined;
    // Keeps the real method, bound to its object, before the property is replaced; the replacement
    // calls it to do the actual write.
    const put = backend.putEntry.bind(backend);
    // Only the entries' record waits: the account list written on the way is not what is saved here.
    backend.putEntry = async (name, value) => {
      if (name.startsWith(OWN_ENTRIES_KEY_PREFIX)) {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
      }
      return put(name, value);
    };
    showDay(WED, []);
    await settle();
    clickButton(area(), 'Saját bejegyzés: Fizika');
    field('text').value = 'Tankönyv 12/3';
    clickButton(panel(), 'Mentés');
    await settle();
    expect(isModalShown('ownEntry')).toBe(true);
    expect(textsOf(panel(), '[role="status"]')).toEqual(['Mentés folyamatban, ne zárd be az alkalmazást']);
    release();
    await vi.waitFor(() => expect(isModalShown('ownEntry')).toBe(false));
    expect(backend.entries.size).toBeGreaterThan(0);

    // From here on writes under any name fail, so the second save must end in the alert with the
    // form still open.
    backend.putEntry = async () => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    };
    clickButton(area(), 'Saját bejegyzés: Fizika');
    field('text').value = 'Munkafüzet 5';
    clickButton(panel(), 'Mentés');
    await vi.waitFor(() => expect(textsOf(panel(), '[role="alert"]')).toEqual(['Nem sikerült menteni a telefonra. Próbáld újra.']));
    expect(isModalShown('ownEntry')).toBe(true);
  });

  it('starts a new entry from its own place, not from what the last form held', async () => {
    showDay(WED, []);
    await settle();
    clickButton(area(), 'Saját bejegyzés: Fizika');
    // Typed but never saved: closing the form has to discard these values, or they would turn up
    // in the form opened for Biológia.
    field('text').value = 'Régi szöveg';
    field('day').value = '2024-09-02';
    clickButton(panel(), 'Bezárás');
    showDay(FRI, []);
    await settle();
    clickButton(area(), 'Saját bejegyzés: Biológia');
    expect([field('subject').value, field('text').value, field('day').value]).toEqual(['Biológia', '', FRI]);
  });

  it("refuses homework on a past day or on the shown week's day without lessons, and saves a past note on the second tap", async () => {
    showDay(WED, []);
    await settle();
    clickButton(area(), 'Saját bejegyzés: Fizika');
    field('text').value = 'Tankönyv 12/3';
    // Today is Wednesday the 4th, so the 3rd is past, while the 5th is a Thursday without lessons
    // in a week whose lessons are known. The form starts as homework, so no kind is picked here.
    for (const [day, message] of [
      ['2024-09-03', 'Válassz mai vagy későbbi napot'],
      ['2024-09-05', 'Ezen a napon nincs tanítás'],
    ] as const) {
      field('day').value = day;
      clickButton(panel(), 'Mentés');
      expect(errors()).toEqual([message]);
    }
    panel().querySelector<HTMLInputElement>('input[value="note"]')!.click();
    field('day').value = '2024-09-03';
    clickButton(panel(), 'Mentés');
    // For a note a past day is a question, not a refusal: the first tap stores nothing, and a
    // second tap with the same values saves it.
    expect(errors()).toEqual(['Ez a nap már elmúlt. Mentés így is?']);
    expect(ownEntries()).toEqual([]);
    clickButton(panel(), 'Mentés');
    await vi.waitFor(() => expect(isModalShown('ownEntry')).toBe(false));
    // Homework keeps its date in `due`, so `day` has to be tested for before it can be read from
    // an entry of any kind.
    expect(ownEntries().map((each) => [each.kind, 'day' in each ? each.day : ''])).toEqual([['note', '2024-09-03']]);
  });

  it('refuses to move a test to the day it is on', async () => {
    showDay(FRI);
    await settle();
    (area().querySelector('.td-test') as HTMLButtonElement).click();
    field('day').value = FRI;
    clickButton(panel(), 'Mentés');
    expect(errors()).toEqual(['Válassz másik napot, mint az eredeti']);
  });
});

describe('own entries in the test calendar', () => {
  it('lists an own test and the moved test, the original struck through', async () => {
    saveOwnEntry({ kind: 'move', testId: String(TEST.Uid), day: WED });
    saveOwnEntry({ kind: 'test', subject: 'Fizika', topic: '', day: FRI, period: 2 });
    answerWith({ grades: [], events: [TEST] });
    await openCalendar();
    const calendar = document.getElementById('calendar-area')!;
    // Opens the day by clicking the cell with exactly that number, then reads the detail list; the
    // two later calls therefore depend on which day was clicked last.
    const detailOf = (day: number): string[] => {
      [...calendar.querySelectorAll<HTMLElement>('.cal-cell')]
        .find((cell) => cell.querySelector('.cal-day')?.textContent === String(day))
        ?.click();
      return textsOf(calendar, '.cal-detail .cal-item');
    };
    expect(detailOf(6)).toEqual(['Saját Fizika: Számonkérés', 'Témazáró dolgozat: Matematika áthelyezve: Szerda, 9. 4.']);
    expect(calendar.querySelector('.cal-detail s')?.textContent).toBe('Témazáró dolgozat: Matematika');
    expect(detailOf(4)).toEqual(['Saját Témazáró dolgozat: Matematika']);
  });
});

describe('own entries in the calendar export', () => {
  it('exports own tests and own homework as events marked own, a moved test on its new day', () => {
    saveOwnEntry({ kind: 'test', subject: 'Fizika', topic: '', day: WED, period: 2 });
    saveOwnEntry({ kind: 'homework', subject: 'Kémia', text: 'Táblázat', due: FRI });
    saveOwnEntry({ kind: 'move', testId: String(TEST.Uid), day: WED });
    const events = calendarEvents(
      'klik035046001',
      WEEK,
      entriesWithOwn([TEST]),
      { first: '2024-09-02', last: '2024-09-08' },
      homeworkWithOwn([]),
    );
    // Times come from the lessons, so period 2 starts at 08:55, not at the fixed clock's 9:00. The
    // moved test takes Wednesday's period 1 at 08:00 and is listed first although it was saved
    // last.
    expect(events.tests.map((event) => [event.summary, event.start])).toEqual([
      ['Saját: Témazáró dolgozat: Matematika', '2024-09-04T08:00:00'],
      ['Saját: Számonkérés: Fizika', '2024-09-04T08:55:00'],
    ]);
    expect(events.homework.map((event) => [event.summary, event.description, event.allDay])).toEqual([
      ['Saját házi feladat: Kémia', 'Táblázat', true],
    ]);
  });

  it("puts the week's own room as the location of the lesson and of the test held in it, marked own, with the note", () => {
    const friday = WEEK[3]!;
    saveOwnEntry({ kind: 'lesson', lessonId: String(friday.Uid), day: FRI, room: 'Labor', note: 'Köpeny kell' });
    // Only the school's test is passed in, without `entriesWithOwn`: the own room and note still
    // have to reach the events, looked up by lesson and day.
    const events = calendarEvents('klik035046001', WEEK, [TEST], { first: '2024-09-02', last: '2024-09-08' });
    expect(events.lessons.map((event) => [event.start, event.location, event.description])).toEqual([
      ['2024-09-04T08:00:00', '112', 'Kiss Péter'],
      ['2024-09-04T08:55:00', '112', 'Kiss Péter'],
      ['2024-09-06T08:00:00', '112', 'Kiss Péter'],
      ['2024-09-06T09:50:00', 'Saját terem: Labor', 'Kiss Péter\nSaját: Köpeny kell'],
    ]);
    expect(events.tests.map((event) => [event.start, event.location])).toEqual([['2024-09-06T09:50:00', 'Saját terem: Labor']]);
    const file = icsEvents(buildIcsFile(events, new Date('2024-09-04T07:00:00Z')));
    expect(file.map((event) => icsProperty(event, 'LOCATION')?.value)).toContain('Saját terem: Labor');
  });
});
