/*
 * Drives the background refresh through a fake plugin that records configurations and finished
 * task ids and lets a test raise wakes and timeouts. The cases that wake first await `start`,
 * which hands over the work and both callbacks. Work that the test holds open separates the moment
 * a wake begins from the moment it may be finished.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBackgroundFetch } from './backgroundFetch.ts';
import { fakeBackgroundFetch } from './testing/fakePlugins.ts';

/** A piece of work that ends when the test says. */
function heldWork() {
  // A no-op until the work is first called, because the promise's executor is what puts the real
  // function here.
  let release: (outcome?: Error) => void = () => undefined;
  const work = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        release = (outcome) => (outcome === undefined ? resolve() : reject(outcome));
      }),
  );
  // The wrapper looks `release` up at call time; handing out the variable itself would freeze the
  // initial no-op for callers that destructure it early.
  return { work, release: (outcome?: Error) => release(outcome) };
}

describe('the background refresh over the background fetch plugin', () => {
  it.each([
    [2, true],
    [1, false],
    [0, false],
  ] as const)('asks for a wake every 30 minutes at best, across restarts, with a network; status %i is %s', async (status, available) => {
    const plugin = fakeBackgroundFetch(status);
    await expect(createBackgroundFetch(plugin).start(async () => undefined)).resolves.toBe(available);
    expect(plugin.configs).toEqual([
      { minimumFetchInterval: 30, stopOnTerminate: false, startOnBoot: true, enableHeadless: false, requiredNetworkType: 1 },
    ]);
  });

  it.each<[string, (release: (outcome?: Error) => void, plugin: ReturnType<typeof fakeBackgroundFetch>) => void]>([
    ['its work has ended', (release) => release()],
    ['its work has failed', (release) => release(new Error('Nincs internetkapcsolat'))],
    ['the system has run out of time for it', (_release, plugin) => plugin.timeOut()],
    [
      'time ran out and then the work ended',
      (release, plugin) => {
        plugin.timeOut();
        release();
      },
    ],
  ])('finishes a wake once when %s', async (_case, end) => {
    const plugin = fakeBackgroundFetch();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { work, release } = heldWork();
    await createBackgroundFetch(plugin).start(work);
    plugin.wake();
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1));
    expect(plugin.finished).toEqual([]);
    end(release, plugin);
    await vi.waitFor(() => expect(plugin.finished).toEqual(['capacitor-background-fetch']));
    // In the timeout case this ends the work after its wake was already finished, so a second
    // `finish` for the same id would show up below.
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.finished).toHaveLength(1);
    vi.restoreAllMocks();
  });

  it('runs the work once for a wake that comes while it runs, finishing both after it, and the latest work on the next', async () => {
    const plugin = fakeBackgroundFetch();
    const first = heldWork();
    const later = vi.fn(async () => undefined);
    const refresh = createBackgroundFetch(plugin);
    await refresh.start(first.work);
    plugin.wake('a');
    plugin.wake('b');
    await vi.waitFor(() => expect(first.work).toHaveBeenCalledTimes(1));
    // Replaces the work while the first still runs: 'a' and 'b' share the first run, and 'c' is
    // the first wake to call `later`.
    await refresh.start(later);
    first.release();
    await vi.waitFor(() => expect(plugin.finished).toEqual(['a', 'b']));
    expect(first.work).toHaveBeenCalledTimes(1);
    plugin.wake('c');
    await vi.waitFor(() => expect(plugin.finished).toEqual(['a', 'b', 'c']));
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('finishes a wake whose work throws at once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const plugin = fakeBackgroundFetch();
    // The throw is synchronous, not a rejection; it is caught because the work is called inside a
    // `then` callback.
    await createBackgroundFetch(plugin).start(() => {
      throw new Error('broken');
    });
    plugin.wake();
    await vi.waitFor(() => expect(plugin.finished).toEqual(['capacitor-background-fetch']));
    vi.restoreAllMocks();
  });
});
