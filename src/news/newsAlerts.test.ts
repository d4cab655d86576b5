import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStores } from '../platform/testing/clearStores.ts';
import type { PhoneAlert } from '../platform/phoneAlerts.ts';
import { secureStore } from '../platform/secureStore.ts';
import { ALERTED_STORE_KEY, forgetNews, markNewsSeen, type NewsItem, recordNews, unseenNews } from '../shell/newsStore.ts';
import { SETTINGS } from '../shell/settings.ts';

// Inside the app: the phone's alerts exist; what is shown and which tap handler is registered is kept.
const phone = vi.hoisted(() => ({
  shown: [] as PhoneAlert[],
  failing: false,
  openers: [] as Array<(screen: string, items: readonly string[]) => void>,
}));
vi.mock('../platform/phoneAlerts.ts', () => ({
  ALERTS_AVAILABLE: true,
  showPhoneAlerts: vi.fn(async (alerts: readonly PhoneAlert[]) => {
    if (phone.failing) return false;
    phone.shown.push(...alerts);
    return true;
  }),
  onPhoneAlertOpened: (handler: (screen: string, items: readonly string[]) => void) => phone.openers.push(handler),
}));

const { ACCOUNTS_KEY } = await import('../api/accounts.ts');
const { store } = await import('../api/sessionStore.ts');
const { renewCachedCall, seedResponseCache } = await import('../shell/cache.ts');
const navigation = await import('../shell/navigation.ts');
const { answerWith, closeMainScreen, openMainScreen } = await import('../shell/testing/screenHarness.ts');
const { grade } = await import('../testing/records.ts');
const { ALERTED_LIMIT, alertNews, followAlertTaps } = await import('./newsAlerts.ts');
const { startNoticing } = await import('./newsWatch.ts');

const ISS = 'klik035046001';
const NOON = new Date(2024, 8, 3, 12, 0);

function item(n: number, kind: NewsItem['kind'] = 'grade'): NewsItem {
  return {
    id: `${kind}:${n}`,
    kind,
    uid: String(n),
    line: `Új ${n}`,
    screen: kind === 'grade' ? 'grades' : 'homework',
    at: null,
    noticedAt: 0,
  };
}

const bodies = (): string[] => phone.shown.map((alert) => alert.body);

beforeEach(() => {
  phone.shown.length = 0;
  clearStores();
  forgetNews();
  localStorage.setItem(SETTINGS.alertGrades.key, 'true');
});
afterEach(() => {
  forgetNews();
});

describe('the alerts of what the page notices', () => {
  it('tells the items of the kinds switched on, each once over later refreshes', async () => {
    await alertNews([item(1), item(2, 'homework')], NOON);
    await alertNews([item(1), item(3)], NOON);
    expect(bodies()).toEqual(['Új 1', 'Új 3']);
  });

  it('counts the notifications of one wake together: once more than three, the rest come as a summary', async () => {
    const wake = { shown: 0 };
    await alertNews([item(1), item(2)], NOON, wake);
    await alertNews([item(3), item(4)], NOON, wake);
    await alertNews([item(5)], NOON);
    expect(bodies()).toEqual(['Új 1', 'Új 2', '2 újdonság: 2 jegy', 'Új 5']);
    expect(wake.shown).toBe(3);
  });

  it('holds what the quiet hours bring and tells it once they end, but not what was seen meanwhile', async () => {
    Object.assign(store, { institute_code: ISS, student_id: 'S1' });
    recordNews([item(1), item(2)]);
    await alertNews([item(1), item(2)], new Date(2024, 8, 3, 23, 0));
    expect(bodies()).toEqual([]);
    markNewsSeen(['grade:2']);
    await alertNews([], new Date(2024, 8, 4, 7, 30));
    expect(bodies()).toEqual(['Új 1']);
    await alertNews([], new Date(2024, 8, 4, 8, 0));
    expect(bodies()).toEqual(['Új 1']);
    Object.assign(store, { institute_code: null, student_id: null });
  });

  it('tries an item again when the phone did not show its alert', async () => {
    phone.failing = true;
    await alertNews([item(1)], NOON);
    phone.failing = false;
    await alertNews([item(1)], NOON);
    expect(bodies()).toEqual(['Új 1']);
  });

  it('remembers a bounded number of alerted ids, the newest kept, and forgets them at sign-out', async () => {
    for (let n = 0; n < ALERTED_LIMIT + 5; n++) await alertNews([item(n)], NOON);
    const kept: unknown = JSON.parse(secureStore.get(ALERTED_STORE_KEY) ?? '[]');
    expect(kept).toHaveLength(ALERTED_LIMIT);
    expect((kept as string[]).at(-1)).toBe(`grade:${ALERTED_LIMIT + 4}`);
    forgetNews();
    expect(secureStore.get(ALERTED_STORE_KEY)).toBeNull();
  });

  it.each([
    ['one student', ['S1'], 'Jegyek'],
    ['several students', ['S1', 'S2'], 'Kovács Anna: Jegyek'],
  ])('names whose news it is only with %s signed in', async (_case, students, title) => {
    localStorage.setItem(
      ACCOUNTS_KEY,
      JSON.stringify({ accounts: students.map((student) => ({ account: `${ISS}/${student}` })), first: `${ISS}/S1` }),
    );
    Object.assign(store, { institute_code: ISS, student_id: 'S1', display_name: 'Kovács Anna' });
    localStorage.setItem(`${SETTINGS.alertGrades.key}:${ISS}/S1`, 'true');
    await alertNews([item(1)], NOON);
    expect(phone.shown.map((alert) => alert.title)).toEqual([title]);
  });

  it('tells a new grade of a fresh answer, and a tap on it opens its screen and panel and marks it seen', async () => {
    openMainScreen({ iss: ISS, now: new Date(2024, 8, 3, 12, 0), student: 'S1' });
    startNoticing();
    followAlertTaps();
    try {
      seedResponseCache([{ key: 'grades:null', body: [grade()], receivedAt: 1 }]);
      answerWith({ grades: [grade(), grade({ Uid: '90002,Ertekeles', SzamErtek: 4 })] });
      await renewCachedCall('grades', ISS);
      await vi.waitFor(() => expect(bodies()).toEqual(['Új jegy: Matematika 4 · Írásbeli dolgozat']));
      expect(phone.shown[0]?.screen).toBe('grades');
      expect(navigation.currentView).toBe('dashboard');
      for (const open of phone.openers) open('nowhere', []);
      expect(navigation.currentView).toBe('dashboard');
      const tapped = phone.shown[0]?.items ?? [];
      expect(unseenNews().map((news) => news.id)).toEqual(tapped);
      for (const open of phone.openers) open('grades', tapped);
      await vi.waitFor(() => expect(navigation.currentView).toBe('grades'));
      expect(unseenNews()).toEqual([]);
      // The panel's code comes with the grades screen's, after the screen is opened.
      await vi.waitFor(() => expect(document.getElementById('panel-grade-detail')?.textContent).toMatch(/4\s+Matematika/));
      // Tapped again once seen, it opens its screen alone.
      await navigation.navigateTo('dashboard');
      for (const open of phone.openers) open('grades', tapped);
      await vi.waitFor(() => expect(navigation.currentView).toBe('grades'));
    } finally {
      closeMainScreen();
    }
  });
});
