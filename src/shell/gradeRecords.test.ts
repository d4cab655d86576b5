/*
 * Pins down how loosely shaped grade records are read, shown on badges, averaged and sorted. The
 * readers of the records module turn raw fields into values, and the functions of gradeRecords.ts
 * build displays, averages and orders from them. Two pieces of state are shared by the tests, the
 * detected value field and the rounding setting, and both are reset before each test. Tables of
 * single cases come first; a property test at the end feeds random JSON through the same
 * functions.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A mutable holder, so a test can change the rounding threshold after the modules are loaded.
 * While it is null the mocked setting reads '0.50'; other settings read null.
 */
const settings = vi.hoisted(() => ({ rounding: null as string | null }));
vi.mock('./settings.ts', () => ({
  getSetting: (name: string) => (name === 'rounding' ? (settings.rounding ?? '0.50') : null),
}));

import {
  calcAverage,
  compareGradesNewestFirst,
  newestGrades,
  compareGradesOldestFirst,
  compareSubjectNames,
  gradeBadgeName,
  roundToGrade,
  subjectAverage,
  gradeDisplay,
} from './gradeRecords.ts';
import {
  getGradeTheme,
  getGradeWeightPercent,
  detectGradeValueField,
  detectGradeValueFieldIfUnset,
  getGradeDate,
  getGradeSubject,
  getGradeType,
  getGradeValue,
  getGradeValueField,
  getGradeWeight,
  isRegularGrade,
  setGradeValueField,
} from '../api/records/grade.ts';
import { grade, kind, subject, UNDATED_GRADE } from '../testing/records.ts';
import { formatFixed } from './format.ts';

/**
 * Whatever these builders do not set comes from the defaults of `grade`, which the badge names
 * further down reveal: Matematika, the value 4, an "Írásbeli dolgozat" and a date of 2 September.
 */
const percent = (SzamErtek: unknown) => grade({ SzamErtek, ErtekFajta: kind('Szazalekos', 'Százalékos') });
const textual = (SzamErtek: unknown) => grade({ SzamErtek, ErtekFajta: kind('Szoveges', 'Szöveges') });
const weighted = (SzamErtek: number, SulySzazalekErteke: number) => grade({ SzamErtek, SulySzazalekErteke });

beforeEach(() => {
  // The value field is remembered by the records module, so a field detected in one test would
  // otherwise steer how the next one reads its grades.
  setGradeValueField(null);
  settings.rounding = null;
});

describe('value field detection', () => {
  // Detection accepts numbers and texts of digits only: "4,5" and "+4" do not qualify, so the
  // search goes on to the next known field. The second record in the call has a perfectly numeric
  // SzamErtek, which shows that it is never consulted, even when the first yields null.
  it.each([
    ['SzamErtek null, Ertek the text 4', { SzamErtek: null, Ertek: '4' }, 'Ertek'],
    ['only Jegy "4,5"', { Jegy: '4,5' }, null],
    ['a zero counts as numeric', { Jegy: 0 }, 'Jegy'],
    ['a negative fraction counts', { Pont: -2.5 }, 'Pont'],
    ['a signed text does not', { Szam: '+4', erettsegiPont: '12' }, 'erettsegiPont'],
    ['a word, then a later number', { Ertek: 'jeles', Osztalyzat: 5 }, 'Osztalyzat'],
    ['nothing numeric', { Tema: 'x' }, null],
  ])('%s', (_label, first, expected) => {
    expect(detectGradeValueField([first, { SzamErtek: 5 }])).toBe(expected);
  });

  it.each([[undefined], [[]], [{ value: [] }], [[null]], [['5']]])('no usable list %j gives none', (list) => {
    expect(detectGradeValueField(list)).toBeNull();
  });

  it('only the first record is examined', () => {
    expect(detectGradeValueField([{ Tema: 'x' }, { Jegy: 5 }])).toBeNull();
  });

  it('the statistics detect only while nothing is set; the grades screen always overwrites', () => {
    // With a field already set, the list holding Ertek changes nothing. After the reset the same
    // list is examined, and the result is both returned and remembered, which the last check
    // confirms.
    setGradeValueField('Jegy');
    expect(detectGradeValueFieldIfUnset([{ Ertek: 3 }])).toBe('Jegy');
    setGradeValueField(null);
    expect(detectGradeValueFieldIfUnset([{ Ertek: 3 }])).toBe('Ertek');
    expect(getGradeValueField()).toBe('Ertek');
  });
});

