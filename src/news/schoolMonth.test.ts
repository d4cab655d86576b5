// A school month on a phone with two students signed in, against the stand-in: records of every
// kind arrive at random moments, and the student opens the app once a day at a random time (some
// days not at all, some days the phone wakes the app in the background instead). The app's own
// pages run (the main page's start, its cache and its noticing, the background wake); the test
// only moves the clock, plays the service's teachers and looks at the "Újdonságok" card.
// Seeded: the seed is printed, and SCHOOL_MONTH_SEED=<seed> replays a month.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addDays, format, isWeekend } from 'date-fns';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import dashboardPage from '../../dashboard.html?raw';
import { scriptedWindow } from '../api/testing/scriptedWindow.ts';
import { useStandIn } from '../api/testing/standIn.ts';
import { signInAtStandIn } from '../api/testing/standInSignIn.ts';
import { stubDeploymentSettings } from '../api/testing/stubSettings.ts';
import type { ServiceRecord } from '../api/types.ts';
import type { SwitchName } from '../shell/settings.ts';
import {
  absence,
  announcedTest,
  entry,
  grade,
  homework,
  lesson,
  note,
  noticeboardItem,
  serviceDay,
  serviceInstant,
} from '../testing/records.ts';

// The phone: its plugins faked after their documented interfaces, their data outliving every
// page; its HTTP goes to the stand-in, and counts what is under way so a page's work can be waited for.
const device = await vi.hoisted(async () => {
  const fakes = await import('../platform/native/testing/fakePlugins.ts');
  const traffic = { underway: 0, lastAt: 0 };
  const http = fakes.fakeNativeHttp(async ({ url, method, headers, data }) => {
    traffic.underway += 1;
    try {
      const response = await fetch(url, { method, headers, body: typeof data === 'string' ? data : undefined });
      const text = await response.text();
      const json = response.headers.get('content-type')?.includes('application/json') === true && text !== '';
      return { status: response.status, headers: Object.fromEntries(response.headers), data: json ? JSON.parse(text) : text };
    } finally {
      traffic.underway -= 1;
      traffic.lastAt = performance.now();
    }
  });
  return {
    traffic,
    http,
    preferences: fakes.fakePreferences(),
    secureStorage: fakes.fakeSecureStorage(),
    buttons: fakes.fakeDevicePlugins(),
    notifications: fakes.fakeLocalNotifications('granted'),
    fetch: fakes.fakeBackgroundFetch(),
  };
});
// Only the HTTP plugin of the core: loading the real core would replace the bridge the test stands in for.
vi.mock('@capacitor/core', () => ({ CapacitorHttp: device.http }));
// The sign-in window is scripted; the browser plugin's own module would load the real core.
vi.mock('@capgo/inappbrowser', () => ({ InAppBrowser: {}, ToolBarType: {} }));
vi.mock('@capacitor/preferences', () => ({ Preferences: device.preferences }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: device.secureStorage }));
vi.mock('@capacitor/app', () => ({ App: device.buttons.plugins.app }));
vi.mock('@capacitor/haptics', () => ({ Haptics: device.buttons.plugins.haptics }));
vi.mock('@capacitor/dialog', () => ({ Dialog: device.buttons.plugins.dialog }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: device.notifications }));
vi.mock('@transistorsoft/capacitor-background-fetch', () => ({ BackgroundFetch: device.fetch }));

const ISS = 'klik035046001';
/** The month: four school weeks from Monday 7 October 2024, over the change to winter time. */
const FIRST_DAY = new Date(2024, 9, 7);
const SCHOOL_DAYS = Array.from({ length: 40 }, (_, n) => addDays(FIRST_DAY, n))
  .filter((day) => !isWeekend(day))
  .slice(0, 20);
const PERIODS = [1, 2, 3, 4, 5];
const SWITCHES: readonly SwitchName[] = ['alertGrades', 'alertHomework', 'alertTests', 'alertAbsences', 'alertLessons', 'alertNotes'];

