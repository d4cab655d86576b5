/*
 * Drives the grades screen from the outside: a stubbed service answers, `loadGrades` runs, and the
 * tests read the drawn text, buttons and panels back from the page. Each test first gets a new
 * frame and newly loaded modules, held in `m`, which the helpers read at the moment they are
 * called. Only the date and the timeout functions are faked, so grades arrive through promises
 * alone, while class averages need `flush` or a further move of the clock. Most expected numbers
 * come from `MIXED`, a shared list that tests extend with `concat` and never change in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStores } from '../platform/testing/clearStores.ts';
import type { EndpointName } from '../api/types.ts';
import { grade, kind, serviceDay, subject, UNDATED_GRADE } from '../testing/records.ts';
import { spokenText } from '../shell/testing/screenHarness.ts';

// Every test starts a fresh main screen: the screen's state (layout, filter, class averages,
// value field) lives as long as the page, so the modules are loaded anew for each test.
type Modules = {
  /**
   * These are types only, so naming a module here does not load it. A static import of the screen
   * would stay bound to the instance loaded before the reset, and its state would carry over from
   * test to test.
   */
  Api: typeof import('../api/api.ts').Api;
  modals: typeof import('../shell/modals.ts');
  loadGrades: typeof import('./gradesScreen.ts').loadGrades;
  clearResponseCache: typeof import('../shell/cache.ts').clearResponseCache;
  failures: typeof import('../api/testing/serviceError.ts');
};
/**
 * Reassigned before each test; a helper or test must read `m.` when it runs, since a copy taken
 * earlier would point at the previous test's modules.
 */
let m: Modules;

/**
 * The reset has to come before every import here. All modules imported after it share one new set
 * of instances, so the `Api` that gets spied on and the `userInfo` filled in below are the same
 * objects the screen works with.
 */
async function freshMainScreen(): Promise<Modules> {
  vi.resetModules();
  const { mountFrame } = await import('../shell/testing/mountFrame.ts');
  const { userInfo } = await import('../shell/userInfo.ts');
  mountFrame();
  // A load needs an institute code: with an empty one the screen shows a notice and makes no call,
  // so every other test relies on this value being set.
  userInfo.iss = 'klik035046001';
  return {
    Api: (await import('../api/api.ts')).Api,
    modals: await import('../shell/modals.ts'),
    loadGrades: (await import('./gradesScreen.ts')).loadGrades,
    clearResponseCache: (await import('../shell/cache.ts')).clearResponseCache,
    failures: await import('../api/testing/serviceError.ts'),
  };
}

/** Answers grades at once and class averages after `delayMs` (never when null). */
function answer(grades: unknown, classAverages: unknown = [], delayMs = 0) {
  // The returned spy lets a test count calls or swap the answers later. Any endpoint besides the
  // two known ones rejects, so a new call made by the screen shows up as a failure. The averages
  // wait on a faked timeout: even with a delay of 0 they arrive only once a test moves the clock.
  return vi.spyOn(m.Api, 'callEndpoint').mockImplementation((name: EndpointName) => {
    if (name === 'grades') return Promise.resolve(grades);
    if (name !== 'classAverages') return Promise.reject(new Error(`unexpected ${name}`));
    return new Promise((resolve) => setTimeout(() => resolve(classAverages), delayMs));
  });
}

/**
 * Looked up on each call and not stored, because the frame is mounted again for every test and a
 * kept element would belong to an older one.
 */
const area = (): HTMLElement => document.getElementById('grades-area')!;
const controls = (): HTMLElement => document.getElementById('grades-controls')!;
/**
 * Runs of whitespace from the templates become one space. A missing element gives the same empty
 * string as an empty one, so tests that care about absence query the element and expect null.
 */
const clean = (el: Element | null | undefined): string => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const texts = (root: HTMLElement, selector: string): string[] => [...root.querySelectorAll(selector)].map(clean);
const filter = (): HTMLSelectElement => controls().querySelector('select')!;
/**
 * Clicks the real layout button, also when that layout is already in use; several tests depend on
 * such a second click to draw the area again.
 */
const layout = (name: 'vertical' | 'horizontal' | 'report'): void =>
  controls().querySelector<HTMLButtonElement>(`[data-layout="${name}"]`)!.click();
