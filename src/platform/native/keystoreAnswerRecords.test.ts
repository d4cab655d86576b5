/*
 * Runs the answer store over the Keystore-backed records, with a fake secure storage in place of
 * the plugin. The tests seed or write records and then read them back, often through a second
 * store opened on the same device to play the next page load. The device's `state` outlives each
 * store: `data` holds what is left on the device, `reads` the names that were fetched, and a name
 * in `failing` makes access to it fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAnswerStore, type KeptAnswer } from '../answerStore.ts';
import { keystoreAnswerRecords } from './keystoreAnswerRecords.ts';
import { createKeystoreSecureStore } from './keystoreSecureStore.ts';
import { fakeSecureStorage } from './testing/fakePlugins.ts';

type Device = ReturnType<typeof fakeSecureStorage>;

/** The answer store as a new page inside the app gets it, over the device's secure storage. */
function openAnswers(device: Device) {
  return createAnswerStore(async () => keystoreAnswerRecords(device));
}

const WEEK: KeptAnswer = { key: 'timetable:{"datumTol":"2026-10-12"}', body: [{ Nev: 'Matematika' }], receivedAt: 1_760_000_000_000 };
const STUDENT: KeptAnswer = { key: 'student:null', body: { Nev: 'Kovács Anna' }, receivedAt: 1_760_000_900_000 };

// Besides keeping the output quiet, the spy lets the failed-write test count warnings; it is set
// anew for each test, so the count starts at zero.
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
    expect([...device.state.data.keys()]).toEqual(['zumb_at', 'zumb_rt', `zumb_answer_${WEEK.key}`, 'zumb_answer_student:null']);

    const tokens = createKeystoreSecureStore(device);
    await tokens.preload();
    // Checked before any answer is loaded: the preload lists all four names but fetches only the
    // two without the answer prefix.
    expect(device.state.reads).toEqual(['zumb_at', 'zumb_rt']);
    expect([tokens.get('zumb_at'), tokens.get(`zumb_answer_${STUDENT.key}`)]).toEqual(['access', null]);

    // STUDENT comes first although it was put second, so the result does not follow the order of
    // writing; it was received 900,000 ms (15 minutes) after WEEK.
    expect(await openAnswers(device).loadAll()).toEqual([STUDENT, WEEK]);
    await openAnswers(device).clear();
    expect([...device.state.data.keys()]).toEqual(['zumb_at', 'zumb_rt']);
  });

  it.each([
    ['of another format', '{"format":2,"key":"student:null","receivedAt":1,"body":{}}'],
    ['of another key', '{"format":1,"key":"grades:null","receivedAt":1,"body":[]}'],
    ['without a body', '{"format":1,"key":"student:null","receivedAt":1}'],
    ['with a time that is not a number', '{"format":1,"key":"student:null","receivedAt":"ma","body":{}}'],
    ['that is not JSON', '{"format":1,'],
    ['that is not an object', 'null'],
  ])('leaves out and deletes a record %s', async (_case, text) => {
    // The good record beside the bad one shows that a single bad record does not cost the others.
    // In the `of another key` case the text is well formed, but it names `grades:null` while
    // stored under `student:null`.
    const device = fakeSecureStorage({
      'zumb_answer_student:null': text,
      [`zumb_answer_${WEEK.key}`]: JSON.stringify({ format: 1, ...WEEK }),
    });
    const answers = openAnswers(device);
    expect(await answers.loadAll()).toEqual([WEEK]);
    // The empty list names no key to delete, so the bad record has to go on account of the load
    // before it.
    await answers.remove([]);
    expect([...device.state.data.keys()]).toEqual([`zumb_answer_${WEEK.key}`]);
  });

  it('deletes a record the Keystore can no longer decrypt', async () => {
    const device = fakeSecureStorage({ 'zumb_answer_student:null': 'sealed-under-a-lost-key' });
    // The failed read becomes a record with null text inside `readAll`, so one lost key does not
    // reject the whole load.
    device.state.failing.add('zumb_answer_student:null');
    const answers = openAnswers(device);
    expect(await answers.loadAll()).toEqual([]);
    device.state.failing.clear();
    await answers.remove([]);
    expect(device.state.data.size).toBe(0);
  });

  it('resolves false with one warning when a write fails, and keeps the older record', async () => {
    const device = fakeSecureStorage();
    const answers = openAnswers(device);
    await answers.put(STUDENT);
    device.state.failing.add('zumb_answer_student:null');

    expect(await answers.put({ ...STUDENT, body: { Nev: 'Új Név' }, receivedAt: STUDENT.receivedAt + 1 })).toBe(false);
    expect(console.warn).toHaveBeenCalledOnce();
    device.state.failing.clear();
    // Read through a new store, so the older record comes from the device and not from what the
    // first store was last given.
    expect(await openAnswers(device).loadAll()).toEqual([STUDENT]);
  });
});
