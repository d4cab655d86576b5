import { Directory, Encoding, Filesystem, type WriteFileOptions } from '@capacitor/filesystem';
import { Share, type ShareOptions } from '@capacitor/share';
import type { FileHandOff, HandOffOutcome, OutgoingFile } from '../fileHandOff.ts';

/** The parts of the Filesystem and Share plugins that the hand-off uses. */
export interface SharePlugins {
  filesystem: { writeFile(options: WriteFileOptions): Promise<{ uri: string }> };
  share: { share(options: ShareOptions): Promise<unknown> };
}

/** The plugin's rejection when the student closes the share sheet without choosing an app. */
const CANCELLED_MESSAGE = /cancel/i;

/**
 * The hand-off over `plugins`: the file is written as UTF-8 text into the app's cache directory
 * under its own name (a later export replaces it there too) and its address given to the share
 * sheet, which grants the chosen app read access through the app's file provider. Rejects with a
 * Hungarian message when the file cannot be written or shared; a closed sheet is no failure.
 */
export function createShareSheet(plugins: SharePlugins): FileHandOff {
  return async (file: OutgoingFile): Promise<HandOffOutcome> => {
    let uri: string;
    try {
      ({ uri } = await plugins.filesystem.writeFile({
        path: file.name,
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      }));
    } catch (err) {
      console.warn('File not written:', err);
      throw new Error('A fájl nem menthető a telefonra', { cause: err });
    }
    try {
      await plugins.share.share({ title: file.title, dialogTitle: file.title, files: [uri] });
      return 'shared';
    } catch (err) {
      if (err instanceof Error && CANCELLED_MESSAGE.test(err.message)) return 'dismissed';
      console.warn('Share sheet failed:', err);
      throw new Error('A fájl nem osztható meg', { cause: err });
    }
  };
}

/** The hand-off over the Filesystem and Share plugins. */
export function loadShareSheet(): FileHandOff {
  return createShareSheet({ filesystem: Filesystem, share: Share });
}
