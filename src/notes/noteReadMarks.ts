// Which teachers' notes the student has opened, per account. One small record in the secure store,
// beside the other records kept per student, holding each account's read ids. The ids are the
// service's plain identifiers, nothing secret, so the marks outlive a sign-out: the same student
// signing in again does not find every note unread once more.
import { addDays, startOfDay } from 'date-fns';
import { currentAccount } from '../api/sessionStore.ts';
import { secureStore } from '../platform/secureStore.ts';
import type { TeacherNote } from '../api/records/note.ts';

/** The secure store's key of the record. */
export const NOTE_READS_KEY = 'zumb_note_reads';

/** How many read ids an account keeps; the oldest go first, and their notes are long past unread. */
export const READ_IDS_LIMIT = 300;

/** How many accounts keep marks; the one that marked longest ago goes first. */
export const READ_ACCOUNTS_LIMIT = 8;

/**
 * How many days a note stays unread-worthy. Older notes were on the service before the student
 * could open them here: marking a whole year's notes unread at the first visit would be noise.
 */
export const UNREAD_DAYS = 14;

/** The record at rest: each account's read ids, oldest first, the account that marked last at the end. */
type ReadRecord = ReadonlyArray<readonly [account: string, ids: readonly string[]]>;

const _listeners = new Set<() => void>();

function isEntry(value: unknown): value is [string, string[]] {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    typeof value[0] === 'string' &&
    Array.isArray(value[1]) &&
    value[1].every((id) => typeof id === 'string')
  );
}

/** The stored record; an empty one when none is stored or it does not read. */
function readRecord(): ReadRecord {
  const stored = secureStore.get(NOTE_READS_KEY);
  if (stored === null) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  } catch {
    return [];
  }
}

function readIds(account: string): readonly string[] {
  return readRecord().find(([owner]) => owner === account)?.[1] ?? [];
}

/** Whether the signed-in account has opened the note with this id; false while nobody is signed in. */
export function isNoteRead(id: string): boolean {
  const account = currentAccount();
  return account !== null && readIds(account).includes(id);
}

/**
 * Whether the note is shown as unread at `now`: it has an id, was written on one of the last
 * `UNREAD_DAYS` calendar days or since (or is dated ahead), and the signed-in account has not opened it. A note
 * without an id or a date is never unread, as no mark could ever clear it.
 */
export function isNoteUnread(note: TeacherNote, now: Date): boolean {
  if (note.id === null || note.date === null) return false;
  if (note.date < startOfDay(addDays(now, -UNREAD_DAYS))) return false;
  return !isNoteRead(note.id);
}

/**
 * Marks the note with this id read for the signed-in account, within the limits, and tells the
 * listeners once the mark has been written. Does nothing while nobody is signed in or when it is
 * marked already.
 */
export function markNoteRead(id: string): void {
  const account = currentAccount();
  if (account === null) return;
  const record = readRecord();
  const ids = record.find(([owner]) => owner === account)?.[1] ?? [];
  if (ids.includes(id)) return;
  const others = record.filter(([owner]) => owner !== account);
  const next = [...others, [account, [...ids, id].slice(-READ_IDS_LIMIT)] as const].slice(-READ_ACCOUNTS_LIMIT);
  // The lists drop the unread mark once it is at rest, so a phone closed that moment never shows
  // the note unread again after the screen said it was read.
  void secureStore.set(NOTE_READS_KEY, JSON.stringify(next)).then(() => {
    for (const listener of _listeners) listener();
  });
}

/** Calls `listener` after every new read mark. Gives the function that stops it. */
export function onNoteRead(listener: () => void): () => void {
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}
