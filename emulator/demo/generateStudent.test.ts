/*
 * Runs the demo-data generator for fixed calendar days and checks the records it returns. Most
 * cases read one shared result, generated once for a Monday in term time, so a case must not
 * change it. Small helpers cast the untyped bodies, pull out a nested `Nev` and turn UTC instants
 * into local days; the cases then compare the lists with each other by Uid, day and period. Cases
 * that depend on the calendar, on another student or on overrides generate their own data.
 */
import { describe, expect, it } from 'vitest';
import { budapestDay, dayKey, isoWeekday, parseDayKey, serviceDate } from '../budapestTime.ts';
import { generateStudent } from './generateStudent.ts';
import { LIST_KEYS, type ServiceRecord } from './types.ts';

type R = ServiceRecord;
/**
 * Only a cast: a body wrapped as `{ value: [...] }` passes through unchanged and fails at the
 * first array method, so the wrapped student's lists are unwrapped by hand below.
 */
const list = (body: unknown): R[] => body as R[];
/**
 * Null and records without a `Nev` both give undefined, so callers can compare the result without
 * a guard.
 */
const nev = (value: unknown): unknown => (value as R | null)?.Nev;
/**
 * Cutting off the first ten characters would give the wrong day: local midnight of 10 March is
 * `2025-03-09T23:00:00Z`, which must read as `2025-03-10`. The zero-padded result also sorts as
 * text in date order, which the range checks below rely on.
 */
const localDay = (text: unknown): string => dayKey(budapestDay(Date.parse(String(text))));

/** Every text anywhere in a value. */
function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(texts);
  // The null test has to stay: `typeof null` is `'object'`, and `Object.values(null)` throws.
  // Numbers, flags and null fall through to the empty list.
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(texts);
  return [];
}

