import type { HttpOptions } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubDeploymentSettings } from '../../api/testing/stubSettings.ts';
import { fakeJwt } from '../../api/testing/jwt.ts';

// Inside the app: the bridge says native, and every plugin is a fake whose data outlives a page,
// as the device's does.
const device = await vi.hoisted(async () => {
  const fakes = await import('./testing/fakePlugins.ts');
  const answers = { respond: (_options: HttpOptions): unknown => ({ status: 200, headers: {}, data: '' }) };
  return {
    answers,
    pluginAvailable: true,
    preferences: fakes.fakePreferences(),
    secureStorage: fakes.fakeSecureStorage(),
    browser: fakes.fakeInAppBrowser(),
    http: fakes.fakeNativeHttp((options) => answers.respond(options)),
    buttons: fakes.fakeDevicePlugins(),
    sharing: fakes.fakeSharePlugins(),
    notifications: fakes.fakeLocalNotifications('prompt', 'granted'),
  };
});

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  const Capacitor = { ...core.Capacitor, isNativePlatform: () => true, isPluginAvailable: () => device.pluginAvailable };
  return { ...core, Capacitor, CapacitorHttp: device.http };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: device.preferences }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: device.secureStorage }));
vi.mock('@capgo/inappbrowser', () => ({ InAppBrowser: device.browser, ToolBarType: { BLANK: 'blank' } }));
vi.mock('@capacitor/app', () => ({ App: device.buttons.plugins.app }));
vi.mock('@capacitor/haptics', () => ({ Haptics: device.buttons.plugins.haptics }));
vi.mock('@capacitor/dialog', () => ({ Dialog: device.buttons.plugins.dialog }));
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: device.sharing.plugins.filesystem,
}));
vi.mock('@capacitor/share', () => ({ Share: device.sharing.plugins.share }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: device.notifications }));

const IDP = 'https://idp.example.hu';
const REDIRECT = 'https://mobil.example.hu/ellenorzo-student/prod/oauthredirect';

/** Starts a new page on the device: its code runs once the platform is ready, as the pages' own does. */
async function startPage(): Promise<void> {
  await (await import('../platformStart.ts')).preparePlatform();
}