/**
 * Setting `value` from code fires no event, so the change event is sent by hand. It does not
 * bubble, so it is meant for a listener on the select itself.
 */
function choose(subject: string): void {
  filter().value = subject;
  filter().dispatchEvent(new Event('change'));
}
/**
 * Lets the next (real) frame pass, and then the timers due by a millisecond on: the class
 * averages are asked for after that frame, and answered in a timer of their own.
 */
const flush = async (): Promise<void> => {
  // `requestAnimationFrame` is not among the faked functions, so this waits for a true frame. The
  // order matters: the averages' timeout exists only after the frame, and advancing the clock
  // first would leave it pending.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await vi.advanceTimersByTimeAsync(1);
};

// What the rows and panels show of the Matematika grades.
const MATEK = { Tantargy: subject('Matematika'), Tema: 'Matematika téma', ErtekeloTanarNeve: 'Tóth Ilona' };
/**
 * The five values add up to 18, a mean of 3.60; Matematika's 5, 4 and 2 give 11 / 3 = 3.67. A time
 * of 22:00Z is midnight of the next day at UTC+2, so the first grade belongs to 14 May. The record
 * without a subject is listed as "Ismeretlen".
 */
const MIXED = [
  grade({ ...MATEK, SzamErtek: 5, KeszitesDatuma: '2024-05-13T22:00:00Z' }),
  grade({ SzamErtek: 3, Tantargy: subject('Fizika'), Tema: 'Fizika téma', KeszitesDatuma: '2024-05-01T22:00:00Z' }),
  grade({ ...MATEK, SzamErtek: 4, ...UNDATED_GRADE }),
  grade({ ...MATEK, SzamErtek: 2, KeszitesDatuma: '2024-04-02T22:00:00Z' }),
  grade({ SzamErtek: 4, Tantargy: undefined, Tema: 'Egyéb téma', KeszitesDatuma: '2024-05-02T22:00:00Z' }),
];

