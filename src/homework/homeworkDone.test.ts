import { beforeEach, describe, expect, it } from 'vitest';
import { clearStores } from '../platform/testing/clearStores.ts';
import { addAccount, PARKED_SESSION_PREFIX, switchAccount } from '../api/accounts.ts';
import { clearTokens, store } from '../api/sessionStore.ts';
import { secureStore } from '../platform/secureStore.ts';
import { homework } from '../testing/records.ts';
import { getHwDoneKey, isHwDone, toggleHwDone } from './homeworkDone.ts';

const ISS = 'klik035046001';
const ITEM = homework({ Uid: '1001' });

/** A session as an older version stored it: the fields alone, no list of accounts. */
function singleSession(student: string): void {
  Object.assign(store, { access_token: `at-${student}`, institute_code: ISS, student_id: student });
}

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
  for (const student of ['S1', 'S2']) secureStore.remove(`${PARKED_SESSION_PREFIX}${ISS}/${student}`);
  clearTokens();
  clearStores();
});

describe('homework ticks', () => {
  it.each([
    ['the signed-in student', 'S1', `zumb_hw_done:${ISS}/S1:1001`],
    ['nobody signed in', null, 'zumb_hw_done_1001'],
  ])('are stored for %s under %s', (_who, student, key) => {
    if (student !== null) singleSession(student);
    expect(getHwDoneKey(ITEM)).toBe(key);
    expect(toggleHwDone(ITEM)).toBe(true);
    expect(localStorage.getItem(key)).toBe('true');
  });

  it("pass from before accounts to the first student alone, and a sibling's tick stays the sibling's", async () => {
    localStorage.setItem('zumb_hw_done_1001', 'true');
    singleSession('S1');
    expect(isHwDone(ITEM)).toBe(true);
    expect(localStorage.getItem('zumb_hw_done_1001')).toBeNull();
    expect(localStorage.getItem(`zumb_hw_done:${ISS}/S1:1001`)).toBe('true');

    await addStudent('S2');
    expect(isHwDone(ITEM)).toBe(false);
    toggleHwDone(ITEM);
    expect(isHwDone(ITEM)).toBe(true);
    await switchAccount(`${ISS}/S1`);
    toggleHwDone(ITEM);
    expect(isHwDone(ITEM)).toBe(false);
    await switchAccount(`${ISS}/S2`);
    expect(isHwDone(ITEM)).toBe(true);
  });

  it('leave an unbound tick alone for a student who is not the first', async () => {
    await addStudent('S1');
    localStorage.setItem('zumb_hw_done_1001', 'true');
    await addStudent('S2');
    expect(isHwDone(ITEM)).toBe(false);
    expect(localStorage.getItem('zumb_hw_done_1001')).toBe('true');
  });
});
