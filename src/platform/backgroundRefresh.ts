import { IS_NATIVE_PLATFORM } from './nativePlatform.ts';
import { nativeAdapterLoader } from './nativeAdapter.ts';

/** The phone's periodic background work; a native adapter implements it. */
export interface BackgroundRefresh {
  /**
   * Has the system wake the app now and then to run `work` (replacing earlier work); true when
   * the system lets it, false when background work is refused for the app.
   */
  start(work: () => Promise<void>): Promise<boolean>;
  /** Ends the wakes. */
  stop(): Promise<void>;
}

/** Whether background work exists here: only inside the app, a closed web page runs nothing. */
export const BACKGROUND_REFRESH_AVAILABLE: boolean = IS_NATIVE_PLATFORM;

const nativeRefresh = nativeAdapterLoader(async () => (await import('./native/backgroundFetch.ts')).loadBackgroundFetch(), {
  retry: true,
});

/**
 * Runs `work` whenever the system wakes the app in the background, inside the app; nothing on the
 * web. Gives whether the wakes are set up. Never rejects.
 */
export async function startBackgroundRefresh(work: () => Promise<void>): Promise<boolean> {
  if (!BACKGROUND_REFRESH_AVAILABLE) return false;
  try {
    return await (await nativeRefresh()).start(work);
  } catch (err) {
    console.warn('Background refresh not set up:', err);
    return false;
  }
}

/** Ends the background wakes inside the app; nothing on the web. Never rejects. */
export async function stopBackgroundRefresh(): Promise<void> {
  if (!BACKGROUND_REFRESH_AVAILABLE) return;
  try {
    await (await nativeRefresh()).stop();
  } catch (err) {
    console.warn('Background refresh not ended:', err);
  }
}
