import { isValid, parseISO } from 'date-fns';

// Extended ISO 8601 forms only: the service writes `YYYY-MM-DDTHH:MM:SSZ`. Reduced or basic forms
// ("2024-09", "20240902") are not dates here, so nothing odd is silently read as a day.
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** True when the text is a calendar date alone, `YYYY-MM-DD` (the day itself is not checked). */
export function isDateOnlyText(text: string): boolean {
  return DATE_ONLY.test(text);
}

/** True when the text is an ISO date-time that carries a zone designator (`Z` or an offset). */
export function hasZoneDesignator(text: string): boolean {
  const match = DATE_TIME.exec(text);
  return match !== null && match[1] !== undefined;
}

/**
 * Reads an ISO date-time text: with a zone designator it is that instant, without one it is local
 * wall-clock time. Gives null for any other text and for impossible values (30 February, 25:00).
 */
export function readDateTimeText(text: string): Date | null {
  if (!DATE_TIME.test(text)) return null;
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

/** Reads `YYYY-MM-DD` as midnight UTC of that day; null for any other text or an impossible day. */
export function readDateAsUtcMidnight(text: string): Date | null {
  if (!DATE_ONLY.test(text)) return null;
  const date = parseISO(`${text}T00:00:00Z`);
  return isValid(date) ? date : null;
}