interface Student {
  readonly username: string;
  readonly account: string;
}
const STUDENTS: readonly Student[] = [
  { username: 'honap-anna', account: `${ISS}/hn-1` },
  { username: 'honap-bence', account: `${ISS}/hn-2` },
];

const keyOf = (day: Date): string => format(day, 'yyyy-MM-dd');

/** Each student's file: a plain timetable of the month and the week after it, every other list empty. */
function studentFiles(): string[] {
  const folder = mkdtempSync(join(tmpdir(), 'school-month-'));
  const days = Array.from({ length: 35 }, (_, n) => addDays(FIRST_DAY, n)).filter((day) => !isWeekend(day));
  return STUDENTS.map(({ username, account }, n) => {
    const timetable = days.flatMap((day) => PERIODS.map((period) => lesson(keyOf(day), period, { TeremNeve: `${100 + period}` })));
    const file = join(folder, `${username}.json`);
    const [, studentId] = account.split('/');
    writeFileSync(file, JSON.stringify({ account: { username, name: `Diák ${n + 1}`, student_id: studentId }, timetable }));
    return file;
  });
}

const standIn = useStandIn({ studentFiles: studentFiles() });

/** A small seeded generator (mulberry32). */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SEED = Number(process.env.SCHOOL_MONTH_SEED ?? Math.floor(Math.random() * 2 ** 31));
const random = randomFrom(SEED);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
/** A moment of `day` between the hours `from` and `to`, to the minute. */
const momentOf = (day: Date, from: number, to: number): Date =>
  new Date(day.getTime() + Math.floor((from + random() * (to - from)) * 60) * 60_000);

/** The modules of the page open now, as the app's own code sees them. */
async function pageModules() {
  return {
    accounts: await import('../api/accounts.ts'),
    news: await import('../shell/newsStore.ts'),
    secure: await import('../platform/secureStore.ts'),
    settings: await import('../shell/settings.ts'),
    signIn: await import('../api/signIn.ts'),
  };
}
let page: Awaited<ReturnType<typeof pageModules>>;

/** Waits until the page has asked for nothing for a moment: its start, its reads behind the start screen, a wake. */
async function quiet(): Promise<void> {
  await vi.waitFor(
    () => {
      expect(device.traffic.underway).toBe(0);
      expect(performance.now() - device.traffic.lastAt).toBeGreaterThan(40);
    },
    { timeout: 5000, interval: 10 },
  );
}

/** The student opens the app: a new main page, whose start is waited for. */
async function openApp(): Promise<void> {
  vi.resetModules();
  document.body.innerHTML = new DOMParser().parseFromString(dashboardPage, 'text/html').body.innerHTML;
  const { mainScreenStarted } = await import('../pages/dashboard.ts');
  page = await pageModules();
  // The news code comes after the start screen is drawn, and reads the lists behind it then.
  await mainScreenStarted;
  await quiet();
}

/** The student signs in on the sign-in page, which hands over to the main page. */
async function signIn({ username }: Student): Promise<void> {
  vi.resetModules();
  page = await pageModules();
  await page.secure.preloadSecureStore();
  const window = scriptedWindow(async (url, w) => {
    for (const address of await signInAtStandIn(url.href, standIn.redirectUri, { institute_code: ISS, username, password: 'demo1234' })) {
      w.load(address);
    }
  });
  await page.signIn.login(window.open);
  await page.secure.flushSecureStore();
}

/** What the student saw on the card, per student: the ids of each look in turn. */
const looks = new Map<string, string[][]>();

/** The student looks at the card and taps "Mind látva". */
function lookAtCard(student: Student): void {
  const unseen = page.news.unseenNews().map((item) => item.id);
  looks.set(student.account, [...(looks.get(student.account) ?? []), unseen]);
  page.news.markNewsSeen(unseen);
}

