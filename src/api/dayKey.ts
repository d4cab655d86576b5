// A calendar day as a key: `YYYY-MM-DD` of the local day. Records, own entries, requests and the
// screens' maps of days all name a day this way, so it is written and read back here only.

/** A calendar day written `YYYY-MM-DD`. */
export type DayKey = string;

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad2 = (n: number): string => String(n).padStart(2, '0');

function isValidDate(date: unknown): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

/** The local calendar day of `date` as its day key; "" for an invalid date. */
export function dayKeyOf(date: Date): DayKey {
  if (!isValidDate(date)) return '';
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * Local midnight of the day a key names. An invalid date for any other text and for a day the
 * calendar does not have (30 February), as date-fns gives for a text it cannot read.
 */
export function parseDayKey(key: string): Date {
  const match = DAY_KEY.exec(key);
  if (match === null) return new Date(Number.NaN);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : new Date(Number.NaN);
}

/** Whether `text` is a real calendar day written as its day key. */
export function isDayKey(text: unknown): text is DayKey {
  return typeof text === 'string' && isValidDate(parseDayKey(text));
}
