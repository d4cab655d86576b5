/*
 * Drives the calculator panel the way a student does: grades are put in with `setGradeData`, the
 * panel is opened for all grades or one subject, text is typed or a choice picked, and the drawn
 * text, tone and focus are read back from the DOM. Expectations are the literal Hungarian texts,
 * so rounding, the decimal comma and number suffixes are checked together with the arithmetic. The
 * module variables filled before each test hold fresh instances that must come from one module
 * registry, or grades set in one would not reach the other. The last group also signs a student in
 * and answers the entries request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answers } from '../shell/testing/screenHarness.ts';
import { entry, grade, kind, serviceDay, subject } from '../testing/records.ts';

// The fields keep their values for the page's life, so every test loads the modules anew.
let calc: typeof import('./gradeCalculator.ts');
let setGradeData: typeof import('./gradeData.ts').setGradeData;
let modals: typeof import('../shell/modals.ts');

// The reset has to come before the dynamic imports, since an import made earlier would return the
// instance that still holds the last test's hypothetical grades and field state.
beforeEach(async () => {
  vi.resetModules();
  (await import('../shell/testing/mountFrame.ts')).mountFrame();
  calc = await import('./gradeCalculator.ts');
  ({ setGradeData } = await import('./gradeData.ts'));
  modals = await import('../shell/modals.ts');
});

const body = (): HTMLElement => modals.panelBody('calc');
/**
 * A missing element reads as an empty string, so '' can mean that the element is not drawn, as
 * with the average line while there is no hypothetical grade.
 */
const shown = (id: string): string => body().querySelector(`#${id}`)?.textContent?.trim() ?? '';
/**
 * Cuts the five characters of `tone-` off the class, so `tone-danger` gives `danger`; an element
 * without a tone class, or no element, gives ''.
 */
const tone = (id: string): string =>
  [...(body().querySelector(`#${id}`)?.classList ?? [])].find((c) => c.startsWith('tone-'))?.slice(5) ?? '';
/**
 * Setting `value` from script fires no event, so the event is sent by hand. The panel listens for
 * `change` on its selects and `input` on its text fields, and a wrong one would leave the figures
 * as they were.
 */
function type(id: string, value: string): void {
  const field = body().querySelector<HTMLInputElement | HTMLSelectElement>(`#${id}`)!;
  field.value = value;
  field.dispatchEvent(new Event(field instanceof HTMLSelectElement ? 'change' : 'input'));
}
const results = () => [shown('calc-new-average'), tone('calc-new-average'), shown('calc-needed'), tone('calc-needed')];

