import { IS_NATIVE_PLATFORM } from './nativePlatform.ts';
import { nativeAdapterLoader } from './nativeAdapter.ts';

/** What the sign-in window reports to its opener. */
export interface AuthWindowHandlers {
  /** The address of a page load, each distinct address once. */
  onPageLoad(url: string): void;
  /** The window has gone, whether the user or `close` closed it; reported once. */
  onClose(): void;
}

export interface AuthWindow {
  close(): void;
}

/** Opens the sign-in window on `url`; null when the platform cannot show one (e.g. a blocked popup). */
export type OpenAuthWindow = (url: string, handlers: AuthWindowHandlers) => AuthWindow | null;

const POLL_MS = 100;
const WIDTH = 420;
const HEIGHT = 760;

function readAddress(popup: Window): string | null {
  try {
    // Readable only while the popup shows a page of our own origin; the provider's pages throw.
    const href = popup.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

/**
 * Web adapter: a phone-sized popup watched by a short poll. A page load is seen only when its
 * address is readable, i.e. when it is of the app's own origin — which the redirect address is in
 * the web build — so the provider's pages pass unseen. Returns null when the popup was blocked.
 */
const openPopupWindow: OpenAuthWindow = (url, handlers) => {
  const left = Math.max(0, Math.round((window.screen.availWidth - WIDTH) / 2));
  const top = Math.max(0, Math.round((window.screen.availHeight - HEIGHT) / 2));
  const popup = window.open(url, 'zumb_signin', `popup,width=${WIDTH},height=${HEIGHT},left=${left},top=${top}`);
  if (!popup) return null;
  try {
    // No bridge from the provider's pages back into the app: they see no opener. Allowed now
    // because the fresh popup is still same-origin; `noopener` is not an option, as it would
    // also take away the reference through which the address is read.
    popup.opener = null;
  } catch {
    // already navigated away from our origin; it cannot reach us through a cross-origin opener either
  }

  let lastReported: string | null = null;
  let closing = false;
  let finished = false;

  const poll = window.setInterval(() => {
    if (finished) return;
    if (popup.closed) {
      finished = true;
      window.clearInterval(poll);
      handlers.onClose();
      return;
    }
    if (closing) return;
    const address = readAddress(popup);
    if (address !== null && address !== lastReported) {
      lastReported = address;
      handlers.onPageLoad(address);
    }
  }, POLL_MS);

  return {
    close() {
      closing = true;
      popup.close();
    },
  };
};

/**
 * Inside the app: the in-app browser. A popup would be no substitute there, as its pages cannot be
 * watched, so an app without its in-app browser opens no window at all.
 */
const loadNativeAuthWindow = nativeAdapterLoader(
  async (): Promise<OpenAuthWindow> => (await import('./native/inAppBrowserWindow.ts')).loadInAppBrowserWindow(),
  {
    onFailure: (err) => {
      console.error('In-app browser not available:', err);
      return () => null;
    },
  },
);

// Loaded by `prepareAuthWindow` before a page runs, so that opening stays synchronous.
let _nativeAuthWindow: OpenAuthWindow | null = null;

/** Loads the in-app browser inside the app; at once elsewhere. A page runs once it has resolved. */
export async function prepareAuthWindow(): Promise<void> {
  if (IS_NATIVE_PLATFORM) _nativeAuthWindow = await loadNativeAuthWindow();
}

/**
 * Opens the sign-in window: the in-app browser inside the app, a popup elsewhere. Null when the
 * platform cannot show one.
 */
export const openAuthWindow: OpenAuthWindow = (url, handlers) => (_nativeAuthWindow ?? openPopupWindow)(url, handlers);
