/*
 * Checks the exported calendar text from end to end: fixed lessons and entries go through
 * `calendarEvents` and then `buildIcsFile`, and the resulting lines are compared with a full
 * expected file. The same records are exported again with a later stamp and under another process
 * zone, to show that neither changes the events. A last case feeds in text full of line breaks and
 * iCalendar syntax and reads the properties back.
 */
import { describe, expect, it } from 'vitest';
import { icsEvents, icsLines, icsProperty, icsTextValue } from '../testing/icsText.ts';
import { CANCELLED, entry, kind, lesson, serviceDay, subject } from '../testing/records.ts';
import { inTimeZone } from '../testing/timeZone.ts';
import { calendarEvents } from './calendarEvents.ts';
import { buildIcsFile } from './icsFile.ts';

/**
 * Becomes part of each UID, as in `ora-klik035046001-…` for a lesson and
 * `szamonkeres-klik035046001-…` for a test.
 */
const ISS = 'klik035046001';
const STAMP = new Date('2024-09-01T10:00:00Z');
/**
 * Spans the end of summer time, so one export holds lessons at both UTC offsets.
 */
const DAYS = { first: '2024-09-02', last: '2024-11-10' };

// Built while the process is in the school's zone, so the records are the same for every test.
const LESSONS = [
  lesson('2024-09-02', 1),
  lesson('2024-09-02', 2, {
    Nev: 'Fizika',
    HelyettesTanarNeve: 'Szabó Gábor',
    BejelentettSzamonkeresUids: ['3300,BejelentettSzamonkeres'],
  }),
  lesson('2024-09-02', 4, { Nev: 'Történelem', Allapot: CANCELLED }),
  // Winter time: the same bell, an hour later in UTC.
  lesson('2024-11-04', 1, { Nev: 'Kémia', TeremNeve: 'Labor' }),
];
/**
 * One entry for each outcome. The first is named by the Fizika lesson and takes its bell and room,
 * 08:55 to 09:40 in 112. The second has no lesson on 6 September and becomes an all-day event. The
 * third is a school event that no lesson names, so it has no counterpart in `EXPECTED`.
 */
const ENTRIES = [
  entry({ Datum: serviceDay('2024-09-02'), Cim: 'Témazáró dolgozat: Fizika', Tantargy: subject('Fizika') }),
  {
    Uid: '3301,BejelentettSzamonkeres',
    Datum: serviceDay('2024-09-06'),
    Modja: kind('irasbeli_ropdolgozat', 'Írásbeli röpdolgozat'),
    Temaja: 'Halmazok',
    Tantargy: subject('Matematika'),
    TantargyNeve: 'Matematika',
  },
  entry({ Uid: '3302,Bejegyzes', Cim: 'Szülői értekezlet', Tipus: kind('IskolaiEsemeny', 'Iskolai esemény'), Tantargy: null }),
];

/**
 * `uid` is the whole property line, prefix included. SEQUENCE is 0 and LAST-MODIFIED is absent
 * because `exportFile` passes no versions; the DTSTAMP is `STAMP` written in UTC.
 */
const event = (uid: string, lines: readonly string[]): string[] => [
  'BEGIN:VEVENT',
  uid,
  'SEQUENCE:0',
  'DTSTAMP:20240901T100000Z',
  ...lines,
  'END:VEVENT',
];

/**
 * Order matters: lessons, then tests, with X-WR-TIMEZONE after the events. The lesson ids carry
 * local midnight in UTC, 22:00Z for 2 September but 23:00Z for 4 November, while DTSTART reads
 * 08:00 on both days. An all-day DTEND is exclusive, so the test of the 6th ends on the 7th.
 */
