// The student's own entries among the service's records. An own test and own homework are given in
// the service's record shape, so that every screen places, sorts and exports them by the rules it
// has for the school's; a moved test is the school's record on its new day. Each such record is
// known by the entry it was made from (`ownEntryOf`), never by a field the service could send.
import { TEST_PERIOD_FIELDS } from '../api/records/announcedTest.ts';
import { ENTRY_DATE_FIELDS, entryId } from '../api/records/entry.ts';
import type { ServiceRecord } from '../api/types.ts';
import type { DayKey } from '../api/dayKey.ts';
import { type MovedTest, type OwnEntry, type OwnHomework, type OwnNote, type OwnTest, ownEntries } from './ownEntries.ts';

/** The mark of everything the student entered, wherever it is drawn. */
export const OWN_MARK = 'Saját';

/** The records made from own entries, with the entry each was made from. */
const _entryOf = new WeakMap<ServiceRecord, OwnEntry>();
/** Each entry's record, made once while the entry is stored unchanged. */
const _recordOf = new WeakMap<OwnEntry, ServiceRecord>();

/** The own entry a record was made from (an own test or homework, a moved test's new day), else null. */
export function ownEntryOf(record: ServiceRecord): OwnEntry | null {
  return _entryOf.get(record) ?? null;
}

function madeOnce(entry: OwnEntry, make: () => ServiceRecord): ServiceRecord {
  let record = _recordOf.get(entry);
  if (record === undefined) {
    record = make();
    _recordOf.set(entry, record);
    _entryOf.set(record, entry);
  }
  return record;
}

/** An own test as an announced test: its subject, its topic, its day and the lesson's number when known. */
function testRecord(entry: OwnTest): ServiceRecord {
  return madeOnce(entry, () => ({
    Uid: `own-test-${entry.id}`,
    Datum: entry.day,
    Tipus: 'Számonkérés',
    Megnevezes: 'Számonkérés',
    TantargyNeve: entry.subject,
    ...(entry.topic === '' ? {} : { Temaja: entry.topic }),
    ...(entry.period === null ? {} : { OrarendiOraOraszama: entry.period }),
  }));
}

/** An own homework item, due on its day (a calendar-day deadline lasts to the day's end). */
function homeworkRecord(entry: OwnHomework): ServiceRecord {
  return madeOnce(entry, () => ({
    Uid: `own-homework-${entry.id}`,
    TantargyNeve: entry.subject,
    Szoveg: entry.text,
    HataridoDatuma: entry.due,
  }));
}

/**
 * The school's test on the day it was moved to. It is no longer the test a lesson of the old day
 * names, nor held in the old day's period: it is placed by its subject on the new day.
 */
function movedRecord(entry: MovedTest, original: ServiceRecord): ServiceRecord {
  return madeOnce(entry, () => {
    const rest = { ...original };
    for (const name of [...TEST_PERIOD_FIELDS, ...ENTRY_DATE_FIELDS]) delete rest[name];
    return { ...rest, Uid: `own-move-${entry.testId}`, Datum: entry.day, Tipus: 'Számonkérés' };
  });
}

function movesOf(entries: readonly OwnEntry[]): Map<string, MovedTest> {
  return new Map(entries.flatMap((entry) => (entry.kind === 'move' ? [[entry.testId, entry] as const] : [])));
}

/** A service test the student moved: the school's record (on its old day) and the day it went to. */
export interface MovedAway {
  readonly record: ServiceRecord;
  readonly to: DayKey;
}

interface Merged {
  readonly service: readonly ServiceRecord[] | null;
  readonly own: readonly OwnEntry[];
  readonly entries: readonly ServiceRecord[];
  readonly movedAway: readonly MovedAway[];
}

let _merged: Merged | null = null;

function merge(service: readonly ServiceRecord[] | null): Merged {
  const own = ownEntries();
  if (_merged !== null && _merged.service === service && _merged.own === own) return _merged;
  const moves = movesOf(own);
  const movedAway: MovedAway[] = [];
  const entries = (service ?? []).map((record) => {
    const uid = entryId(record);
    const move = uid === null ? undefined : moves.get(uid);
    if (move === undefined) return record;
    movedAway.push({ record, to: move.day });
    return movedRecord(move, record);
  });
  for (const entry of own) if (entry.kind === 'test') entries.push(testRecord(entry));
  _merged = { service, own, entries, movedAway };
  return _merged;
}

/**
 * The entries a screen shows: the service's (null when they failed to load), each moved test on
 * its new day, then the student's own tests. The same lists give the same list back, so a drawing
 * that was made from it is not made again.
 */
export function entriesWithOwn(service: readonly ServiceRecord[] | null): readonly ServiceRecord[] {
  return merge(service).entries;
}

/** The service's tests among `service` that the student moved, each with its new day. */
export function movedAwayTests(service: readonly ServiceRecord[] | null): readonly MovedAway[] {
  return merge(service).movedAway;
}

let _homework: { service: readonly ServiceRecord[] | null; own: readonly OwnEntry[]; list: readonly ServiceRecord[] } | null = null;

/** The service's homework (null when it failed to load) and after it the student's own; stable like `entriesWithOwn`. */
export function homeworkWithOwn(service: readonly ServiceRecord[] | null): readonly ServiceRecord[] {
  const own = ownEntries();
  if (_homework !== null && _homework.service === service && _homework.own === own) return _homework.list;
  const mine = own.flatMap((entry) => (entry.kind === 'homework' ? [homeworkRecord(entry)] : []));
  const list = service === null ? mine : mine.length === 0 ? service : [...service, ...mine];
  _homework = { service, own, list };
  return list;
}

/** The student's notes on `day`: on the day itself (`lessonId` null) or on the lesson `lessonId`, in the order added. */
export function ownNotes(day: DayKey, lessonId: string | null = null): OwnNote[] {
  return ownEntries().filter((entry): entry is OwnNote => entry.kind === 'note' && entry.day === day && entry.lessonId === lessonId);
}
