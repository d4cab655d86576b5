/*
 * Checks where homework ticks are kept and whose they are: one sealed record per signed-in
 * student, or one plain key per item while nobody is signed in. The tests plant older plain keys
 * in localStorage, read or toggle through the exported functions, then compare the sealed record
 * with what is left in the plain store. Session and stores outlast a single test, so both are
 * emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStores } from '../platform/testing/clearStores.ts';
import { addAccount, switchAccount } from '../api/accounts.ts';
import { clearTokens, store } from '../api/sessionStore.ts';
import { flushSecureStore, preloadSecureStore, secureStore } from '../platform/secureStore.ts';
import { createMemorySecureBackend } from '../platform/testing/memorySecureBackend.ts';
import { homework } from '../testing/records.ts';
import { hwDoneMask, isHwDone, ticksKey, toggleHwDone } from './homeworkDone.ts';

const ISS = 'klik035046001';
const ITEM = homework({ Uid: '1001' });

/** A session as an older version stored it: the fields alone, no list of accounts. */
function singleSession(student: string): void {
  Object.assign(store, { access_token: `at-${student}`, institute_code: ISS, student_id: student });
}

/**
 * The added student also becomes the current one, so the tests read and toggle for them without
 * calling `switchAccount`.
 */
async function addStudent(student: string): Promise<void> {
  await addAccount({
    access_token: `at-${student}`,
    refresh_token: null,
    expires_at: 0,
    institute_code: ISS,
    display_name: null,
    student_id: student,
    scope: null,
  });
}

beforeEach(() => {
  clearTokens();
  clearStores();
});

/** The sealed ticks of `student`, as stored. */
function sealedTicks(student: string): unknown {
  // Reads the record itself rather than through `isHwDone`, which would fold or move older ticks
  // in as a side effect of the check.
  const text = secureStore.get(ticksKey(`${ISS}/${student}`));
  return text === null ? null : JSON.parse(text);
}

describe('homework ticks', () => {
  it('are sealed for the signed-in student, one record each, and nothing of them is in the plain store', async () => {
    singleSession('S1');
    expect(ticksKey(`${ISS}/S1`)).toBe(`zumb_hw_done:${ISS}/S1`);
    await toggleHwDone(ITEM);
    expect(isHwDone(ITEM)).toBe(true);
    expect(sealedTicks('S1')).toEqual({ 1001: true });
    expect(Object.keys(localStorage).filter((key) => key.startsWith('zumb_hw_done'))).toEqual([]);
  });

  it('are kept in the plain store, naming nobody, while nobody is signed in', async () => {
    expect(await toggleHwDone(ITEM)).toBe(true);
    expect(localStorage.getItem('zumb_hw_done_1001')).toBe('true');
  });

  it('fold the single ticks an older version kept in the clear into the record, once it is at rest', async () => {
    await preloadSecureStore(createMemorySecureBackend());
    singleSession('S1');
    localStorage.setItem(`zumb_hw_done:${ISS}/S1:1001`, 'true');
    localStorage.setItem(`zumb_hw_done:${ISS}/S1:1002`, 'false');
    localStorage.setItem(`zumb_hw_done:${ISS}/S2:1001`, 'true');
    // This read does the folding. The record shows the marks at once, but the old keys go only
    // after its write has settled, hence the flush before the plain store is checked.
    expect(isHwDone(ITEM)).toBe(true);
    expect(sealedTicks('S1')).toEqual({ 1001: true, 1002: false });
    await flushSecureStore();
    expect(isHwDone(homework({ Uid: '1002' }))).toBe(false);
    // The sibling's key stays because folding matches the whole prefix up to the colon after the
    // account.
    expect(Object.keys(localStorage).filter((key) => key.startsWith('zumb_hw_done'))).toEqual([`zumb_hw_done:${ISS}/S2:1001`]);
  });

  it("pass from before accounts to the first student alone, and a sibling's tick stays the sibling's", async () => {
    localStorage.setItem('zumb_hw_done_1001', 'true');
    singleSession('S1');
    expect(isHwDone(ITEM)).toBe(true);
    expect(sealedTicks('S1')).toEqual({ 1001: true });

    await addStudent('S2');
    expect(isHwDone(ITEM)).toBe(false);
    await toggleHwDone(ITEM);
    expect(isHwDone(ITEM)).toBe(true);
    await switchAccount(`${ISS}/S1`);
    await toggleHwDone(ITEM);
    expect(isHwDone(ITEM)).toBe(false);
    await switchAccount(`${ISS}/S2`);
    expect(isHwDone(ITEM)).toBe(true);
  });

  it('are told for a list in one mask, as each item alone tells them', async () => {
    localStorage.setItem('zumb_hw_done_1003', 'true');
    singleSession('S1');
    await toggleHwDone(ITEM);
    const items = [
      ITEM,
      homework({ Uid: '1002' }),
      homework({ Uid: '1003' }),
      homework({ Uid: '1004', IsMegoldva: true }),
      homework({ Uid: undefined }),
    ];
    // By position: 1001 was ticked, 1002 has no mark, 1003 gets the unbound tick as S1 is the
    // first account, 1004 is solved by the service, and the last has no identifier. 1004 is
    // missing from the record below because a solved item never reaches the ticks.
    expect(hwDoneMask(items)).toBe('10110');
    expect(hwDoneMask(items)).toBe(items.map((item) => (isHwDone(item) ? '1' : '0')).join(''));
    expect(sealedTicks('S1')).toEqual({ 1001: true, 1003: true });
  });

  it('leave an unbound tick alone for a student who is not the first', async () => {
    await addStudent('S1');
    localStorage.setItem('zumb_hw_done_1001', 'true');
    await addStudent('S2');
    expect(isHwDone(ITEM)).toBe(false);
    expect(localStorage.getItem('zumb_hw_done_1001')).toBe('true');
  });
});