describe('getGradeValue', () => {
  // Numbers pass through untouched, whatever their range. Texts are read up to the first character
  // that does not belong to a whole number, so "4,5" and "4.5" both give 4 and "85%" gives 85.
  // `toBe` compares with Object.is, so NaN matches NaN.
  it.each([
    ['a number', { SzamErtek: 4.5 }, 4.5],
    ['85', { SzamErtek: 85 }, 85],
    ['a negative number', { SzamErtek: -1 }, -1],
    ['the text 5', { SzamErtek: '5' }, 5],
    ['the text 4,5', { SzamErtek: '4,5' }, 4],
    ['the text 4.5', { SzamErtek: '4.5' }, 4],
    ['the text 85%', { SzamErtek: '85%' }, 85],
    ['a blank before the digit', { SzamErtek: ' 3' }, 3],
    ['the empty text', { SzamErtek: '' }, NaN],
    ['a word', { SzamErtek: 'jeles' }, NaN],
    ['an object', { SzamErtek: { Ertek: 5 } }, NaN],
    ['no value field at all', { Tema: 'x' }, NaN],
    ['the first fallback present ends the search, even null', { szamErtek: null, Ertek: 5 }, NaN],
    ['a later fallback', { Erdemjegy: '2' }, 2],
  ])('%s', (_label, record, expected) => {
    expect(getGradeValue(record)).toBe(expected);
  });

  it('reads the detected field, falling back when a record lacks it', () => {
    setGradeValueField('Jegy');
    expect(getGradeValue({ Jegy: 4, SzamErtek: 2 })).toBe(4);
    expect(getGradeValue({ SzamErtek: 3 })).toBe(3);
    // It is the presence of the detected field that counts, not its content: Jegy is there but
    // null, so SzamErtek's 3 is not used. In the line above Jegy is missing altogether, and the
    // fallback applies.
    expect(getGradeValue({ Jegy: null, SzamErtek: 3 })).toBeNaN();
    expect(gradeDisplay({ Jegy: null })).toEqual({ text: '?', kind: 'none' });
  });

  it.each([null, 5, 'x', [1, 2]])('never throws on a record that is %j', (record) => {
    expect(getGradeValue(record)).toBeNaN();
    expect(getGradeSubject(record)).toBe('Ismeretlen');
    expect(getGradeDate(record)).toBeNull();
  });
});

describe('isRegularGrade', () => {
  // Both ends, 1 and 5, belong to the range and fractions within it count. The text '4' is
  // refused, so a value has to be read into a number before it is tested.
  it.each([
    [1, true],
    [5, true],
    [4.5, true],
    [0.99, false],
    [5.01, false],
    [0, false],
    [NaN, false],
    ['4', false],
  ])('%j → %s', (value, expected) => {
    expect(isRegularGrade(value)).toBe(expected);
  });
});

describe('gradeDisplay', () => {
  // A numeric kind, which picks the badge's colour, is given only for whole values from 1 to 5. An
  // ordinary number outside that range is shown as a percentage, so 6 becomes "6%", and 4.5 keeps
  // its figure without a colour. An explicit percent kind wins over the range, which is why 4 can
  // read "4%". The lower-case kind is not recognised, yet 85 still ends as a percentage because of
  // its size.
  it.each([
    ['a whole grade', grade({ SzamErtek: 4 }), { text: '4', kind: 4 }],
    ['the text 4,5 reads as a regular 4', grade({ SzamErtek: '4,5' }), { text: '4', kind: 4 }],
    ['a fractional grade has no colour', grade({ SzamErtek: 4.5 }), { text: '4,5', kind: 'none' }],
    ['a percent grade with 4', percent(4), { text: '4%', kind: 'percent' }],
    ['a percent grade with 85', percent(85), { text: '85%', kind: 'percent' }],
    ['a text grade with 5', textual(5), { text: '?', kind: 'none' }],
    ['no value', grade({ SzamErtek: null }), { text: '?', kind: 'none' }],
    ['an ordinary 0', grade({ SzamErtek: 0 }), { text: '0%', kind: 'percent' }],
    ['an ordinary 85', grade({ SzamErtek: 85 }), { text: '85%', kind: 'percent' }],
    ['an ordinary 6', grade({ SzamErtek: 6 }), { text: '6%', kind: 'percent' }],
    ['an ordinary -1', grade({ SzamErtek: -1 }), { text: '-1%', kind: 'percent' }],
    ['a kind compared case-sensitively', grade({ SzamErtek: 85, ErtekFajta: { Nev: 'szazalekos' } }), { text: '85%', kind: 'percent' }],
    ['a kind that is not an object', grade({ SzamErtek: 3, ErtekFajta: 'Szoveges' }), { text: '3', kind: 3 }],
  ])('%s', (_label, record, expected) => {
    expect(gradeDisplay(record)).toEqual(expected);
  });
});