describe('demo student', () => {
  const TODAY = '2025-03-10';
  // Built while the suite is being collected, before any case runs, so an exception here stops the
  // whole suite rather than failing one case.
  const data = generateStudent('demo', TODAY);

  it('is the same for the same day and differs for another day', () => {
    expect(generateStudent('demo', '2025-03-10')).toEqual(data);
    expect(generateStudent('demo', '2025-03-11').grades).not.toEqual(data.grades);
  });

  it('writes every date-time in UTC without milliseconds', () => {
    const dated = texts(data).filter((t) => /^\d{4}-\d{2}-\d{2}T/.test(t));
    // Guards the loop below, which would pass without checking anything if the filter found no
    // texts. Bare calendar days have no `T` and are left out by the filter.
    expect(dated.length).toBeGreaterThan(1000);
    for (const t of dated) expect(t).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
  });

  it('sends calendar dates as the instant of local midnight', () => {
    const lessons = list(data.timetable);
    // Goes from the start time to the local day and back to an instant: a lesson starting at
    // `2025-03-10T07:00:00Z` lies on 10 March, so its `Datum` must be `2025-03-09T23:00:00Z`.
    for (const l of lessons) expect(l.Datum).toBe(serviceDate(parseDayKey(localDay(l.KezdetIdopont)) as number));
    const gradeDates = list(data.grades).map((g) => String(g.KeszitesDatuma));
    // Local midnight is 23:00 UTC of the day before in winter and 22:00 in summer time, and a
    // school year has both.
    expect(gradeDates.every((t) => /T2[23]:00:00Z$/.test(t))).toBe(true);
  });

  it('has grades of every kind, weight and type the screens read', () => {
    const grades = list(data.grades);
    expect(grades.length).toBeGreaterThanOrEqual(110);
    const kinds = new Set(grades.map((g) => nev(g.ErtekFajta)));
    expect([...kinds]).toEqual(expect.arrayContaining(['Osztalyzat', 'Szazalekos', 'Szoveges']));
    // The weights are an exact set, so a fourth weight fails here, while the kinds above may
    // include others.
    expect(new Set(grades.map((g) => g.SulySzazalekErteke))).toEqual(new Set([50, 100, 200]));
    const subjects = new Set(grades.map((g) => nev(g.Tantargy)));
    expect(subjects).toContain('Magatartás');
    expect(subjects).toContain('Szorgalom');
    // The 2 takes off Magatartás and Szorgalom, found just above, and leaves the ordinary
    // subjects. The half-year count below does include those two.
    expect(subjects.size - 2).toBeGreaterThanOrEqual(8);
    expect(subjects.size - 2).toBeLessThanOrEqual(10);
    const halfYear = grades.filter((g) => nev(g.Tipus) === 'felevi_jegy_ertekeles');
    expect(halfYear.length).toBe(subjects.size);
    for (const g of grades) {
      // Only `Osztalyzat` grades are held to whole numbers from 1 to 5; the other kinds are not
      // bound to that scale.
      if (nev(g.ErtekFajta) === 'Osztalyzat') expect(g.SzamErtek).toSatisfy((v: number) => Number.isInteger(v) && v >= 1 && v <= 5);
      expect(localDay(g.KeszitesDatuma) <= '2025-03-10').toBe(true);
    }
  });

  it('has no half-year grades before the half-year ends', () => {
    const grades = list(generateStudent('demo', '2024-10-16').grades);
    expect(grades.some((g) => nev(g.Tipus) === 'felevi_jegy_ertekeles')).toBe(false);
  });

  it('has 6 to 8 periods on each teaching day, an occasional period 0, substitutes, cancellations and announced tests', () => {
    const lessons = list(data.timetable);
    const byDay = new Map<string, R[]>();
    for (const l of lessons) byDay.set(localDay(l.Datum), [...(byDay.get(localDay(l.Datum)) ?? []), l]);
    for (const [d, ls] of byDay) {
      expect(isoWeekday(parseDayKey(d) as number)).toBeLessThanOrEqual(5);
      // Period 0 is not counted, so a day with periods 0 to 6 has seven lessons but counts as 6.
      const periods = ls.filter((l) => (l.Oraszam as number) > 0).length;
      expect(periods).toBeGreaterThanOrEqual(6);
      expect(periods).toBeLessThanOrEqual(8);
    }
    expect(lessons.some((l) => l.Oraszam === 0)).toBe(true);
    expect(lessons.filter((l) => l.HelyettesTanarNeve).length).toBeGreaterThan(10);
    expect(lessons.filter((l) => nev(l.Allapot) === 'Elmaradt').length).toBeGreaterThan(5);
    expect(lessons.filter((l) => (l.BejelentettSzamonkeresUids as unknown[]).length > 0).length).toBeGreaterThan(3);
  });

  it('names each announced test in one lesson of its subject on its day, and today has one in its last graded lesson', () => {
    const tests = list(data.events).filter((e) => nev(e.Tipus) === 'BejelentettSzamonkeres');
    const naming = (uid: unknown) => list(data.timetable).filter((l) => (l.BejelentettSzamonkeresUids as unknown[]).includes(uid));
    for (const test of tests) {
      const lessons = naming(test.Uid);
      // No lesson at all is allowed, but two are not: `withTestPeriods` keeps one period for each
      // Uid, so with two lessons the later one would silently decide it.
      expect(lessons.length).toBeLessThanOrEqual(1);
      for (const l of lessons) expect([localDay(l.Datum), nev(l.Tantargy)]).toEqual([localDay(test.Datum), nev(test.Tantargy)]);
    }
    // In the nested result below, the outer list has one item per test of today and the inner one
    // an item per lesson naming it, so a second test or a second lesson would fail too.
    const today = tests.filter((e) => localDay(e.Datum) === TODAY);
    // A Monday: Fizika in the 5th, before Testnevelés and Osztályfőnöki, which are not graded.
    expect(today.map((e) => naming(e.Uid).map((l) => [l.Oraszam, l.Nev]))).toEqual([[[5, 'Fizika']]]);
  });

  it('rings a real bell: each period at the same local times, with breaks, in lessons and absences alike', () => {
    // Period to the distinct time ranges seen for it. A lesson or absence at a different time adds
    // a second text to the set, which then shows up in the final comparison.
    const bells = new Map<number, Set<string>>();
    const note = (period: number, day: unknown, start: unknown, end: unknown): void => {
      const midnight = Date.parse(String(day));
      const clock = (t: unknown) => {
        // Minutes since local midnight: period 1 on 10 March starts at 07:00 UTC, 480 minutes
        // after 23:00 UTC, which gives `08:00`. Elapsed minutes equal the clock time because
        // lessons fall on Monday to Friday and the clocks change on Sundays.
        const minutes = (Date.parse(String(t)) - midnight) / 60_000;
        return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
      };
      bells.set(period, (bells.get(period) ?? new Set()).add(`${clock(start)}–${clock(end)}`));
    };
    for (const l of list(data.timetable)) note(l.Oraszam as number, l.Datum, l.KezdetIdopont, l.VegIdopont);
    for (const a of list(data.absences)) {
      const ora = a.Ora as R;
      note(ora.Oraszam as number, a.Datum, ora.KezdoDatum, ora.VegDatum);
    }
    expect(Object.fromEntries([...bells].map(([period, times]) => [period, [...times]]))).toEqual({
      0: ['07:10–07:55'],
      1: ['08:00–08:45'],
      2: ['08:55–09:40'],
      3: ['09:50–10:35'],
      4: ['10:50–11:35'],
      5: ['11:45–12:30'],
      6: ['12:40–13:25'],
      7: ['13:35–14:20'],
      8: ['14:25–15:10'],
    });
  });

  it('shows a substitute and a cancelled lesson in the current week', () => {
    // Monday to Sunday of the week that holds `TODAY`, both ends included.
    const week = list(data.timetable).filter((l) => localDay(l.Datum) >= '2025-03-10' && localDay(l.Datum) <= '2025-03-16');
    expect(week.some((l) => l.HelyettesTanarNeve)).toBe(true);
    expect(week.some((l) => nev(l.Allapot) === 'Elmaradt')).toBe(true);
  });

  it('gives today a substitute in the 3rd lesson and cancels the 4th', () => {
    const today = list(data.timetable).filter((l) => localDay(l.Datum) === TODAY);
    const byPeriod = new Map(today.map((l) => [l.Oraszam, l]));
    expect(byPeriod.get(3)?.HelyettesTanarNeve).toEqual(expect.any(String));
    expect(nev(byPeriod.get(3)?.Allapot)).not.toBe('Elmaradt');
    expect(nev(byPeriod.get(4)?.Allapot)).toBe('Elmaradt');
    // Null, not undefined: a missing 4th lesson would give undefined and fail, so this also proves
    // that the cancelled lesson stays in the list.
    expect(byPeriod.get(4)?.HelyettesTanarNeve).toBeNull();
  });

  it('has rich-text homework, most of it in the window the app asks for, the item set today with an image', () => {
    const homework = list(data.homework);
    expect(homework.length).toBeGreaterThanOrEqual(35);
    // Joined because each tag has to occur somewhere in the homework, not in every item.
    const all = homework.map((h) => String(h.Szoveg)).join('');
    for (const tag of ['<p>', '<br>', '<b>', '<i>', '<u>', '<ul>', '<li>', '<a href="https://']) expect(all).toContain(tag);
    const figures = homework.filter((h) => String(h.Szoveg).includes('<img src="https://'));
    // Comparing the whole list demands exactly one item with an image, as well as its day.
    expect(figures.map((h) => localDay(h.FeladasDatuma))).toEqual([TODAY]);
    expect(homework.some((h) => h.IsMegoldva === true)).toBe(true);
    // From 14 days before `TODAY` to 7 days after it.
    const inWindow = homework.filter((h) => localDay(h.FeladasDatuma) >= '2025-02-24' && localDay(h.FeladasDatuma) <= '2025-03-17');
    expect(inWindow.length).toBeGreaterThanOrEqual(10);
    // Comparing texts is enough here, since the date-times share one fixed-width UTC format.
    for (const h of homework) expect(String(h.HataridoDatuma) > String(h.FeladasDatuma)).toBe(true);
  });

  it('names on a lesson the homework set in it, as the service does', () => {
    // A lesson without homework must carry an explicit null; an absent field would be undefined
    // and count as linked.
    const linked = list(data.timetable).filter((l) => l.HaziFeladatUid !== null);
    const homework = list(data.homework);
    // Equal sorted lists mean that no homework lacks its lesson, no lesson names an unknown Uid
    // and none is named once too often. `sort` works on the arrays made by `map`, so the shared
    // data keeps its order.
    expect(linked.map((l) => l.HaziFeladatUid).sort()).toEqual(homework.map((h) => h.Uid).sort());
    for (const l of linked) {
      const item = homework.find((h) => h.Uid === l.HaziFeladatUid);
      expect([l.Datum, l.Nev, l.IsHaziFeladatMegoldva]).toEqual([item?.FeladasDatuma, item?.TantargyNeve, item?.IsMegoldva]);
    }
  });

  it('has absences of every status, late arrivals with minutes, and a settled first record', () => {
    const absences = list(data.absences);
    expect(absences.length).toBeGreaterThanOrEqual(25);
    expect(absences.length).toBeLessThanOrEqual(30);
    expect(new Set(absences.map((a) => a.IgazolasAllapota))).toEqual(new Set(['Igazolt', 'Igazolando', 'Igazolatlan']));
    const late = absences.filter((a) => nev(a.Tipus) === 'keses');
    expect(late.length).toBeGreaterThan(0);
    expect(late.every((a) => (a.KesesPercben as number) > 0)).toBe(true);
    // `generateAbsences` sorts by day and period and then turns a waiting first record into
    // `Igazolt`; doing it before the sort could settle the wrong record.
    expect(absences[0]?.IgazolasAllapota).not.toBe('Igazolando');
  });

  // The first column only fills the `%s` of the title. The Monday row shows that the search steps
  // back over the weekend to Friday.
  it.each([
    ['a Monday, after the weekend', '2025-03-10', '2025-03-07'],
    ['a Wednesday', '2025-03-12', '2025-03-11'],
  ])('begins the last teaching day before %s with an absence waiting for its justification', (_case, today, lastDay) => {
    const day = generateStudent('demo', today);
    // The minimum may be 0 on a day with a period 0. With no lessons on that day it would be
    // Infinity, no absence would match and the case would fail.
    const firstPeriod = Math.min(
      ...list(day.timetable)
        .filter((l) => localDay(l.Datum) === lastDay)
        .map((l) => l.Oraszam as number),
    );
    const first = list(day.absences).find((a) => localDay(a.Datum) === lastDay && (a.Ora as R).Oraszam === firstPeriod);
    expect(first?.IgazolasAllapota).toBe('Igazolando');
  });

  it('has no absence waiting for its justification in the summer', () => {
    // The last teaching day, 13 June, is 58 days back, beyond the 10 of `SETTLED_AFTER_DAYS`: no
    // pending absence is added, and the drawn ones count as settled.
    expect(list(generateStudent('demo', '2025-08-10').absences).some((a) => a.IgazolasAllapota === 'Igazolando')).toBe(false);
  });

  it("sends the student record with the service's fields only: no class, no own e-mail or phone", () => {
    // The exact key list makes any added field fail. The keys are sorted, so a new name has to go
    // in at its alphabetical place.
    expect(Object.keys(data.student as R).sort()).toEqual([
      'AnyjaNeve',
      'Bankszamla',
      'Cimek',
      'Gondviselok',
      'Intezmeny',
      'IntezmenyAzonosito',
      'IntezmenyNev',
      'Nev',
      'SzuletesiDatum',
      'SzuletesiEv',
      'SzuletesiHely',
      'SzuletesiHonap',
      'SzuletesiNap',
      'SzuletesiNev',
      'TanevUid',
      'Uid',
    ]);
    expect((data.student as R).Gondviselok).toContainEqual(expect.objectContaining({ EmailCim: 'kovacs.istvan@example.hu' }));
  });

  it('has entries, class averages and the student record', () => {
    const entries = list(data.events);
    expect(entries.length).toBeGreaterThanOrEqual(12);
    for (const e of entries)
      expect(e).toMatchObject({ Cim: expect.any(String), Datum: expect.any(String), Tipus: { Nev: expect.any(String) } });
    const averages = list(data.classAverages);
    // One average for each graded subject, so this number changes with the subject list.
    expect(averages.length).toBe(10);
    for (const a of averages) expect(a.OsztalyAtlag).toSatisfy((v: number) => v >= 1 && v <= 5);
    // The birth date is local midnight of 14 March 2008, written in UTC. `Cimek` must hold exactly
    // one address, while other fields of the record are ignored.
    expect(data.student).toMatchObject({
      Nev: 'Kovács Anna',
      SzuletesiDatum: '2008-03-13T23:00:00Z',
      Cimek: [expect.any(String)],
      Intezmeny: { RovidNev: 'klik035046001' },
    });
  });

  it('keeps to the year just ended in the summer', () => {
    const summer = generateStudent('demo', '2025-07-10');
    const days = list(summer.timetable).map((l) => localDay(l.Datum));
    // Reading the first and last item as the ends of the year also requires the timetable to be in
    // date order.
    expect(days.at(0)).toBe('2024-09-02');
    expect(days.at(-1)).toBe('2025-06-13');
    expect(list(summer.grades).some((g) => nev(g.Tipus) === 'evvegi_jegy_ertekeles')).toBe(true);
  });

  it('has a few notes, the newest of yesterday and the others weeks older, and two noticeboard items with markup, one with an image', () => {
    const notes = list(data.notes);
    // Newest first, at 1, 16, 23, 35 and 60 days before `TODAY`. The first falls on a Sunday, so
    // notes are not tied to teaching days.
    expect(notes.map((n) => localDay(n.Datum))).toEqual(['2025-03-09', '2025-02-22', '2025-02-15', '2025-02-03', '2025-01-09']);
    expect(notes.every((n) => typeof n.Cim === 'string' && typeof n.KeszitoTanarNeve === 'string' && nev(n.Tipus))).toBe(true);
    const board = list(data.noticeboard);
    expect(board).toHaveLength(2);
    expect(board.filter((item) => String(item.Tartalom).includes('<img src="https://'))).toHaveLength(1);
    for (const item of board) {
      expect(String(item.Tartalom)).toMatch(/<(b|i|ul)>/);
      expect(localDay(item.ErvenyessegKezdete) <= TODAY && localDay(item.ErvenyessegVege) >= TODAY).toBe(true);
    }
  });

  it('announces the tests that lessons name, in the period of the lesson that names them', () => {
    const tests = list(data.announcedTests);
    const lessons = list(data.timetable);
    expect(tests.length).toBeGreaterThan(5);
    for (const test of tests) {
      const held = lessons.find((l) => (l.BejelentettSzamonkeresUids as string[]).includes(test.Uid as string));
      // `??` keeps a period 0, which `||` would turn into null. A test that no lesson names must
      // have null.
      expect(test.OrarendiOraOraszama).toBe(held?.Oraszam ?? null);
      expect(list(data.events).some((e) => e.Uid === test.Uid)).toBe(true);
      expect(nev(test.Modja)).toEqual(expect.any(String));
    }
    // Without this, the comparison in the loop could hold with null on both sides for every test.
    expect(tests.some((test) => test.OrarendiOraOraszama !== null)).toBe(true);
  });

  it('fails on a day that is not a calendar date', () => {
    // The text has the right shape but names no real day; `Date.UTC` would roll it over to 2
    // March. The message must quote the rejected text.
    expect(() => generateStudent('demo', '2025-02-30')).toThrow(/2025-02-30/);
  });
});

