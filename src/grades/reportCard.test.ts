/*
 * Pins down how a list of grade records becomes report card lines and when a list counts as having
 * summary grades. Records are built with the shared testing helpers, run through
 * `buildReportCard`, and flattened by `lines` and `shown` into rows of plain strings, so each
 * table case compares text instead of nested marks. A property test then feeds the same path
 * arbitrary JSON, and the last block checks `hasSummaryGrades` by itself.
 */
import fc from 'fast-check';
import { clearStores } from '../platform/testing/clearStores.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ServiceRecord } from '../api/types.ts';
import { grade, kind, serviceDay, subject, UNDATED_GRADE } from '../testing/records.ts';
import { buildReportCard, hasSummaryGrades, type ReportCard, type ReportCardMark } from './reportCard.ts';
import { formatAverageToGrade } from '../shell/format.ts';

const HALF_YEAR = { Tipus: kind('felevi_jegy_ertekeles', 'Félévi jegy/értékelés', 1501) };
const YEAR_END = { Tipus: kind('evvegi_jegy_ertekeles', 'Év végi jegy/értékelés', 1502) };
/**
 * Spread into a record to make it a text grade; the 0 stands beside the words, and the badge must
 * not be made from it.
 */
const WORDS = { ErtekFajta: kind('Szoveges', 'Szöveges értékelés', 3), SzamErtek: 0 };

/**
 * `fields` is spread last, so a case can override anything `grade` sets, the subject included.
 */
const of = (name: string, fields: ServiceRecord = {}): ServiceRecord => grade({ Tantargy: subject(name), ...fields });

/** A mark as the line shows it: a badge's text, words in «», "–" for none. */
const shown = (mark: ReportCardMark | null): string => (mark === null ? '–' : mark.kind === 'words' ? `«${mark.text}»` : mark.text);

/** The card's lines as [subject, half-year, year-end, average] ("" where a line has no average). */
function lines(card: ReportCard): { subjects: string[][]; conduct: string[][] } {
  // A null average (conduct lines) becomes "", while a subject with no counted grade has a mean of
  // 0 and reads "–"; the two must stay distinct in the expected rows.
  const line = (row: ReportCard['subjects'][number]): string[] => [
    row.subject,
    shown(row.halfYear),
    shown(row.yearEnd),
    row.average === null ? '' : formatAverageToGrade(row.average.mean, row.average.grade),
  ];
  return { subjects: card.subjects.map(line), conduct: card.conduct.map(line) };
}

/**
 * Both lines are expected even when no record mentions them, because `buildReportCard` seeds its
 * conduct map with the two names before reading the list.
 */
const NO_CONDUCT = [
  ['Magatartás', '–', '–', ''],
  ['Szorgalom', '–', '–', ''],
];

// The averages read the `rounding` setting, so an expectation such as "2,50 → 3" holds only if no
// case inherits stored state from another.
beforeEach(() => {
  clearStores();
});