// Stores are emptied and the clock is set before the modules load, so whatever they read while
// loading already comes from the clean, fixed state.
beforeEach(async () => {
  clearStores();
  // The list is kept this short on purpose of `flush`: faking animation frames as well would leave
  // it waiting for a frame that nobody triggers.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // The fixed "today" is 15 May 2024, which makes the grade of 14 May "Tegnap" in the expected
  // texts.
  vi.setSystemTime(new Date('2024-05-15T10:00:00+02:00'));
  m = await freshMainScreen();
  // Keeps the output quiet and records the calls, which the class average tests check for the
  // failure message.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loadGrades', () => {
  it('fills summary and filter, and lists newest first with the undated grade last', async () => {
    answer(MIXED);
    await m.loadGrades();
    expect(texts(controls(), '.grades-summary-item')).toEqual(['Átlag: 3,60', 'Jegyek: 5']);
    expect([...filter().options].map((o) => o.value)).toEqual(['all', 'Fizika', 'Ismeretlen', 'Matematika']);
    expect(texts(area(), '.list-item-title')).toEqual(['Matematika', 'Ismeretlen', 'Fizika', 'Matematika', 'Matematika']);
    expect(texts(area(), '.grade-row-date')).toEqual(['Tegnap', '5. 3.', '5. 2.', '4. 3.', '']);
    expect(texts(area(), '.grade-row-detail')[0]).toBe('Matematika téma · 100%');
    expect(texts(area(), '.grade-row-teacher')[0]).toBe('Tóth Ilona');
  });

  it("opens a row's grade in its detail: the row is one button, reached by keys too", async () => {
    answer(MIXED);
    await m.loadGrades();
    const rows = [...area().querySelectorAll<HTMLElement>('.grade-row')];
    expect(rows.every((row) => row instanceof HTMLButtonElement && row.type === 'button')).toBe(true);
    // Index 2 is the Fizika grade in the drawn order, newest first; in `MIXED` itself it is the
    // second record.
    rows[2]!.click();
    expect(m.modals.isModalShown('gradeDetail')).toBe(true);
    expect(clean(m.modals.panelBody('gradeDetail').querySelector('.detail-subject'))).toBe('Fizika');
  });

  it.each(['vertical', 'horizontal'] as const)('redraws a revisit in the %s layout in place, without the loading notice', async (name) => {
    answer(MIXED);
    await m.loadGrades();
    layout(name);
    const rows = [...area().querySelectorAll('li')];
    const shown = area().textContent;
    const drawn: string[] = [];
    // The observer's callback runs in a microtask after a batch of changes and notes the text
    // shown at that point. A loading notice left standing while the load awaits its answer would
    // therefore be caught, even though the final text is the same.
    const watch = new MutationObserver(() => drawn.push(clean(area())));
    watch.observe(area(), { childList: true, subtree: true, characterData: true });
    await m.loadGrades();
    // Runs before the observer is disconnected, so that changes made when the class averages come
    // in are watched too.
    await flush();
    watch.disconnect();
    expect(drawn).not.toContain('Töltés...');
    expect(area().textContent).toBe(shown);
    expect([...area().querySelectorAll('li')]).toEqual(rows);
  });

  // Index i becomes month 1 + floor(i / 28) and day i % 28 + 1: 0 is 1 January, and 89 is month 4,
  // day 6, the newest. With i % 30 as the subject number, 30 subjects hold three grades each,
  // hence 90 badges. The padded numbers make the names sort in numeric order.
  it('draws a long list in order, every row in place once the load settles, in both layouts', async () => {
    const days = Array.from({ length: 90 }, (_, i) => i);
    answer(
      days.map((i) =>
        grade({
          SzamErtek: (i % 5) + 1,
          Tantargy: subject(`Tárgy ${String(i % 30).padStart(2, '0')}`),
          KeszitesDatuma: serviceDay(`2024-0${1 + Math.floor(i / 28)}-${String((i % 28) + 1).padStart(2, '0')}`),
        }),
      ),
    );
    await m.loadGrades();
    const dates = texts(area(), '.grade-row-date');
    expect(dates).toHaveLength(90);
    expect(dates.slice(0, 3)).toEqual(['4. 6.', '4. 5.', '4. 4.']);
    expect(dates.at(-1)).toBe('1. 1.');
    layout('horizontal');
    // Polls until all 30 rows exist, so the test also holds when part of the list is drawn after
    // the click has returned.
    await vi.waitFor(() => expect(area().querySelectorAll('.subject-row')).toHaveLength(30));
    expect(texts(area(), '.subject-row-name')).toEqual(days.slice(0, 30).map((i) => `Tárgy ${String(i).padStart(2, '0')}`));
    expect(area().querySelectorAll('.subject-row-badge')).toHaveLength(90);
  });

  // The label depends on the clock as well as on the grade: the same 14 May is "Tegnap" on the
  // 15th and "5. 14." on the 16th, so rows from an earlier visit cannot be reused without a check
  // of the day.
  it('labels the dates anew on a revisit the next day', async () => {
    answer(MIXED);
    await m.loadGrades();
    expect(texts(area(), '.grade-row-date')[0]).toBe('Tegnap');
    vi.setSystemTime(new Date('2024-05-16T08:00:00+02:00'));
    await m.loadGrades();
    expect(texts(area(), '.grade-row-date')[0]).toBe('5. 14.');
  });

  // The choice is ignored by the horizontal layout but not lost: going back to the vertical one
  // shows Fizika alone again.
  it('filters the vertical list only; the horizontal layout shows every subject', async () => {
    answer(MIXED);
    await m.loadGrades();
    choose('Fizika');
    expect(texts(area(), '.list-item-title')).toEqual(['Fizika']);
    layout('horizontal');
    expect(texts(area(), '.subject-row-name')).toEqual(['Fizika', 'Ismeretlen', 'Matematika']);
    expect(controls().querySelector('[data-layout="horizontal"]')?.getAttribute('aria-pressed')).toBe('true');
    layout('vertical');
    expect(texts(area(), '.list-item-title')).toEqual(['Fizika']);
  });

  // A load treats the two choices differently: the filter returns to "all", giving all five rows,
  // while the horizontal layout survives and shows the three subjects.
  it('puts the filter back on every subject when it loads again, keeping the layout', async () => {
    answer(MIXED);
    await m.loadGrades();
    choose('Fizika');
    await m.loadGrades();
    expect(filter().value).toBe('all');
    expect(area().querySelectorAll('.grade-row')).toHaveLength(5);
    layout('horizontal');
    await m.loadGrades();
    expect(area().querySelectorAll('.subject-row')).toHaveLength(3);
  });

  it('orders a subject row oldest first with the undated grade last, and opens the panels', async () => {
    answer(MIXED);
    await m.loadGrades();
    layout('horizontal');
    const row = [...area().querySelectorAll<HTMLElement>('.subject-row')].find((r) => clean(r).startsWith('Matematika'))!;
    // Oldest first: 3 April (2), 14 May (5), then the undated 4. The labels checked next follow
    // this order, and the undated grade's label simply has no date part.
    expect(texts(row, '.grade-badge')).toEqual(['2', '5', '4']);
    // Each badge button is named for what it shows and when, not by one text shared by all of them.
    expect([...row.querySelectorAll('.subject-row-badge')].map((b) => b.getAttribute('aria-label'))).toEqual(
      ['2, Írásbeli dolgozat, 4. 3.', '5, Írásbeli dolgozat, 5. 14.', '4, Írásbeli dolgozat'].map(
        (shown) => `Matematika, ${shown}, részletek`,
      ),
    );
    expect(clean(row.querySelector('.subject-row-average'))).toBe('3,67 → 4');
    expect(row.querySelector('.subject-row-calc')?.getAttribute('aria-label')).toBe('Számológép: Matematika');
    // The badge sits inside the row, whose own click opens the subject panel. The two checks below
    // make sure that a badge click opens the grade's panel and does not reach the row's action as
    // well.
    row.querySelectorAll<HTMLButtonElement>('.subject-row-badge')[2]!.click();
    expect(m.modals.isModalShown('gradeDetail')).toBe(true);
    expect(m.modals.isModalShown('subjectDetail')).toBe(false);
    // `showGradeDetail` drops rows with an empty text, so this undated grade has four rows and no
    // "Létrehozva".
    const rows = [...m.modals.panelBody('gradeDetail').querySelectorAll('.detail-row')];
    expect(rows.map((r) => [clean(r.querySelector('dt')), clean(r.querySelector('dd'))])).toEqual([
      ['Típus', 'Évközi jegy/értékelés'],
      ['Téma', 'Matematika téma'],
      ['Tanár', 'Tóth Ilona'],
      ['Súly', '100%'],
    ]);
    row.querySelectorAll<HTMLButtonElement>('.subject-row-badge')[1]!.click();
    expect(clean(m.modals.panelBody('gradeDetail').querySelector('.detail-date'))).toBe('Kedd, 5. 14.');
    row.click();
    expect(m.modals.isModalShown('subjectDetail')).toBe(true);
    const detail = m.modals.panelBody('subjectDetail');
    expect(spokenText(detail.querySelector('.subject-detail-summary'))).toBe('Legjobb 5 · Legrosszabb 2 · 3 db');
    // The panel runs newest first, the reverse of the row's dated badges, with the undated grade
    // last in both. Its line has no date and so no separator either.
    expect(texts(detail, '.subject-detail-line')).toEqual(['Matematika téma · Tegnap', 'Matematika téma · 4. 3.', 'Matematika téma']);
    row.querySelector<HTMLButtonElement>('.subject-row-calc')!.click();
    expect(m.modals.isModalShown('calc')).toBe(true);
    expect(clean(m.modals.panelBody('calc').querySelector('#calc-subject'))).toBe('Tantárgy: Matematika');
  });

  // Two rules for the same grade: the percent-kind 4 stays out of the subject row's average, which
  // shows "–", yet counts in the summary and earns the subject a calculator button. The text grade
  // counts in neither, so Biológia has no button.
  it('averages only ordinary grades, yet offers the calculator for a percent 4', async () => {
    answer([
      grade({ SzamErtek: 4, Tantargy: subject('Kémia'), KeszitesDatuma: '2024-05-02', ErtekFajta: kind('Szazalekos', 'Százalékos') }),
      grade({
        SzamErtek: 0,
        Tantargy: subject('Biológia'),
        KeszitesDatuma: '2024-05-03',
        ErtekFajta: kind('Szoveges', 'Szöveges'),
        SzovegesErtek: 'Kiválóan megfelelt',
      }),
    ]);
    await m.loadGrades();
    // The summary counts as the calculator does: the percent-kind 4 by its value, the text grade not.
    expect(texts(controls(), '.grades-summary-item')).toEqual(['Átlag: 4,00', 'Jegyek: 1']);
    layout('horizontal');
    expect(texts(area(), '.subject-row-average')).toEqual(['–', '–']);
    expect(texts(area(), '.subject-row-name')).toEqual(['Biológia', 'Kémia']);
    const calcButtons = [...area().querySelectorAll('.subject-row')].map((r) => r.querySelector('.subject-row-calc') !== null);
    expect(calcButtons).toEqual([false, true]);
  });

  // Four records are added and none of them moves the result: 18 / 5 stays 3.60. A percent of 85
  // is left out although the percent 4 of the test before counts. The calculator is then opened
  // from the controls to show that both places agree.
  it('counts in its summary the grades the calculator counts, summary grades, conduct marks and percents left out', async () => {
    answer(
      MIXED.concat(
        grade({ SzamErtek: 5, Tantargy: subject('Magatartás') }),
        grade({ SzamErtek: 2, Tipus: kind('felevi_jegy_ertekeles', 'Félévi jegy/értékelés', 1501) }),
        grade({ SzamErtek: 85, ErtekFajta: kind('Szazalekos', 'Százalékos') }),
        grade({ SzamErtek: 0, ErtekFajta: kind('Szoveges', 'Szöveges'), SzovegesErtek: 'Megfelelt' }),
      ),
    );
    await m.loadGrades();
    expect(texts(controls(), '.grades-summary-item')).toEqual(['Átlag: 3,60', 'Jegyek: 5']);
    controls().querySelector<HTMLButtonElement>('.grades-calc-btn')!.click();
    const calc = m.modals.panelBody('calc');
    expect([clean(calc.querySelector('#calc-current')), clean(calc.querySelector('#calc-count'))]).toEqual(['3,60', '5']);
  });

  // The 85 is a loaded grade, so the panel opens, but it is not a counted value. `weightedMean`
  // then gives 0, which `showSubjectDetail` writes as "–" and `badgeKindOfMean` maps to kind 3;
  // best and worst are "–" for the same reason.
  it('shows "–" on the colour of grade 3 for a subject without regular values', async () => {
    answer([grade({ SzamErtek: 85, Tantargy: subject('Rajz'), KeszitesDatuma: '2024-05-02' })]);
    await m.loadGrades();
    layout('horizontal');
    area().querySelector<HTMLElement>('.subject-row')!.click();
    const badge = m.modals.panelBody('subjectDetail').querySelector('.grade-badge--lg')!;
    expect([clean(badge), badge.classList.contains('grade-badge--3')]).toEqual(['–', true]);
    expect(spokenText(m.modals.panelBody('subjectDetail').querySelector('.subject-detail-summary'))).toBe(
      'Legjobb – · Legrosszabb – · 0 db',
    );
  });

  it('without an institute code shows the notice and asks nothing', async () => {
    // No module reset happens in between, so this import returns the very object the screen reads,
    // and emptying the code here takes effect on the next load.
    const { userInfo } = await import('../shell/userInfo.ts');
    userInfo.iss = '';
    const call = answer(MIXED);
    await m.loadGrades();
    expect(clean(area())).toBe('Nincs intézményi kód');
    expect(call).not.toHaveBeenCalled();
  });

  it('an empty list shows the empty state and empties the summary, keeping the filter', async () => {
    answer(MIXED);
    await m.loadGrades();
    // Without this the second load could be served from the answer already kept, and the empty
    // list would never be seen.
    m.clearResponseCache();
    vi.mocked(m.Api.callEndpoint).mockResolvedValue({ value: [] });
    await m.loadGrades();
    expect(clean(area().querySelector('.empty-title'))).toBe('Nincsenek jegyek');
    expect(clean(area().querySelector('.empty-desc'))).toBe('Az e-Kretában nem szerepelnek értékelések');
    expect(controls().querySelector('.grades-summary-item')).toBeNull();
    // "all" and the three subjects of the earlier load remain, since an empty answer leaves the
    // filter's options alone.
    expect(filter().options).toHaveLength(4);
  });

  it('shows a failure with a retry that loads again', async () => {
    vi.spyOn(m.Api, 'callEndpoint').mockRejectedValueOnce(m.failures.networkError()).mockResolvedValue(MIXED);
    await m.loadGrades();
    expect(clean(area().querySelector('.error-message'))).toBe('Nincs internetkapcsolat vagy a szerver nem érhető el');
    area().querySelector<HTMLButtonElement>('.error-retry')!.click();
    // The click gives no promise to await, so the retry's load gets a frame and a millisecond to
    // finish.
    await flush();
    expect(area().querySelectorAll('.grade-row')).toHaveLength(5);
  });
});

