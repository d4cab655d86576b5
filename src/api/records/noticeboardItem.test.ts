/*
 * Checks `readNoticeboardItem` against a table of records, each paired with its expected title,
 * content, author, two validity days and ordering day. The builder `noticeboardItem` supplies a
 * full record whose fields a row may override, and dates are compared as day keys, with null kept
 * as null.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceRecord } from '../types.ts';
import { dayKeyOf } from '../dayKey.ts';
import { noticeboardItem, serviceDay } from '../../testing/records.ts';
import { readNoticeboardItem } from './noticeboardItem.ts';

const day = (date: Date | null): string | null => (date === null ? null : dayKeyOf(date));

describe('readNoticeboardItem', () => {
  // The last value of a row is the day the item is ordered by. It repeats the start of validity
  // where there is one, '2024-09-03' in the second row, and falls back to `KeszitesDatuma`,
  // '2024-08-30', in the third. Markup in the content is expected back unchanged.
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
