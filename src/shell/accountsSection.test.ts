/*
 * Opens the avatar's settings panel in a mounted page and taps its buttons, checking the list of
 * students, switching, signing out and adding. The device functions are replaced for the whole
 * run, while the methods of Api are spied on within each page. Before each test openPage loads the
 * modules anew and fills the variables declared here, so the tests use those and not static
 * imports. A click does not wait for the work it starts, so tests await settled() before they look
 * at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStores } from '../platform/testing/clearStores.ts';

/**
 * vi.mock factories are moved above the imports, so the functions they hand out have to be created
 * in a hoisted block too.
 */
const device = vi.hoisted(() => ({
  confirmDialog: vi.fn(async (_text: string) => true),
  navigateToPage: vi.fn(async (_page: string) => undefined),
}));

vi.mock('../platform/device.ts', () => ({
  vibrate: vi.fn(),
  onBackButton: () => () => undefined,
  leaveApp: vi.fn(),
  confirmDialog: device.confirmDialog,
  navigateToPage: device.navigateToPage,
}));

// Each test starts on a fresh page: the group's state is the page's, and a page change ends it.
let Api: typeof import('../api/api.ts')['Api'];
let ACCOUNT_LIMIT: number;
let cachedCall: typeof import('./cache.ts')['cachedCall'];
let getCachedBody: typeof import('./cache.ts')['getCachedBody'];
let isModalShown: typeof import('./modals.ts')['isModalShown'];

async function openPage(): Promise<void> {
  // A successful switch or sign-in leaves the group's state busy, because the page change is what
  // ends it. Without fresh modules the next test's taps would return at once.
  vi.resetModules();
  ({ Api } = await import('../api/api.ts'));
  ({ ACCOUNT_LIMIT } = await import('../api/accounts.ts'));
  ({ cachedCall, getCachedBody } = await import('./cache.ts'));
  ({ isModalShown } = await import('./modals.ts'));
  const { store } = await import('../api/sessionStore.ts');
  Object.assign(store, { institute_code: ISS, student_id: '1' });
  vi.spyOn(Api, 'listAccounts').mockReturnValue([ANNA, BENCE]);
  (await import('./testing/mountFrame.ts')).mountFrame();
  (await import('./settingsPanel.ts')).setupSettingsPanel();
  document.getElementById('avatar')?.click();
}

const ISS = 'klik035046001';
const ANNA = { account: `${ISS}/1`, name: 'Kovács Anna', school: 'Petőfi Gimnázium', className: '10.B', expired: false };
const BENCE = { account: `${ISS}/2`, name: 'Nagy Bence', school: 'Petőfi Gimnázium', className: null, expired: false };

const panel = (): HTMLElement => document.getElementById('panel-settings-body') as HTMLElement;
const textOf = (element: Element): string => element.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const rows = (): string[] => [...panel().querySelectorAll('.account-row .account-pick')].map(textOf);
const status = (): string => panel().querySelector('.account-status')?.textContent?.trim() ?? '';

function button(name: string): HTMLButtonElement {
  // The visible text of the sign-out buttons is the same in each row, so they are found by their
  // full label. The others match by the start of their text, which for a student begins with the
  // avatar letter, as in "N Nagy Bence".
  const found = [...panel().querySelectorAll<HTMLButtonElement>('button')].find(
    (candidate) => candidate.getAttribute('aria-label') === name || textOf(candidate).startsWith(name),
  );
  if (found === undefined) throw new Error(`no button ${name}`);
  return found;
}

/** Lets the tapped action's promises settle. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // The device mocks are created once and outlive the module reset, so calls counted in an earlier
  // test must go before the page opens.
  vi.clearAllMocks();
  clearStores();
  await openPage();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the accounts in the avatar panel', () => {
  it('lists each student with class and school as known, the current one marked', () => {
    expect(rows()).toEqual(['K Kovács Anna 10.B · Petőfi Gimnázium Aktív', 'N Nagy Bence Petőfi Gimnázium']);
    expect(panel().querySelector('[aria-current="true"]')?.textContent).toContain('Kovács Anna');
  });

  it('switches to another student with the cache dropped, and opens their main screen; the current one only closes the panel', async () => {
    vi.spyOn(Api, 'callEndpoint').mockResolvedValue({ Nev: 'Kovács Anna' });
    // Puts a body in the cache first, so that finding none after the switch shows that it was
    // dropped.
    await cachedCall('student', ISS);
    const switched = vi.spyOn(Api, 'switchAccount').mockResolvedValue(true);
    button('K Kovács Anna').click();
    await settled();
    expect([switched.mock.calls.length, isModalShown('settings')]).toEqual([0, false]);

    button('N Nagy Bence').click();
    await settled();
    expect(switched).toHaveBeenCalledWith(BENCE.account);
    expect(getCachedBody('student')).toBeUndefined();
    expect(device.navigateToPage).toHaveBeenCalledWith('dashboard');
  });

  // The last two columns are what logout gives as the next account and the page expected after it.
  // For the parked student an account is left and the current one did not leave, so no page opens
  // and the list is only drawn again.
  it.each([
    ['a parked student', BENCE, ANNA.account, null],
    ['the current student, another one left', ANNA, BENCE.account, 'dashboard'],
    ['the last student', ANNA, null, 'login'],
  ])('signs out %s alone after asking', async (_who, leaving, next, page) => {
    const logout = vi.spyOn(Api, 'logout').mockResolvedValue(next);
    button(`Kijelentkezés ebből a fiókból: ${leaving.name}`).click();
    await settled();
    expect(device.confirmDialog).toHaveBeenCalledWith(`Biztosan kijelentkezel ${leaving.name} fiókjából?`);
    expect(logout).toHaveBeenCalledWith(leaving.account);
    expect(device.navigateToPage.mock.calls).toEqual(page === null ? [] : [[page]]);
  });

  it('signs nobody out when the question is declined', async () => {
    device.confirmDialog.mockResolvedValueOnce(false);
    const logout = vi.spyOn(Api, 'logout');
    button('Kijelentkezés ebből a fiókból: Nagy Bence').click();
    await settled();
    expect(logout).not.toHaveBeenCalled();
  });

  it('shows why a student could not be added, and lets the next attempt start', async () => {
    const login = vi.spyOn(Api, 'login').mockRejectedValueOnce(new Error('Ez a tanuló már be van jelentkezve ezen a telefonon.'));
    button('Fiók hozzáadása').click();
    await settled();
    expect(status()).toBe('Ez a tanuló már be van jelentkezve ezen a telefonon.');
    expect(button('Fiók hozzáadása').disabled).toBe(false);
    login.mockResolvedValueOnce(undefined);
    button('Fiók hozzáadása').click();
    await settled();
    expect(device.navigateToPage).toHaveBeenCalledWith('dashboard');
  });

  it(`offers no addition once ${ACCOUNT_LIMIT} students are signed in`, () => {
    // Each entry gets its own account through n, and none is expired, since expired ones would not
    // count towards the limit. The list is read when the group is drawn, so the avatar is clicked
    // again.
    vi.mocked(Api.listAccounts).mockReturnValue(Array.from({ length: ACCOUNT_LIMIT }, (_, n) => ({ ...BENCE, account: `${ISS}/${n}` })));
    document.getElementById('avatar')?.click();
    expect(button('Fiók hozzáadása').disabled).toBe(true);
    expect(status()).toBe('Legfeljebb 5 fiók lehet bejelentkezve egyszerre.');
  });
});