describe('the report card', () => {
  // 23:00Z is midnight at UTC+1, so in winter time this grade falls on 20 January.
  const HALF_YEAR = { Tipus: kind('felevi_jegy_ertekeles', 'Félévi jegy/értékelés', 1501), KeszitesDatuma: '2024-01-19T23:00:00Z' };
  const YEAR_END = { Tipus: kind('evvegi_jegy_ertekeles', 'Év végi jegy/értékelés', 1502), KeszitesDatuma: '2024-06-13T22:00:00Z' };
  const WITH_SUMMARIES = MIXED.concat(
    grade({ SzamErtek: 4, Tantargy: subject('Matematika'), ...HALF_YEAR }),
    grade({ SzamErtek: 5, Tantargy: subject('Matematika'), ...YEAR_END }),
    grade({
      SzamErtek: 0,
      Tantargy: subject('Etika'),
      ErtekFajta: kind('Szoveges', 'Szöveges'),
      SzovegesErtek: 'Jól megfelelt',
      ...HALF_YEAR,
    }),
    grade({ SzamErtek: 5, Tantargy: subject('Magatartás'), SzovegesErtek: 'Példás(5)', ...HALF_YEAR }),
  );
  /** Each line as its subject and its labelled figures. */
  const lines = (): string[][] =>
    [...area().querySelectorAll('.report-card-row')].map((row) => [
      clean(row.querySelector('.report-card-subject')),
      ...[...row.querySelectorAll('.report-card-cell')].map(
        (cell) => `${clean(cell.querySelector('dt'))}: ${clean(cell.querySelector('dd'))}`,
      ),
    ]);

  // Matematika's half-year 4 and year-end 5 fill their own columns and leave the average at 3.67,
  // from 5, 4 and 2. The two conduct lines have no average, and Szorgalom is listed although no
  // record names it.
  it('lists every subject whatever the filter holds, with the averages of the subject rows and conduct last', async () => {
    answer(WITH_SUMMARIES);
    await m.loadGrades();
    choose('Fizika');
    layout('horizontal');
    // Five subject rows by name: Etika, Fizika, Ismeretlen, Magatartás, Matematika. Index 3,
    // Magatartás, is dropped in the comparison further down because its line on the card carries
    // no average.
    const rowAverages = texts(area(), '.subject-row-average');
    layout('report');
    expect(controls().querySelector('[data-layout="report"]')?.getAttribute('aria-pressed')).toBe('true');
    expect(clean(area().querySelector('h2'))).toBe('Bizonyítvány');
    expect(lines()).toEqual([
      ['Etika', 'Félév: Jól megfelelt', 'Év vége: –', 'Átlag: –'],
      ['Fizika', 'Félév: –', 'Év vége: –', 'Átlag: 3,00 → 3'],
      ['Ismeretlen', 'Félév: –', 'Év vége: –', 'Átlag: 4,00 → 4'],
      ['Matematika', 'Félév: 4', 'Év vége: 5', 'Átlag: 3,67 → 4'],
      ['Magatartás', 'Félév: 5', 'Év vége: –'],
      ['Szorgalom', 'Félév: –', 'Év vége: –'],
    ]);
    // The same figures as the subject rows beside them (Magatartás is a row there too).
    expect(texts(area(), '.report-card-average')).toEqual(rowAverages.filter((_, i) => i !== 3));
    expect(area().querySelectorAll('.report-card-conduct .report-card-row')).toHaveLength(2);
    expect(area().querySelector('.report-card-words')?.textContent).toBe('Jól megfelelt');
    layout('vertical');
    expect(texts(area(), '.list-item-title')).toEqual(['Fizika']);
  });

  // 3.67 has a fraction of 0.67, which reaches the threshold 0.50 but not 0.70, so the rounded
  // grade falls from 4 to 3. The card is read only after another click on its button has drawn it.
  it('takes a changed rounding threshold at its next drawing', async () => {
    const { setSetting } = await import('../shell/settings.ts');
    answer(WITH_SUMMARIES);
    await m.loadGrades();
    layout('report');
    setSetting('rounding', '0.70');
    layout('report');
    expect(lines()[3]).toEqual(['Matematika', 'Félév: 4', 'Év vége: 5', 'Átlag: 3,67 → 3']);
  });

  it('says when no half-year or year-end grade has come yet', async () => {
    answer(MIXED);
    await m.loadGrades();
    layout('report');
    expect(clean(area().querySelector('.empty-title'))).toBe('Még nincs félévi vagy év végi jegy');
    expect(area().querySelector('.report-card-row')).toBeNull();
  });

  it('shows a failure with a retry that draws the card in the view chosen', async () => {
    answer(WITH_SUMMARIES);
    await m.loadGrades();
    layout('report');
    m.clearResponseCache();
    // Only one call fails; later ones fall back to the answers set up at the start, which is what
    // lets the retry succeed. The six lines expected at the end are four subjects and two conduct
    // lines.
    vi.mocked(m.Api.callEndpoint).mockRejectedValueOnce(m.failures.networkError());
    await m.loadGrades();
    expect(clean(area().querySelector('.error-message'))).toBe('Nincs internetkapcsolat vagy a szerver nem érhető el');
    area().querySelector<HTMLButtonElement>('.error-retry')!.click();
    await flush();
    expect(lines()).toHaveLength(6);
  });
});

