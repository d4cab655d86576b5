/*
 * Exercises the read marks through the secure store, changing the signed-in account by writing the
 * session store directly. A mark or a question applies to whichever account is signed in at that
 * moment, so each switch has to come before the calls meant for it. All accounts share one stored
 * record, which is why the setup removes it before signing S1 in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../api/sessionStore.ts';
import { secureStore } from '../platform/secureStore.ts';
import { note } from '../testing/records.ts';
import { readNote, type TeacherNote } from '../api/records/note.ts';
import {
  isNoteRead,
  isNoteUnread,
  markNoteRead,
  NOTE_READS_KEY,
  onNoteRead,
  READ_ACCOUNTS_LIMIT,
  READ_IDS_LIMIT,
} from './noteReadMarks.ts';

/**
 * Fourteen days back from the 20th is 6 September, cut to local midnight. A note of the 6th is not
 * earlier than that and stays unread; one of the 5th is.
 */
const NOW = new Date('2024-09-20T10:00:00+02:00');

function signInAs(iss: string | null, student: string | null): void {
  store.institute_code = iss;
  store.student_id = student;
}

/**
 * Built by the real reader, so a bare date becomes a `Date` as it does for a service record. The
 * default id is the one the tests mark.
 */
const written = (Datum: string, Uid: string | null = '1'): TeacherNote => readNote(note({ Uid, Datum }));

beforeEach(() => {
  secureStore.remove(NOTE_READS_KEY);
  signInAs('klik035046001', 'S1');
});

describe('the unread mark', () => {
  it.each<[string, TeacherNote, boolean]>([
    ['a note of today', written('2024-09-20'), true],
    ['a note of the day two weeks ago', written('2024-09-06'), true],
    ['a note older than two weeks', written('2024-09-05'), false],
    ['a note dated ahead', written('2024-09-25'), true],
    ['a note without an id, which no mark could clear', written('2024-09-20', null), false],
    ['a note without a date', readNote(note({ Datum: null, KeszitesDatuma: null })), false],
  ])('%s: %s', (_case, read, unread) => {
    expect(isNoteUnread(read, NOW)).toBe(unread);
  });

  it('goes once the note is opened, for that account only, and tells the listeners once it is written', async () => {
    const listener = vi.fn();
    const stop = onNoteRead(listener);
    const recent = written('2024-09-19');
    markNoteRead('1');
    // The repeated mark finds its id stored and returns before writing, so the listener is called
    // once, not twice.
    markNoteRead('1');
    expect(isNoteUnread(recent, NOW)).toBe(false);
    // Listeners run in the `then` of the write, so none can have been called yet in this
    // synchronous stretch.
    expect(listener).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(listener).toHaveBeenCalledOnce());
    signInAs('klik035046001', 'S2');
    expect(isNoteUnread(recent, NOW)).toBe(true);
    signInAs('klik035046001', 'S1');
    expect(isNoteRead('1')).toBe(true);
    // The listener set belongs to the module and would otherwise carry this listener into later
    // tests.
    stop();
  });

  it('keeps nothing while nobody is signed in', () => {
    signInAs(null, null);
    markNoteRead('1');
    expect(secureStore.get(NOTE_READS_KEY)).toBeNull();
    expect(isNoteRead('1')).toBe(false);
  });
});

describe('the read marks at rest', () => {
  it('keep the newest ids of each account within the limit', () => {
    // With a limit of 300 this marks n0 to n302, 303 ids; the three oldest are dropped and n3
    // becomes the oldest kept.
    for (let n = 0; n < READ_IDS_LIMIT + 3; n += 1) markNoteRead(`n${n}`);
    expect([isNoteRead('n2'), isNoteRead('n3'), isNoteRead(`n${READ_IDS_LIMIT + 2}`)]).toEqual([false, true, true]);
  });

  it('keep the accounts that marked last within the limit', () => {
    // `<=` gives one account too many: S0 to S8 are nine for a limit of eight, so S0, which marked
    // first, is dropped.
    for (let n = 0; n <= READ_ACCOUNTS_LIMIT; n += 1) {
      signInAs('klik035046001', `S${n}`);
      markNoteRead('1');
    }
    const stored: unknown = JSON.parse(secureStore.get(NOTE_READS_KEY) ?? '[]');
    expect(stored).toHaveLength(READ_ACCOUNTS_LIMIT);
    signInAs('klik035046001', 'S0');
    expect(isNoteRead('1')).toBe(false);
    signInAs('klik035046001', 'S1');
    expect(isNoteRead('1')).toBe(true);
  });

  // The first text fails to parse, the second and last parse to something other than an array, and
  // the third is an array whose entries both fail the check: one has numeric ids, the other is a
  // bare number.
  it.each(['{', '{"a":1}', '[["klik035046001/S1", [1, 2]], 5]', 'null'])('read a damaged record %j as no marks, and mend it', (text) => {
    secureStore.set(NOTE_READS_KEY, text);
    expect(isNoteRead('1')).toBe(false);
    markNoteRead('1');
    expect(isNoteRead('1')).toBe(true);
  });
});
