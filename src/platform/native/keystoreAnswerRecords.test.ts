/*
 * Runs the answer store over the Keystore-backed records and a fake secure storage, and checks
 * what is left on the device afterwards. The fake plays the device: it outlives each answer store
 * opened over it, so opening another one stands for a restarted page. Token entries share that
 * storage, which is why several checks compare its complete list of names and not just the
 * answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAnswerStore, type KeptAnswer } from '../answerStore.ts';
import { keystoreAnswerRecords, NAMING_SECRET_NAME } from './keystoreAnswerRecords.ts';
import { createKeystoreSecureStore } from './keystoreSecureStore.ts';
import { fakeSecureStorage } from './testing/fakePlugins.ts';

type Device = ReturnType<typeof fakeSecureStorage>;

/** The answer store as a new page inside the app gets it, over the device's secure storage. */
function openAnswers(device: Device) {
  // Each call builds new records with no naming key in memory, so a second store finds the first
  // one's records only through the secret kept on the device.
  return createAnswerStore(async () => keystoreAnswerRecords(device));
}

/** The name in the device's storage of the record of `key`. */
async function storedName(device: Device, key: string): Promise<string> {
  // Asking for a name creates and stores the naming secret when the device has none, so calling
  // this changes an empty device.
  return `zumb_answer_${await keystoreAnswerRecords(device).nameOf(key)}`;
}

/**
 * WEEK was received 900,000 ms (15 minutes) before STUDENT; the first test puts WEEK first, yet
 * expects `loadAll` to give STUDENT first.
 */
const WEEK: KeptAnswer = { key: 'timetable:{"datumTol":"2026-10-12"}', body: [{ Nev: 'Matematika' }], receivedAt: 1_760_000_000_000 };
const STUDENT: KeptAnswer = { key: 'student:null', body: { Nev: 'Kovács Anna' }, receivedAt: 1_760_000_900_000 };

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the answer store inside the app', () => {
  it('keeps answers beside the tokens under names of their own, which the token store never reads', async () => {
    const device = fakeSecureStorage({ zumb_at: 'access', zumb_rt: 'refresh' });
    const first = openAnswers(device);
    expect(await first.put(WEEK)).toBe(true);
    expect(await first.put(STUDENT)).toBe(true);
    const names = [await storedName(device, WEEK.key), await storedName(device, STUDENT.key)];
    // The secret precedes both records because `nameOf` has to load or make the key before a
    // record can be written under its name.
    expect([...device.state.data.keys()]).toEqual(['zumb_at', 'zumb_rt', NAMING_SECRET_NAME, ...names]);
    // Named by a keyed hash: no name shows the week or the endpoint.
    expect(names.every((name) => /^zumb_answer_[0-9a-f]{64}$/.test(name))).toBe(true);

    const tokens = createKeystoreSecureStore(device);
    // Drops the reads made while storing the answers, so that the list checked below holds those
    // of `preload` alone.
    device.state.reads.length = 0;
    await tokens.preload();
    expect(device.state.reads).toEqual(['zumb_at', 'zumb_rt']);
    expect([tokens.get('zumb_at'), tokens.get(names[1] ?? '')]).toEqual(['access', null]);

    expect(await openAnswers(device).loadAll()).toEqual([STUDENT, WEEK]);
    await openAnswers(device).clear();
    expect([...device.state.data.keys()]).toEqual(['zumb_at', 'zumb_rt', NAMING_SECRET_NAME]);
  });

  // Each unusable text is stored as `student:null` beside a sound WEEK record, so a bad record
  // must go without costing the good one.
  it.each([
    ['of another format', '{"format":2,"key":"student:null","receivedAt":1,"body":{}}'],
    ['of another key than its name', '{"format":1,"key":"grades:null","receivedAt":1,"body":[]}'],
    ['without a body', '{"format":1,"key":"student:null","receivedAt":1}'],
    ['with a time that is not a number', '{"format":1,"key":"student:null","receivedAt":"ma","body":{}}'],
    ['that is not JSON', '{"format":1,'],
    ['that is not an object', 'null'],
  ])('leaves out and deletes a record %s, and names a sound one of an older version anew', async (_case, text) => {
    // Older versions named each record by its key.
    const device = fakeSecureStorage({
      'zumb_answer_student:null': text,
      [`zumb_answer_${WEEK.key}`]: JSON.stringify({ format: 1, ...WEEK }),
    });
    const answers = openAnswers(device);
    expect(await answers.loadAll()).toEqual([WEEK]);
    // The empty list names nothing to remove, so the deletion and renaming checked next stem from
    // what `loadAll` found.
    await answers.remove([]);
    expect([...device.state.data.keys()].sort()).toEqual([NAMING_SECRET_NAME, await storedName(device, WEEK.key)].sort());
    expect(await openAnswers(device).loadAll()).toEqual([WEEK]);
  });

  it('deletes a record the Keystore can no longer decrypt', async () => {
    const device = fakeSecureStorage({ 'zumb_answer_student:null': 'sealed-under-a-lost-key' });
    // Makes the read of this entry reject; `readAll` turns that into a null text and does not fail
    // the whole load.
    device.state.failing.add('zumb_answer_student:null');
    const answers = openAnswers(device);
    expect(await answers.loadAll()).toEqual([]);
    device.state.failing.clear();
    await answers.remove([]);
    // Not even the naming secret is there: no record needed a name, so `nameOf` never ran.
    expect([...device.state.data.keys()]).toEqual([]);
  });

  it('resolves false with one warning when a write fails, and keeps the older record', async () => {
    const device = fakeSecureStorage();
    const answers = openAnswers(device);
    await answers.put(STUDENT);
    // The name comes from a separate records object, but the stored secret is the same, so it is
    // the very entry the next `put` writes to.
    device.state.failing.add(await storedName(device, STUDENT.key));

    expect(await answers.put({ ...STUDENT, body: { Nev: 'Új Név' }, receivedAt: STUDENT.receivedAt + 1 })).toBe(false);
    expect(console.warn).toHaveBeenCalledOnce();
    device.state.failing.clear();
    expect(await openAnswers(device).loadAll()).toEqual([STUDENT]);
  });
});