beforeEach(() => {
  // Each test is a new page on the same device, whose bridge defines \`Capacitor\` before any script.
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
  vi.resetModules();
  device.preferences.state.data.clear();
  device.secureStorage.state.data.clear();
  device.pluginAvailable = true;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('inside the app', () => {
  it('has the stored theme at hand as soon as a page starts', async () => {
    device.preferences.state.data.set('zumbrel-theme', 'light');
    await startPage();
    const { applyStoredTheme } = await import('../../shell/themes.ts');
    expect(applyStoredTheme()).toBe('light');
  });

  it('moves a token an older version left in the plain store into the Keystore store', async () => {
    device.preferences.state.data.set('zumb_at', 'plain-access-token');
    await startPage();
    const { preloadSecureStore, flushSecureStore } = await import('../secureStore.ts');
    const { flushKvStore } = await import('../kvStore.ts');
    const { store } = await import('../../api/sessionStore.ts');
    await preloadSecureStore();

    expect(store.access_token).toBe('plain-access-token');
    await Promise.all([flushSecureStore(), flushKvStore()]);
    expect(device.secureStorage.state.data.get('zumb_at')).toBe('plain-access-token');
    expect(device.preferences.state.data.has('zumb_at')).toBe(false);
  });

  it('signs in through the in-app browser and the native token request, keeping tokens out of Preferences', async () => {
    stubDeploymentSettings(IDP, { VITE_REDIRECT_URI: REDIRECT, VITE_SERVICE_DOMAIN: 'example.hu' });
    const stateSent = () => new URL(device.browser.opened.at(-1)?.url ?? IDP).searchParams.get('state');
    device.answers.respond = () => ({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      data: {
        access_token: fakeJwt({ 'kreta:institute_code': 'klik035046001', name: 'Kovács Anna' }),
        refresh_token: 'refresh-1',
        expires_in: 1800,
        id_token: fakeJwt({ nonce: stateSent() }),
      },
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await startPage();
    const { Api } = await import('../../api/api.ts');
    const { preloadSecureStore } = await import('../secureStore.ts');
    const { navigateToPage } = await import('../device.ts');
    await preloadSecureStore();

    const signingIn = Api.login();
    await vi.waitFor(() => expect(device.browser.opened).toHaveLength(1));
    device.browser.load(`${IDP}/Account/Login`);
    device.browser.load(`${REDIRECT}?code=c-1&state=${stateSent()}`);
    await signingIn;
    await navigateToPage('dashboard');

    expect(device.browser.opened[0]?.blockedHosts).toEqual(['mobil.example.hu']);
    expect(device.http.sent.at(-1)).toMatchObject({ method: 'POST', url: `${IDP}/connect/token` });
    expect(device.http.sent.at(-1)?.data).toContain('code=c-1');
    expect(device.secureStorage.state.data.get('zumb_rt')).toBe('refresh-1');
    expect(device.secureStorage.state.data.get('zumb_iss')).toBe('klik035046001');
    expect([...device.preferences.state.data.keys()].filter((key) => /^zumb_(at|rt|iss|name|sid|accounts)$/.test(key))).toEqual([]);
  });

  it('offers no sign-in window when the app lacks its in-app browser', async () => {
    stubDeploymentSettings(IDP, { VITE_REDIRECT_URI: REDIRECT, VITE_SERVICE_DOMAIN: 'example.hu' });
    device.pluginAvailable = false;
    await startPage();
    const { Api } = await import('../../api/api.ts');
    await expect(Api.login()).rejects.toThrow('InAppBrowser nem elérhető');
  });

  it.each<[string, () => unknown, string]>([
    ['no answer within 15 seconds', () => new Promise(() => undefined), 'A szerver nem válaszolt időben'],
    [
      'no connection',
      () => Promise.reject(new Error('Failed to connect to idp.example.hu')),
      'Nincs internetkapcsolat vagy a szerver nem érhető el',
    ],
  ])('fails a request with %s with the same text as the web build', async (_case, respond, message) => {
    device.answers.respond = respond;
    await startPage();
    const { fetchWT } = await import('../../api/serviceClient.ts');
    vi.useFakeTimers();
    const sending = fetchWT(`${IDP}/connect/token`, { method: 'POST', headers: [] });
    const failure = expect(sending).rejects.toThrow(message);
    await vi.advanceTimersByTimeAsync(15_000);
    await failure;
    expect(device.http.sent.at(-1)?.url).toBe(`${IDP}/connect/token`);
  });

  it('waits for the stores before changing the page', async () => {
    await startPage();
    const { kvStore } = await import('../kvStore.ts');
    const { navigateToPage } = await import('../device.ts');
    const release = device.preferences.state.holdWrites();
    kvStore.set('startPage', 'grades');

    let changed = false;
    const changing = navigateToPage('dashboard').then(() => {
      changed = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(changed).toBe(false);
    release();
    await changing;
    expect(device.preferences.state.data.get('startPage')).toBe('grades');
  });

  it('hands the hardware back button to the main screen: a panel closes first, then the app goes to the background', async () => {
    await startPage();
    const { mountFrame } = await import('../../shell/testing/mountFrame.ts');
    const { isModalShown, showModal } = await import('../../shell/modals.ts');
    const { _setupBackButton } = await import('../../shell/backButton.ts');
    vi.useFakeTimers();
    mountFrame();
    _setupBackButton();
    await vi.advanceTimersByTimeAsync(0);
    showModal('settings');
    vi.advanceTimersToNextFrame();

    device.buttons.pressBack();
    expect(isModalShown('settings')).toBe(false);
    expect(device.buttons.plugins.app.minimizeApp).not.toHaveBeenCalled();

    device.buttons.pressBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(device.buttons.plugins.app.minimizeApp).toHaveBeenCalledTimes(1);
  });

  it('hands a file to the share sheet instead of downloading it', async () => {
    const { handOffFile } = await import('../fileHandOff.ts');
    const file = { name: 'zumbrel-orarend.ics', mimeType: 'text/calendar', text: 'BEGIN:VCALENDAR', title: 'Zumbrel órarend' };
    await expect(handOffFile(file)).resolves.toBe('shared');
    expect(device.sharing.plugins.share.share).toHaveBeenCalledWith(
      expect.objectContaining({ files: ['file:///data/user/0/hu.zumbrel.app/cache/zumbrel-orarend.ics'] }),
    );
  });

  it('asks for the permission to notify and shows the notifications through the plugin', async () => {
    const { askAlertPermission, showPhoneAlerts } = await import('../phoneAlerts.ts');
    await expect(askAlertPermission()).resolves.toBe(true);
    const channel = { id: 'zumbrel-grades', name: 'Jegyek' };
    await showPhoneAlerts([{ id: 7, title: 'Jegyek', body: 'Új jegy: Matematika 5', channel, screen: 'grades', items: ['grade:1'] }]);
    expect(device.notifications.requestPermissions).toHaveBeenCalledTimes(1);
    expect(device.notifications.shown).toEqual([
      expect.objectContaining({ id: 7, channelId: 'zumbrel-grades', extra: { screen: 'grades', items: ['grade:1'] } }),
    ]);
  });
});