/** The phone wakes the app out of view, and the wake is waited for. */
async function wake(): Promise<void> {
  const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
  const finished = device.fetch.finished.length;
  device.fetch.wake();
  await vi.waitFor(() => expect(device.fetch.finished).toHaveLength(finished + 1), { timeout: 5000, interval: 10 });
  await quiet();
  visibility.mockRestore();
}

/** One thing the school does: a record for the student's lists, or a change. */
interface Arrival {
  readonly at: Date;
  readonly student: Student;
  /** The truth key of what the app is to notice: kind and identifier. */
  readonly key: string;
  readonly send: () => Promise<void>;
  /** A lesson change, news only while its day is today or the next school day. */
  readonly lessonDay?: string;
  /** A deadline change: news only when the homework was known before it. */
  readonly ofHomework?: string;
}

interface Check {
  readonly at: Date;
  readonly kind: 'open' | 'wake';
  readonly student: Student;
}

let serial = 0;
/** Homework each student has been set, by Uid, with when it came and whether its deadline has moved. */
const homeworkSet = new Map<string, { student: Student; at: Date; moved: boolean }>();
const changedSlots = new Set<string>();

const add = (path: string, field: string, student: Student, record: ServiceRecord) => () =>
  standIn.control(path, { student: student.username, [field]: record });

function nextSchoolDayAfter(day: Date): Date {
  let next = addDays(day, 1);
  while (isWeekend(next)) next = addDays(next, 1);
  return next;
}

/** A random arrival of a random kind for a student at `at` on school day `day`. */
function arrival(day: Date, at: Date, student: Student): Arrival {
  const n = ++serial;
  const today = keyOf(day);
  const time = format(at, 'HH:mm');
  const base = { at, student };
  // Homework set in the last days, as a teacher moves a deadline: still in the homework window.
  const movable = [...homeworkSet].filter(
    ([, set]) => set.student === student && !set.moved && set.at < at && at.getTime() - set.at.getTime() < 5 * 24 * 3600_000,
  );
  const drawn = pick(['grade', 'homework', 'deadline', 'test', 'entryTest', 'absence', 'note', 'noticeboard', 'lesson'] as const);
  // With nothing to move yet, a teacher sets new homework instead.
  const choice = drawn === 'deadline' && movable.length === 0 ? 'homework' : drawn;
  switch (choice) {
    case 'grade': {
      const uid = `${80000 + n},Ertekeles`;
      const record = grade({
        Uid: uid,
        KeszitesDatuma: serviceDay(today),
        RogzitesDatuma: serviceInstant(today, time),
        SzamErtek: 1 + (n % 5),
      });
      return { ...base, key: `grade:${uid}`, send: add('grades', 'grade', student, record) };
    }
    case 'deadline': {
      const [uid, set] = pick(movable);
      set.moved = true;
      const deadline = keyOf(addDays(day, 8 + (n % 4)));
      return {
        ...base,
        key: `deadline:${uid}`,
        ofHomework: uid,
        send: () => standIn.control('homework-deadline', { student: student.username, uid, deadline }),
      };
    }
    case 'homework': {
      const uid = `${60000 + n}`;
      homeworkSet.set(uid, { student, at, moved: false });
      const record = homework({
        Uid: uid,
        FeladasDatuma: serviceDay(today),
        HataridoDatuma: serviceDay(keyOf(nextSchoolDayAfter(day))),
        RogzitesIdopontja: serviceInstant(today, time),
      });
      return { ...base, key: `homework:${uid}`, send: add('homework', 'homework', student, record) };
    }
    case 'test':
    case 'entryTest': {
      // An announced test, and for some also the entry that names it under the same Uid: one test.
      const uid = `${70000 + n},BejelentettSzamonkeres`;
      const on = keyOf(addDays(day, 3 + (n % 7)));
      const announced = add(
        'announced-tests',
        'test',
        student,
        announcedTest({ Uid: uid, Datum: serviceDay(on), BejelentesDatuma: serviceInstant(today, time) }),
      );
      const named = add(
        'entries',
        'entry',
        student,
        entry({ Uid: uid, Datum: serviceDay(on), KeszitesDatuma: serviceInstant(today, time) }),
      );
      return { ...base, key: `test:${uid}`, send: choice === 'test' ? announced : () => announced().then(named) };
    }
    case 'absence': {
      const uid = `${90000 + n},Mulasztas`;
      const record = absence({ Uid: uid, Datum: serviceDay(today), KeszitesDatuma: serviceInstant(today, time) });
      return { ...base, key: `absence:${uid}`, send: add('absences', 'absence', student, record) };
    }
    case 'note': {
      const uid = `${40000 + n},Feljegyzes`;
      const record = note({ Uid: uid, Cim: `Feljegyzés ${n}`, Datum: serviceDay(today), KeszitesDatuma: serviceInstant(today, time) });
      return { ...base, key: `note:${uid}`, send: add('notes', 'note', student, record) };
    }
    case 'noticeboard': {
      const uid = `${50000 + n},FaliujsagElem`;
      const record = noticeboardItem({
        Uid: uid,
        Cim: `Hirdetmény ${n}`,
        ErvenyessegKezdete: serviceDay(today),
        ErvenyessegVege: serviceDay(keyOf(addDays(day, 30))),
      });
      return { ...base, key: `noticeboard:${uid}`, send: add('noticeboard', 'item', student, record) };
    }
    case 'lesson': {
      // A substitute or a cancellation of a lesson today or on the next school day, each slot once.
      const on = keyOf(random() < 0.5 ? day : nextSchoolDayAfter(day));
      const period = pick(PERIODS);
      const slot = `${student.account}|${on}#${period}`;
      if (changedSlots.has(slot)) return arrival(day, at, student);
      changedSlots.add(slot);
      const uid = String(lesson(on, period).Uid);
      const change = random() < 0.5 ? { substitute: `Helyettes ${n}` } : { cancelled: true };
      return {
        ...base,
        key: `lesson:${uid}`,
        lessonDay: on,
        send: () => standIn.control('lesson-change', { student: student.username, day: on, period, ...change }),
      };
    }
  }
}

