/*
 * Drives the calendar screen through its real markup: answers are set per endpoint name, the
 * screen is loaded, and the tests read dots, labels and detail lines or click the arrows and days.
 * The clock stands at 15 May 2024, so May is the month at offset 0 and day 15 is today. The shown
 * month is module state that `loadCalendar` keeps, so a test that moves it has to end back on the
 * current month. Zoned dates are expected on the day of a local zone two hours ahead of UTC.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api.ts';
import { serviceError } from '../api/testing/serviceError.ts';
import { showLoading } from '../shell/loadingVeil.ts';
import { answerWith, closeMainScreen, openMainScreen, settle } from '../shell/testing/screenHarness.ts';
import { userInfo } from '../shell/userInfo.ts';
import { loadCalendar, openCalendar } from './testCalendar.ts';
import { announcedTest, entry, grade, subject } from '../testing/records.ts';

// With `spy: true` the real veil functions still run and their calls are recorded, which lets the
// tests check the last `showLoading` call.
vi.mock('../shell/loadingVeil.ts', { spy: true });

/**
 * In local time the first two fall on 10 May and the third on 3 July. May's window ends on 30
 * June, so the third first shows once the calendar has moved on.
 */
const GRADES = [
  grade({ KeszitesDatuma: '2024-05-09T22:00:00Z' }),
  grade({ KeszitesDatuma: '2024-05-09T22:00:00Z', SzamErtek: 2, Tantargy: subject('Fizika'), Tema: null }),
  grade({ KeszitesDatuma: '2024-07-02T22:00:00Z', Tantargy: subject('Kémia') }),
];
/**
 * The first entry shares 10 May with two grades. The second has no title field, which brings out
 * the fallback title "Esemény".
 */
const ENTRIES = [
  entry({ Uid: '1', Datum: '2024-05-09T22:00:00Z', Cim: 'Témazáró' }),
  entry({ Uid: '2', Datum: '2024-05-20', Cim: undefined }),
];

const area = (): HTMLElement => document.getElementById('calendar-area')!;
const label = (): string => document.querySelector('#calendar-controls .cal-label')?.textContent ?? '';
/**
 * Leaving out the blank cells before day 1 makes the index the day less one, which `cell` relies
 * on.
 */
const dayCells = (): HTMLElement[] => [...area().querySelectorAll<HTMLElement>('.cal-cell:not(.blank)')];
const cell = (day: number): HTMLElement => dayCells()[day - 1]!;
const dots = (day: number): string[] =>
  [...cell(day).querySelectorAll('.cal-dot')].map((dot) => (dot.classList.contains('grade') ? 'grade' : 'entry'));
const arrow = (name: string): HTMLButtonElement => document.querySelector<HTMLButtonElement>(`#calendar-controls [aria-label="${name}"]`)!;
const missingLine = (): string | null => area().querySelector('.cal-missing')?.textContent ?? null;
const drawn = (): Promise<void> => vi.waitFor(() => expect(area().querySelector('.cal-grid')).not.toBeNull());
/**
 * Template line breaks and indentation end up in `textContent`, so runs of white space are folded
 * before comparing.
 */
const detailLines = (): string[] =>
  [...area().querySelectorAll('.cal-detail > *')].map((el) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '');

beforeEach(() => openMainScreen({ iss: 'klik000', now: new Date('2024-05-15T10:00:00+02:00') }));
afterEach(closeMainScreen);

