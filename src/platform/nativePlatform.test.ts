import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const core = vi.hoisted(() => ({ loaded: false }));

vi.mock('@capacitor/core', async (importOriginal) => {
  core.loaded = true;
  return importOriginal();
});

beforeEach(() => {
  // Without this, later rows would get the cached module with the first row's answer.
  vi.resetModules();
  core.loaded = false;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('IS_NATIVE_PLATFORM', () => {
  it.each<[string, boolean, unknown]>([
    ['no bridge (a browser)', false, undefined],
    ['a bridge that says native', true, { isNativePlatform: () => true }],
    ['a bridge that says web', false, { isNativePlatform: () => false }],
    ['a bridge without the question', false, {}],
    [
      'a bridge whose answer throws',
      false,
      {
        isNativePlatform: () => {
          throw new Error('no');
        },
      },
    ],
  ])('with %s is %s', async (_case, native, bridge) => {
    // The undefined row leaves the global absent, as in a plain browser.
    if (bridge !== undefined) vi.stubGlobal('Capacitor', bridge);
    const { IS_NATIVE_PLATFORM } = await import('./nativePlatform.ts');
    expect(IS_NATIVE_PLATFORM).toBe(native);
  });
});

describe('in a browser', () => {
  it('every platform facility works without loading the Capacitor core', async () => {
    const fetchStub = vi.fn(async () => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetchStub);
    const { kvStore } = await import('./kvStore.ts');
    const { httpRequest } = await import('./http.ts');
    const { vibrate } = await import('./device.ts');
    await import('./authWindow.ts');
    await import('./secureStore.ts');
    await import('./fileHandOff.ts');

    kvStore.set('zumb_probe', 'x');
    expect(kvStore.get('zumb_probe')).toBe('x');
    kvStore.remove('zumb_probe');
    vibrate(5);
    expect((await httpRequest({ method: 'GET', url: 'http://localhost/x', headers: [] })).status).toBe(200);
    expect(fetchStub).toHaveBeenCalledTimes(1);
    // Checked last, so a lazy import set off by the calls above would show too.
    expect(core.loaded).toBe(false);
  });
});
