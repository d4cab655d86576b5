// The announced tests of their own endpoint (`BejelentettSzamonkeresek`), read into the shape the
// entries' readers take (`entry.ts`: the test calendar, the lessons' test marks), and merged with
// the entries by identifier: a test both lists name is one test.
import { firstText, firstUsable, isRecord } from '../serviceRecord.ts';
import type { ServiceRecord } from '../types.ts';
import { RECORDING_TEACHER_FIELDS, recordId, subjectFieldText } from './fields.ts';

const DATE_FIELDS = ['Datum', 'datum', 'SzamonkeresDatuma', 'szamonkeresDatuma'] as const;
const ANNOUNCED_FIELDS = ['BejelentesDatuma', 'bejelentesDatuma'] as const;
/** The period the test is written in. */
export const TEST_PERIOD_FIELDS = ['OrarendiOraOraszama', 'orarendiOraOraszama', 'Oraszam', 'oraszam'] as const;
/** The test's topic. */
export const TEST_TOPIC_FIELDS = ['Temaja', 'temaja', 'Tema', 'tema'] as const;
/** The way the test is written, a kind-like value ("Írásbeli témazáró dolgozat") or its text. */
export const TEST_KIND_FIELDS = ['Modja', 'modja', 'Mod', 'mod'] as const;

/** The period the test is written in, a whole number above 0 (a text of digits too); null without one. */
export function testPeriod(record: ServiceRecord): number | null {
  const value = firstUsable(record, TEST_PERIOD_FIELDS);
  const period = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof period === 'number' && Number.isInteger(period) && period > 0 ? period : null;
}

/**
 * An announced test under the service's own field names (`Uid`, `Datum`, `OrarendiOraOraszama`,
 * `Tantargy`/`TantargyNeve`, `Temaja`, `Modja`, `RogzitoTanarNeve`, `BejelentesDatuma`), read from
 * whichever spelling it came in. A field the record lacks stays out. Never fails.
 */
export function readAnnouncedTest(record: ServiceRecord): ServiceRecord {
  const shaped: ServiceRecord = {};
  const put = (name: string, value: unknown): void => {
    if (value !== undefined && value !== null) shaped[name] = value;
  };
  put('Uid', recordId(record));
  put('Datum', firstText(record, DATE_FIELDS, { numbers: false }));
  put('BejelentesDatuma', firstText(record, ANNOUNCED_FIELDS, { numbers: false }));
  put('OrarendiOraOraszama', firstUsable(record, TEST_PERIOD_FIELDS));
  if (isRecord(record.Tantargy)) put('Tantargy', record.Tantargy);
  put('TantargyNeve', subjectFieldText(record));
  put('Temaja', firstText(record, TEST_TOPIC_FIELDS, { numbers: false }));
  put('Modja', firstUsable(record, TEST_KIND_FIELDS));
  put('RogzitoTanarNeve', firstText(record, RECORDING_TEACHER_FIELDS, { numbers: false }));
  return shaped;
}

/**
 * The entries with the announced tests merged in: an entry whose identifier an announced test
 * has takes that test's fields over its own (the test's own record knows its period, topic and
 * kind); the tests no entry names follow in their order, each once. Without announced tests the
 * same list is given back. Never fails.
 */
export function mergeAnnouncedTests(entries: readonly ServiceRecord[], announced: readonly ServiceRecord[]): readonly ServiceRecord[] {
  if (announced.length === 0) return entries;
  const byUid = new Map<string, ServiceRecord>();
  const unnamed: ServiceRecord[] = [];
  for (const record of announced) {
    const test = readAnnouncedTest(record);
    const uid = recordId(test);
    if (uid === null) unnamed.push(test);
    else byUid.set(uid, { ...byUid.get(uid), ...test });
  }
  const named = new Set<string>();
  const merged = entries.map((entry) => {
    const uid = recordId(entry);
    const test = uid === null ? undefined : byUid.get(uid);
    if (uid === null || test === undefined) return entry;
    named.add(uid);
    return { ...entry, ...test };
  });
  const own = [...byUid].filter(([uid]) => !named.has(uid)).map(([, test]) => test);
  return [...merged, ...own, ...unnamed];
}