describe('calcAverage', () => {
  const values = (...list: number[]) => list.map((v) => grade({ SzamErtek: v }));

  // The average is rounded up when its fraction reaches the threshold; otherwise it stays as it
  // is. 5, 5, 5, 4, 4 make 23 / 5 = 4.6, whose fraction in binary is 0.5999999999999996 and so
  // just misses 0.60. 3, 3, 4 make 10 / 3, which stays under the fallback of 0.50 but would go up
  // to 4 if the negative threshold were taken literally. `toBe` demands the exact double, so a
  // different way of summing can break these rows.
  it.each([
    ['4 and 5 reach 0.50', values(4, 5), '0.50', 5],
    ['3 and 4: a fraction of exactly 0.5 reaches 0.50', values(3, 4), '0.50', 4],
    ['3 and 4 under 0.55 stay', values(3, 4), '0.55', 3.5],
    ['4.6 has the fraction 0.5999999999999996 under 0.60', values(5, 5, 5, 4, 4), '0.60', 4.6],
    ['4.125 stays unrounded', values(5, 4, 4, 4, 4, 4, 4, 4), '0.50', 4.125],
    ['a threshold text with a unit', values(4, 5), '0.75 felett', 4.5],
    ['the threshold 0 means 0.50', values(3, 4), '0', 4],
    ['a word means 0.50', values(3, 4), 'kerekítés', 4],
    ['a negative threshold means 0.50', values(3, 3, 4), '-1', 10 / 3],
    ['"Infinity" is no number', values(3, 4), 'Infinity', 4],
  ])('%s', (_label, list, rounding, expected) => {
    settings.rounding = rounding;
    expect(calcAverage(list)).toBe(expected);
  });

  it('reads the threshold on every call', () => {
    const list = values(3, 4);
    expect(calcAverage(list)).toBe(4);
    // Changed between two calls on the same list, so a threshold remembered from the first call
    // would give 4 again instead of 3.5.
    settings.rounding = '0.60';
    expect(calcAverage(list)).toBe(3.5);
  });

  // Zero stands for "nothing to average", which no real average of grades from 1 to 5 can be.
  // subjectAverage answers the same situation with null.
  it.each([
    ['no list', undefined],
    ['an empty list', []],
    ['only text and percent grades', [textual(5), percent(4), percent(85)]],
    ['only values outside 1 to 5', values(0, 6, 85)],
  ])('%s gives 0', (_label, list) => {
    expect(calcAverage(list)).toBe(0);
  });

  it('weights each grade by its weight percentage', () => {
    // (5 × 100 + 1 × 200) / 300 = 2.33, where the plain mean would be 3.
    expect(calcAverage([weighted(5, 100), weighted(1, 200)])).toBeCloseTo(7 / 3, 12);
    expect(formatFixed(calcAverage([weighted(5, 100), weighted(1, 200)]), 2)).toBe('2.33');
    expect(formatFixed(calcAverage(values(5, 1)), 2)).toBe('3.00');
    // The explicit undefined empties the first weight field, so that the text in Suly is read: (4
    // × 50 + 2 × 200) / 250 = 2.4.
    expect(calcAverage([weighted(4, 50), grade({ SzamErtek: 2, SulySzazalekErteke: undefined, Suly: '200%' })])).toBeCloseTo(2.4, 12);
    settings.rounding = '0.90';
    // A weight of 0 counts as missing and falls back to 100: (5 × 100 + 2 × 300) / 400 = 2.75. The
    // threshold of 0.90 keeps that from being rounded up to 3.
    expect(calcAverage([weighted(5, 0), grade({ SzamErtek: 2, SulySzazalekErteke: undefined, suly: '300' })])).toBe(2.75);
  });

  it.each([
    ['1e-300', 2e-300, 1e-300],
    ['below the smallest normal double', 4e-323, 2e-323],
    ['the smallest double', 2 * Number.MIN_VALUE, Number.MIN_VALUE],
    ['the largest doubles', 1.6e308, 0.8e308],
  ])('weights of %s keep weighing', (_label, double, single) => {
    expect(getGradeWeightPercent(weighted(5, single))).toBe(single);
    // Whatever the scale, a double weight on 5 and a single one on 2 make 12 / 3 = 4. At the top
    // end 5 × 1.6e308 overflows to Infinity, and at the bottom the smallest double divided by 100
    // becomes 0, so the weights can be neither simply summed up nor turned into fractions first.
    expect(calcAverage([weighted(5, double), weighted(2, single)])).toBe(4);
    expect(calcAverage([weighted(3, single)])).toBe(3);
  });

  // Checked to the last bit: a tiny rounding difference brought in by the weights could push the
  // fraction of 4.6 up to 0.60 and turn the average into 5.
  it('gives exactly the unweighted figures when every weight is 100 %', () => {
    settings.rounding = '0.60';
    expect(calcAverage([5, 5, 5, 4, 4].map((v) => weighted(v, 100)))).toBe(4.6);
    settings.rounding = '0.50';
    expect(calcAverage([5, 4, 4, 4, 4, 4, 4, 4].map((v) => grade({ SzamErtek: v, SulySzazalekErteke: undefined, Suly: '100' })))).toBe(
      4.125,
    );
  });

  it.each([
    ['a year-end grade', { Tipus: kind('evvegi_jegy_ertekeles', 'Év végi jegy/értékelés', 1503) }],
    ['a half-year grade', { Tipus: kind('felevi_jegy_ertekeles', 'Félévi jegy/értékelés', 1502) }],
    ['a conduct mark', { Tantargy: subject('Magatartás') }],
    ['a diligence mark', { Tantargy: subject('Szorgalom') }],
    ['a half-year grade of the lower-case type', { Tipus: undefined, tipus: { Nev: 'felevi_jegy_ertekeles', Megnevezes: 'Félévi' } }],
    ['a year-end grade named by a text type', { Tipus: 'evvegi_jegy_ertekeles' }],
  ])('%s is left out of the average', (_label, extra) => {
    // The two 4s give 4; a 1 that slipped in would make it 9 / 3 = 3. The grade is left out of the
    // average only, and its badge still shows the figure, as the next check demands.
    expect(calcAverage([grade({ SzamErtek: 4 }), grade({ SzamErtek: 4 }), grade({ SzamErtek: 1, ...extra })])).toBe(4);
    expect(gradeDisplay(grade({ SzamErtek: 1, ...extra }))).toEqual({ text: '1', kind: 1 });
  });
});

