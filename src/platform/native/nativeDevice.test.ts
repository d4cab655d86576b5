/*
 * Checks the native device facilities over fake plugins: vibration, the hand-over of the back
 * button between handlers, and the confirmation dialog's answer. Each test creates its own object,
 * so the current handler and the listening flag kept inside it start fresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeDevice } from './nativeDevice.ts';
import { fakeDevicePlugins } from './testing/fakePlugins.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the native device facilities', () => {
  it('vibrates for the asked time and survives a device without a vibrator', async () => {
    const device = fakeDevicePlugins();
    device.plugins.haptics.vibrate = vi.fn(() => Promise.reject(new Error('no vibrator')));
    createNativeDevice(device.plugins).vibrate(8);
    // Gives the rejected vibration a turn to settle; `vibrate` returns nothing, so its failure has
    // to be swallowed inside.
    await Promise.resolve();
    expect(device.plugins.haptics.vibrate).toHaveBeenCalledWith({ duration: 8 });
  });

  it('takes the back button over once and passes each press to the latest handler until released', async () => {
    const device = fakeDevicePlugins();
    const native = createNativeDevice(device.plugins);
    const first = vi.fn();
    const second = vi.fn();

    native.onBackButton(first);
    // Replaces `first` without a second plugin listener, since the one listener looks up the
    // current handler at each press.
    const release = native.onBackButton(second);
    await Promise.resolve();
    device.pressBack();
    // Clears the handler because `second` is still the current one. The plugin listener stays, so
    // the next press reaches nobody and the count remains 1.
    release();
    device.pressBack();

    expect(device.plugins.app.addListener).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<{ value: boolean }>, boolean]>([
    ['confirmed', async () => ({ value: true }), true],
    ['declined', async () => ({ value: false }), false],
    ['failed', () => Promise.reject(new Error('no activity')), false],
  ])('tells a %s confirmation as %s', async (_case, answer, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const device = fakeDevicePlugins(answer);
    await expect(createNativeDevice(device.plugins).confirmDialog('Biztosan kijelentkezel?')).resolves.toBe(expected);
    expect(device.plugins.dialog.confirm).toHaveBeenCalledWith({
      title: 'Zumbrel',
      message: 'Biztosan kijelentkezel?',
      okButtonTitle: 'Igen',
      cancelButtonTitle: 'Mégse',
    });
  });
});
