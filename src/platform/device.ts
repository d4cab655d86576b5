import { flushSecureStore } from './secureStore.ts';

/** The app's three pages. */
export type PageName = 'index' | 'login' | 'dashboard';

/** Device facilities of the main screen; a native adapter implements the same functions. */
export interface Device {
  vibrate(ms: number): void;
  onBackButton(handler: () => void): () => void;
  exitApp(): void;
  confirmDialog(text: string): Promise<boolean>;
  navigateToPage(page: PageName): Promise<void>;
}

const GUARD_STATE = { zumbBackGuard: true };

let _guarded = false;
let _backHandler: (() => void) | null = null;

function onPopState(): void {
  // The guard entry has just been used up; put it back so the next back press is caught too.
  history.pushState(GUARD_STATE, '');
  _backHandler?.();
}

/** A short vibration where the device has one; silently nothing elsewhere. */
export function vibrate(ms: number): void {
  try {
    navigator.vibrate?.(ms);
  } catch {
    // some browsers throw when vibration is not allowed (no user gesture yet)
  }
}

/**
 * Calls `handler` on every press of the back button (web: the browser's back, caught by a guard
 * entry in the history). A new handler replaces the previous one. Returns a function that stops it.
 */
export function onBackButton(handler: () => void): () => void {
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

/** Leaves the app: closes the window where the browser allows it, otherwise goes back past the app's entry. */
export function exitApp(): void {
  window.removeEventListener('popstate', onPopState);
  const depth = _guarded ? 2 : 1;
  _guarded = false;
  _backHandler = null;
  window.close();
  history.go(-depth);
}

/** Asks a yes/no question; true when the user confirmed. */
export function confirmDialog(text: string): Promise<boolean> {
  return Promise.resolve(window.confirm(text));
}

/** Waits for the token store's writes, then replaces the current page with `page` (nothing to go back to). */
export async function navigateToPage(page: PageName): Promise<void> {
  await flushSecureStore();
  location.replace(`./${page}.html`);
}