describe('loadCalendar', () => {
  it('asks for grades and entries together and draws the month with dots, today and the hint', async () => {
    const call = answerWith({ grades: GRADES, events: ENTRIES, announcedTests: [] });
    await loadCalendar();
    // Sorted because the order in which the three requests go out is not part of what is checked.
    expect(call.mock.calls.map((args) => args[0]).sort()).toEqual(['announcedTests', 'events', 'grades']);
    expect(label()).toBe('2024. május');
    expect([...area().querySelectorAll('.cal-head')].map((el) => el.textContent)).toEqual(['H', 'K', 'Sze', 'Cs', 'P', 'Szo', 'V']);
    // 1 May 2024 is a Wednesday: (3 + 6) % 7 = 2 blanks.
    expect(area().querySelectorAll('.cal-cell.blank')).toHaveLength(2);
    expect(dayCells().map((el) => el.textContent?.trim())).toEqual(Array.from({ length: 31 }, (_, i) => String(i + 1)));
    // Two grades on the 10th still give one grade dot: a dot marks the kind, not the number of
    // items.
    expect(dots(10)).toEqual(['grade', 'entry']);
    expect(dots(20)).toEqual(['entry']);
    // The dots are the only sign of what a day holds, so the day's button must say it too.
    expect([...cell(10).querySelectorAll('.cal-dot')].map((dot) => [dot.getAttribute('role'), dot.getAttribute('aria-label')])).toEqual([
      ['img', 'Jegy'],
      ['img', 'Számonkérés'],
    ]);
    expect(cell(15).classList.contains('today')).toBe(true);
    // A day without items is a plain `div` with no click handler, even when it is today.
    expect(cell(15).tagName).toBe('DIV');
    expect(detailLines()).toEqual(['Kattints egy napra a részletekért']);
    expect(missingLine()).toBeNull();
    expect(showLoading).toHaveBeenLastCalledWith(false);
  });

  it("lists a tapped day's grades in list order, then its entries; today without items does nothing", async () => {
    answerWith({ grades: GRADES, events: ENTRIES, announcedTests: [] });
    await loadCalendar();
    cell(15).click();
    expect(detailLines()).toEqual(['Kattints egy napra a részletekért']);
    cell(10).click();
    // The second grade has a null `Tema`, so its line ends with the subject and no theme element
    // is drawn.
    expect(detailLines()).toEqual(['Péntek, 5. 10.', '4 Matematika Másodfokú egyenletek', '2 Fizika', 'Témazáró']);
    expect(area().querySelectorAll('.cal-detail .grade-badge')).toHaveLength(2);
    cell(20).click();
    expect(detailLines()).toEqual(['Hétfő, 5. 20.', 'Esemény']);
  });

  // Each row lets one list fail and gives the dots left on the 10th and the 20th. The 20th holds
  // just an entry, so it has no dots once the entries are missing.
  it.each([
    ['the entries', { grades: GRADES, events: serviceError(500, 'hiba') }, ['grade'], [], 'A számonkérések nem töltődtek be'],
    ['the grades', { grades: serviceError(500, 'hiba'), events: ENTRIES }, ['entry'], ['entry'], 'A jegyek nem töltődtek be'],
  ])('draws the month from the other list when %s fail, saying so in one line', async (_case, bodies, dotsOf10, dotsOf20, line) => {
    answerWith(bodies);
    await loadCalendar();
    expect(dots(10)).toEqual(dotsOf10);
    expect(dots(20)).toEqual(dotsOf20);
    expect(missingLine()).toBe(line);
    expect(area().textContent).not.toContain('Hiba');
    // A tap draws the whole area again from the same drawing, so the missing line has to survive
    // it. With the entries missing, the 20th is a plain cell and the click changes nothing.
    cell(20).click();
    expect(missingLine()).toBe(line);
  });

  it('lists the announced tests of their own endpoint, merged with the entries by identifier', async () => {
    // `Uid` "1" comes in both lists and must be listed once, under the entry's own title. `Uid`
    // "9" is in the announced tests alone, and its 22:00Z on the 21st puts it on the 22nd.
    answerWith({
      grades: [],
      events: ENTRIES,
      announcedTests: [
        announcedTest({ Uid: '1', Datum: '2024-05-09T22:00:00Z' }),
        announcedTest({ Uid: '9', Datum: '2024-05-21T22:00:00Z', Tantargy: subject('Fizika'), TantargyNeve: 'Fizika' }),
      ],
    });
    await loadCalendar();
    cell(10).click();
    expect(detailLines()).toEqual(['Péntek, 5. 10.', 'Témazáró']);
    cell(22).click();
    expect(detailLines()).toEqual(['Szerda, 5. 22.', 'Írásbeli témazáró dolgozat: Fizika']);
    expect(missingLine()).toBeNull();
  });

  // The page remembers a school without the endpoint by its institute code: each case has its own.
  it.each<[string, string, Error, string | null, number]>([
    ['a school without the endpoint (404)', 'klik404', serviceError(404, 'Not Found'), null, 1],
    ['a failure', 'klik500', serviceError(500, 'hiba'), 'A bejelentett számonkérések nem töltődtek be', 2],
  ])('keeps the entries when the announced tests fail: %s', async (_case, iss, failure, line, asked) => {
    userInfo.iss = iss;
    const call = answerWith({ grades: GRADES, events: ENTRIES, announcedTests: failure });
    await loadCalendar();
    expect(dots(10)).toEqual(['grade', 'entry']);
    expect(missingLine()).toBe(line);
    await loadCalendar();
    // A 404 is remembered for the page; any other failure is asked again, like every uncached answer.
    expect(call.mock.calls.filter(([name]) => name === 'announcedTests')).toHaveLength(asked);
  });

  it('shows "Hiba: {message}" without a retry when both requests fail, and hides the veil', async () => {
    answerWith({ grades: serviceError(502, '<nope>'), events: serviceError(500, 'hiba') });
    await loadCalendar();
    // The grades' error is the one thrown when both lists fail, hence 502 and not 500. The text
    // "<nope>" does not reach the screen.
    expect(area().textContent?.trim()).toBe('Hiba: A szerver hibát jelzett (502)');
    expect(area().querySelector('button')).toBeNull();
    expect(showLoading).toHaveBeenLastCalledWith(false);
  });

  it('moves the shown month with the arrows, the grade window following it, from the cached answers', async () => {
    const call = answerWith({ grades: GRADES, events: ENTRIES, announcedTests: [] });
    await loadCalendar();
    arrow('Következő hónap').click();
    // Drawn from the cache in place: the grid never gives way to placeholder rows.
    expect(area().querySelector('.skeleton-list')).toBeNull();
    // The arrows start the load without handing back its promise, so the test has to wait for it
    // to finish.
    await settle();
    expect(label()).toBe('2024. június');
    // 1 June 2024 is a Saturday: (6 + 6) % 7 = 5 blanks.
    expect(area().querySelectorAll('.cal-cell.blank')).toHaveLength(5);
    expect(dayCells()).toHaveLength(30);
    expect(area().querySelector('.cal-cell.today')).toBeNull();
    arrow('Következő hónap').click();
    await settle();
    expect(label()).toBe('2024. július');
    // July's window runs from 1 June to 31 August, so the grade of 3 July is now collected.
    expect(dots(3)).toEqual(['grade']);
    // Two clicks without a wait between them: each lowers the offset at once, so June's load is
    // already out of date and May must be what ends up drawn.
    arrow('Előző hónap').click();
    arrow('Előző hónap').click();
    await settle();
    expect(label()).toBe('2024. május');
    expect(cell(15).classList.contains('today')).toBe(true);
    // Five loads, one request per endpoint: changing the month filters the same lists again.
    expect(call).toHaveBeenCalledTimes(3);
  });

  it('opens on the current month whichever it was left on, and "Ma" returns to it', async () => {
    const call = answerWith({ grades: GRADES, events: ENTRIES, announcedTests: [] });
    await openCalendar();
    arrow('Következő hónap').click();
    await vi.waitFor(() => expect(label()).toBe('2024. június'));
    arrow('Következő hónap').click();
    await vi.waitFor(() => expect(label()).toBe('2024. július'));
    document.querySelector<HTMLButtonElement>('#calendar-controls .cal-today')!.click();
    await vi.waitFor(() => expect(label()).toBe('2024. május'));
    await drawn();
    expect(cell(15).classList.contains('today')).toBe(true);
    arrow('Előző hónap').click();
    await vi.waitFor(() => expect(label()).toBe('2024. április'));
    // The calendar was left on April, offset -1. `openCalendar` sets the offset to 0 before
    // loading, which `loadCalendar` alone would not do.
    await openCalendar();
    expect(label()).toBe('2024. május');
    expect(cell(15).classList.contains('today')).toBe(true);
    expect(document.querySelector('#calendar-controls .cal-today')?.textContent).toBe('Ma');
    expect(call).toHaveBeenCalledTimes(3);
  });

  it('draws the month the arrows moved to while the first answer was under way, sharing its request', async () => {
    // Takes the pending promise's `resolve`, so the test decides when the first request is
    // answered. The grades are requested first, which is why `GRADES` is passed to it later.
    let answerFirst: (body: unknown) => void = () => undefined;
    const call = vi
      .spyOn(Api, 'callEndpoint')
      .mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            answerFirst = resolve;
          }),
      )
      .mockResolvedValue([]);
    // Not awaited: this load cannot end before `answerFirst` is called.
    void loadCalendar();
    arrow('Következő hónap').click();
    // The label changes while the grades are still pending, because the controls are drawn before
    // the requests are awaited.
    await vi.waitFor(() => expect(label()).toBe('2024. június'));
    answerFirst(GRADES);
    await vi.waitFor(() => expect(area().querySelector('.cal-grid')).not.toBeNull());
    // One more turn of the event loop lets May's overtaken load finish too, so a late draw over
    // June would show up in the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The grades once, the entries and the announced tests once each.
    expect(call).toHaveBeenCalledTimes(3);
    expect(label()).toBe('2024. június');
    expect(dayCells()).toHaveLength(30);
    // Brings the offset back to 0, so the next test starts on the current month.
    arrow('Előző hónap').click();
    await vi.waitFor(() => expect(label()).toBe('2024. május'));
  });

  it('shows "Nincs intézményi kód" without an institute code and asks nothing', async () => {
    userInfo.iss = '';
    // The spy is given no answer of its own, so a request made here would go through to the real
    // `callEndpoint`.
    const call = vi.spyOn(Api, 'callEndpoint');
    await loadCalendar();
    expect(area().textContent?.trim()).toBe('Nincs intézményi kód');
    expect(call).not.toHaveBeenCalled();
    userInfo.iss = 'klik000';
  });
});