const EXPECTED = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//Zumbrel//Orarend//HU',
  'METHOD:PUBLISH',
  'NAME:Zumbrel órarend',
  'X-WR-CALNAME:Zumbrel órarend',
  'BEGIN:VTIMEZONE',
  'TZID:Europe/Budapest',
  'TZURL:http://tzurl.org/zoneinfo-outlook/Europe/Budapest',
  'X-LIC-LOCATION:Europe/Budapest',
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
  ...event('UID:ora-klik035046001-7701%2CTanitasiOra%2C2024-09-01T22%3A00%3A00Z@app.zumbrel.hu', [
    'DTSTART;TZID=Europe/Budapest:20240902T080000',
    'DTEND;TZID=Europe/Budapest:20240902T084500',
    'SUMMARY:Matematika',
    'LOCATION:112',
    'DESCRIPTION:Kiss Péter',
    'STATUS:CONFIRMED',
  ]),
  ...event('UID:ora-klik035046001-7702%2CTanitasiOra%2C2024-09-01T22%3A00%3A00Z@app.zumbrel.hu', [
    'DTSTART;TZID=Europe/Budapest:20240902T085500',
    'DTEND;TZID=Europe/Budapest:20240902T094000',
    'SUMMARY:Fizika',
    'LOCATION:112',
    'DESCRIPTION:Helyettesít: Szabó Gábor',
    'STATUS:CONFIRMED',
  ]),
  ...event('UID:ora-klik035046001-7704%2CTanitasiOra%2C2024-09-01T22%3A00%3A00Z@app.zumbrel.hu', [
    'DTSTART;TZID=Europe/Budapest:20240902T105000',
    'DTEND;TZID=Europe/Budapest:20240902T113500',
    'SUMMARY:Történelem',
    'LOCATION:112',
    'DESCRIPTION:Elmarad\\nKiss Péter',
    'STATUS:CANCELLED',
  ]),
  ...event('UID:ora-klik035046001-7701%2CTanitasiOra%2C2024-11-03T23%3A00%3A00Z@app.zumbrel.hu', [
    'DTSTART;TZID=Europe/Budapest:20241104T080000',
    'DTEND;TZID=Europe/Budapest:20241104T084500',
    'SUMMARY:Kémia',
    'LOCATION:Labor',
    'DESCRIPTION:Kiss Péter',
    'STATUS:CONFIRMED',
  ]),
  ...event('UID:szamonkeres-klik035046001-3300%2CBejelentettSzamonkeres@app.zumbrel.hu', [
    'DTSTART;TZID=Europe/Budapest:20240902T085500',
    'DTEND;TZID=Europe/Budapest:20240902T094000',
    'SUMMARY:Témazáró dolgozat: Fizika',
    'LOCATION:112',
    'DESCRIPTION:Téma: Másodfokú egyenletek',
    'STATUS:CONFIRMED',
  ]),
  ...event('UID:szamonkeres-klik035046001-3301%2CBejelentettSzamonkeres@app.zumbrel.hu', [
    'DTSTART;VALUE=DATE:20240906',
    'DTEND;VALUE=DATE:20240907',
    'X-MICROSOFT-CDO-ALLDAYEVENT:TRUE',
    'X-MICROSOFT-MSNCALENDAR-ALLDAYEVENT:TRUE',
    'SUMMARY:Írásbeli röpdolgozat: Matematika',
    'DESCRIPTION:Téma: Halmazok',
    'STATUS:CONFIRMED',
  ]),
  'X-WR-TIMEZONE:Europe/Budapest',
  'END:VCALENDAR',
];

/**
 * Runs the whole chain anew on each call, so the result reflects the process zone in force at that
 * moment.
 */
const exportFile = (stamp = STAMP): string => buildIcsFile(calendarEvents(ISS, LESSONS, ENTRIES, DAYS), stamp);

describe('the calendar file', () => {
  it('holds the lessons at their bell in the school zone, the cancelled one cancelled, and the tests at their lesson or day', () => {
    const text = exportFile();
    expect(icsLines(text)).toEqual(EXPECTED);
    // Counted in UTF-8 bytes, not characters, since an accented letter takes two. The first UID
    // line is 82 bytes long, so it has to be folded in the raw text, while `icsLines` gives it
    // back whole.
    expect(text.split('\r\n').every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
  });

  it('is the same apart from DTSTAMP when made again later', () => {
    const later = exportFile(new Date('2024-09-03T07:30:00Z'));
    // Puts the earlier stamp back, so any other difference between the two texts fails the
    // comparison.
    expect(later.replaceAll('DTSTAMP:20240903T073000Z', 'DTSTAMP:20240901T100000Z')).toBe(exportFile());
  });

  describe('on a phone set to New York', () => {
    inTimeZone('America/New_York');

    // An 08:00 lesson in Budapest is at 02:00 in New York, so times written by the process clock
    // would differ from `EXPECTED`.
    it('names the same school times and days', () => {
      expect(icsLines(exportFile())).toEqual(EXPECTED);
    });
  });

  it('keeps a hostile service text as plain text in its one property', () => {
    const hostile = 'Óra, 1; 2\\3\r\nEND:VEVENT\nBEGIN:VEVENT\u200f<script>alert(1)</script>\u0007';
    const lessons = [lesson('2024-09-02', 1, { Uid: `x\r\nEND:VEVENT\r\nUID:y`, Nev: hostile, TeremNeve: hostile, TanarNeve: hostile })];
    const events = icsEvents(buildIcsFile(calendarEvents(ISS, lessons, [], DAYS), STAMP));

    // A line break written unescaped would let the END and BEGIN inside the text split this into
    // two events.
    expect(events).toHaveLength(1);
    const only = events[0]!;
    const read = (name: string): string => icsTextValue(icsProperty(only, name)?.value ?? '');
    const expected = 'Óra, 1; 2\\3\nEND:VEVENT\nBEGIN:VEVENT\u200f<script>alert(1)</script> ';
    expect([read('SUMMARY'), read('LOCATION'), read('DESCRIPTION')]).toEqual([expected, expected, expected]);
    // Line breaks and colons in the id are percent-encoded, so `UID:y` cannot start a property
    // line of its own.
    expect(icsProperty(only, 'UID')?.value).toBe(`ora-${ISS}-x%0D%0AEND%3AVEVENT%0D%0AUID%3Ay@app.zumbrel.hu`);
    expect(only.filter((prop) => prop.name === 'UID')).toHaveLength(1);
  });
});
