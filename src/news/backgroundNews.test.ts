import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QueryParams } from '../api/types.ts';
import type { SwitchName } from '../shell/settings.ts';
import { absence, CANCELLED, entry, grade, homework, lesson, subject } from '../testing/records.ts';
import { lessonsByDays } from '../testing/weekAnswers.ts';

// Inside the app, its plugins faked after their documented interfaces; the data of the fakes
// outlives a page, as the device's does.
const device = await vi.hoisted(async () => {
  const fakes = await import('../platform/native/testing/fakePlugins.ts');
  return {
    preferences: fakes.fakePreferences(),
    secureStorage: fakes.fakeSecureStorage(),
    buttons: fakes.fakeDevicePlugins(),
    notifications: fakes.fakeLocalNotifications('granted'),
    fetch: fakes.fakeBackgroundFetch(),
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: device.preferences }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: device.secureStorage }));
vi.mock('@capacitor/app', () => ({ App: device.buttons.plugins.app }));
vi.mock('@capacitor/haptics', () => ({ Haptics: device.buttons.plugins.haptics }));
vi.mock('@capacitor/dialog', () => ({ Dialog: device.buttons.plugins.dialog }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: device.notifications }));
vi.mock('@transistorsoft/capacitor-background-fetch', () => ({ BackgroundFetch: device.fetch }));

const ISS = 'klik035046001';
/** Tuesday noon: tomorrow is a school day of this week. */
const NOON = new Date(2024, 8, 3, 12, 0);
const EVENING = new Date(2024, 8, 3, 22, 0);

const CHEMISTRY = lesson('2024-09-04', 3, { Nev: 'Kémia' });
const TOMORROW_FIRST = lesson('2024-09-04', 1);
const BEFORE = {
  grades: [grade()],
  homework: [homework()],
  events: [entry()],
  absences: [absence()],
  week: [lesson('2024-09-03', 5), TOMORROW_FIRST, CHEMISTRY],
};
const AFTER = {
  grades: [grade(), grade({ Uid: '90002,Ertekeles', SzamErtek: 5 })],
  homework: [homework(), homework({ Uid: '1002', Tantargy: subject('Fizika'), TantargyNeve: 'Fizika' })],
  events: [entry()],
  absences: [absence(), absence({ Uid: '3002,Mulasztas' })],
  announcedTests: [],
  notes: [],
  noticeboard: [],
  timetable: lessonsByDays([lesson('2024-09-03', 5), TOMORROW_FIRST, { ...CHEMISTRY, Allapot: CANCELLED }]),
};

const GRADE_LINE = 'Új jegy: Matematika 5 · Írásbeli dolgozat';
const HOMEWORK_LINE = 'Új házi: Fizika, határidő csütörtök';
const LESSON_LINE = 'Holnap 3. óra: Kémia elmarad';

/** A new page of the main screen, signed in, with the answers an earlier page kept, the clock at `now`. */
async function openPage(now: Date, switches: readonly SwitchName[]) {
  await (await import('../platform/platformStart.ts')).preparePlatform();
  const { store } = await import('../api/sessionStore.ts');
  const cache = await import('../shell/cache.ts');
  const harness = await import('../shell/testing/screenHarness.ts');
  const { setSetting } = await import('../shell/settings.ts');
  const { homeworkWindow } = await import('../homework/homeworkWindow.ts');
  const { newsRequests } = await import('./newsRequests.ts');
  const { weekRangeOf, weekRequestParams } = await import('../timetable/schoolWeek.ts');
  const news = await import('../shell/newsStore.ts');
  const background = await import('./backgroundNews.ts');
  harness.openMainScreen({ iss: ISS, now });
  Object.assign(store, {
    access_token: 'at',
    refresh_token: 'rt',
    expires_at: now.getTime() / 1000 + 1800,
    institute_code: ISS,
    student_id: 'S1',
  });
  for (const name of switches) setSetting(name, true);
  const week = weekRequestParams(weekRangeOf(now));
  const key = (endpoint: string, params?: QueryParams) => `${endpoint}:${params === undefined ? 'null' : JSON.stringify(params)}`;
  cache.seedResponseCache(
    [
      [key('grades'), BEFORE.grades],
      [key('homework', homeworkWindow(now)), BEFORE.homework],
      [key('events'), BEFORE.events],
      [key('absences'), BEFORE.absences],
      [key('timetable', week), BEFORE.week],
    ].map(([name, body]) => ({ key: name as string, body, receivedAt: 1 })),
  );
  const requests = harness.answerWith(AFTER);
  return { ...harness, ...background, news, store, setSetting, requests, week, lists: newsRequests(now) };
}