describe('subjectAverage', () => {
  const values = (...list: number[]) => list.map((v) => grade({ SzamErtek: v }));

  // The mean is reported unrounded beside the grade it leads to. In the second row 18 / 5 = 3.6
  // misses 0.70, so the grade drops to 3, where calcAverage would keep 3.6. In the last row the
  // double weight gives 3200 / 700 = 4.571, which passes 0.50 and becomes 5.
  it.each([
    [
      '3.59 rounds up at 0.50',
      [
        weighted(4, 100),
        weighted(3, 100),
        weighted(4, 100),
        weighted(3, 100),
        weighted(4, 100),
        weighted(3, 100),
        weighted(4, 100),
        weighted(3, 100),
        weighted(3, 100),
        weighted(5, 100),
      ],
      '0.50',
      3.6,
      4,
    ],
    ['3.6 stays at 3 under 0.70', values(4, 3, 4, 3, 4), '0.70', 3.6, 3],
    ['a whole mean is its own grade', values(4, 4), '0.50', 4, 4],
    [
      '4.58 under 0.50 gives 5',
      [weighted(5, 200), weighted(4, 100), weighted(5, 100), weighted(4, 100), weighted(5, 100), weighted(4, 100)],
      '0.50',
      4.571,
      5,
    ],
  ])('%s', (_label, list, rounding, mean, rounded) => {
    settings.rounding = rounding;
    const average = subjectAverage(list);
    expect(average?.mean).toBeCloseTo(mean, 3);
    expect(average?.grade).toBe(rounded);
    // Rounding the reported mean separately must lead to the same grade, so that a screen using
    // either way shows one figure.
    expect(roundToGrade(average?.mean ?? 0)).toBe(rounded);
  });

  it('counts what calcAverage counts, and nothing without a value', () => {
    expect(
      subjectAverage([grade({ SzamErtek: 2 }), percent(4), textual(5), grade({ SzamErtek: 5, Tantargy: subject('Magatartás') })]),
    ).toEqual({
      mean: 2,
      grade: 2,
    });
    expect(subjectAverage([percent(85), textual(4)])).toBeNull();
  });
});

