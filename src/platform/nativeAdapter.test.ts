/*
 * Checks how the function returned by nativeAdapterLoader shares one load among its callers, and
 * what it holds after a failure. Each test passes in a mock load and calls that function
 * repeatedly; the mock's call count tells whether a later call reused the held promise or started
 * a new load.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeAdapterLoader } from './nativeAdapter.ts';

const failing = () => vi.fn(async (): Promise<string> => Promise.reject(new Error('no plugin')));

describe('nativeAdapterLoader', () => {
  it('loads once and gives every caller the same adapter, the first call before any other', async () => {
    const load = vi.fn(async () => ({ adapter: true }));
    const loadAdapter = nativeAdapterLoader(load);
    // Both calls are made before the load settles, so the second must find the promise already
    // held; keeping just the finished adapter would load twice here.
    const [first, second] = await Promise.all([loadAdapter(), loadAdapter()]);
    expect(first).toBe(second);
    expect(await loadAdapter()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('throws a failed load on, and without retry keeps it', async () => {
    const load = failing();
    const loadAdapter = nativeAdapterLoader(load);
    await expect(loadAdapter()).rejects.toThrow('no plugin');
    await expect(loadAdapter()).rejects.toThrow('no plugin');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("gives a failed load's stand-in, kept for the later calls", async () => {
    const load = failing();
    const onFailure = vi.fn((err: unknown) => `stand-in for ${(err as Error).message}`);
    const loadAdapter = nativeAdapterLoader(load, { onFailure });
    expect([await loadAdapter(), await loadAdapter()]).toEqual(['stand-in for no plugin', 'stand-in for no plugin']);
    expect([load.mock.calls.length, onFailure.mock.calls.length]).toEqual([1, 1]);
  });

  it('with retry loads again after a failure, and keeps the load that worked', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('not yet')).mockResolvedValue('adapter');
    // The throw in onFailure rejects the first call, but the held promise is cleared before
    // onFailure runs. The second call therefore loads again, and the third shares that load: two
    // loads for three calls.
    const loadAdapter = nativeAdapterLoader(load, {
      onFailure: (err) => {
        throw new Error('A megosztás nem érhető el', { cause: err });
      },
      retry: true,
    });
    await expect(loadAdapter()).rejects.toThrow('A megosztás nem érhető el');
    expect([await loadAdapter(), await loadAdapter()]).toEqual(['adapter', 'adapter']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