describe('grade calculator', () => {
  // With nothing counted, the starting 5 alone makes the average 5,00, and the starting target of
  // 4,0 needs 4 × 1 − 0 = 4.
  it('before any load works on an empty list with the starting fields', () => {
    calc.openCalcForAll();
    expect(modals.isModalShown('calc')).toBe(true);
    expect([shown('calc-current'), shown('calc-count')]).toEqual(['–', '0']);
    expect(results()).toEqual(['5,00', 'success', '4-es kell', 'warning']);
  });

  // The name is taken from `aria-labelledby` when present and from `aria-label` otherwise, so the
  // check holds for either way of naming the dialog.
  it('is a dialog named by the title it shows', () => {
    calc.openCalcForAll();
    const dialog = document.querySelector('#panel-calc [role="dialog"]')!;
    const labelledBy = dialog.getAttribute('aria-labelledby');
    const name = labelledBy === null ? dialog.getAttribute('aria-label') : document.getElementById(labelledBy)?.textContent?.trim();
    expect(name).toBe(body().querySelector('.sheet-title')?.textContent?.trim());
    expect(name).toBe('Jegy számológép');
  });

  // With equal weights the needed grade is target × (n + 1) − sum, rounded up to a whole grade.
  // For 3 and 4 with target 3,75 that is 11,25 − 7 = 4,25, so a 5. The tone follows the rounded
  // grade: 5 is danger, 4 is warning, 3 and below primary. For 3, 3, 3 and 3.125 the result is
  // 12,5 − 9 = 3,5, which becomes 4 and is therefore a warning.
  it.each([
    ['5 5 5 5, target 4: any grade', [5, 5, 5, 5], '5', '4', ['5,00', 'success', 'Bármilyen jegy elég', 'success']],
    ['2 2, target 4: impossible', [2, 2], '5', '4', ['3,00', 'warning', 'Lehetetlen', 'danger']],
    ['2 2, target 3: exactly 5 is still possible', [2, 2], '5', '3', ['3,00', 'warning', '5-ös kell', 'danger']],
    ['3 4 with 5, target 3.75: 4.25 needs a 5', [3, 4], '5', '3,75', ['4,00', 'primary', '5-ös kell', 'danger']],
    ['3 4, target 3.6: 3.8 needs a 4', [3, 4], '5', '3,6', ['4,00', 'primary', '4-es kell', 'warning']],
    ['3 3 5, target 3.5: 3 needs a 3', [3, 3, 5], '5', '3.5', ['4,00', 'primary', '3-as kell', 'primary']],
    ['exactly 1 needed', [5], '1', '3', ['3,00', 'warning', '1-es kell', 'primary']],
    ['emptied fields are no number', [3, 4], '', '', ['Érvénytelen szám', 'danger', 'Érvénytelen szám', 'danger']],
    ['a new grade of 0 counts as 5', [3, 4], '0', '4', ['4,00', 'primary', '5-ös kell', 'danger']],
    ['a typed 6 is no grade', [5, 5], '6', '4', ['Jegy csak 1 és 5 között lehet', 'danger', '2-es kell', 'primary']],
    ['a needed 3.5 needs a 4, a warning', [3, 3, 3], '2', '3.125', ['2,75', 'warning', '4-es kell', 'warning']],
    ['below 2.5 is danger', [1, 1], '4', '2', ['2,00', 'danger', '4-es kell', 'warning']],
  ])('%s', (_label, values, newGrade, target, expected) => {
    setGradeData(values.map((SzamErtek) => grade({ SzamErtek })));
    calc.openCalcForAll();
    type('calc-new-grade', newGrade);
    type('calc-target', target);
    expect(results()).toEqual(expected);
  });

  // Grades 3 and 4: S = 7, n = 2; the typed text is put into one field, the other keeps its start.
  it.each([
    ['calc-new-grade', '4,5', 'calc-new-average', '3,83'],
    ['calc-new-grade', '4.5', 'calc-new-average', '3,83'],
    ['calc-new-grade', '5', 'calc-new-average', '4,00'],
    ['calc-new-grade', ' 3 ', 'calc-new-average', '3,33'],
    ['calc-new-grade', '4,', 'calc-new-average', '3,67'],
    ['calc-new-grade', 'abc', 'calc-new-average', 'Érvénytelen szám'],
    ['calc-new-grade', '', 'calc-new-average', 'Érvénytelen szám'],
    ['calc-new-grade', '4,5,1', 'calc-new-average', 'Érvénytelen szám'],
    ['calc-new-grade', '1e2', 'calc-new-average', 'Érvénytelen szám'],
    ['calc-new-grade', '-4', 'calc-new-average', 'Érvénytelen szám'],
    ['calc-new-grade', '4 5', 'calc-new-average', 'Érvénytelen szám'],
    ['calc-new-grade', '6', 'calc-new-average', 'Jegy csak 1 és 5 között lehet'],
    ['calc-new-grade', '0,5', 'calc-new-average', 'Jegy csak 1 és 5 között lehet'],
    ['calc-target', '3,75', 'calc-needed', '5-ös kell'],
    ['calc-target', '4.5', 'calc-needed', 'Lehetetlen'],
    ['calc-target', 'négy', 'calc-needed', 'Érvénytelen szám'],
    ['calc-target', '3,7,5', 'calc-needed', 'Érvénytelen szám'],
  ])('%s typed %j shows %s %s', (field, typed, resultId, expected) => {
    setGradeData([grade({ SzamErtek: 3 }), grade({ SzamErtek: 4 })]);
    calc.openCalcForAll();
    type(field, typed);
    // Every keystroke redraws the panel, and the redraw must not tidy the text: ` 3 ` keeps its
    // spaces and `4,` its comma, or a student could not finish typing a decimal.
    expect(body().querySelector<HTMLInputElement>(`#${field}`)?.value).toBe(typed);
    expect(shown(resultId)).toBe(expected);
  });

  it.each([
    ['5', '-ös'],
    ['3', '-as'],
    ['1', '-es'],
    ['4,5', '-es'],
    ['abc', ''],
  ])('after a typed %j the question reads "%s jegyet"', (typed, suffix) => {
    calc.openCalcForAll();
    // The first drawing happens before the field exists, so the suffix comes from the start value
    // 5 and must already agree with what the field shows.
    expect(shown('calc-new-grade-suffix')).toBe('-ös');
    type('calc-new-grade', typed);
    expect(shown('calc-new-grade-suffix')).toBe(suffix);
  });

  // Each question is judged by its own field: the bad new grade gives an error, while the target
  // of 4 still needs 4 × 3 − 7 = 5.
  it('an entry that is no number leaves the other question computed', () => {
    setGradeData([grade({ SzamErtek: 3 }), grade({ SzamErtek: 4 })]);
    calc.openCalcForAll();
    type('calc-new-grade', 'x');
    expect(results()).toEqual(['Érvénytelen szám', 'danger', '5-ös kell', 'danger']);
  });

  // Only the number decides: the 4 counts despite its percent kind, while 85 and null are dropped
  // from both the average and the count.
  it('counts a percent-kind 4 as a regular 4, but no value outside 1 to 5', () => {
    setGradeData([
      grade({ SzamErtek: 4, ErtekFajta: kind('Szazalekos', 'Százalékos') }),
      grade({ SzamErtek: 85 }),
      grade({ SzamErtek: null, ErtekFajta: kind('Szoveges', 'Szöveges') }),
    ]);
    calc.openCalcForAll();
    expect([shown('calc-current'), shown('calc-count')]).toEqual(['4,00', '1']);
  });

  // The needed grade is (target × total weight − weighted sum) ÷ its own weight. With a 3 at 100 %
  // and target 4, weight 200 gives (1200 − 300) ÷ 200 = 4,5, so a 5; weight 50 gives (600 − 300) ÷
  // 50 = 6, which is impossible. The new average stays (300 + 1000) ÷ 300 = 4,33 when only the
  // target's weight changes.
  it('weighs the grade of each question by the weight picked for that question', () => {
    setGradeData([grade({ SzamErtek: 3, SulySzazalekErteke: 100 })]);
    calc.openCalcForAll();
    type('calc-new-weight', '200');
    expect(results()).toEqual(['4,33', 'primary', '5-ös kell', 'danger']);
    type('calc-target-weight', '200');
    expect(results()).toEqual(['4,33', 'primary', '5-ös kell', 'danger']);
    type('calc-target-weight', '50');
    expect(results()).toEqual(['4,33', 'primary', 'Lehetetlen', 'danger']);
    expect(shown('calc-needed-note')).toBe('Egy 50 %-os 5-össel is csak 3,67 lenne az átlag.');
  });

  // `Number.MIN_VALUE / 100` is 0 in floating point, so turning percentages into fractions before
  // summing would lose this grade and show a dash instead of 3,00.
  it('weighs a grade of the tiniest positive weight rather than dropping it', () => {
    setGradeData([grade({ SzamErtek: 3, SulySzazalekErteke: Number.MIN_VALUE })]);
    calc.openCalcForAll();
    expect([shown('calc-current'), shown('calc-count')]).toEqual(['3,00', '1']);
    expect(results()).toEqual(['5,00', 'success', '4-es kell', 'warning']);
  });

  // The average is (5 × 100 + 1 × 200) ÷ 300 = 2,33; counting the year-end 5 would raise both
  // figures.
  it('weights the current grades and leaves a year-end grade out', () => {
    setGradeData([
      grade({ SzamErtek: 5, SulySzazalekErteke: 100 }),
      grade({ SzamErtek: 1, SulySzazalekErteke: 200 }),
      grade({ SzamErtek: 5, Tipus: kind('evvegi_jegy_ertekeles', 'Év végi jegy/értékelés', 1503) }),
    ]);
    calc.openCalcForAll();
    expect([shown('calc-current'), shown('calc-count')]).toEqual(['2,33', '2']);
  });

  // Closing the panel clears no field, so the typed target outlives the switch from one subject to
  // all grades. With 2, 4 and 4 it asks for 4,5 × 4 − 10 = 8, hence impossible.
  it('covers one subject, then every grade again after an opening for all', () => {
    const fizika = grade({ SzamErtek: 4, Tantargy: subject('Fizika') });
    setGradeData([grade({ SzamErtek: 2 }), fizika, fizika]);
    calc.openCalcForSubject('Fizika');
    expect([shown('calc-current'), shown('calc-count'), shown('calc-subject')]).toEqual(['4,00', '2', 'Tantárgy: Fizika']);
    type('calc-target', '4.5');
    modals.hideModal('calc');
    calc.openCalcForAll();
    expect([shown('calc-current'), shown('calc-count')]).toEqual(['3,33', '3']);
    expect(body().querySelector('#calc-subject')).toBeNull();
    expect(body().querySelector<HTMLInputElement>('#calc-target')?.value).toBe('4.5');
    expect(shown('calc-needed')).toBe('Lehetetlen');
  });

  it('for a subject of text grades without a number computes with nothing counted', () => {
    setGradeData([grade({ SzamErtek: '', ErtekFajta: kind('Szoveges', 'Szöveges'), Tantargy: subject('Ének') })]);
    calc.openCalcForSubject('Ének');
    expect([shown('calc-current'), shown('calc-count')]).toEqual(['–', '0']);
    expect(results()).toEqual(['5,00', 'success', '4-es kell', 'warning']);
  });
});