describe('subject, theme-free readers', () => {
  // The order of search matters: an object in Tantargy ends it at once, even without a usable
  // name, while a plain text there is tried after the other fields. "Egyéb" means a subject object
  // with no readable name, "Ismeretlen" that no field gave a subject.
  it.each([
    ['an object with Nev', { Tantargy: { Nev: 'Fizika' } }, 'Fizika'],
    ['an object with név only', { Tantargy: { név: 'Kémia' } }, 'Kémia'],
    ['an object without a name wins over tantargy', { Tantargy: { Uid: '1' }, tantargy: 'Biológia' }, 'Egyéb'],
    ['an object whose Nev is an object', { Tantargy: { Nev: { x: 1 } } }, 'Egyéb'],
    ['tantargy', { tantargy: 'Rajz' }, 'Rajz'],
    ['tantargyNeve, the service’s own name, before subject', { subject: 'Ének', tantargyNeve: 'Zene' }, 'Zene'],
    ['TantargyNeve', { TantargyNeve: 'Kémia', tantargy: 'Rajz' }, 'Kémia'],
    ['a text Tantargy comes last', { Tantargy: 'Földrajz', tantargyNeve: 'Informatika' }, 'Informatika'],
    ['a text Tantargy alone', { Tantargy: 'Földrajz' }, 'Földrajz'],
    ['an empty tantargy is skipped', { tantargy: '', Tantargy: 'Föci' }, 'Föci'],
    ['Tantargy null', { Tantargy: null }, 'Ismeretlen'],
    ['no subject field', {}, 'Ismeretlen'],
  ])('subject: %s', (_label, record, expected) => {
    expect(getGradeSubject(record)).toBe(expected);
  });

  // The sign is added only where it is missing, so "50%" does not become "50%%". A zero is passed
  // over and the next field is tried.
  it.each([
    ['the number 100', { SulySzazalekErteke: 100 }, '100%'],
    ['the text 200', { SulySzazalekErteke: '200' }, '200%'],
    ['the text 50% keeps its sign', { Suly: '50%' }, '50%'],
    ['0 counts as none', { SulySzazalekErteke: 0, Suly: '100' }, '100%'],
    ['lower-case spelling', { sulySzazalekErteke: 150 }, '150%'],
    ['nothing usable', { Suly: null }, ''],
  ])('weight: %s', (_label, record, expected) => {
    expect(getGradeWeight(record)).toBe(expected);
  });

  // An object in Tipus settles the answer even when it is empty, and the later `type` is then
  // ignored. Within it the readable wording comes before the code.
  it.each([
    [
      'a Tipus object shows its wording first',
      { Tipus: { Nev: 'evkozi_jegy_ertekeles', Leiras: 'Évközi jegy/értékelés' } },
      'Évközi jegy/értékelés',
    ],
    ['a Tipus object without wording', { Tipus: { Nev: 'evkozi_jegy_ertekeles' } }, 'evkozi_jegy_ertekeles'],
    ['a Tipus object with Kod only', { Tipus: { Kod: 'TZ' } }, 'TZ'],
    ['an empty Tipus object stops the search', { Tipus: {}, type: 'x' }, ''],
    ['a tipus object', { tipus: { Megnevezes: 'Témazáró' } }, 'Témazáró'],
    ['kiertekelesTipus before type', { kiertekelesTipus: 'Dolgozat', type: 'x' }, 'Dolgozat'],
    ['a text Tipus', { Tipus: 'Felelet' }, 'Felelet'],
    ['nothing', {}, ''],
  ])('type: %s', (_label, record, expected) => {
    expect(getGradeType(record)).toBe(expected);
  });
});