/** The month's plan: arrivals and checks in time order, at least one check of each student every third school day. */
function planMonth(): { arrivals: Arrival[]; checks: Check[] } {
  const arrivals: Arrival[] = [];
  const checks: Check[] = [];
  let current = STUDENTS[1] as Student;
  const unchecked = new Map(STUDENTS.map((student) => [student.account, 0]));
  for (const day of SCHOOL_DAYS) {
    const count = 1 + Math.floor(random() * 4);
    for (let i = 0; i < count; i++) arrivals.push(arrival(day, momentOf(day, 6, 20), pick(STUDENTS)));
    const overdue = [...unchecked.values()].some((days) => days >= 2);
    const roll = random();
    const kind = overdue || (roll >= 0.6 && roll < 0.85) ? 'wake' : roll < 0.6 ? 'open' : null;
    if (kind === 'open' && random() < 0.35) current = STUDENTS.find((student) => student !== current) as Student;
    for (const student of STUDENTS) {
      const checked = kind === 'wake' || (kind === 'open' && student === current);
      unchecked.set(student.account, checked ? 0 : (unchecked.get(student.account) ?? 0) + 1);
    }
    if (kind !== null) checks.push({ at: momentOf(day, 7, 20.5), kind, student: current });
  }
  const byTime = <T extends { at: Date }>(a: T, b: T): number => a.at.getTime() - b.at.getTime();
  return { arrivals: arrivals.sort(byTime), checks: checks.sort(byTime) };
}

/** The moments each student's lists were read: their own opens and every wake (a wake reads both). */
function readsOf(student: Student, checks: readonly Check[]): Date[] {
  return checks.filter((check) => check.kind === 'wake' || check.student === student).map((check) => check.at);
}

