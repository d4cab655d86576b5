import { IS_NATIVE_PLATFORM } from './nativePlatform.ts';
import { nativeAdapterLoader } from './nativeAdapter.ts';

/** A text file the app gives to the student. */
export interface OutgoingFile {
  /** The file's name, with its extension. */
  name: string;
  mimeType: string;
  text: string;
  /** What the share sheet is titled with inside the app. */
  title: string;
}

/** How a hand-off ended: the browser downloaded it, an app took it, or the share sheet was closed. */
export type HandOffOutcome = 'downloaded' | 'shared' | 'dismissed';

/** Hands a file over; a native adapter implements the same shape. */
export type FileHandOff = (file: OutgoingFile) => Promise<HandOffOutcome>;

// The download reads the object address after the click has returned, so it is let go later.
const RELEASE_ADDRESS_MS = 60_000;

/** The web adapter: a download of the file under its name, through a link that is clicked once. */
const download: FileHandOff = async (file) => {
  const address = URL.createObjectURL(new Blob([file.text], { type: `${file.mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), RELEASE_ADDRESS_MS);
  }
  return 'downloaded';
};

// Asked again on the next tap after a failure.
const shareSheet = nativeAdapterLoader(async (): Promise<FileHandOff> => (await import('./native/shareSheet.ts')).loadShareSheet(), {
  onFailure: (err) => {
    console.error('Share sheet not available:', err);
    throw new Error('A megosztás nem érhető el', { cause: err });
  },
  retry: true,
});

/**
 * Gives the file to the student: inside the app through the share sheet (to a calendar, a file
 * manager, a message), in a browser as a download. Rejects with a Hungarian message when the
 * file cannot be handed over.
 */
export const handOffFile: FileHandOff = async (file) => (IS_NATIVE_PLATFORM ? (await shareSheet())(file) : download(file));
