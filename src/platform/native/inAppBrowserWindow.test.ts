/*
 * Covers the sign-in window in two layers: the window alone, with spies as its callbacks, and the
 * `login` flow running on top of it. In both, a fake browser records the plugin calls in order and
 * lets the test raise address changes and closes by the user. Opening is asynchronous, so tests
 * let it run before they raise such events. The recurring rule is that an attempt ends once and
 * leaves no listeners behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { login } from '../../api/signIn.ts';
import { stubDeploymentSettings } from '../../api/testing/stubSettings.ts';
import { createInAppBrowserWindow } from './inAppBrowserWindow.ts';
import { fakeInAppBrowser } from './testing/fakePlugins.ts';

const IDP = 'https://idp.example.hu';
const REDIRECT = 'https://mobil.example.hu/ellenorzo-student/prod/oauthredirect';
const AUTHORIZE = `${IDP}/connect/authorize?redirect_uri=${encodeURIComponent(REDIRECT)}&state=s`;

/** Lets the window's opening steps (listeners, clearing, opening) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Returns before the window has opened, so a caller can act during the opening steps or await
 * `settle` first.
 */
function openWindow(url = AUTHORIZE) {
  const browser = fakeInAppBrowser();
  const onPageLoad = vi.fn<(url: string) => void>();
  const onClose = vi.fn<() => void>();
  const handle = createInAppBrowserWindow(browser)(url, { onPageLoad, onClose });
  return { browser, handle, onPageLoad, onClose };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('the in-app browser sign-in window', () => {
  it('clears cookies and cache before it opens, bare and without deep links, blocking the redirect host', async () => {
    const { browser } = openWindow();
    await settle();
    // The comparison is exact in order: both listeners are in place before anything opens, so no
    // event of the new window can be missed, and the clearing is requested before the page loads.
    expect(browser.calls).toEqual(['listen urlChangeEvent', 'listen closeEvent', 'clearCache', 'clearAllCookies', 'openWebView']);
    expect(browser.opened).toEqual([
      expect.objectContaining({
        url: AUTHORIZE,
        toolbarType: 'blank',
        isPresentAfterPageLoad: false,
        preventDeeplink: true,
        blockedHosts: ['mobil.example.hu'],
      }),
    ]);
  });

  it.each([
    ['the provider itself is on the redirect host', `${IDP}/connect/authorize?redirect_uri=${encodeURIComponent(`${IDP}/cb`)}`],
    ['the address names no redirect', `${IDP}/connect/authorize?state=s`],
    ['the redirect is not an address', `${IDP}/connect/authorize?redirect_uri=nonsense`],
  ])('blocks nothing when %s', async (_case, url) => {
    // The block is left out where it would also hit the provider's own pages, as with a redirect
    // to `${IDP}/cb`, or where no host can be read from the address.
    const { browser } = openWindow(url);
    await settle();
    expect(browser.opened[0]?.blockedHosts).toEqual([]);
  });

  it('reports each new address, a repeat once, and nothing once a close was asked for', async () => {
    const { browser, handle, onPageLoad, onClose } = openWindow();
    await settle();
    browser.load(`${IDP}/Account/Login`);
    browser.load(`${IDP}/Account/Login`);
    browser.load(`${REDIRECT}?code=a&state=s`);
    handle?.close();
    // Follows the close request with no wait between them, yet must not reach `onPageLoad`.
    browser.load(`${REDIRECT}?code=late&state=s`);
    await settle();

    expect(onPageLoad.mock.calls).toEqual([[`${IDP}/Account/Login`], [`${REDIRECT}?code=a&state=s`]]);
    expect(browser.calls.filter((call) => call === 'close')).toHaveLength(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(browser.listenerCount()).toBe(0);
  });

  it('reports a close by the user once, however many close and load events follow', async () => {
    const { browser, handle, onPageLoad, onClose } = openWindow();
    await settle();
    browser.closeByUser();
    browser.closeByUser();
    browser.load(`${REDIRECT}?code=a&state=s`);
    handle?.close();
    await settle();

    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPageLoad).not.toHaveBeenCalled();
    // The user has already closed the window, so the later `handle.close()` must not reach the
    // plugin.
    expect(browser.calls).not.toContain('close');
  });

  it('never shows a window whose close was asked for while it was still opening', async () => {
    const { browser, handle, onClose } = openWindow();
    // Called with no `settle` before it, so the request lands while the opening steps are pending;
    // `onClose` must still fire, or a caller waiting for it would hang.
    handle?.close();
    await settle();
    expect(browser.calls).not.toContain('openWebView');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('reports a close when the window cannot be opened', async () => {
    const browser = fakeInAppBrowser();
    browser.openFails = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onClose = vi.fn();
    createInAppBrowserWindow(browser)(AUTHORIZE, { onPageLoad: vi.fn(), onClose });
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(browser.listenerCount()).toBe(0);
  });
});

describe('signing in through the in-app browser', () => {
  beforeEach(() => {
    stubDeploymentSettings(IDP, { VITE_REDIRECT_URI: REDIRECT, VITE_SERVICE_DOMAIN: 'example.hu' });
  });

  /** Runs `login` while the pages `pages(state)` load in turn ("CLOSE": the user closes the window). */
  async function signInThrough(pages: (state: string) => string[]) {
    const browser = fakeInAppBrowser();
    const attempt = login(createInAppBrowserWindow(browser));
    // The window opens some time after `login` is called, and the state is known only from the
    // address it opens.
    await vi.waitFor(() => expect(browser.opened).toHaveLength(1));
    const state = new URL(browser.opened[0]?.url ?? '').searchParams.get('state') ?? '';
    // Pages load back to back without awaiting, so the first decisive one has to win over those
    // right behind it.
    for (const page of pages(state)) {
      if (page === 'CLOSE') browser.closeByUser();
      else browser.load(page);
    }
    // Wrapped in an object because an async function that returned the promise itself would wait
    // for it and reject here.
    return { attempt, browser };
  }

  // `a%20b` is reported decoded, as "a b", and an error counts even when the address carries no
  // state.
  it.each<[string, (state: string) => string[], string]>([
    [
      'an error, even beside a code',
      (s) => [`${IDP}/Account/Login`, `${REDIRECT}?error=access_denied&code=c&state=${s}`],
      'Login error: access_denied',
    ],
    [
      'the first address with an error, whatever follows',
      (s) => [`${REDIRECT}?error=a%20b`, `${REDIRECT}?code=c&state=${s}`, 'CLOSE'],
      'Login error: a b',
    ],
    [
      'a code with another state',
      (s) => [`${REDIRECT}?code=c&state=forged`, `${REDIRECT}?code=c&state=${s}`],
      'állapotkód (state) nem egyezik',
    ],
    ['a close before any code', (s) => ['CLOSE', `${REDIRECT}?code=c&state=${s}`], 'A bejelentkezési ablak bezárult'],
  ])('ends on %s, with the window closed once', async (_case, pages, message) => {
    const { attempt, browser } = await signInThrough(pages);
    await expect(attempt).rejects.toThrow(message);
    const closedByApp = browser.calls.filter((call) => call === 'close').length;
    // A window the user closed needs no close from the app; the other endings must close it
    // exactly once.
    expect(closedByApp).toBe(message === 'A bejelentkezési ablak bezárult' ? 0 : 1);
    expect(browser.listenerCount()).toBe(0);
  });
});
