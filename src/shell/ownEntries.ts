// The student's own entries: homework and tests the school did not record, notes on a day or a
// lesson, a service test moved to another day, a lesson's room or note for one week. They live on
// the phone only (never sent to the service), one versioned record per account in the secure store
// (sealed at rest like the tokens). The student's own work outlives sign-out: signing in again as
// the same student finds it, and another student on the same phone never sees it.
import { type DayKey, isDayKey } from '../api/dayKey.ts';
import { currentAccount } from '../api/sessionStore.ts';
import { secureStore } from '../platform/secureStore.ts';

/** Homework the student set themself. */
export interface OwnHomework {
  readonly kind: 'homework';
  readonly id: string;
  readonly subject: string;
  readonly text: string;
  readonly due: DayKey;
}

/** A test the student knows of; `period` is the lesson's number on its day, null when not known. */
export interface OwnTest {
  readonly kind: 'test';
  readonly id: string;
  readonly subject: string;
  readonly topic: string;
  readonly day: DayKey;
  readonly period: number | null;
}

/** A note on a day, or on one lesson of that day (`lessonId`, the lesson's `Uid`). */
export interface OwnNote {
  readonly kind: 'note';
  readonly id: string;
  readonly day: DayKey;
  readonly lessonId: string | null;
  readonly text: string;
}

/** A service test (its `Uid`) that is written on another day than the service says. */
export interface MovedTest {
  readonly kind: 'move';
  readonly id: string;
  readonly testId: string;
  readonly day: DayKey;
}

/** One lesson on one day (its `Uid` and its day): another room, a note, or both. */
export interface LessonWeek {
  readonly kind: 'lesson';
  readonly id: string;
  readonly lessonId: string;
  readonly day: DayKey;
  readonly room: string;
  readonly note: string;
}

/** One own entry, the app's own shape. */
export type OwnEntry = OwnHomework | OwnTest | OwnNote | MovedTest | LessonWeek;

/** An entry as the form gives it, before it has an identifier. */
export type OwnEntryDraft = OwnEntry extends infer E ? (E extends OwnEntry ? Omit<E, 'id'> : never) : never;

/** Why an entry was not stored. */
export type SaveRefusal = 'signedOut' | 'full';

/**
 * A save's outcome. `stored` resolves true once the entry is at rest, so that a screen tells it as
 * done only then (a phone may be closed the moment it shows "Mentve"), false when the write failed.
 */
export type SaveResult =
  { readonly ok: true; readonly entry: OwnEntry; readonly stored: Promise<boolean> } | { readonly ok: false; readonly reason: SaveRefusal };

/** The secure store's key of an account's record: this prefix and the account. */
export const OWN_ENTRIES_KEY_PREFIX = 'zumb_own_';

/** The record's format; a record of another version is not read (and not overwritten by reading). */
export const OWN_ENTRIES_VERSION = 1;

/**
 * How many entries one account keeps. The whole record is sealed and preloaded with every page,
 * so it stays small; a year of a student's own entries is far fewer.
 */
export const OWN_ENTRY_LIMIT = 400;

/** The longest text (homework, topic, note) and the longest subject or room, in characters. */
export const OWN_TEXT_MAX = 500;
export const OWN_NAME_MAX = 80;

/** The highest lesson number a test may name. */
export const OWN_PERIOD_MAX = 16;

const NO_ENTRIES: readonly OwnEntry[] = [];

const _listeners = new Set<() => void>();

/** The last record read: the same stored text gives the same list, so drawings see no change. */
let _read: { key: string; text: string | null; entries: readonly OwnEntry[] } | null = null;

function storeKey(account: string): string {
  return `${OWN_ENTRIES_KEY_PREFIX}${account}`;
}

function isText(value: unknown, max: number, { required }: { required: boolean }): value is string {
  return typeof value === 'string' && value.length <= max && (!required || value.trim() !== '');
}

function isPeriod(value: unknown): value is number | null {
  return value === null || (typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= OWN_PERIOD_MAX);
}

/** A stored draft's fields, as read back. */
type DraftFields = Record<string, unknown>;

function trimmedText(value: DraftFields, name: string): string {
  return String(value[name]).trim();
}

function soundHomework(value: DraftFields): OwnEntryDraft | null {
  return isText(value.subject, OWN_NAME_MAX, { required: true }) &&
    isText(value.text, OWN_TEXT_MAX, { required: true }) &&
    isDayKey(value.due)
    ? { kind: 'homework', subject: trimmedText(value, 'subject'), text: trimmedText(value, 'text'), due: value.due }
    : null;
}

function soundTest(value: DraftFields): OwnEntryDraft | null {
  return isText(value.subject, OWN_NAME_MAX, { required: true }) &&
    isText(value.topic, OWN_TEXT_MAX, { required: false }) &&
    isDayKey(value.day) &&
    isPeriod(value.period)
    ? { kind: 'test', subject: trimmedText(value, 'subject'), topic: trimmedText(value, 'topic'), day: value.day, period: value.period }
    : null;
}

function soundNote(value: DraftFields): OwnEntryDraft | null {
  return isDayKey(value.day) &&
    (value.lessonId === null || isText(value.lessonId, OWN_TEXT_MAX, { required: true })) &&
    isText(value.text, OWN_TEXT_MAX, { required: true })
    ? { kind: 'note', day: value.day, lessonId: value.lessonId, text: trimmedText(value, 'text') }
    : null;
}