describe('the rounding threshold', () => {
  const averages = (): string[] => texts(area(), '.subject-row-average');

  // Matematika's 5, 4 and 2 average 3.67, which rounds to 4 under the threshold 0.50 and to 3
  // under 0.70; the summary's 3.60 is no subject's and stays as it is.
  it.each<[string, () => Promise<void> | void]>([
    [
      'the layout is switched',
      () => {
        layout('vertical');
        layout('horizontal');
      },
    ],
    ['the layout in use is tapped', () => layout('horizontal')],
    ['the screen is opened again', () => m.loadGrades()],
  ])('shows in the rows once changed, when %s', async (_how, comeBack) => {
    const { setSetting } = await import('../shell/settings.ts');
    answer(MIXED);
    await m.loadGrades();
    layout('horizontal');
    expect(averages()).toEqual(['3,00 → 3', '4,00 → 4', '3,67 → 4']);
    expect(texts(controls(), '.grades-summary-item')).toEqual(['Átlag: 3,60', 'Jegyek: 5']);
    setSetting('rounding', '0.70');
    // Some of the cases return a promise and others nothing; `await` accepts both.
    await comeBack();
    expect(averages()).toEqual(['3,00 → 3', '4,00 → 4', '3,67 → 3']);
    expect(texts(controls(), '.grades-summary-item')).toEqual(['Átlag: 3,60', 'Jegyek: 5']);
  });
});

