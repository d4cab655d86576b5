/*
 * Runs `init` on a mounted frame with the service calls replaced, and checks which screen the
 * start ends on, what it requests and what becomes of the session. Each test begins with `setUp`,
 * which resets the state the modules share and sets the spies, and then decides how the "student"
 * request, the proof of the session, comes out. The first group starts with an empty answer store.
 * The second seeds it through `startWithCopy` and holds the proof back, so that what is drawn from
 * the copy can be seen before the service answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStores } from '../platform/testing/clearStores.ts';
import { keptAnswerKey } from '../api/accountAnswers.ts';
import { listAccounts } from '../api/accounts.ts';
import { Api, type AuthStatus } from '../api/api.ts';
import { currentAccount, SESSION_KEYS } from '../api/sessionStore.ts';
import { networkError, serviceError, timeoutError } from '../api/testing/serviceError.ts';
import { confirmDialog, navigateToPage } from '../platform/device.ts';
import { cachedCall, getCachedBody } from './cache.ts';
import { init } from './init.ts';
import { takeSessionExpiredNote } from './sessionExpiredNote.ts';
import { registerLoader } from './navigation.ts';
import { setupPullToRefresh } from './pullToRefresh.ts';
import { SETTINGS } from './settings.ts';
import { setupSettingsPanel } from './settingsPanel.ts';
import { mountFrame } from './testing/mountFrame.ts';
import { UnexpectedAnswerError } from './unexpectedAnswer.ts';
import { userInfo } from './userInfo.ts';

// Hoisted with the mocks that use it, above the imports.
const pageStart = await vi.hoisted(() => import('../platform/testing/pageStart.ts'));
// `confirmDialog` answers yes unless a test overrides a single call.
vi.mock('../platform/device.ts', async (original) => ({
  ...(await pageStart.deviceWithoutPageChanges(original)),
  confirmDialog: vi.fn(async () => true),
}));
vi.mock('../platform/secureStore.ts', pageStart.secureStoreWithoutLoading);
/**
 * `vi.mock` factories run before ordinary module code, so the store they hand out has to be
 * hoisted too. Tests seed and read `copy.records` on the very object the app uses as
 * `answerStore`.
 */
const copy = await vi.hoisted(async () => (await import('./testing/memoryAnswerStore.ts')).memoryAnswerStore());
vi.mock('../platform/answerStore.ts', () => ({ answerStore: copy }));

/**
 * The proof's successful answer. Its Uid equals the student id stored by `startWithCopy` and the
 * one inside `KEPT_GRADES`; were they to differ, the seeded record would belong to another
 * student.
 */
const STUDENT = { Nev: 'Kovács Anna', Uid: '1234' };

/**
 * A complete status with which the start goes on to the proof; a test overrides one field to break
 * just that one.
 */
function signedIn(overrides: Partial<AuthStatus> = {}): AuthStatus {
  return { isLoggedIn: true, display_name: 'Kovács Anna', institute_code: 'klik035046001', expires_at: 2_000_000_000, ...overrides };
}

const loaders = { dashboard: vi.fn(), timetable: vi.fn(), grades: vi.fn() };

/**
 * The stored values go in after the clearing, which would otherwise wipe them. A test that changes
 * `getAuthStatus` or seeds `copy.records` has to do so after this call, since both are set afresh
 * here.
 */
function setUp(status: AuthStatus, stored: Record<string, string> = {}): void {
  clearStores();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  // Modules are loaded once for all the tests here, so `userInfo`, `copy` and the mocks' recorded
  // calls carry over from test to test unless reset.
  userInfo.name = 'Felhasználó';
  userInfo.iss = '';
  mountFrame();
  setupSettingsPanel();
  for (const [view, loader] of Object.entries(loaders)) {
    loader.mockClear();
    registerLoader(view as keyof typeof loaders, loader);
  }
  copy.records.clear();
  setupPullToRefresh({});
  vi.spyOn(Api, 'getAuthStatus').mockReturnValue(status);
  vi.spyOn(Api, 'logout').mockResolvedValue(null);
  vi.mocked(navigateToPage).mockClear();
}

/**
 * Gives undefined when no element matches, so a missing element fails the comparison instead of
 * throwing.
 */
function text(selector: string): string | null | undefined {
  return document.querySelector(selector)?.textContent?.trim();
}

function failureButtons(): string[] {
  return [...document.querySelectorAll('.start-failure button')].map((button) => button.textContent?.trim() ?? '');
}

/**
 * Id of the first view without `hidden`; undefined when all are hidden or the frame's content is
 * gone.
 */
