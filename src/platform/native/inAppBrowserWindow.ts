import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType, type OpenWebViewOptions } from '@capgo/inappbrowser';
import type { AuthWindow, OpenAuthWindow } from '../authWindow.ts';

/** The part of the in-app browser plugin that the sign-in window uses. */
export interface InAppBrowserApi {
  addListener(eventName: 'urlChangeEvent', listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'closeEvent', listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
  clearCache(): Promise<unknown>;
  clearAllCookies(): Promise<unknown>;
  openWebView(options: OpenWebViewOptions): Promise<unknown>;
  close(): Promise<unknown>;
}

function addressOf(event: unknown): string | null {
  const url = typeof event === 'object' && event !== null ? (event as { url?: unknown }).url : null;
  return typeof url === 'string' && url !== '' ? url : null;
}

function hostOf(address: string | null): string | null {
  if (address === null) return null;
  try {
    return new URL(address).hostname || null;
  } catch {
    return null;
  }
}

/**
 * The host of the redirect address that the authorization request names, when it differs from the
 * provider's own host. The window refuses to load it: the plugin still reports the address, which
 * carries the code, but the redirect page itself never runs in the window. A provider on the same
 * host as the redirect is never blocked, or its own pages would not load.
 */
function redirectHostToBlock(authorizeAddress: string): string[] {
  let redirect: string | null = null;
  try {
    redirect = new URL(authorizeAddress).searchParams.get('redirect_uri');
  } catch {
    return [];
  }
  const host = hostOf(redirect);
  return host !== null && host !== hostOf(authorizeAddress) ? [host] : [];
}

/**
 * The sign-in window over the in-app browser `browser`: full screen, no toolbar and no address
 * bar, no deep links into other apps, cookies and cache cleared before it opens. Each page load's
 * address is reported (a repeat of the last one once), the close once, by the user or by
 * `close`, and nothing after a close was asked for. A window that fails to open reports a close.
 */
export function createInAppBrowserWindow(browser: InAppBrowserApi): OpenAuthWindow {
  return (url, handlers) => {
    const listeners: PluginListenerHandle[] = [];
    let closeWanted = false;
    let opened = false;
    let finished = false;
    let lastReported: string | null = null;

    const finish = (): void => {
      if (finished) return;
      finished = true;
      for (const listener of listeners.splice(0)) {
        listener.remove().catch((err: unknown) => console.warn('Sign-in window listener not removed:', err));
      }
      handlers.onClose();
    };

    const closeOpenWindow = (): void => {
      browser
        .close()
        .catch((err: unknown) => console.warn('Sign-in window did not close:', err))
        // The plugin reports its own close before it resolves; this covers a close it never reported.
        .finally(finish);
    };

    const onUrlChange = (event: unknown): void => {
      if (finished || closeWanted) return;
      const address = addressOf(event);
      if (address === null || address === lastReported) return;
      lastReported = address;
      handlers.onPageLoad(address);
    };

    const open = async (): Promise<void> => {
      listeners.push(await browser.addListener('urlChangeEvent', onUrlChange));
      listeners.push(await browser.addListener('closeEvent', finish));
      // The provider asks for the account every time only if no session of an earlier sign-in survives.
      await browser.clearCache();
      await browser.clearAllCookies();
      if (closeWanted) {
        finish();
        return;
      }
      await browser.openWebView({
        url,
        toolbarType: ToolBarType.BLANK,
        visibleTitle: false,
        isPresentAfterPageLoad: false,
        preventDeeplink: true,
        blockedHosts: redirectHostToBlock(url),
        useTopInset: true,
      });
      opened = true;
      if (closeWanted) closeOpenWindow();
    };

    open().catch((err: unknown) => {
      console.error('Sign-in window could not be opened:', err);
      finish();
    });

    const handle: AuthWindow = {
      close() {
        if (closeWanted || finished) return;
        closeWanted = true;
        if (opened) closeOpenWindow();
      },
    };
    return handle;
  };
}

/**
 * The sign-in window over the device's in-app browser. The opener gives null (no window) when the
 * app was built without the plugin.
 */
export function loadInAppBrowserWindow(): OpenAuthWindow {
  const open = createInAppBrowserWindow(InAppBrowser);
  return (url, handlers) => (Capacitor.isPluginAvailable('InAppBrowser') ? open(url, handlers) : null);
}
