/*
 * Checks how homework is divided into active and past items and how each half is ordered. Most
 * cases build small records, run them through `splitHomework` at a fixed moment and compare the
 * identifiers that come back, so an expected array states both membership and order. The deadline
 * rule itself is then tried directly on `isHwPast` with moments around midnight, and the same
 * record is split again to show that both agree.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceRecord } from '../api/types.ts';
import { isHwPast } from '../api/records/homework.ts';
import { homework } from '../testing/records.ts';
import { splitHomework } from './homeworkSections.ts';

const NOW = new Date('2024-03-05T10:00:00Z');

/** An item without dates of its own: each case names the date fields it is sorted and split by. */
const item = (Uid: string, fields: ServiceRecord = {}): ServiceRecord =>
  homework({ Uid, FeladasDatuma: undefined, HataridoDatuma: undefined, ...fields });
const ids = (list: readonly ServiceRecord[]): unknown[] => list.map((record) => record.Uid);

describe('splitHomework', () => {
  it('puts a deadline strictly before now into the past, one exactly now and undated ones into the active section', () => {
    const { active, past } = splitHomework(
      [
        item('before', { HataridoDatuma: '2024-03-05T09:59:59Z' }),
        item('now', { HataridoDatuma: '2024-03-05T10:00:00Z' }),
        item('none'),
        item('unreadable', { HataridoDatuma: 'jövő hét' }),
      ],
      NOW,
    );
    // Only the item one second before `NOW` is past. Equality does not count, and text that cannot
    // be read as a date gives no deadline to miss, so that item stays active.
    expect(ids(past)).toEqual(['before']);
    expect(ids(active)).toEqual(['now', 'none', 'unreadable']);
  });

  it('sorts active items earliest first and past items latest first, undated after dated, ties in received order', () => {
    const { active, past } = splitHomework(
      [
        item('a-undated-1'),
        item('a-late', { HataridoDatuma: '2024-03-09T23:00:00Z' }),
        item('p-old', { HataridoDatuma: '2024-02-20T23:00:00Z' }),
        item('a-tie-1', { HataridoDatuma: '2024-03-06T23:00:00Z' }),
        item('p-new', { HataridoDatuma: '2024-03-03T23:00:00Z' }),
        item('a-undated-2'),
        item('a-tie-2', { HataridoDatuma: '2024-03-06T23:00:00Z' }),
      ],
      NOW,
    );
    // The two ties compare as 0 and keep their received order because the array sort is stable;
    // the undated pair does the same. Undated items are placed before the direction is applied, so
    // reversing the order would not bring them to the front.
    expect(ids(active)).toEqual(['a-tie-1', 'a-tie-2', 'a-late', 'a-undated-1', 'a-undated-2']);
    expect(ids(past)).toEqual(['p-new', 'p-old']);
  });

  // The date that splits an item and the date that sorts it can differ. With `Hatarido` on 8 March
  // and `FeladasDatuma` on 6 March the item lands at 1, between its neighbours of 5 and 7 March;
  // sorted by `Hatarido` it would land at 2.
  it.each([
    ['no deadline but a FeladasDatuma is sorted by it', item('x', { FeladasDatuma: '2024-03-06T08:00:00Z' }), 'active', 1],
    ['only BeadasDatuma is sorted among the undated', item('x', { BeadasDatuma: '2024-03-06T08:00:00Z' }), 'active', 2],
    [
      'Hatarido with FeladasDatuma is sorted by FeladasDatuma',
      item('x', { Hatarido: '2024-03-08T08:00:00Z', FeladasDatuma: '2024-03-06T08:00:00Z' }),
      'active',
      1,
    ],
    ['an unreadable sort date stands after the dated ones', item('x', { HataridoDatuma: 'péntek' }), 'active', 2],
    ['only a past BeadasDatuma is split by it', item('x', { BeadasDatuma: '2024-03-01T08:00:00Z' }), 'past', 0],
    ['a past Hatarido is split by it', item('x', { Hatarido: '2024-03-01T08:00:00Z', FeladasDatuma: '2024-03-06T08:00:00Z' }), 'past', 0],
  ])('an item with %s', (_case, record, section, position) => {
    const sections = splitHomework(
      [item('first', { HataridoDatuma: '2024-03-05T12:00:00Z' }), record, item('second', { HataridoDatuma: '2024-03-07T12:00:00Z' })],
      NOW,
    );
    // `indexOf` gives -1 when the item went to the other section, so this one number checks both
    // the section and the place in it.
    expect(ids(section === 'active' ? sections.active : sections.past).indexOf('x')).toBe(position);
  });

  it('does not reorder the list it was given', () => {
    const list = [item('b', { HataridoDatuma: '2024-03-09T00:00:00Z' }), item('a', { HataridoDatuma: '2024-03-08T00:00:00Z' })];
    splitHomework(list, NOW);
    // The input is deliberately in the reverse of sorted order, so sorting it in place would show
    // here. The screen keeps its past mask by position in this list and relies on that order
    // staying put.
    expect(ids(list)).toEqual(['b', 'a']);
  });
});

describe('isHwPast', () => {
  // Calendar days come as local midnight in UTC: 22:00Z in summer time, 23:00Z in winter time.
  it.each([
    ['due today (winter time), in the morning', '2024-03-04T23:00:00Z', '2024-03-05T08:00:00+01:00', false],
    ['due today, a minute before midnight', '2024-03-04T23:00:00Z', '2024-03-05T23:59:00+01:00', false],
    ['due yesterday, just after midnight', '2024-03-04T23:00:00Z', '2024-03-06T00:00:00+01:00', true],
    ['due tomorrow', '2024-03-05T23:00:00Z', '2024-03-05T20:00:00+01:00', false],
    ['due today (summer time)', '2026-10-13T22:00:00Z', '2026-10-14T18:30:00+02:00', false],
    ['due yesterday (summer time)', '2026-10-13T22:00:00Z', '2026-10-15T00:00:01+02:00', true],
    ['due today by a date alone', '2024-03-05', '2024-03-05T23:30:00+01:00', false],
    ['due yesterday by a date alone', '2024-03-04', '2024-03-05T00:30:00+01:00', true],
    ['due at 14:00 today, at 13:59', '2024-03-05T13:00:00Z', '2024-03-05T13:59:00+01:00', false],
    ['due at 14:00 today, at 14:01', '2024-03-05T13:00:00Z', '2024-03-05T14:01:00+01:00', true],
    ['due at 00:30 today, at 08:00', '2024-03-04T23:30:00Z', '2024-03-05T08:00:00+01:00', true],
  ])('a deadline %s is past: %s', (_case, HataridoDatuma, now, past) => {
    // A deadline at local midnight stands for the whole day: 23:00Z on 4 March is 5 March at
    // +01:00, still open at 23:59 and past at 00:00 on the 6th. At 23:30Z it is a real time,
    // 00:30, and has passed by 08:00.
    expect(isHwPast({ HataridoDatuma }, new Date(now))).toBe(past);
    expect(ids(splitHomework([item('x', { HataridoDatuma })], new Date(now)).past)).toEqual(past ? ['x'] : []);
  });
});