function visibleView(): string | undefined {
  return [...document.querySelectorAll<HTMLElement>('#content .view')].find((view) => !view.hidden)?.id;
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Done here rather than at the end of a test, so that a test failing midway doesn't leave fake
// timers or spies to the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('init', () => {
  it('opens the sign-in screen without clearing anything when not signed in', async () => {
    // Name and code are null here as well, which for a signed-in status leads to a sign-out. That
    // `logout` stays uncalled shows that the signed-in check comes first.
    setUp({ isLoggedIn: false, display_name: null, institute_code: null, expires_at: null });
    const call = vi.spyOn(Api, 'callEndpoint');
    await init();
    expect(navigateToPage).toHaveBeenCalledWith('login');
    expect(Api.logout).not.toHaveBeenCalled();
    expect(call).not.toHaveBeenCalled();
  });

  // The status says signed in, yet the name or code is unusable. The sign-out has to come before
  // any request, because the institute code is what `callEndpoint` is given to address the
  // service.
  it.each([
    ['an empty display name', { display_name: null }],
    ['no institute code', { institute_code: null }],
    ['an issuer address as the institute code', { institute_code: 'https://idp.e-kreta.hu' }],
    ['an institute code naming another host', { institute_code: 'klik035046001.evil.example' }],
  ])('signs out at once with %s', async (_case, overrides) => {
    setUp(signedIn(overrides));
    const call = vi.spyOn(Api, 'callEndpoint');
    await init();
    expect(Api.logout).toHaveBeenCalledOnce();
    expect(navigateToPage).toHaveBeenCalledWith('login');
    expect(call).not.toHaveBeenCalled();
  });

  it('ends a session the service refuses with a word, keeping the student listed for signing in again', async () => {
    // The session is really stored this time, because its end is read back through
    // `currentAccount` and `listAccounts` rather than from the `logout` spy.
    setUp(signedIn(), {
      [SESSION_KEYS.institute_code]: 'klik035046001',
      [SESSION_KEYS.student_id]: '42',
      [SESSION_KEYS.display_name]: 'Kovács Anna',
    });
    vi.spyOn(Api, 'callEndpoint').mockRejectedValue(serviceError(401, '{"Message":"x"}'));
    await init();
    // A refused session ends by another way than `logout`: no account is current any more, but its
    // entry stays in the list marked expired, and a note is left to be taken once.
    expect(Api.logout).not.toHaveBeenCalled();
    expect(navigateToPage).toHaveBeenCalledWith('login');
    expect(currentAccount()).toBeNull();
    expect(listAccounts().map((entry) => entry.expired)).toEqual([true]);
    expect(takeSessionExpiredNote()).toBe(true);
  });

  // None of these failures says that the session is invalid, so it must survive them. The 503 body
  // carries markup to prove that the service's text isn't drawn as elements in the message.
  it.each([
    ['no network', networkError(), 'Nincs internetkapcsolat vagy a szerver nem érhető el'],
    ['a server fault', serviceError(503, '<b>down</b>'), 'A szerver hibát jelzett (503)'],
    ['too many requests', serviceError(429, 'slow down'), 'A szerver hibát jelzett (429)'],
  ])('keeps the session on %s and offers "Újra"', async (_case, thrown, message) => {
    setUp(signedIn());
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(Api, 'callEndpoint').mockRejectedValue(thrown);
    await init();
    expect(Api.logout).not.toHaveBeenCalled();
    expect(navigateToPage).not.toHaveBeenCalled();
    // The missing bar shows that the failure screen takes the frame's place instead of lying over
    // it.
    expect(document.getElementById('bottom-bar')).toBeNull();
    expect(text('.start-failure-title')).toBe('Nem sikerült elindítani az alkalmazást');
    expect(text('.start-failure-message')).toBe(message);
    expect(document.querySelector('.start-failure-message b')).toBeNull();
    expect(failureButtons()).toEqual(['Újra', 'Kijelentkezés']);

    // Retrying loads the dashboard page again rather than calling `init` a second time in the same
    // document.
    (document.querySelector('.start-failure-retry') as HTMLElement).click();
    expect(navigateToPage).toHaveBeenCalledWith('dashboard');
  });

  it('keeps the session when the proof runs out of its 10 seconds', async () => {
    // The timers are faked before `init` starts, so that its time limit is a fake one. The request
    // never settles, which leaves the limit as the only way out: nothing shows at 9,999 ms, and
    // the failure comes at 10,000.
    vi.useFakeTimers();
    setUp(signedIn());
    vi.spyOn(Api, 'callEndpoint').mockReturnValue(new Promise(() => {}));
    const started = init();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(document.querySelector('.start-failure')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(text('.start-failure-message')).toBe('A szerver nem válaszolt időben');
    expect(text('.start-failure-retry')).toBe('Újra');
    expect(Api.logout).not.toHaveBeenCalled();
  });

  it('shows the overview, the user and the version line after a successful proof', async () => {
    setUp(signedIn());
    const call = vi.spyOn(Api, 'callEndpoint').mockResolvedValue(STUDENT);
    await init();
    // The overview's loader is an empty mock here, so the proof is the only request of the whole
    // start.
    expect(call).toHaveBeenCalledExactlyOnceWith('student', 'klik035046001', undefined);
    expect(userInfo).toEqual({ name: 'Kovács Anna', iss: 'klik035046001' });
    expect(text('#user-name')).toBe('Kovács Anna');
    expect(text('#avatar')).toBe('K');
    expect(visibleView()).toBe('view-dashboard');
    expect(loaders.dashboard).toHaveBeenCalledOnce();
    expect(text('#settings-version')).toBe('Zumbrel 1.3.0 (webes változat)');
    expect(Api.logout).not.toHaveBeenCalled();
    // The profile later finds the proof's answer in the cache.
    await expect(cachedCall('student', 'klik035046001')).resolves.toBe(STUDENT);
    expect(call).toHaveBeenCalledOnce();
  });

  // A stored value that isn't accepted as a start page, whether another screen's name or plain
  // nonsense, falls back to the overview.
  it.each([
    ['grades', 'view-grades', 'grades'],
    ['timetable', 'view-timetable', 'timetable'],
    ['homework', 'view-dashboard', 'dashboard'],
    ['<script>', 'view-dashboard', 'dashboard'],
  ] as const)('stored start page %j opens %s', async (startPage, view, loader) => {
    setUp(signedIn(), { [SETTINGS.startPage.key]: startPage });
    vi.spyOn(Api, 'callEndpoint').mockResolvedValue(STUDENT);
    await init();
    expect(visibleView()).toBe(view);
    expect(loaders[loader]).toHaveBeenCalledOnce();
    // Exactly one loader may have run; this would catch a start that loads the overview first and
    // then moves on to the stored page.
    expect(Object.values(loaders).filter((l) => l.mock.calls.length > 0)).toHaveLength(1);
  });

  it('keeps a screen the student opened while the proof was slow, instead of the start page', async () => {
    setUp(signedIn(), { [SETTINGS.startPage.key]: 'grades' });
    let prove: (body: unknown) => void = () => {};
    // The promise is built at once, not when the endpoint is called, so `prove` is already bound
    // when `init` starts.
    vi.spyOn(Api, 'callEndpoint').mockReturnValue(
      new Promise((resolve) => {
        prove = resolve;
      }),
    );
    const started = init();
    // Waiting for the request makes sure that the click falls while the proof is pending, which is
    // the case under test.
    await vi.waitFor(() => expect(Api.callEndpoint).toHaveBeenCalled());
    (document.querySelector('#bottom-bar [data-view="timetable"]') as HTMLElement).click();
    prove(STUDENT);
    await started;
    expect(visibleView()).toBe('view-timetable');
    expect(loaders.timetable).toHaveBeenCalledOnce();
    expect(loaders.grades).not.toHaveBeenCalled();
  });

  it('any other failure shows the start failure screen with "Kijelentkezés" only', async () => {
    setUp(signedIn());
    // Replaces the answer `setUp` gave the spy. The error is thrown before any request and isn't a
    // failure of the service, so no retry is offered.
    vi.mocked(Api.getAuthStatus).mockImplementation(() => {
      throw new Error('store broken');
    });
    await init();
    expect(console.error).toHaveBeenCalledWith('Init error:', expect.any(Error));
    // The warning sign followed by the variation selector that asks for its emoji form.
    expect(text('.start-failure-sign')).toBe('\u26A0\uFE0F');
    expect(text('.start-failure-message')).toBe('store broken');
    expect(failureButtons()).toEqual(['Kijelentkezés']);
  });

  // Kept as functions because the table below is built before any test runs; each is called after
  // `setUp`, whose own `getAuthStatus` mock would otherwise replace the broken one.
  const serverFault = () => vi.spyOn(Api, 'callEndpoint').mockRejectedValue(serviceError(503, 'down'));
  const brokenStore = () =>
    vi.mocked(Api.getAuthStatus).mockImplementation(() => {
      throw new Error('store broken');
    });

  it.each<[string, () => unknown, boolean]>([
    ['a server fault', serverFault, true],
    ['a server fault', serverFault, false],
    ['a broken store', brokenStore, true],
  ])('"Kijelentkezés" on the start failure after %s asks first (confirmed: %s)', async (_case, breakIt, confirmed) => {
    setUp(signedIn());
    breakIt();
    await init();
    vi.mocked(confirmDialog).mockResolvedValueOnce(confirmed);

    (document.querySelector('.start-failure-sign-out') as HTMLElement).click();

    await vi.waitFor(() => expect(confirmDialog).toHaveBeenCalledWith('Biztosan ki szeretnél jelentkezni?'));
    // Lets the steps after the dialog's answer finish. Without this turn of the event loop, the
    // declined case would pass even if a sign-out were about to follow.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(vi.mocked(navigateToPage).mock.calls).toEqual(confirmed ? [['login']] : []);
    expect(Api.logout).toHaveBeenCalledTimes(confirmed ? 1 : 0);
  });
});