/** Plays one wake of the system and waits until the app has finished it. */
async function wake(): Promise<void> {
  const finishedBefore = device.fetch.finished.length;
  device.fetch.wake();
  await vi.waitFor(() => expect(device.fetch.finished).toHaveLength(finishedBefore + 1));
}

const shownBodies = (): string[] => device.notifications.shown.map((notification) => notification.body);

beforeEach(() => {
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
  vi.resetModules();
  device.preferences.state.data.clear();
  device.secureStorage.state.data.clear();
  device.notifications.shown.length = 0;
  device.fetch.configs.length = 0;
  device.fetch.finished.length = 0;
  device.fetch.configure.mockClear();
  device.fetch.stop.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the background refresh of the signed-in account', () => {
  it.each<[string, SwitchName[], string[]]>([
    ['grades, homework and lessons', ['alertGrades', 'alertHomework', 'alertLessons'], [GRADE_LINE, HOMEWORK_LINE, LESSON_LINE]],
    ['grades alone', ['alertGrades'], [GRADE_LINE]],
    [
      'every kind, four items in one summary',
      ['alertGrades', 'alertHomework', 'alertTests', 'alertAbsences', 'alertLessons'],
      ['4 újdonság: 1 jegy, 1 házi feladat, 1 hiányzás, 1 órarend-változás'],
    ],
  ])(
    'with the switches of %s on, a wake asks for the news answers and alerts of exactly what is new, once',
    async (_case, switches, bodies) => {
      const page = await openPage(NOON, switches);
      page.startBackgroundNews();
      await vi.waitFor(() => expect(device.fetch.configure).toHaveBeenCalledTimes(1));

      await wake();
      expect(shownBodies()).toEqual(bodies);
      expect(page.requests.mock.calls.map(([name, , params]) => [name, params])).toEqual([...page.lists, ['timetable', page.week]]);
      expect(page.lists.map(([name]) => name)).toEqual([
        'grades',
        'homework',
        'events',
        'announcedTests',
        'absences',
        'notes',
        'noticeboard',
      ]);
      // Every kind is noticed for the card, switched on or not.
      expect(page.news.unseenNews()).toHaveLength(4);

      // The next wake brings the same answers: nothing is told twice.
      await wake();
      expect(shownBodies()).toEqual(bodies);
      expect(page.requests).toHaveBeenCalledTimes(16);
    },
  );

  it.each<[string, Date, SwitchName[], boolean, boolean, number]>([
    ['in the quiet hours notices but stays silent', EVENING, ['alertGrades'], true, true, 8],
    ['with every switch off asks nothing', NOON, [], true, false, 0],
    ['while nobody is signed in asks nothing', NOON, ['alertGrades'], false, false, 0],
  ])('a refresh %s', async (_case, now, switches, signedIn, noticed, requests) => {
    const page = await openPage(now, switches);
    if (!signedIn) page.store.access_token = null;
    await expect(page.refreshSignedInAccount(now)).resolves.toHaveLength(noticed ? 4 : 0);
    expect(shownBodies()).toEqual([]);
    expect(page.requests).toHaveBeenCalledTimes(requests);
  });

  it('alerts of what the other answers bring when one request fails', async () => {
    const page = await openPage(NOON, ['alertGrades', 'alertHomework']);
    page.answerWith({ ...AFTER, grades: new Error('Nincs internetkapcsolat') });
    page.startBackgroundNews();
    await vi.waitFor(() => expect(device.fetch.configure).toHaveBeenCalledTimes(1));
    await wake();
    expect(shownBodies()).toEqual([HOMEWORK_LINE]);
  });

  it('sets the wakes up once the first switch is on and ends them when the last goes off', async () => {
    const page = await openPage(NOON, []);
    page.startBackgroundNews();
    await vi.waitFor(() => expect(device.fetch.stop).toHaveBeenCalledTimes(1));
    expect(device.fetch.configure).not.toHaveBeenCalled();

    page.setSetting('alertGrades', true);
    page.setSetting('alertTests', true);
    page.setSetting('alertQuietFrom', '22:00');
    await vi.waitFor(() => expect(device.fetch.configure).toHaveBeenCalledTimes(1));
    page.setSetting('alertGrades', false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(device.fetch.stop).toHaveBeenCalledTimes(1);
    page.setSetting('alertTests', false);
    await vi.waitFor(() => expect(device.fetch.stop).toHaveBeenCalledTimes(2));
    expect(device.fetch.configure).toHaveBeenCalledTimes(1);
  });
});

describe('the background refresh of the other students signed in', () => {
  it('alerts each student of their own news under their name, once, and leaves the page with the current one', async () => {
    const page = await openPage(NOON, ['alertGrades']);
    const accounts = await import('../api/accounts.ts');
    const { answerStore } = await import('../platform/answerStore.ts');
    const { keptAnswerKey } = await import('../api/accountAnswers.ts');
    const { startKeeping } = await import('../shell/keptAnswers.ts');
    const { getCachedBody } = await import('../shell/cache.ts');
    startKeeping();
    page.store.display_name = 'Kovács Anna';
    const parked = `${ISS}/S2`;
    await accounts.addAccount({
      access_token: 'at2',
      refresh_token: 'rt2',
      expires_at: NOON.getTime() / 1000 + 1800,
      institute_code: ISS,
      display_name: 'Nagy Bence',
      student_id: 'S2',
      scope: null,
    });
    // Bence wants his homework told; his copy holds the answers before.
    page.setSetting('alertHomework', true);
    for (const [key, body] of [
      ['grades:null', BEFORE.grades],
      [`homework:${JSON.stringify(page.lists[1]?.[1])}`, BEFORE.homework],
    ] as const) {
      await answerStore.put({ key: keptAnswerKey(parked, key), body, receivedAt: 1 });
    }
    await accounts.switchAccount(`${ISS}/S1`);
    const askedAs: string[] = [];
    page.requests.mockImplementation(async (name, _iss, params) => {
      askedAs.push(`${page.store.student_id}:${name}`);
      const answer = (AFTER as Record<string, unknown>)[name];
      return typeof answer === 'function' ? answer(params) : answer;
    });

    page.startBackgroundNews();
    await vi.waitFor(() => expect(device.fetch.configure).toHaveBeenCalledTimes(1));
    // In view, only the current student is refreshed: a screen may be asking as her.
    await wake();
    expect(askedAs.filter((asked) => asked.startsWith('S2:'))).toEqual([]);
    // The phone wakes the app out of view.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    await wake();
    expect(device.notifications.shown.map(({ title, body }) => [title, body])).toEqual([
      ['Kovács Anna: Jegyek', GRADE_LINE],
      ['Nagy Bence: Házi feladat', HOMEWORK_LINE],
    ]);
    expect(askedAs.filter((asked) => asked.startsWith('S2:'))).toHaveLength(8);
    // The page is Anna's again, with her answers only.
    expect(page.store.student_id).toBe('S1');
    expect(page.store.access_token).toBe('at');
    expect(getCachedBody('grades')).toEqual(AFTER.grades);

    await wake();
    expect(device.notifications.shown).toHaveLength(2);
  });
});

describe('coming back to the app', () => {
  it('renews the news after five minutes away, not after a glance at another app', async () => {
    const page = await openPage(NOON, []);
    const { renewOnReturn } = await import('./returnRefresh.ts');
    renewOnReturn();
    const awayFor = (minutes: number): void => {
      device.buttons.emit('pause');
      vi.setSystemTime(Date.now() + minutes * 60_000);
      device.buttons.emit('resume');
    };

    await vi.waitFor(() => expect(device.buttons.plugins.app.addListener).toHaveBeenCalledWith('resume', expect.any(Function)));
    awayFor(4);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.requests).not.toHaveBeenCalled();

    awayFor(5);
    await vi.waitFor(() => expect(page.news.unseenNews()).toHaveLength(4));
    expect(page.requests.mock.calls.map(([name]) => name)).toEqual([
      'grades',
      'homework',
      'events',
      'announcedTests',
      'absences',
      'notes',
      'noticeboard',
      'timetable',
    ]);
  });
});