describe('hypothetical grades', () => {
  // The click handler reads both selects when it runs, so they are set first. The texts must be
  // among the options, because a select given an unknown value becomes empty.
  function add(value: string, weight: string): void {
    type('calc-whatif-value', value);
    type('calc-whatif-weight', weight);
    body().querySelector<HTMLButtonElement>('#calc-whatif-add')!.click();
  }
  const removeButton = (name: string): HTMLButtonElement =>
    [...body().querySelectorAll<HTMLButtonElement>('.calc-whatif-remove')].find((b) => b.getAttribute('aria-label') === name)!;
  const listed = (): string[] =>
    [...body().querySelectorAll('.calc-whatif-item')].map((item) => item.querySelector('button')!.getAttribute('aria-label')!);
  // The first two figures cover the real grades only; the last two are the average before and
  // after the hypothetical ones.
  const averages = (): string[] => [shown('calc-current'), shown('calc-count'), shown('calc-whatif-now'), shown('calc-whatif-with')];

  // Real grades 3 and 4 weigh 700 over 200. Adding 5 at 200 % and 2 at 50 % makes 1800 ÷ 450 =
  // 4,00, and a further 5 at 100 % makes 2300 ÷ 550 = 4,18. Without the first one it is 800 ÷ 250
  // = 3,20, and the target of 4 would need a 6.
  it('move the averages as they are added and removed, and both questions count them', () => {
    setGradeData([grade({ SzamErtek: 3 }), grade({ SzamErtek: 4 })]);
    calc.openCalcForAll();
    expect(shown('calc-whatif-average')).toBe('Még nincs feltételezett jegy.');

    add('5', '200');
    add('2', '50');
    expect(listed()).toEqual(['Eltávolítás: 5, 200 %', 'Eltávolítás: 2, 50 %']);
    expect([...body().querySelectorAll('.calc-whatif-item .grade-badge')].map((b) => b.textContent)).toEqual(['5', '2']);
    expect(averages()).toEqual(['3,50', '2', '3,50', '4,00']);
    expect(results()).toEqual(['4,18', 'primary', '4-es kell', 'warning']);

    removeButton('Eltávolítás: 5, 200 %').click();
    expect(listed()).toEqual(['Eltávolítás: 2, 50 %']);
    expect(averages()).toEqual(['3,50', '2', '3,50', '3,20']);
    expect(results()).toEqual(['3,71', 'primary', 'Lehetetlen', 'danger']);
    expect(shown('calc-needed-note')).toBe('Egy 100 %-os 5-össel is csak 3,71 lenne az átlag.');
    // The removed button leaves the page, so focus moves to the grade that took its place; once
    // the list is empty it goes to the add button, and keyboard users do not lose their position.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Eltávolítás: 2, 50 %');

    removeButton('Eltávolítás: 2, 50 %').click();
    expect(listed()).toEqual([]);
    expect(shown('calc-whatif-average')).toBe('Még nincs feltételezett jegy.');
    expect(results()).toEqual(['4,00', 'primary', '5-ös kell', 'danger']);
    expect(document.activeElement?.id).toBe('calc-whatif-add');
  });

  // The list is kept per subject, with all grades as an entry of its own. The 3,67 is (2 + 4 + 5)
  // ÷ 3, which shows that the Fizika grade of 1 at 300 % is not counted there.
  it('belong to the opening they were added in and are there again on the next one', () => {
    setGradeData([grade({ SzamErtek: 2 }), grade({ SzamErtek: 4, Tantargy: subject('Fizika') })]);
    calc.openCalcForSubject('Fizika');
    add('1', '300');
    expect(averages()).toEqual(['4,00', '1', '4,00', '1,75']);
    modals.hideModal('calc');
    calc.openCalcForAll();
    expect(listed()).toEqual([]);
    expect(shown('calc-new-average')).toBe('3,67');
    calc.openCalcForSubject('Fizika');
    expect(listed()).toEqual(['Eltávolítás: 1, 300 %']);
    expect(averages()).toEqual(['4,00', '1', '4,00', '1,75']);
  });

  // In the first row a 5 at 300 % gives (400 + 300 + 1500) ÷ 700 = 3,14, below 4. In the second a
  // 1 at 50 % gives (400 + 1500 + 50) ÷ 450 = 4,33, above 3. The note must use the weight picked
  // for the target, not the default.
  it.each([
    ['a 5 cannot reach it', ['1@300'], '4', '300', 'Lehetetlen', 'Egy 300 %-os 5-össel is csak 3,14 lenne az átlag.'],
    ['even a 1 keeps it', ['5@300'], '3', '50', 'Bármilyen jegy elég', 'Egy 50 %-os 1-essel is 4,33 lenne az átlag.'],
  ])('say why no grade decides the target when %s', (_label, added, target, weight, text, note) => {
    setGradeData([grade({ SzamErtek: 4 })]);
    calc.openCalcForAll();
    for (const entry of added) add(...(entry.split('@') as [string, string]));
    type('calc-target', target);
    type('calc-target-weight', weight);
    expect([shown('calc-needed'), shown('calc-needed-note')]).toEqual([text, note]);
  });
});