describe('init with the sealed copy of the last answers', () => {
  const ISS = 'klik035046001';
  // Months count from 0 in `Date.UTC`, so 9 is October.
  const KEPT_AT = Date.UTC(2024, 9, 14, 7, 18);
  /** The copy's key of the grades of the signed-in student. */
  const KEPT_GRADES = keptAnswerKey(`${ISS}/1234`, 'grades:null');
  // 42 minutes after the copy was received, which the banner has to show as "42 perce".
  const NOW = KEPT_AT + 42 * 60_000;

  /** The overview's loader reads the grades; what it was given each time is `drawn`. */
  let drawn: unknown[] = [];

  /** The service: the proof waits for `prove`, every other request answers `['friss']`. */
  function service() {
    // Each "student" request binds `prove` anew, so the returned object wraps it in a function
    // that looks it up when called. Returning the variable itself would hand out the initial empty
    // function. A test has to wait until the request was made before it calls `prove`.
    let prove: (outcome: unknown) => void = () => {};
    const spy = vi.spyOn(Api, 'callEndpoint').mockImplementation(async (endpoint) => {
      if (endpoint !== 'student') return ['friss'];
      const outcome = await new Promise((resolve) => {
        prove = resolve;
      });
      // An Error given to `prove` becomes the request's rejection; anything else becomes its
      // answer.
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    return { spy, prove: (outcome: unknown) => prove(outcome) };
  }

  function startWithCopy(): void {
    // Only `Date` is faked, for the age of the copy; real timers keep `vi.waitFor` and the
    // `setTimeout` pauses working.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    setUp(signedIn(), { [SESSION_KEYS.institute_code]: ISS, [SESSION_KEYS.student_id]: '1234' });
    // Comes after `setUp`, which empties the store. The key matches the institute and student id
    // stored just above.
    copy.records.set(KEPT_GRADES, { key: KEPT_GRADES, body: ['régi'], receivedAt: KEPT_AT });
    drawn = [];
    // One function serves as both the screen's loader and its refresher, so `drawn` gains an entry
    // for each drawing, in order, whichever of the two caused it.
    const overview = async () => {
      drawn.push(await cachedCall('grades', ISS));
    };
    loaders.dashboard.mockImplementation(overview);
    setupPullToRefresh({ dashboard: overview });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  }

  const banner = () => document.getElementById('offline-banner');

  it('draws the start screen from the copy before the proof answers, then renews it in place', async () => {
    startWithCopy();
    const { spy, prove } = service();
    const started = init();
    await vi.waitFor(() => expect(drawn).toEqual([['régi']]));
    // The grades on screen came from the copy: up to now only the proof has been requested.
    expect(spy.mock.calls.map(([endpoint]) => endpoint)).toEqual(['student']);
    prove(STUDENT);
    await started;
    expect(drawn).toEqual([['régi'], ['friss']]);
    // The second drawing went through the refresher given to `setupPullToRefresh`, so the screen
    // was renewed without being opened again.
    expect(loaders.dashboard).toHaveBeenCalledOnce();
    expect(banner()?.hidden).toBe(true);
    // The fresh answer may reach the copy only after `init` has returned, hence the waiting.
    await vi.waitFor(() => expect(copy.records.get(KEPT_GRADES)?.body).toEqual(['friss']));
  });

  describe('paints the content once, with its screen drawn', () => {
    // The content counts as unpainted while it has the `start-reading` class; with no content
    // element this is undefined and fails both comparisons.
    const unpainted = () => document.getElementById('content')?.classList.contains('start-reading');

    it('from the copy, as soon as the copy is drawn', async () => {
      startWithCopy();
      const { prove } = service();
      const started = init();
      // Checked without any await since the call, so the class has to be set in the part of `init`
      // that runs synchronously; set later, an empty screen could flash up.
      expect(unpainted()).toBe(true);
      await vi.waitFor(() => expect(drawn).toEqual([['régi']]));
      expect(unpainted()).toBe(false);
      prove(STUDENT);
      await started;
    });

    it("without a copy, once the service's answers are drawn", async () => {
      // The second after which the content is painted whatever has come is held back here: on a
      // loaded machine the proof can be asked for later than that.
      const later = globalThis.setTimeout;
      // Swallows timers of exactly 1000 ms and passes the others to the real function, which was
      // taken before the spy replaced it; calling `setTimeout` here would recurse.
      vi.spyOn(globalThis, 'setTimeout').mockImplementation(((work: () => void, ms?: number) =>
        ms === 1000 ? 0 : later(work, ms)) as typeof setTimeout);
      startWithCopy();
      copy.records.clear();
      const { spy, prove } = service();
      const started = init();
      await vi.waitFor(() => expect(spy).toHaveBeenCalled());
      expect(unpainted()).toBe(true);
      prove(STUDENT);
      await started;
      expect(drawn).toEqual([['friss']]);
      expect(unpainted()).toBe(false);
    });
  });

  it('keeps a screen the student opened from the copy, and renews nothing behind it', async () => {
    startWithCopy();
    const { spy, prove } = service();
    const started = init();
    await vi.waitFor(() => expect(drawn).toEqual([['régi']]));
    (document.querySelector('#bottom-bar [data-view="timetable"]') as HTMLElement).click();
    prove(STUDENT);
    await started;
    expect(visibleView()).toBe('view-timetable');
    // Still one entry: the overview is no longer the visible screen, so the successful proof
    // neither redraws it nor requests the grades.
    expect(drawn).toEqual([['régi']]);
    expect(spy.mock.calls.map(([endpoint]) => endpoint)).toEqual(['student']);
  });

  // Lack of network is told by the lasting banner with the copy's age, the other failures by a
  // toast. A null banner text means that the banner stays hidden, an empty toast text that no
  // toast was shown.
  it.each([
    ['no network', networkError(), 'Nincs kapcsolat – a legutóbbi adatok láthatók (42 perce)', ''],
    ['a time limit', timeoutError(), null, 'A szerver nem válaszolt időben'],
    ['a server fault', serviceError(503, 'down'), null, 'A szerver hibát jelzett (503)'],
    ['an HTML page', new UnexpectedAnswerError('student'), null, 'Váratlan válasz a szervertől'],
  ])('after %s with a copy, shows the copy and tells why', async (_case, thrown, bannerText, toastText) => {
    startWithCopy();
    const { prove } = service();
    const started = init();
    await vi.waitFor(() => expect(drawn).toEqual([['régi']]));
    prove(thrown);
    await started;
    expect(document.querySelector('.start-failure')).toBeNull();
    expect(visibleView()).toBe('view-dashboard');
    expect(banner()?.hidden).toBe(bannerText === null);
    if (bannerText !== null) {
      expect(text('#offline-banner')).toBe(bannerText);
      expect(banner()?.getAttribute('role')).toBe('status');
    }
    expect(document.getElementById('toast')?.textContent ?? '').toBe(toastText);
    expect(Api.logout).not.toHaveBeenCalled();
  });

  it('shows the start failure for a refusal of the request that is not one of the sign-in', async () => {
    startWithCopy();
    const { prove } = service();
    const started = init();
    await vi.waitFor(() => expect(drawn).toEqual([['régi']]));
    // Unlike the failures above, a 404 is a definite refusal, so the start gives up even though
    // the copy is already on screen. It isn't a refusal of the sign-in either, so the session
    // stays.
    prove(serviceError(404, 'missing'));
    await started;
    expect(document.querySelector('.start-failure')).not.toBeNull();
    expect(Api.logout).not.toHaveBeenCalled();
  });

  it('ends the session on a rejected proof, keeping the copy for the student and nothing more', async () => {
    startWithCopy();
    const { prove } = service();
    const started = init();
    await vi.waitFor(() => expect(drawn).toEqual([['régi']]));
    prove(serviceError(401, 'x'));
    await started;
    expect(Api.logout).not.toHaveBeenCalled();
    expect(navigateToPage).toHaveBeenCalledWith('login');
    // The answers in memory are dropped with the session, while the stored copy is left in place.
    expect(getCachedBody('grades')).toBeUndefined();
    // A request made after the session's end is answered but must not be stored. The pause gives a
    // mistaken write time to show up as a second key.
    await cachedCall('absences', ISS);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...copy.records.keys()]).toEqual([KEPT_GRADES]);
  });
});
