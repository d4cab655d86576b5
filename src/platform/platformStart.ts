import { prepareAuthWindow } from './authWindow.ts';
import { prepareDevice } from './device.ts';
import { prepareKvStore } from './kvStore.ts';

/**
 * Readies what a page reads synchronously from the device: inside the app the native adapters of
 * the key-value store, the device facilities and the sign-in window are loaded (side by side); in
 * a browser it resolves at once. Each page runs its code once this has resolved. The adapters are
 * loaded here rather than by a top-level `await` in their modules, which would keep the bundler
 * from putting a page's start into one file.
 */
export async function preparePlatform(): Promise<void> {
  await Promise.all([prepareKvStore(), prepareDevice(), prepareAuthWindow()]);
}