describe('gradeBadgeName', () => {
  const topicTest = kind('irasbeli_temazaro_dolgozat', 'Írásbeli témazáró dolgozat');
  // The name is put together from subject, figure, form of the test and date, closed by
  // "részletek". The theme stands in for a missing Mod, and a part that is absent disappears along
  // with its comma.
  it.each([
    [
      'subject, figure, the Mod wording',
      grade({ SzamErtek: 5, Mod: topicTest }),
      'Matematika, 5, Írásbeli témazáró dolgozat, 9. 2., részletek',
    ],
    ['the Mod code without wording', grade({ Mod: { Nev: 'szobeli_felelet' } }), 'Matematika, 4, szobeli_felelet, 9. 2., részletek'],
    ['the theme when there is no Mod', grade({ Mod: undefined, Tema: 'Törtek' }), 'Matematika, 4, Törtek, 9. 2., részletek'],
    ['a text Mod', grade({ Mod: 'Felelet' }), 'Matematika, 4, Felelet, 9. 2., részletek'],
    ['neither Mod nor theme', grade({ Mod: null, Tema: null, Tantargy: subject('Fizika') }), 'Fizika, 4, 9. 2., részletek'],
    ['a percent grade keeps its sign', percent(85), 'Matematika, 85%, Írásbeli dolgozat, 9. 2., részletek'],
    ['a text grade says what its badge shows', textual(0), 'Matematika, ?, Írásbeli dolgozat, 9. 2., részletek'],
    ['an undated grade goes without a date', grade(UNDATED_GRADE), 'Matematika, 4, Írásbeli dolgozat, részletek'],
  ])('%s', (_label, record, expected) => {
    expect(gradeBadgeName(record)).toBe(expected);
  });

  it('holds the text the badge shows, whatever the record', () => {
    // An empty object and a bare text are included, as the name must repeat the badge's "?" for
    // them too.
    for (const record of [grade({ SzamErtek: 2 }), percent(101), textual(3), {}, 'x']) {
      expect(gradeBadgeName(record)).toContain(gradeDisplay(record).text);
    }
  });
});

describe('getGradeDate', () => {
  // Expected times use the local Date constructor wherever the text names no zone, so the rows
  // hold in any time zone. JavaScript itself reads a bare "2024-09-02" as midnight UTC, which
  // could fall on another local day. Months count from 0 here, so 8 is September, and ".5" seconds
  // are 500 ms.
  it.each([
    ['a calendar date is local midnight', { KeszitesDatuma: '2024-09-02' }, new Date(2024, 8, 2).getTime()],
    ['a UTC date-time is that instant', { KeszitesDatuma: '2024-09-02T06:30:00Z' }, Date.UTC(2024, 8, 2, 6, 30)],
    ['an offset', { KeszitesDatuma: '2024-09-02T08:30:00+02:00' }, Date.UTC(2024, 8, 2, 6, 30)],
    ['no zone is local time', { Datum: '2024-12-02T08:15:00' }, new Date(2024, 11, 2, 8, 15).getTime()],
    ['fractional seconds', { Datum: '2024-12-02T08:15:00.5Z' }, Date.UTC(2024, 11, 2, 8, 15, 0, 500)],
    ['an empty KeszitesDatuma gives way to Datum', { KeszitesDatuma: '', Datum: '2024-09-02' }, new Date(2024, 8, 2).getTime()],
    [
      'KeszitesDatuma before KiertekelesDatum',
      { KiertekelesDatum: '2024-01-01', KeszitesDatuma: '2024-02-01' },
      new Date(2024, 1, 1).getTime(),
    ],
    ['RogzitesDatuma last', { RogzitesDatuma: '2024-10-08T09:12:00Z' }, Date.UTC(2024, 9, 8, 9, 12)],
  ])('%s', (_label, record, expected) => {
    expect(getGradeDate(record)?.getTime()).toBe(expected);
  });

  // Building a Date is not enough of a check: new Date(2024, 1, 30) quietly rolls over to 1 March.
  // Such a day has to be refused, not moved.
  it.each(['tegnap', '2024-13-01', '2024-02-30', '02.09.2024', 'March 7, 2024', '2024-09-02T25:00:00Z'])('%s is no date', (text) => {
    expect(getGradeDate({ KeszitesDatuma: text })).toBeNull();
  });
});

