/*
 * Pins down how a decoded answer becomes a record list: which wrapper member supplies it, which
 * bodies give an empty list, and that the result is an array of its own. Records are compared by
 * content, not identity.
 */
import { describe, expect, it } from 'vitest';
import { toRecordList } from './recordList.ts';

const A = { Uid: 'a' };
const B = { Uid: 'b' };

describe('toRecordList', () => {
  it.each([
    ['a list', [A, B], [A, B]],
    ['value holding a list', { value: [A] }, [A]],
    ['null value, then items holding a list', { value: null, items: [B] }, [B]],
    ['value 0, items "", then d', { value: 0, items: '', d: [A] }, [A]],
    ['an empty list in value (it counts, so items is not tried)', { value: [], items: [A] }, []],
    ['d holding an object', { d: { results: [A] } }, []],
    ['value holding a text', { value: 'x' }, []],
    ['an object without any of the members', { Uid: 'x' }, []],
    ['a text body', '[{"Uid":"a"}]', []],
    ['null', null, []],
    ['a number', 7, []],
    ['list items that are not objects are left out', [A, null, 3, 'x', [B], B], [A, B]],
  ])('%s', (_label, body, expected) => {
    expect(toRecordList(body)).toEqual(expected);
  });

  it('gives a new list, so sorting it leaves the cached body as it was', () => {
    const body = [B, A];
    const list = toRecordList(body);
    // Reversing turns `list` into [A, B]; if `toRecordList` handed back `body` itself, the check
    // below would see that order too.
    list.reverse();
    expect(body).toEqual([B, A]);
  });
});
