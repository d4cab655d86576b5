import { differenceInCalendarDays } from 'date-fns';

/** Weekday names, Sunday first (index = `Date.getDay()`). */
export const DAYS_HU: readonly string[] = ['Vasárnap', 'Hétfő', 'Kedd', 'Szerda', 'Csütörtök', 'Péntek', 'Szombat'];

/** Short weekday names of the date label, Sunday first. */
const SHORT_DAYS_HU: readonly string[] = ['Vas', 'Hét', 'Kedd', 'Sze', 'Csü', 'Pén', 'Szo'];

const pad2 = (n: number): string => String(n).padStart(2, '0');

function isValidDate(date: unknown): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

/** The local calendar day of `date` as `YYYY-MM-DD` (the day key); "" for an invalid date. */
export function formatDate(date: Date): string {
  if (!isValidDate(date)) return '';
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * A short label of `date` relative to today, by local calendar days: "Ma" for today, "Tegnap"
 * for the day before, the short weekday name from 2 to 6 days back or 1 to 6 days ahead, else
 * "{MM}.{DD}." within this year or "{YY}.{MM}.{DD}." otherwise. No date or an invalid one gives "".
 */
export function fmtDate(date?: Date | null): string {
  if (!isValidDate(date)) return '';
  const now = new Date();
  const daysBack = differenceInCalendarDays(now, date);
  if (daysBack === 0) return 'Ma';
  if (daysBack === 1) return 'Tegnap';
  if (daysBack >= -6 && daysBack <= 6) return SHORT_DAYS_HU[date.getDay()] ?? '';
  const monthDay = `${pad2(date.getMonth() + 1)}.${pad2(date.getDate())}.`;
  if (date.getFullYear() === now.getFullYear()) return monthDay;
  return `${String(date.getFullYear()).slice(2)}.${monthDay}`;
}