/** Whether the app is to notice an arrival: a change only when a read saw what it changed in time. */
function isNews(arrival: Arrival, checks: readonly Check[], end: Date): boolean {
  const reads = [...readsOf(arrival.student, checks), end].filter((at) => at > arrival.at);
  if (arrival.lessonDay !== undefined) {
    return reads.some((at) => [keyOf(at), keyOf(nextSchoolDayAfter(at))].includes(arrival.lessonDay as string));
  }
  if (arrival.ofHomework !== undefined) {
    const set = homeworkSet.get(arrival.ofHomework);
    return set !== undefined && readsOf(arrival.student, checks).some((at) => at > set.at && at < arrival.at) && reads.length > 0;
  }
  return true;
}

/** What the app has noticed for the student, by the truth key of each item. */
function noticedKeys(student: Student): string[] {
  const record = JSON.parse(page.secure.secureStore.get(page.news.newsStoreKey(student.account)) ?? '{"noticed":[]}') as {
    noticed: string[];
  };
  // A lesson's Uid holds colons ("…T22:00:00Z"); what follows its last one names the change.
  return record.noticed.map((id) => {
    if (id.startsWith('lesson:')) return id.slice(0, id.lastIndexOf(':'));
    const [kind = '', uid = '', change] = id.split(':');
    return kind === 'homework' && change === 'deadline' ? `deadline:${uid}` : `${kind}:${uid}`;
  });
}

beforeAll(() => {
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
  stubDeploymentSettings(standIn.origin);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterAll(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('notices every item of a school month once for each of two students: none missed, none twice', { timeout: 30_000 }, async () => {
  console.info(`School month seed: ${SEED} (replay with SCHOOL_MONTH_SEED=${SEED})`);
  const { arrivals, checks } = planMonth();
  const end = momentOf(SCHOOL_DAYS.at(-1) as Date, 21, 21.5);

  // Both sign in on the first morning, each with every alert switch on, and a month-long sign-in.
  vi.setSystemTime(momentOf(FIRST_DAY, 6, 6.5));
  await standIn.control('token-lifetime', { seconds: 60 * 24 * 3600 });
  await standIn.control('sign-in-lifetime', { seconds: 60 * 24 * 3600 });
  for (const student of STUDENTS) {
    await signIn(student);
    await openApp();
    for (const name of SWITCHES) page.settings.setSetting(name, true);
  }
  let current = STUDENTS[1] as Student;

  const timeline = [...arrivals.map((item) => ({ at: item.at, arrival: item })), ...checks.map((check) => ({ at: check.at, check }))].sort(
    (a, b) => a.at.getTime() - b.at.getTime(),
  );
  for (const step of timeline) {
    vi.setSystemTime(step.at);
    if ('arrival' in step) {
      await step.arrival.send();
    } else if (step.check.kind === 'wake') {
      await wake();
    } else {
      if (step.check.student !== current) {
        await page.accounts.switchAccount(step.check.student.account);
        current = step.check.student;
      }
      await openApp();
      lookAtCard(current);
    }
  }
  // The last evening each looks once more.
  vi.setSystemTime(end);
  for (const student of [current, ...STUDENTS.filter((other) => other !== current)]) {
    await page.accounts.switchAccount(student.account);
    await openApp();
    lookAtCard(student);
  }

  for (const student of STUDENTS) {
    const expected = arrivals.filter((item) => item.student === student && isNews(item, checks, end)).map((item) => item.key);
    const noticed = noticedKeys(student);
    const seenOnCard = (looks.get(student.account) ?? []).flat();
    expect({ student: student.username, missed: expected.filter((key) => !noticed.includes(key)) }).toEqual({
      student: student.username,
      missed: [],
    });
    expect([...noticed].sort()).toEqual([...expected].sort());
    // No row comes back after "Mind látva": nothing shows twice.
    expect(seenOnCard.length).toBe(new Set(seenOnCard).size);
  }
});
