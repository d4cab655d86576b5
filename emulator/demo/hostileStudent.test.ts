/*
 * Compares one generated school year with its hostile version, to show that displayed texts become
 * vectors while the values the app interprets stay the same. The hostile data is made from the
 * very plain data it is compared with, and the walk keeps list order, so records match by
 * position. Small helpers gather nested strings or pick one value per record, because the service
 * bodies are typed as unknown. Both data sets are built once and only read by the cases.
 */
import { describe, expect, it } from 'vitest';
import { generateStudent } from './generateStudent.ts';
import { HOSTILE_STUDENT, hostileData } from './hostileStudent.ts';
import type { StudentData } from './types.ts';
import { XSS_CORPUS } from './xssCorpus.ts';

const TODAY = '2025-03-12';

/**
 * Walks arrays and objects depth first and adds every string value to the one shared `out` array;
 * object keys are not collected, and null, numbers and booleans are skipped.
 */
function strings(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) for (const item of value) strings(item, out);
  else if (value !== null && typeof value === 'object') for (const member of Object.values(value)) strings(member, out);
  return out;
}

function records(body: unknown): Record<string, unknown>[] {
  return body as Record<string, unknown>[];
}

function field(list: unknown, pick: (r: Record<string, unknown>) => unknown): unknown[] {
  return records(list).map(pick);
}

/**
 * Gives undefined for a null or absent object, so records without that kind can still be compared.
 */
const nev = (value: unknown): unknown => (value as { Nev?: unknown } | null)?.Nev;

describe('the hostile student', () => {
  const plain: StudentData = generateStudent('demo', TODAY);
  const hostile: StudentData = hostileData(plain);

  it('has 60 or more distinct vectors, each of them somewhere in its data', () => {
    // A repeated vector could be handed to two different subjects, which would then merge into
    // one.
    expect(new Set(XSS_CORPUS).size).toBe(XSS_CORPUS.length);
    expect(XSS_CORPUS.length).toBeGreaterThanOrEqual(60);
    const texts = strings(hostile);
    // Searches inside the texts, since homework descriptions and noticeboard contents hold vectors
    // within longer markup.
    const missing = XSS_CORPUS.filter((vector) => !texts.some((text) => text.includes(vector)));
    expect(missing).toEqual([]);
  });

  it.each([
    ['notes', (d: StudentData) => d.notes, ['Cim', 'Tartalom', 'KeszitoTanarNeve']],
    ['noticeboard items', (d: StudentData) => d.noticeboard, ['Cim', 'RogzitoNeve']],
    ['announced tests', (d: StudentData) => d.announcedTests, ['Temaja', 'TantargyNeve', 'RogzitoTanarNeve']],
  ])('puts a vector in every text of the %s', (_name, pick, names) => {
    const list = records(pick(hostile));
    // An empty list would let the loop below pass without checking anything.
    expect(list.length).toBeGreaterThan(0);
    for (const record of list) {
      for (const name of names) expect(XSS_CORPUS).toContain(record[name]);
      // The kind's wording is shown; its code stays for the readers.
      const kindOf = (record.Tipus ?? record.Modja) as Record<string, unknown>;
      expect(XSS_CORPUS).toContain(kindOf.Leiras);
    }
  });

  it('keeps the markup of the noticeboard items and adds vectors to it', () => {
    for (const item of records(hostile.noticeboard)) {
      expect(String(item.Tartalom)).toMatch(/^<p>/);
      // The original content comes first and the vectors are appended after it, so both the
      // opening paragraph and a vector must be found.
      expect(XSS_CORPUS.some((vector) => String(item.Tartalom).includes(vector))).toBe(true);
    }
  });

  it('keeps one distinct name per subject, the same on every endpoint', () => {
    const subjects = (list: unknown) => new Set(field(list, (r) => nev(r.Tantargy)));
    // Two subjects sharing a vector would make the hostile count smaller than the plain one.
    expect(subjects(hostile.grades).size).toBe(subjects(plain.grades).size);
    const lessonNames = new Set(field(hostile.timetable, (r) => r.Nev));
    const averaged = subjects(hostile.classAverages);
    // Lessons hold the subject in their own `Nev`, averages inside `Tantargy`. Both are replaced
    // through one map, filled from the subject list first, so Matematika becomes the corpus's
    // first vector in either place.
    for (const name of averaged) expect(lessonNames.has(name) || name === 'Magatartás').toBe(true);
    expect([...averaged].every((name) => XSS_CORPUS.includes(name as string))).toBe(true);
  });

  it.each([
    ['grade kinds', (d: StudentData) => field(d.grades, (r) => nev(r.Tipus))],
    ['grade value kinds', (d: StudentData) => field(d.grades, (r) => nev(r.ErtekFajta))],
    ['grade values', (d: StudentData) => field(d.grades, (r) => r.SzamErtek)],
    ['grade dates', (d: StudentData) => field(d.grades, (r) => r.KeszitesDatuma)],
    ['lesson states', (d: StudentData) => field(d.timetable, (r) => nev(r.Allapot))],
    ['lesson times', (d: StudentData) => field(d.timetable, (r) => r.KezdetIdopont)],
    ['justifications', (d: StudentData) => field(d.absences, (r) => r.IgazolasAllapota)],
    ['homework deadlines', (d: StudentData) => field(d.homework, (r) => r.HataridoDatuma)],
  ])('leaves the %s that the readers interpret as they were', (_name, pick) => {
    // Compares whole lists in order, so a changed value, a lost record or a reordering all fail.
    expect(pick(hostile)).toEqual(pick(plain));
  });

  it('signs in under a name that is itself a vector', () => {
    // The account name is a constant written apart from the corpus, so it must match an entry
    // exactly.
    expect(XSS_CORPUS).toContain(HOSTILE_STUDENT.name);
  });
});