function soundMove(value: DraftFields): OwnEntryDraft | null {
  return isText(value.testId, OWN_TEXT_MAX, { required: true }) && isDayKey(value.day)
    ? { kind: 'move', testId: value.testId, day: value.day }
    : null;
}

/** A lesson's week holds a room or a note, or it holds nothing to keep. */
function soundLessonWeek(value: DraftFields): OwnEntryDraft | null {
  return isText(value.lessonId, OWN_TEXT_MAX, { required: true }) &&
    isDayKey(value.day) &&
    isText(value.room, OWN_NAME_MAX, { required: false }) &&
    isText(value.note, OWN_TEXT_MAX, { required: false }) &&
    (value.room.trim() !== '' || value.note.trim() !== '')
    ? { kind: 'lesson', lessonId: value.lessonId, day: value.day, room: trimmedText(value, 'room'), note: trimmedText(value, 'note') }
    : null;
}

/** The draft as a sound entry's fields (texts trimmed), or null when it is not one. */
function soundDraft(value: DraftFields): OwnEntryDraft | null {
  switch (value.kind) {
    case 'homework':
      return soundHomework(value);
    case 'test':
      return soundTest(value);
    case 'note':
      return soundNote(value);
    case 'move':
      return soundMove(value);
    case 'lesson':
      return soundLessonWeek(value);
    default:
      return null;
  }
}

/** A stored entry read back, or null for anything that is not a sound one (it is dropped). */
function readEntry(value: unknown): OwnEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (!isText(record.id, OWN_NAME_MAX, { required: true })) return null;
  const draft = soundDraft(record);
  return draft === null ? null : ({ ...draft, id: record.id } as OwnEntry);
}

/** The stored text read: its entries (unsound ones dropped), or null when it is no record of this account and version. */
function parseRecord(text: string, account: string): OwnEntry[] | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { version, account: owner, entries } = parsed as Record<string, unknown>;
    if (version !== OWN_ENTRIES_VERSION || owner !== account || !Array.isArray(entries)) return null;
    const seen = new Set<string>();
    return entries.slice(0, OWN_ENTRY_LIMIT).flatMap((value) => {
      const entry = readEntry(value);
      if (entry === null || seen.has(entry.id)) return [];
      seen.add(entry.id);
      return [entry];
    });
  } catch {
    return null;
  }
}

function entriesOf(account: string): readonly OwnEntry[] {
  const key = storeKey(account);
  const text = secureStore.get(key);
  if (_read !== null && _read.key === key && _read.text === text) return _read.entries;
  const entries = text === null ? NO_ENTRIES : (parseRecord(text, account) ?? NO_ENTRIES);
  _read = { key, text, entries };
  return entries;
}

function writeEntries(account: string, entries: readonly OwnEntry[]): Promise<boolean> {
  const stored = secureStore.set(storeKey(account), JSON.stringify({ version: OWN_ENTRIES_VERSION, account, entries }));
  for (const listener of _listeners) listener();
  return stored;
}

/** The signed-in account's own entries in the order they were added; [] while nobody is signed in. */
export function ownEntries(): readonly OwnEntry[] {
  const account = currentAccount();
  return account === null ? NO_ENTRIES : entriesOf(account);
}

/** Whether two entries are about one thing, so that the later replaces the earlier: a test's move, a lesson's week. */
function sameTarget(a: OwnEntryDraft, b: OwnEntryDraft): boolean {
  if (a.kind === 'move' && b.kind === 'move') return a.testId === b.testId;
  if (a.kind === 'lesson' && b.kind === 'lesson') return a.lessonId === b.lessonId && a.day === b.day;
  return false;
}

function newId(): string {
  return crypto.randomUUID();
}

/**
 * Stores `draft` for the signed-in account: as the entry `id` when given (an edit; an id no longer
 * stored is added anew), else as a new entry. A test's move and a lesson's week replace the earlier
 * one of the same test or lesson and day. Texts are trimmed. Gives the stored entry, or why it was
 * refused: nobody is signed in, or the account already keeps `OWN_ENTRY_LIMIT` entries. Throws
 * for a draft that is not sound, which is a fault of the form.
 */
export function saveOwnEntry(draft: OwnEntryDraft, id?: string): SaveResult {
  const account = currentAccount();
  if (account === null) return { ok: false, reason: 'signedOut' };
  const sound = soundDraft(draft as unknown as Record<string, unknown>);
  if (sound === null) throw new Error(`Unsound own entry: ${draft.kind}`);
  const entries = entriesOf(account);
  const replaced = entries.find((entry) => entry.id === id || sameTarget(entry, sound));
  const entry = { ...sound, id: replaced?.id ?? newId() } as OwnEntry;
  if (replaced === undefined && entries.length >= OWN_ENTRY_LIMIT) return { ok: false, reason: 'full' };
  const stored = writeEntries(
    account,
    replaced === undefined ? [...entries, entry] : entries.map((each) => (each === replaced ? entry : each)),
  );
  return { ok: true, entry, stored };
}

/**
 * Removes the signed-in account's entry `id`. Resolves true once the removal is at rest (or there
 * was nothing to remove), false when it could not be written or nobody is signed in.
 */
export function removeOwnEntry(id: string): Promise<boolean> {
  const account = currentAccount();
  if (account === null) return Promise.resolve(false);
  const entries = entriesOf(account);
  if (!entries.some((entry) => entry.id === id)) return Promise.resolve(true);
  return writeEntries(
    account,
    entries.filter((entry) => entry.id !== id),
  );
}

/** Calls `listener` after every change of the entries. Gives the function that stops it. */
export function onOwnEntriesChange(listener: () => void): () => void {
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}