describe('other students', () => {
  it("spells the alternative student's records differently and wraps every list", () => {
    const alt = generateStudent('alt', '2025-03-10');
    for (const key of LIST_KEYS) {
      const body = alt[key] as { value: R[] };
      expect(Object.keys(body)).toEqual(['value']);
      expect(body.value.length).toBeGreaterThan(0);
    }
    const grade = (alt.grades as { value: R[] }).value[0] as R;
    expect(grade).not.toHaveProperty('SzamErtek');
    // `altGrade` sends `Ertek` as a number at even indexes and as a text at odd ones, so any value
    // except null and undefined is accepted.
    expect(grade).toMatchObject({
      Ertek: expect.anything(),
      tantargy: expect.any(String),
      Datum: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    const lessons = (alt.timetable as { value: R[] }).value;
    // `altLesson` names the subject in `tantargy` at indexes 3, 7, 11 and so on, and in `Nev` on
    // the others, so either field will do.
    expect(lessons.every((l) => !('Tantargy' in l) && !('Oraszam' in l) && typeof (l.Nev ?? l.tantargy) === 'string')).toBe(true);
    expect(lessons.some((l) => 'tantargy' in l)).toBe(true);
    expect(lessons.some((l) => l.HelyettesitoTanarNeve)).toBe(true);
    expect(lessons.some((l) => String(l.tipus).toLowerCase().includes('elengedett'))).toBe(true);
    expect(alt.student).toMatchObject({
      tanuloNeve: 'Nagy Bence',
      osztaly: '10.B',
      email: 'nagy.bence@example.hu',
      telefonszam: '+36 70 555 0101',
    });
    expect(Array.isArray(alt.student)).toBe(false);
  });

  it('gives the empty student empty lists and a record', () => {
    const empty = generateStudent('empty', '2025-03-10');
    expect(empty.student).toMatchObject({ Nev: 'Üres Ede' });
    // Bare empty arrays, without the `value` wrapper of the alternative student.
    for (const key of LIST_KEYS) expect(empty[key]).toEqual([]);
  });

  it('takes counts from overrides, as a heavier student would', () => {
    const heavy = generateStudent('demo', '2025-03-10', { grades: 500, lessonsPerDay: 8 });
    // Only the grades given during the year are counted, because the half-year grades come on top
    // of the requested 500.
    expect(list(heavy.grades).filter((g) => nev(g.Tipus) === 'evkozi_jegy_ertekeles').length).toBeGreaterThanOrEqual(500);
    const perDay = new Map<unknown, number>();
    // Lessons of one day share the same `Datum` instant, so the raw text serves as the key. Period
    // 0 is counted here, unlike in the 6 to 8 check above, so 8 is the day's full total.
    for (const l of list(heavy.timetable)) perDay.set(l.Datum, (perDay.get(l.Datum) ?? 0) + 1);
    expect(new Set(perDay.values())).toEqual(new Set([8]));
  });
});