describe('buildReportCard', () => {
  // Each case gives a name, the records, the subject rows and the conduct rows. In the first, (5 ×
  // 200 + 3 × 100) / 300 gives 4,33; counting the half-year 4 as well would give 4,25. Ének
  // between Biológia and Kémia shows that the order follows the alphabet, not character codes.
  // Among the odd records, Történelem shows 3: it is dated after the 2, and the undated 5 ranks
  // behind both.
  it.each<[string, ServiceRecord[], string[][], string[][]]>([
    [
      'a half-year grade only, beside the weighted average of the year',
      [
        of('Matematika', { SzamErtek: 5, SulySzazalekErteke: 200 }),
        of('Matematika', { SzamErtek: 3 }),
        of('Matematika', { SzamErtek: 4, ...HALF_YEAR }),
      ],
      [['Matematika', '4', '–', '4,33 → 4']],
      NO_CONDUCT,
    ],
    [
      'both summary grades, neither counted in the average',
      [of('Fizika', { SzamErtek: 4 }), of('Fizika', { SzamErtek: 1, ...HALF_YEAR }), of('Fizika', { SzamErtek: 2, ...YEAR_END })],
      [['Fizika', '1', '2', '4,00 → 4']],
      NO_CONDUCT,
    ],
    [
      'a grade in words, a text grade among the year’s grades left out of the average',
      [
        of('Etika', { ...WORDS, SzovegesErtek: ' Kiválóan megfelelt ', ...HALF_YEAR }),
        of('Etika', { ...WORDS, SzovegesErtek: 'Megfelelt' }),
      ],
      [['Etika', '«Kiválóan megfelelt»', '–', '–']],
      NO_CONDUCT,
    ],
    [
      'subjects with only grades of the year, rounded as the grades screen rounds, in its order',
      [
        of('Kémia', { SzamErtek: 2 }),
        of('Kémia', { SzamErtek: 3 }),
        of('Ének', { SzamErtek: 5 }),
        of('Biológia', { SzamErtek: 5, ...YEAR_END }),
      ],
      [
        ['Biológia', '–', '5', '–'],
        ['Ének', '–', '–', '5,00 → 5'],
        ['Kémia', '–', '–', '2,50 → 3'],
      ],
      NO_CONDUCT,
    ],
    [
      'conduct and diligence on their own lines, their monthly marks left out',
      [
        of('Magatartás', { SzamErtek: 3 }),
        of('Magatartás', { SzamErtek: 5, SzovegesErtek: 'Példás(5)', ...HALF_YEAR }),
        of('Szorgalom', { SzamErtek: 4, ...YEAR_END }),
        of('Matematika', { SzamErtek: 4 }),
      ],
      [['Matematika', '–', '–', '4,00 → 4']],
      [
        ['Magatartás', '5', '–', ''],
        ['Szorgalom', '–', '4', ''],
      ],
    ],
    [
      'odd records: no subject, no value, a corrected grade, other spellings, a percent',
      [
        grade({ Tantargy: undefined, SzamErtek: 3, ...HALF_YEAR }),
        of('Rajz', { SzamErtek: null, SzovegesErtek: null, ...HALF_YEAR }),
        of('Rajz', { SzamErtek: 0, ErtekFajta: undefined, SzovegesErtek: 'Felmentve', ...YEAR_END }),
        of('Történelem', { SzamErtek: 2, KeszitesDatuma: serviceDay('2025-01-20'), ...HALF_YEAR }),
        of('Történelem', { SzamErtek: 3, KeszitesDatuma: serviceDay('2025-01-24'), ...HALF_YEAR }),
        of('Történelem', { SzamErtek: 5, ...UNDATED_GRADE, ...HALF_YEAR }),
        of('Informatika', { SzamErtek: 87, ErtekFajta: kind('Szazalekos', 'Százalékos', 2), ...YEAR_END }),
        { tantargy: ' szorgalom ', Ertek: '4', tipus: { Nev: 'felevi_jegy_ertekeles', Megnevezes: 'Félévi' } },
        { Tantargy: 'Földrajz', SzamErtek: 4, Tipus: 'evvegi_jegy_ertekeles' },
      ],
      [
        ['Földrajz', '–', '4', '–'],
        ['Informatika', '–', '87%', '–'],
        ['Ismeretlen', '3', '–', '–'],
        ['Rajz', '?', '«Felmentve»', '–'],
        ['Történelem', '3', '–', '–'],
      ],
      [
        ['Magatartás', '–', '–', ''],
        ['Szorgalom', '4', '–', ''],
      ],
    ],
  ])('%s', (_case, list, subjects, conduct) => {
    expect(lines(buildReportCard(list))).toEqual({ subjects, conduct });
  });

  it('colours a grade’s badge as its value, and marks words as words', () => {
    const card = buildReportCard([
      of('Matematika', { SzamErtek: 2, ...HALF_YEAR }),
      of('Etika', { ...WORDS, SzovegesErtek: 'Jól megfelelt', ...YEAR_END }),
    ]);
    // Rows come in subject name order, so Etika is first although its record was second in the
    // list.
    expect(card.subjects.map((row) => [row.halfYear?.kind ?? null, row.yearEnd?.kind ?? null])).toEqual([
      [null, 'words'],
      [2, null],
    ]);
  });

  it('never fails on any JSON, and never shows a number it could not read', () => {
    // Real type and subject values are mixed in because purely random JSON would hardly ever reach
    // the summary grade and conduct branches.
    const value = fc.oneof(
      fc.jsonValue(),
      fc.constantFrom(HALF_YEAR.Tipus, YEAR_END.Tipus, 'felevi_jegy_ertekeles', subject('Magatartás'), WORDS.ErtekFajta, 4, '5', null),
    );
    const record = fc.dictionary(
      fc.constantFrom('Tipus', 'tipus', 'Tantargy', 'tantargy', 'SzamErtek', 'Ertek', 'ErtekFajta', 'SzovegesErtek', 'KeszitesDatuma'),
      value,
      {
        maxKeys: 7,
      },
    );
    fc.assert(
      fc.property(fc.array(fc.oneof(record, fc.jsonValue()), { maxLength: 10 }), (list) => {
        // The averages are already formatted text here, so an unreadable number would survive as
        // the letters NaN; `JSON.stringify` writes a bare NaN as null.
        const text = JSON.stringify(lines(buildReportCard(list)));
        expect(text).not.toMatch(/NaN|undefined|\[object Object\]/);
      }),
    );
  });
});

describe('hasSummaryGrades', () => {
  // The last case puts null and a string ahead of the year-end grade, so the search has to pass
  // over non-objects without throwing before it finds a match.
  it.each<[string, unknown[], boolean]>([
    ['no grades', [], false],
    ['grades of the year and a monthly conduct mark', [of('Matematika'), of('Magatartás', { SzamErtek: 5 })], false],
    ['a half-year conduct mark', [of('Matematika'), of('Magatartás', { SzamErtek: 5, ...HALF_YEAR })], true],
    ['a year-end grade among odd records', [null, 'x', { Tipus: 'evvegi_jegy_ertekeles' }], true],
  ])('%s → %s', (_case, list, expected) => {
    expect(hasSummaryGrades(list)).toBe(expected);
  });
});
