// The iCalendar text of the export, made by ical-generator, with the school's zone described by
// the time-zone definitions of @touch4it/ical-timezones (its file, bundled as text: the package's
// own reader needs Node's file system).
import budapestZoneFile from '@touch4it/ical-timezones/zones/Europe/Budapest.ics?raw';
import ical, { ICalCalendarMethod, ICalEventStatus } from 'ical-generator';
import type { CalendarEvent, CalendarEvents } from './calendarEvents.ts';
import type { EventVersion } from './eventVersions.ts';
import { SCHOOL_TIME_ZONE } from './schoolClock.ts';

/** The name calendars give the imported calendar. */
export const CALENDAR_NAME = 'Zumbrel órarend';

const VTIMEZONE = /BEGIN:VTIMEZONE[\s\S]*END:VTIMEZONE/.exec(budapestZoneFile)?.[0] ?? null;

/** The VTIMEZONE block of the school's zone; no other zone is ever named. */
function zoneDefinition(zone: string): string | null {
  return zone === SCHOOL_TIME_ZONE ? VTIMEZONE : null;
}

/**
 * A service text as a property value: control characters (forbidden in iCalendar text, and a
 * way to break lines) become spaces, line breaks stay for ical-generator to escape, as it does
 * commas, semicolons and backslashes.
 */
function plainText(text: string): string {
  return text.replace(/\p{Cc}/gu, (char) => (char === '\n' || char === '\r' || char === '\t' ? char : ' '));
}

/**
 * The file of `events`: the lessons then the tests, each at its wall-clock time in the school's
 * zone, cancelled lessons as cancelled, each with its version from `versions` (SEQUENCE and
 * LAST-MODIFIED; an event without one is SEQUENCE 0 without LAST-MODIFIED). The same events give
 * the same text apart from DTSTAMP, which is `stamp` (the time the file was made).
 */
export function buildIcsFile(events: CalendarEvents, stamp: Date, versions: ReadonlyMap<string, EventVersion> = new Map()): string {
  const calendar = ical({
    prodId: { company: 'Zumbrel', product: 'Orarend', language: 'HU' },
    method: ICalCalendarMethod.PUBLISH,
    name: CALENDAR_NAME,
    // No zone of the calendar's own: DTSTAMP stays in UTC, and each event names the school's.
    timezone: { name: null, generator: zoneDefinition },
    x: [['X-WR-TIMEZONE', SCHOOL_TIME_ZONE]],
  });
  const add = (event: CalendarEvent): void => {
    const version = versions.get(event.uid);
    calendar.createEvent({
      id: event.uid,
      sequence: version?.sequence ?? 0,
      ...(version === undefined ? {} : { lastModified: version.modified }),
      stamp,
      // Under a TZID ical-generator writes a Date by the phone's own clock. A zone-less text
      // it reads as that clock and writes back unchanged, so the school's wall clock goes in as
      // it is, whatever zone the phone is set to (only an hour the phone's zone skips at night
      // would move, and no lesson is held then).
      start: event.start,
      end: event.end,
      allDay: event.allDay,
      timezone: SCHOOL_TIME_ZONE,
      summary: plainText(event.summary),
      location: event.location === '' ? null : plainText(event.location),
      description: event.description === '' ? null : plainText(event.description),
      status: event.cancelled ? ICalEventStatus.CANCELLED : ICalEventStatus.CONFIRMED,
    });
  };
  events.lessons.forEach(add);
  events.tests.forEach(add);
  events.homework.forEach(add);
  return calendar.toString();
}
