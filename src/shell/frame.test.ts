/*
 * Drives the main screen's frame through its page elements: mountFrame sets up the page before
 * each test, the tests click real buttons or fire events, then read back texts, classes and
 * recorded calls. The device layer is replaced by spies, so no dialog, vibration or page change
 * happens. The modules under test load once and keep their variables from test to test, so a test
 * sets what it depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved to the top of the module, so the spies they read must be made in
 * vi.hoisted. The dialog answers false by default: a sign-out that no test confirms stops at its
 * question.
 */
const device = vi.hoisted(() => ({
  vibrate: vi.fn(),
  confirmDialog: vi.fn(async (_text: string) => false),
  navigateToPage: vi.fn(async (_page: string) => undefined),
}));

vi.mock('../platform/device.ts', () => ({
  vibrate: device.vibrate,
  onBackButton: () => () => undefined,
  leaveApp: vi.fn(),
  confirmDialog: device.confirmDialog,
  navigateToPage: device.navigateToPage,
}));

const { Api } = await import('../api/api.ts');
const { cachedCall, getCachedBody } = await import('./cache.ts');
const { setHomeworkBadge } = await import('./frame.ts');
const navigation = await import('./navigation.ts');
const { mountFrame } = await import('./testing/mountFrame.ts');
const { store } = await import('../api/sessionStore.ts');
const { newsStoreKey, recordNews, unseenNews } = await import('./newsStore.ts');
const { secureStore } = await import('../platform/secureStore.ts');

const byId = (id: string): HTMLElement => {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`no #${id}`);
  return element;
};

/**
 * Matches by part of the text because a button's text can hold more than its label: "Jegyek" still
 * finds "Jegyek, új". The first match in page order wins, and a missing button throws with its
 * label.
 */
const buttonLabelled = (selector: string, label: string): HTMLElement => {
  const button = [...document.querySelectorAll<HTMLElement>(selector)].find((b) => b.textContent?.includes(label));
  if (button === undefined) throw new Error(`no "${label}" in ${selector}`);
  return button;
};

// Clearing forgets recorded calls but keeps the implementations. It runs before mounting, so a
// vibration caused by the mounting itself would still show up in the tap tests.
beforeEach(() => {
  vi.clearAllMocks();
  mountFrame();
});
afterEach(() => vi.restoreAllMocks());

describe('frame controls', () => {
  it('draws the bottom bar, the grid and the shortcut cards in their order', () => {
    const texts = (selector: string): string[] =>
      [...document.querySelectorAll(selector)].map((element) => element.textContent?.trim() ?? '');
    expect(texts('#bottom-bar .nav-label')).toEqual(['Áttekintés', 'Órarend', 'Jegyek', 'Házi', 'Egyéb']);
    expect(texts('#more-grid .more-tile-label')).toEqual([
      'Hiányzások',
      'Feljegyzések',
      'Statisztika',
      'Dolgozat Naptár',
      'Táska',
      'Profil',
    ]);
    expect(texts('#dashboard-shortcuts .shortcut-title')).toEqual(['Órarend', 'Jegyek', 'Profil']);
  });

  // Bar and grid buttons go through tapNav, which vibrates before it navigates; the shortcut cards
  // call navigateTo directly, so for them the list of vibrations must be empty. `[[8]]` is one
  // call with the single argument 8.
  it.each([
    ['#bottom-bar .nav-btn', 'Jegyek', 'grades', true],
    ['#more-grid .more-tile', 'Táska', 'bag', true],
    ['#dashboard-shortcuts .shortcut-card', 'Profil', 'info', false],
  ] as const)('a tap on %s "%s" opens %s (vibrates: %s)', (selector, label, view, vibrates) => {
    const loader = vi.fn();
    navigation.registerLoader(view, loader);
    buttonLabelled(selector, label).click();
    expect(navigation.currentView).toBe(view);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(device.vibrate.mock.calls).toEqual(vibrates ? [[8]] : []);
  });

  it.each([
    [2, false],
    [3, true],
    [0, false],
  ])('at a scroll offset of %i px the top bar shadow is %s', (offset, shadow) => {
    const content = byId('content');
    // An own property hides the inherited scrollTop, so the handler reads exactly this offset. The
    // event must follow, as the shadow is worked out only on scroll; the comparison is strict, so
    // 2 casts none and 3 does.
    Object.defineProperty(content, 'scrollTop', { configurable: true, value: offset });
    content.dispatchEvent(new Event('scroll'));
    expect(byId('top-bar').classList.contains('scrolled')).toBe(shadow);
  });

  it('says so in a toast when the phone has no room for a write', async () => {
    const { kvStore } = await import('../platform/kvStore.ts');
    // The method is replaced on the prototype, where storage objects find it. The failed write
    // must come back as false instead of throwing, and the listener set up by the frame shows the
    // toast.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    expect(kvStore.set('zumb_setting_compact', 'true')).toBe(false);
    expect(byId('toast').textContent).toBe('Nincs elég tárhely a telefonon');
  });

  it('replaces the starting texts through lit-html, so a screen\'s first render leaves no "Töltés..." behind', async () => {
    const { render, html } = await import('lit-html');
    // Without the earlier drawing through lit-html, this render would add its paragraph after the
    // starting text instead of replacing it.
    render(html`<p>Kész</p>`, byId('absences-area'));
    expect(byId('absences-area').textContent).toBe('Kész');
  });
});