describe('orders', () => {
  const dated = (day: string, tag: string) => grade({ SzamErtek: 5, KeszitesDatuma: day, tag });
  // The two undated records stand apart and the two of 20 September follow each other, so the tags
  // show whether ties keep their order. Array sorting is stable, so it is enough that the
  // comparison returns 0 for them.
  const list = [
    grade({ SzamErtek: 5, ...UNDATED_GRADE, tag: 'undated-1' }),
    dated('2024-09-10', 'mid'),
    dated('2024-09-01', 'old'),
    grade({ SzamErtek: 5, ...UNDATED_GRADE, tag: 'undated-2' }),
    dated('2024-09-20', 'new-a'),
    dated('2024-09-20', 'new-b'),
  ];
  const tags = (sorted: Record<string, unknown>[]) => sorted.map((r) => r.tag);

  it('newest first keeps equal dates and undated records in list order, undated last', () => {
    // Sorted as a copy, because sort works in place and the tests of this group share the list.
    expect(tags([...list].sort(compareGradesNewestFirst))).toEqual(['new-a', 'new-b', 'mid', 'old', 'undated-1', 'undated-2']);
  });

  // The counts cover nothing, a cut after "mid", the whole list of six, and more than there is,
  // where all six come back.
  it.each([0, 3, 6, 9])('the %i newest are the head of the newest-first order', (count) => {
    expect(tags(newestGrades(list, count))).toEqual(tags([...list].sort(compareGradesNewestFirst).slice(0, count)));
  });

  it('oldest first still puts undated records last', () => {
    // This is not the newest-first order reversed: that would bring the undated records to the
    // front and swap new-a with new-b.
    expect(tags([...list].sort(compareGradesOldestFirst))).toEqual(['old', 'mid', 'new-a', 'new-b', 'undated-1', 'undated-2']);
  });

  it('subject names go in Hungarian alphabetical order, whatever the case and the accents', () => {
    // In Hungarian Ö is a letter of its own after O, so "Orosz" precedes "Ökológia", while É sorts
    // along with E. A comparison by character codes would put "Ének-zene", "Ökológia" and
    // "matematika" behind "Történelem".
    expect(['Történelem', 'Ökológia', 'Ének-zene', 'Angol nyelv', 'matematika', 'Orosz', 'Etika'].sort(compareSubjectNames)).toEqual([
      'Angol nyelv',
      'Ének-zene',
      'Etika',
      'matematika',
      'Orosz',
      'Ökológia',
      'Történelem',
    ]);
  });
});

describe('any JSON', () => {
  // Purely random JSON would seldom hit a date, a percentage or a known kind, so such values are
  // mixed in. The keys below are likewise limited to names that grade records use.
  const field = fc.oneof(fc.jsonValue(), fc.constantFrom('4,5', '2024-09-02', '85%', { Nev: 'Szazalekos' }, null));
  const record = fc.dictionary(
    fc.constantFrom(
      'SzamErtek',
      'Ertek',
      'Jegy',
      'ErtekFajta',
      'Tantargy',
      'tantargy',
      'Tema',
      'Tipus',
      'tipus',
      'Mod',
      'SulySzazalekErteke',
      'Suly',
      'KeszitesDatuma',
      'Datum',
      'type',
    ),
    field,
  );

  it('is read without throwing; badges show only a number or "?"', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(record, fc.jsonValue())), (list) => {
        // The field is detected from the same random list, so the reading below runs with
        // whichever field that list leads to, or with none.
        setGradeValueField(detectGradeValueField(list));
        for (const item of list) {
          // The exponent is allowed because JavaScript writes very large and very small numbers
          // that way, such as 1e+21.
          expect(gradeDisplay(item).text).toMatch(/^(\?|-?\d+(,\d+)?(e[+-]\d+)?%?)$/);
          for (const text of [getGradeTheme(item), getGradeWeight(item), getGradeType(item)]) {
            expect(typeof text).toBe('string');
          }
          expect(getGradeSubject(item)).not.toBe('');
          expect(gradeBadgeName(item)).toMatch(/, részletek$/);
          // A weight above zero for every item means that the weighted mean never divides by a
          // zero sum.
          expect(getGradeWeightPercent(item)).toBeGreaterThan(0);
        }
        expect(Number.isFinite(calcAverage(list))).toBe(true);
      }),
    );
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});
