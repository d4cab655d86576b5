import { describe, expect, it } from 'vitest';
import { schoolYearWindow } from './schoolYearWindow.ts';

describe('schoolYearWindow', () => {
  it.each([
    ['the first day of the year', new Date(2025, 8, 1, 0, 0), '2025-09-01', '2026-08-31'],
    ['the winter', new Date(2026, 0, 15, 12, 0), '2025-09-01', '2026-08-31'],
    ['the last evening of the summer', new Date(2026, 7, 31, 23, 59), '2025-09-01', '2026-08-31'],
    ["a leap year's February inside", new Date(2027, 9, 1), '2027-09-01', '2028-08-31'],
  ])('covers the school year on %s', (_case, now, datumTol, datumIg) => {
    expect(schoolYearWindow(now)).toEqual({ datumTol, datumIg });
  });
});