describe('sign-out', () => {
  it('asks first and does nothing when declined', async () => {
    const logout = vi.spyOn(Api, 'logout');
    device.confirmDialog.mockResolvedValueOnce(false);
    byId('logout-btn').click();
    await vi.waitFor(() => expect(device.confirmDialog).toHaveBeenCalledWith('Biztosan ki szeretnél jelentkezni?'));
    // Gives signOut a turn to go on after the answer, so that the two negative checks below look
    // at what happened after it.
    await Promise.resolve();
    expect(logout).not.toHaveBeenCalled();
    expect(device.navigateToPage).not.toHaveBeenCalled();
  });

  it.each([
    ['one student signed in', [['klik000000001/1', 'Kovács Anna']], 'Biztosan ki szeretnél jelentkezni?'],
    [
      'two, the question naming the current one',
      [
        ['klik000000001/1', 'Kovács Anna'],
        ['klik000000001/2', 'Kovács Bence'],
      ],
      'Biztosan kijelentkezel Kovács Bence fiókjából?',
    ],
  ])('asks with %s', async (_case, students, question) => {
    // Institute code and student id together point at the account ending in "/2". The second row
    // finds its name there; the first has a single account, so the plain question is asked before
    // any name is looked up.
    store.institute_code = 'klik000000001';
    store.student_id = '2';
    const accounts = students.map(([account = '', name = null]) => ({ account, name, school: null, className: null, expired: false }));
    vi.spyOn(Api, 'listAccounts').mockReturnValue(accounts);
    device.confirmDialog.mockResolvedValueOnce(false);
    byId('logout-btn').click();
    await vi.waitFor(() => expect(device.confirmDialog).toHaveBeenCalledWith(question));
  });

  it('clears the session, the cached data and the news, then opens the sign-in screen when confirmed', async () => {
    vi.spyOn(Api, 'callEndpoint').mockResolvedValueOnce({ Nev: 'Kovács Anna' });
    await cachedCall('student', 'klik000000001');
    store.institute_code = 'klik000000001';
    recordNews([{ id: 'grade:1', kind: 'grade', uid: '1', line: 'Új jegy: Matematika 5', screen: 'grades', at: null, noticedAt: 1 }]);
    // Proves that there is news to lose; otherwise the null at the end would say nothing about the
    // clearing.
    expect(unseenNews()).toHaveLength(1);
    const logout = vi.spyOn(Api, 'logout').mockResolvedValue(null);
    device.confirmDialog.mockResolvedValueOnce(true);
    byId('logout-btn').click();
    // Navigation is signOut's last step, so once it is seen the clearing and the logout are done.
    // The logout's null means no student is left, hence 'login' and not 'dashboard'.
    await vi.waitFor(() => expect(device.navigateToPage).toHaveBeenCalledWith('login'));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(getCachedBody('student')).toBeUndefined();
    expect(secureStore.get(newsStoreKey('klik000000001/'))).toBeNull();
  });
});

describe('the homework badge', () => {
  it.each([
    [3, '3'],
    [120, '99+'],
    [0, null],
    [-2, null],
    [Number.NaN, null],
    [null, null],
  ])('for %s shows %s', (count, text) => {
    // Shows the badge first, so the rows with null prove that a visible badge gets hidden and not
    // merely that it stayed hidden.
    setHomeworkBadge(4);
    setHomeworkBadge(count);
    const badge = byId('homework-badge');
    expect(badge.hidden).toBe(text === null);
    if (text !== null) expect(badge.textContent).toBe(text);
  });

  it('is hidden at start and sits on the "Házi" button', () => {
    expect(byId('homework-badge').hidden).toBe(true);
    expect(byId('homework-badge').closest('.nav-btn')?.textContent).toContain('Házi');
  });
});
