import { expect, it } from 'vitest';
import { entryDayKeys } from './entryDays.ts';

it('entryDayKeys takes the first date field that counts of each entry', () => {
  const keys = entryDayKeys([
    { Datum: '2024-09-02T22:00:00Z' },
    { Datum: null, datum: '2024-09-05' },
    { Datum: '', datum: 0, Kezdes: '2024-09-06T08:00:00' },
    { Datum: 7, datum: '2024-09-09' }, // a number counts, and is no date
    { Cim: 'dátum nélkül' },
  ]);
  expect([...keys]).toEqual(['2024-09-03', '2024-09-05', '2024-09-06']);
});
