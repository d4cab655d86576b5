/*
 * Runs the hand-off from `createShareSheet` over fake Filesystem and Share plugins and checks how
 * it settles. The fake keeps written files in a map keyed by address, so what was stored can be
 * compared with what was shared. The file is written first and its address shared second; the
 * later cases make one of these steps fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createShareSheet } from './shareSheet.ts';
import { fakeSharePlugins } from './testing/fakePlugins.ts';

const FILE = {
  name: 'zumbrel-orarend.ics',
  mimeType: 'text/calendar',
  text: 'BEGIN:VCALENDAR\r\nSUMMARY:Történelem\r\nEND:VCALENDAR',
  title: 'Zumbrel órarend',
};
/**
 * The fake would put `other/` before the name for a directory other than `CACHE`, so finding the
 * file here also proves the directory.
 */
const CACHED_URI = 'file:///data/user/0/hu.zumbrel.app/cache/zumbrel-orarend.ics';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the share sheet hand-off', () => {
  it('writes the file as UTF-8 text into the cache directory and shares its address under the title', async () => {
    const device = fakeSharePlugins();
    await expect(createShareSheet(device.plugins)(FILE)).resolves.toBe('shared');
    expect(device.files.get(CACHED_URI)).toEqual({ data: FILE.text, encoding: 'utf8' });
    expect(device.plugins.share.share).toHaveBeenCalledWith({ title: FILE.title, dialogTitle: FILE.title, files: [CACHED_URI] });
  });

  // A null outcome stands for a rejection. The error text decides: "Share canceled" matches
  // `/cancel/i` and resolves to `dismissed`, the other message does not match.
  it.each<[string, () => Promise<unknown>, string | null]>([
    ['closed without choosing an app', () => Promise.reject(new Error('Share canceled')), 'dismissed'],
    ['refused by the plugin', () => Promise.reject(new Error("Can't share while sharing is in progress")), null],
  ])('tells a sheet %s', async (_case, answer, outcome) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sharing = createShareSheet(fakeSharePlugins(answer).plugins)(FILE);
    if (outcome === null) await expect(sharing).rejects.toThrow('A fájl nem osztható meg');
    else await expect(sharing).resolves.toBe(outcome);
  });

  it('shares nothing when the file cannot be written', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const device = fakeSharePlugins();
    device.plugins.filesystem.writeFile.mockRejectedValueOnce(new Error('No space left on device'));
    await expect(createShareSheet(device.plugins)(FILE)).rejects.toThrow('A fájl nem menthető a telefonra');
    expect(device.plugins.share.share).not.toHaveBeenCalled();
  });
});