describe('class averages', () => {
  // The entries differ in shape as well as in value: the subject is an object or plain text, its
  // name sits under `Nev` or `név`, and the average appears under three different keys, as a
  // number or as text.
  const AVERAGES = [
    { Tantargy: { Nev: 'Matematika' }, erdemjegyAtlag: 0 },
    { Tantargy: { Nev: 'Fizika' }, Atlag: '4,25' },
    { tantargy: 'Kémia', OsztalyAtlag: 'nincs adat' },
    { Tantargy: { név: 'Rajz' }, Atlag: 5 },
  ];
  const classLine = (): string => clean(controls().querySelector('.grades-class-avg'));

  // The overall line is (0 + 4 + 5) / 3 = 3.00. The rows drawn before the answer carry no marks; a
  // click on the layout in use draws them. Of Fizika, Ismeretlen, Kémia and Matematika only Fizika
  // then has one, as Matematika's 0 is not shown as a class average.
  it('counts a 0 in the overall line only, a NaN nowhere; marks appear with the next drawing', async () => {
    answer(MIXED.concat(grade({ SzamErtek: 4, Tantargy: subject('Kémia'), ...UNDATED_GRADE })), AVERAGES);
    await m.loadGrades();
    layout('horizontal');
    await flush();
    // 0, 4 and Rajz's 5 (its subject named by `név`, as a grade's may be): "nincs adat" is no number.
    expect(classLine()).toBe('Osztályátlag: 3,00');
    expect(area().querySelector('.subject-row-class')).toBeNull();
    layout('horizontal');
    const marks = [...area().querySelectorAll('.subject-row')].map((r) => clean(r.querySelector('.subject-row-class')));
    expect(marks).toEqual(['4,00', '', '', '']);
    const mark = area().querySelector('.subject-row-class [role="img"]');
    expect([mark?.getAttribute('aria-label'), clean(mark)]).toEqual(['Osztályátlag', '']);
    area().querySelector<HTMLElement>('.subject-row')!.click();
    expect(spokenText(m.modals.panelBody('subjectDetail').querySelector('.subject-detail-summary'))).toBe(
      'Legjobb 3 · Legrosszabb 3 · 1 db · Osztály: 4,00',
    );
  });

  // The answer is due at 9000 ms. After `flush` and 8500 ms more the limit has passed and no line
  // is shown; another 1000 ms goes beyond the answer, which is still used. Running into the limit
  // is not logged as a failure.
  it('takes an answer that comes after the 8-second limit into the map and the line', async () => {
    answer(MIXED, [{ Tantargy: { Nev: 'Fizika' }, Atlag: 3.5 }], 9000);
    await m.loadGrades();
    await flush();
    await vi.advanceTimersByTimeAsync(8500);
    expect(controls().querySelector('.grades-class-avg')).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(classLine()).toBe('Osztályátlag: 3,50');
    expect(console.log).not.toHaveBeenCalled();
  });

  // The failure touches the averages' line alone. Switching the setting off removes the message at
  // the next load, and a later successful answer replaces it with the average.
  it('says in one line that the averages did not load, while the switch is on, and still draws the grades', async () => {
    const { setSetting } = await import('../shell/settings.ts');
    const call = answer(MIXED);
    call.mockImplementation((name: EndpointName) =>
      name === 'grades' ? Promise.resolve(MIXED) : Promise.reject(m.failures.serviceError(502, 'Bad Gateway')),
    );
    await m.loadGrades();
    await flush();
    expect(area().querySelectorAll('.grade-row')).toHaveLength(5);
    expect(classLine()).toBe('Az osztályátlagok nem töltődtek be');
    expect(console.log).toHaveBeenCalledWith('Class averages not available: API error (502): Bad Gateway');
    setSetting('showClassAvg', false);
    await m.loadGrades();
    expect(controls().querySelector('.grades-class-avg')).toBeNull();
    setSetting('showClassAvg', true);
    call.mockImplementation((name: EndpointName) =>
      Promise.resolve(name === 'grades' ? MIXED : [{ Tantargy: { Nev: 'Fizika' }, Atlag: 3.5 }]),
    );
    await m.loadGrades();
    await flush();
    expect(classLine()).toBe('Osztályátlag: 3,50');
  });

  it('asks the service on every load, not the cache, and tells a failed one beside the averages it keeps', async () => {
    const call = answer(MIXED, [{ Tantargy: { Nev: 'Fizika' }, Atlag: 3 }]);
    await m.loadGrades();
    await flush();
    call.mockImplementation((name: EndpointName) =>
      name === 'grades' ? Promise.resolve(MIXED) : Promise.reject(m.failures.serviceError(503, 'busy')),
    );
    await m.loadGrades();
    await flush();
    // The response cache is not cleared between the two loads, so a second call proves that the
    // averages were requested again and not taken from it.
    expect(call.mock.calls.filter(([name]) => name === 'classAverages')).toHaveLength(2);
    expect(console.log).toHaveBeenCalledWith('Class averages not available: API error (503): busy');
    // A failed refresh keeps the earlier 3.00 and adds a note that it was not updated, unlike a
    // failure with no averages to fall back on, which shows a message in place of a number.
    expect(classLine()).toBe('Osztályátlag: 3,00 · nem frissült');
  });
});
