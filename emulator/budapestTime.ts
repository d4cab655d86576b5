// Calendar days and Hungarian local time, independent of the process's own time zone.
//
// A calendar day is a day number: whole days since 1970-01-01, counted on the proleptic
// Gregorian calendar. Day arithmetic is then plain integer arithmetic and never crosses a
// daylight-saving change by accident; only the conversion to an instant consults the zone rules.

const ZONE = 'Europe/Budapest';
const MS_PER_DAY = 86_400_000;
const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

const _partsFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** Local wall-clock fields of an instant in Hungary. */
interface LocalFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function localFields(utcMs: number): LocalFields {
  const fields: Record<string, number> = {};
  for (const part of _partsFormat.formatToParts(new Date(utcMs))) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year ?? 1970,
    month: fields.month ?? 1,
    day: fields.day ?? 1,
    hour: fields.hour ?? 0,
    minute: fields.minute ?? 0,
    second: fields.second ?? 0,
  };
}

/** Offsets by UTC hour: Hungary changes its clocks only on whole UTC hours. */
const _offsetByHour = new Map<number, number>();

/** Offset of Hungarian local time from UTC at the instant, in milliseconds (3 600 000 or 7 200 000). */
function offsetAt(utcMs: number): number {
  const hour = Math.floor(utcMs / 3_600_000);
  const known = _offsetByHour.get(hour);
  if (known !== undefined) return known;
  const start = hour * 3_600_000;
  const f = localFields(start);
  const offset = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second) - start;
  _offsetByHour.set(hour, offset);
  return offset;
}

/** Day number of a `YYYY-MM-DD` text; null when the text is not a real calendar date. */
export function parseDayKey(text: string): number | null {
  const m = DAY_KEY.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) {
    return null;
  }
  return ms / MS_PER_DAY;
}

/** The `YYYY-MM-DD` text of a day number. */
export function dayKey(day: number): string {
  return new Date(day * MS_PER_DAY).toISOString().slice(0, 10);
}

/** Year, month (1-12) and day of the month of a day number. */
export function dayParts(day: number): { year: number; month: number; date: number } {
  const d = new Date(day * MS_PER_DAY);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, date: d.getUTCDate() };
}

/** Day number of a year, month (1-12) and day of the month; out-of-range parts roll over. */
export function dayOf(year: number, month: number, date: number): number {
  return Date.UTC(year, month - 1, date) / MS_PER_DAY;
}

/** Weekday of a day number, Monday 1 … Sunday 7. */
export function isoWeekday(day: number): number {
  // 1970-01-01 was a Thursday.
  return ((((day + 3) % 7) + 7) % 7) + 1;
}

/** The Hungarian local calendar day of an instant. */
export function budapestDay(utcMs: number): number {
  const f = localFields(utcMs);
  return dayOf(f.year, f.month, f.day);
}

/**
 * The UTC instant of a Hungarian wall-clock time on a day. Times that do not exist (the hour
 * skipped in spring) come out an hour later, as a clock that is moved forward shows them.
 */
export function budapestInstant(day: number, hour = 0, minute = 0): number {
  const wall = day * MS_PER_DAY + (hour * 60 + minute) * 60_000;
  const first = wall - offsetAt(wall);
  return wall - offsetAt(first);
}

/** An instant as the service writes it: `YYYY-MM-DDTHH:MM:SSZ`, UTC, without milliseconds. */
export function serviceDateTime(utcMs: number): string {
  return new Date(Math.floor(utcMs / 1000) * 1000).toISOString().replace('.000Z', 'Z');
}

/**
 * A calendar day as the service sends it: the UTC instant of Hungarian local midnight, so
 * 3 October is `…-10-02T22:00:00Z` in summer time and 3 November `…-11-02T23:00:00Z`.
 */
export function serviceDate(day: number): string {
  return serviceDateTime(budapestInstant(day));
}

/** A Hungarian wall-clock time on a day in the service's date-time form. */
export function serviceTime(day: number, hour: number, minute: number): string {
  return serviceDateTime(budapestInstant(day, hour, minute));
}

/** A Hungarian wall-clock time given as minutes after local midnight, in the service's form. */
export function serviceTimeOfDay(day: number, minutes: number): string {
  return serviceTime(day, Math.floor(minutes / 60), minutes % 60);
}
