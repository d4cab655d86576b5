/*
 * Runs differently spelled, incomplete and malformed records through the two readers and compares
 * the results field by field. The record builders supply the service's shape, and their overrides
 * blank or replace single fields so that a later name in the chain, or a fallback, has to provide
 * the value. The ordering helper is checked apart from the readers, on plain objects with a date.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceRecord } from '../api/types.ts';
import { note, noticeboardItem, serviceDay, serviceInstant } from '../testing/records.ts';
import { newestFirst, readNote, readNoticeboardItem } from './noteRecords.ts';
import { dayKeyOf } from '../api/dayKey.ts';

/**
 * Reduces a date to its day, so a bare date and a moment such as 09:30 can be expected in the same
 * form; null stays null to show that no date was read.
 */
const day = (date: Date | null): string | null => (date === null ? null : dayKeyOf(date));

describe('readNote', () => {
  // The expected values stand in the order id, title, text, teacher, kind, date.
  it.each<[string, ServiceRecord, [string | null, string, string, string | null, string | null, string | null]]>([
    [
      "the service's shape",
      note(),
      ['4400,Feljegyzes', 'Szaktanári dicséret', 'Kiemelkedő munkáért a matematika versenyen.', 'Tóth Ilona', 'Dicséret', '2024-09-09'],
    ],
    [
      'lower-case names, a bare date, the kind as a text',
      {
        uid: 'n1',
        cim: 'Figyelmeztetés',
        tartalom: 'Órai zavarás.',
        keszitoTanarNeve: 'Kiss Péter',
        tipus: 'Szaktanári',
        datum: '2024-09-10',
      },
      ['n1', 'Figyelmeztetés', 'Órai zavarás.', 'Kiss Péter', 'Szaktanári', '2024-09-10'],
    ],
    [
      'no title but a kind, the date of writing only, the teacher as `TanarNeve`',
      note({
        Cim: null,
        Datum: undefined,
        KeszitesDatuma: serviceInstant('2024-09-11', '09:30'),
        KeszitoTanarNeve: undefined,
        TanarNeve: 'Nagy Éva',
      }),
      ['4400,Feljegyzes', 'Dicséret', 'Kiemelkedő munkáért a matematika versenyen.', 'Nagy Éva', 'Dicséret', '2024-09-11'],
    ],
    [
      'an odd record: numbers and objects where texts belong, an unreadable date',
      { Uid: 12, Cim: 5, Tartalom: { x: 1 }, KeszitoTanarNeve: [], Tipus: {}, Datum: 'tegnap' },
      ['12', 'Feljegyzés', '', null, null, null],
    ],
  ])('reads %s', (_case, record, [id, title, text, teacher, kindText, date]) => {
    // In the odd record, `Uid: 12` reads as '12' because ids accept numbers, while `Cim: 5` is
    // refused as a title. The empty `Tipus` object gives no kind either, so the title ends at
    // 'Feljegyzés'. In the row without a title, the kind 'Dicséret' is found first and takes its
    // place.
    const read = readNote(record);
    expect([read.id, read.title, read.text, read.teacher, read.kind, day(read.date)]).toEqual([id, title, text, teacher, kindText, date]);
  });
});

describe('readNoticeboardItem', () => {
  // The expected values stand in the order title, content, author, start of validity, end of
  // validity, ordering date; the id is not compared.
  it.each<[string, ServiceRecord, [string, string, string | null, string | null, string | null, string | null]]>([
    [
      "the service's shape",
      noticeboardItem(),
      [
        'Könyvtári nyitvatartás',
        '<p>A könyvtár <b>hétfőtől péntekig</b> 14 óráig tart nyitva.</p>',
        'Horváth Péter',
        '2024-09-02',
        '2024-09-20',
        '2024-09-02',
      ],
    ],
    [
      'lower-case names and bare dates, the author as a teacher',
      { cim: 'Büfé', tartalom: 'Zárva', keszitoTanarNeve: 'Kiss Péter', ervenyessegKezdete: '2024-09-03', ervenyessegVege: '2024-09-04' },
      ['Büfé', 'Zárva', 'Kiss Péter', '2024-09-03', '2024-09-04', '2024-09-03'],
    ],
    [
      'no validity: ordered by when it was written; no title: its kind',
      noticeboardItem({ Cim: '', ErvenyessegKezdete: null, ErvenyessegVege: undefined, KeszitesDatuma: serviceDay('2024-08-30') }),
      ['Hirdetmény', '<p>A könyvtár <b>hétfőtől péntekig</b> 14 óráig tart nyitva.</p>', 'Horváth Péter', null, null, '2024-08-30'],
    ],
    ['an empty record', {}, ['Hirdetmény', '', null, null, null, null]],
  ])('reads %s', (_case, record, [title, content, author, from, to, date]) => {
    // The ordering date repeats the start of validity when there is one. Without it, the third row
    // falls back to the writing date, 2024-08-30, while both validity dates stay null. Content
    // comes back with its markup intact, unlike a note's text, which is meant as plain text.
    const read = readNoticeboardItem(record);
    expect([read.title, read.content, read.author, day(read.validFrom), day(read.validTo), day(read.date)]).toEqual([
      title,
      content,
      author,
      from,
      to,
      date,
    ]);
  });
});

describe('newestFirst', () => {
  it('orders by date, newest first, the undated last in their order', () => {
    // Undated items stand both first and between dated ones, so they must be moved past later
    // items to end up last.
    const items = [
      { n: 1, date: null },
      { n: 2, date: new Date(2024, 8, 2) },
      { n: 3, date: new Date(2024, 8, 9) },
      { n: 4, date: null },
      { n: 5, date: new Date(2024, 8, 2) },
    ];
    // Items 2 and 5 compare as 0, as do undated 1 and 4, and the stable sort leaves each pair in
    // its received order.
    expect(newestFirst(items).map((item) => item.n)).toEqual([3, 2, 5, 1, 4]);
  });
});