describe('coming tests', () => {
  const ISS = 'klik035046001';
  // Wednesday 4 September 2024: the school's test is on Friday, the student's own on Tuesday.
  const NOW = new Date('2024-09-04T10:00:00');

  let harness: typeof import('../shell/testing/screenHarness.ts');

  /** The student signed in with an own Matematika test on Tuesday, grades loaded and `events` the entries' answer. */
  async function signedIn(events: Answers['events']): Promise<ReturnType<typeof harness.answerWith>> {
    // Loaded here and not at the top, so that the harness and stores come from the same fresh
    // registry as the calculator under test.
    harness = await import('../shell/testing/screenHarness.ts');
    const { store } = await import('../api/sessionStore.ts');
    const { secureStore } = await import('../platform/secureStore.ts');
    const own = await import('../shell/ownEntries.ts');
    harness.openMainScreen({ iss: ISS, now: NOW });
    store.institute_code = ISS;
    store.student_id = 'S1';
    // The key joins the same institute and student ids that were just put in the store; clearing
    // it first leaves the entry saved next as the student's one own test.
    secureStore.remove(`${own.OWN_ENTRIES_KEY_PREFIX}${ISS}/S1`);
    own.saveOwnEntry({ kind: 'test', subject: 'Matematika', topic: 'Témazáró: egyenletek', day: '2024-09-10', period: null });
    setGradeData([grade({ SzamErtek: 3 }), grade({ SzamErtek: 4 }), grade({ SzamErtek: 1, Tantargy: subject('Fizika') })]);
    return harness.answerWith({ events, announcedTests: [] });
  }
  const rows = (): string[] => [...body().querySelectorAll('.calc-coming-item')].map((row) => row.textContent!.replace(/\s+/g, ' ').trim());
  /** Each hypothetical grade as its value, weight and planned day. */
  const chips = (): string[] =>
    [...body().querySelectorAll('.calc-whatif-item')].map((chip) =>
      [
        chip.querySelector('select')?.value ?? chip.querySelector('.grade-badge')?.textContent,
        ...harness.textsOf(chip, '.calc-whatif-weight, .calc-whatif-plan'),
      ].join(' '),
    );
  // Looks the button up by its accessible name, which carries title and day, so the lookup also
  // checks what a screen reader announces.
  const planButton = (name: string): HTMLButtonElement =>
    [...body().querySelectorAll<HTMLButtonElement>('.calc-coming-plan')].find((b) => b.getAttribute('aria-label') === name)!;

  afterEach(() => harness.closeMainScreen());

  // The own test's topic contains "Témazáró", which suggests 200 %, while "Röpdolgozat" gets 100
  // %. Planning a 5 for the first makes (700 + 1000) ÷ 400 = 4,25; lowering it to 2 and planning
  // the second makes (700 + 400 + 500) ÷ 500 = 3,20.
  it('lists the subject school and own tests, and a tap plans a grade of the weight the test suggests', async () => {
    await signedIn([entry({ Uid: 'school', Cim: 'Röpdolgozat', Datum: serviceDay('2024-09-06') })]);
    calc.openCalcForSubject('Matematika');
    await harness.settle();
    expect(shown('calc-coming-title')).toBe('Közelgő számonkérések');
    expect(rows()).toEqual(['Péntek Röpdolgozat Tervezett jegy', 'Kedd Saját Témazáró: egyenletek Tervezett jegy']);
    expect(shown('calc-whatif-with')).toBe('');

    planButton('Tervezett jegy: Témazáró: egyenletek, Kedd').click();
    expect(chips()).toEqual(['5 200 % Kedd']);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Tervezett jegy értéke: Témazáró: egyenletek, Kedd');
    expect(body().querySelector('.calc-whatif-remove')?.getAttribute('aria-label')).toBe(
      'Eltávolítás: 5, 200 %, Kedd: Témazáró: egyenletek',
    );
    expect([shown('calc-whatif-now'), shown('calc-whatif-with')]).toEqual(['3,50', '4,25']);

    // The student expects a 2; planning the same test again keeps its one grade, another test adds its own.
    (document.activeElement as HTMLSelectElement).value = '2';
    document.activeElement!.dispatchEvent(new Event('change'));
    // Planning a test twice must not reset the chosen 2 to the default 5 or add a second grade.
    planButton('Tervezett jegy: Témazáró: egyenletek, Kedd').click();
    planButton('Tervezett jegy: Röpdolgozat, Péntek').click();
    expect(chips()).toEqual(['2 200 % Kedd', '5 100 % Péntek']);
    expect(shown('calc-whatif-with')).toBe('3,20');
  });

  it.each([
    ['the calculator of all grades', [entry({ Cim: 'Röpdolgozat', Datum: serviceDay('2024-09-06') })], false],
    ['entries that failed to load', new Error('API error (502)'), true],
  ])('shows no list and no error for %s', async (_label, events, asked) => {
    const calls = await signedIn(events);
    if (asked) calc.openCalcForSubject('Matematika');
    else calc.openCalcForAll();
    // The coming tests arrive after the panel is drawn, so without this wait the missing list
    // would prove nothing.
    await harness.settle();
    expect(body().querySelector('.calc-coming')).toBeNull();
    // Opening for all grades must not even request the entries, whereas the failing case must have
    // asked and then stayed silent.
    expect(calls.mock.calls.some(([name]) => name === 'events')).toBe(asked);
    expect(body().textContent).not.toMatch(/Hiba|502|nem töltődtek be/);
    // The grades stay usable either way: 3 and 4 for Matematika give 3,50, and with the Fizika 1
    // all three give 2,67.
    expect(shown('calc-current')).toBe(asked ? '3,50' : '2,67');
  });
});
