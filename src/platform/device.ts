import { flushKvStore } from './kvStore.ts';
import type { NativeDevice } from './native/nativeDevice.ts';
import { IS_NATIVE_PLATFORM } from './nativePlatform.ts';
import { flushSecureStore } from './secureStore.ts';
import { nativeAdapterLoader } from './nativeAdapter.ts';

/** The app's three pages. */
export type PageName = 'index' | 'login' | 'dashboard';

/** Device facilities of the main screen; a native adapter implements the same functions. */
export interface Device {
  vibrate(ms: number): void;
  onBackButton(handler: () => void): () => void;
  leaveApp(): void;
  confirmDialog(text: string): Promise<boolean>;
  navigateToPage(page: PageName): Promise<void>;
  onReturnToApp(handler: (awayMs: number) => void): void;
}

const GUARD_STATE = { zumbBackGuard: true };

const loadNativeDevice = nativeAdapterLoader(
  async (): Promise<NativeDevice | null> => (await import('./native/nativeDevice.ts')).loadNativeDevice(),
  {
    onFailure: (err) => {
      console.error('Native device facilities not available:', err);
      return null;
    },
  },
);

// Inside the app: the Haptics, App and Dialog plugins, loaded by `prepareDevice` before the pages
// run so that the back button is taken over as soon as the main screen asks for it.
let _native: NativeDevice | null = null;

/** Loads the device's plugins inside the app; at once elsewhere. A page runs once it has resolved. */
export async function prepareDevice(): Promise<void> {
  if (IS_NATIVE_PLATFORM) _native = await loadNativeDevice();
}

let _guarded = false;
let _backHandler: (() => void) | null = null;

function onPopState(): void {
  // The guard entry has just been used up; put it back so the next back press is caught too.
  history.pushState(GUARD_STATE, '');
  _backHandler?.();
}

/** A short vibration where the device has one; silently nothing elsewhere. */
export function vibrate(ms: number): void {
  if (_native) {
    _native.vibrate(ms);
    return;
  }
  try {
    navigator.vibrate?.(ms);
  } catch {
    // some browsers throw when vibration is not allowed (no user gesture yet)
  }
}

/**
 * Calls `handler` on every press of the back button (inside the app: the hardware button; web:
 * the browser's back, caught by a guard entry in the history). A new handler replaces the
 * previous one. Returns a function that stops it.
 */
export function onBackButton(handler: () => void): () => void {
  if (_native) return _native.onBackButton(handler);
  _backHandler = handler;
  if (!_guarded) {
    _guarded = true;
    history.pushState(GUARD_STATE, '');
    window.addEventListener('popstate', onPopState);
  }
  return () => {
    if (_backHandler === handler) _backHandler = null;
  };
}

/**
 * Leaves the app. Inside the app it moves to the background once the stores' writes have landed,
 * as the home button does: finishing it would destroy the page, and with it the code that the
 * background wakes run to bring the alerts. On the web it closes the window where the browser
 * allows it, otherwise goes back past the app's entry.
 */
export function leaveApp(): void {
  const native = _native;
  if (native) {
    void flushStores().finally(() => native.moveToBackground());
    return;
  }
  window.removeEventListener('popstate', onPopState);
  const depth = _guarded ? 2 : 1;
  _guarded = false;
  _backHandler = null;
  window.close();
  history.go(-depth);
}

/** Asks a yes/no question (inside the app in a native dialog); true when the user confirmed. */
export function confirmDialog(text: string): Promise<boolean> {
  if (_native) return _native.confirmDialog(text);
  return Promise.resolve(window.confirm(text));
}

/**
 * Calls `handler` each time the student comes back to the app, with how long it was away in
 * milliseconds: inside the app when it is resumed from the background, on the web when the page
 * is shown again after being hidden.
 */
export function onReturnToApp(handler: (awayMs: number) => void): void {
  let leftAt: number | null = null;
  const changed = (active: boolean): void => {
    if (!active) {
      leftAt ??= Date.now();
      return;
    }
    if (leftAt === null) return;
    const away = Date.now() - leftAt;
    leftAt = null;
    handler(away);
  };
  if (_native) {
    _native.onAppState(changed);
    return;
  }
  document.addEventListener('visibilitychange', () => changed(document.visibilityState === 'visible'));
}

async function flushStores(): Promise<void> {
  await Promise.all([flushSecureStore(), flushKvStore()]);
}

/** Waits for the stores' writes, then replaces the current page with `page` (nothing to go back to). */
export async function navigateToPage(page: PageName): Promise<void> {
  await flushStores();
  location.replace(`./${page}.html`);
}
