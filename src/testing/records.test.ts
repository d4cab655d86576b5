/*
 * Pins down what other tests rely on in the record builders: UTC times, fields that follow an
 * override, and removal of undefined fields. The expected instants hold only when the tests run in
 * a zone at UTC+2 in summer and UTC+1 in winter, because the builders use the process's local
 * time.
 */
import { describe, expect, it } from 'vitest';
import { absence, entry, grade, homework, lesson, serviceDay, serviceInstant } from './records.ts';

describe('the record builders', () => {
  it.each([
    ['a summer day', serviceDay('2024-09-03'), '2024-09-02T22:00:00Z'],
    ['a winter day', serviceDay('2024-03-05'), '2024-03-04T23:00:00Z'],
    ['a time on the day summer time ends', serviceInstant('2024-10-27', '08:00'), '2024-10-27T07:00:00Z'],
    [
      'a lesson in period 3, 09:50 to 10:35',
      lesson('2024-09-03', 3),
      {
        Datum: '2024-09-02T22:00:00Z',
        KezdetIdopont: '2024-09-03T07:50:00Z',
        VegIdopont: '2024-09-03T08:35:00Z',
      },
    ],
    [
      'a lesson named otherwise',
      lesson('2024-09-03', 1, { Nev: 'Fizika' }),
      { Nev: 'Fizika', Tantargy: expect.objectContaining({ Nev: 'Fizika' }) },
    ],
    ['a grade of another value', grade({ SzamErtek: 5 }), { SzamErtek: 5, SzovegesErtek: 'Jeles(5)' }],
  ])("give %s in the service's form", (_case, built, expected) => {
    // A record is compared only on the fields its row names; a date text must match whole.
    expect(built).toEqual(typeof expected === 'string' ? expected : expect.objectContaining(expected));
  });

  it.each<[string, (fields: Record<string, unknown>) => Record<string, unknown>, string]>([
    ['grade', grade, 'RogzitesDatuma'],
    ['lesson', (fields) => lesson('2024-09-03', 1, fields), 'OsztalyCsoport'],
    ['homework', homework, 'HataridoDatuma'],
    ['absence', absence, 'KeszitesDatuma'],
    ['entry', entry, 'Cim'],
  ])('leave out of a %s a field given as undefined', (_kind, build, field) => {
    // Shows that the default has the field; without this, a misspelled name would pass the next
    // check.
    expect(Object.hasOwn(build({}), field)).toBe(true);
    expect(Object.hasOwn(build({ [field]: undefined }), field)).toBe(false);
  });

  // Periods run from 0 to 11, so 12 is the first one past the end.
  it('refuse a period the bell does not ring', () => {
    expect(() => lesson('2024-09-03', 12)).toThrow('no bell for period 12');
  });
});
