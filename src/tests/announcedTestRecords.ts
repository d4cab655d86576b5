// The announced tests of their own endpoint (`BejelentettSzamonkeresek`), read into the shape the
// entries' readers take (`announcedTests.ts`, the test calendar, the lessons' test marks), and
// merged with the entries by identifier: a test both lists name is one test.
import { firstText, firstUsable, isRecord } from '../api/serviceRecord.ts';
import type { ServiceRecord } from '../api/types.ts';

const ID_FIELDS = ['Uid', 'uid', 'Id', 'id'] as const;
const DATE_FIELDS = ['Datum', 'datum', 'SzamonkeresDatuma', 'szamonkeresDatuma'] as const;
const ANNOUNCED_FIELDS = ['BejelentesDatuma', 'bejelentesDatuma'] as const;
const PERIOD_FIELDS = ['OrarendiOraOraszama', 'orarendiOraOraszama', 'Oraszam', 'oraszam'] as const;
const SUBJECT_FIELDS = ['TantargyNeve', 'tantargyNeve', 'tantargy', 'Tantargy'] as const;
const TOPIC_FIELDS = ['Temaja', 'temaja', 'Tema', 'tema'] as const;
const KIND_FIELDS = ['Modja', 'modja', 'Mod', 'mod'] as const;
const TEACHER_FIELDS = ['RogzitoTanarNeve', 'rogzitoTanarNeve', 'TanarNeve', 'tanarNeve'] as const;

/** The identifier of an entry or an announced test, in either spelling; null without one. */
export function recordUid(record: ServiceRecord): string | null {
  return firstText(record, ID_FIELDS);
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
  put('Uid', recordUid(record));
  put('Datum', firstText(record, DATE_FIELDS, { numbers: false }));
  put('BejelentesDatuma', firstText(record, ANNOUNCED_FIELDS, { numbers: false }));
  put('OrarendiOraOraszama', firstUsable(record, PERIOD_FIELDS));
  if (isRecord(record.Tantargy)) put('Tantargy', record.Tantargy);
  put('TantargyNeve', firstText(record, SUBJECT_FIELDS, { numbers: false }));
  put('Temaja', firstText(record, TOPIC_FIELDS, { numbers: false }));
  put('Modja', firstUsable(record, KIND_FIELDS));
  put('RogzitoTanarNeve', firstText(record, TEACHER_FIELDS, { numbers: false }));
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
    const uid = recordUid(test);
    if (uid === null) unnamed.push(test);
    else byUid.set(uid, { ...byUid.get(uid), ...test });
  }
  const named = new Set<string>();
  const merged = entries.map((entry) => {
    const uid = recordUid(entry);
    const test = uid === null ? undefined : byUid.get(uid);
    if (uid === null || test === undefined) return entry;
    named.add(uid);
    return { ...entry, ...test };
  });
  const own = [...byUid].filter(([uid]) => !named.has(uid)).map(([, test]) => test);
  return [...merged, ...own, ...unnamed];
}
