// The news of the signed-in account fetched while the student is not looking: when the phone wakes
// the app in the background, and when the student comes back to it. The requests are the screens'
// own, so each answer replaces the body a screen last had (or its sealed copy) and the page's
// noticing compares the two.
import { Api } from '../api/api.ts';
import { isInstituteCode } from '../api/instituteCode.ts';
import { BACKGROUND_REFRESH_AVAILABLE, startBackgroundRefresh, stopBackgroundRefresh } from '../platform/backgroundRefresh.ts';
import { renewCachedCall } from '../shell/cache.ts';
import type { NewsItem } from '../shell/newsStore.ts';
import { onSettingChange, type SettingName } from '../shell/settings.ts';
import { ALERT_KIND_SETTINGS, alertChoices, anyStudentWantsAlerts, type WakeTally } from './newsAlerts.ts';
import { askWeeksAhead, newsRequests } from './newsRequests.ts';
import { refreshParkedAccounts } from './parkedAccountsNews.ts';
import { noticeTogether } from './newsWatch.ts';

/**
 * Asks the service anew for every answer that can bring news for the student of `iss` at `now`
 * (the page's noticing compares each with the body it replaces). Settles when all have; a failed
 * request leaves its older body and is no failure of the rest. Never rejects.
 */
export async function renewNewsAnswers(iss: string, now: Date): Promise<void> {
  await Promise.allSettled([
    ...newsRequests(now).map(([endpoint, params]) => renewCachedCall(endpoint, iss, params)),
    askWeeksAhead(now, (params) => renewCachedCall('timetable', iss, params)),
  ]);
}

/**
 * Runs a screen's refresh `work` side by side with the renewal of every answer that can bring
 * news for the signed-in student (a request both ask for is sent once), and alerts of what they
 * bring together. Only `work` while nobody is signed in. Settles when both have; never rejects.
 */
export async function refreshWithNews(work: () => unknown): Promise<void> {
  const { isLoggedIn, institute_code: iss } = Api.getAuthStatus();
  const now = new Date();
  const renewal = isLoggedIn && isInstituteCode(iss) ? () => renewNewsAnswers(iss, now) : async () => undefined;
  await noticeTogether(() => Promise.all([renewal(), work()]), now);
}

/** Whether any kind's alert switch is on. */
function alertsWanted(): boolean {
  return alertChoices().kinds.size > 0;
}

/**
 * Refreshes the signed-in account for its alerts: renews the answers that can bring news (the
 * token renewed first only when it is about to expire or is refused), notices what they bring and
 * alerts of it as the settings say, each item once. Nothing while nobody is signed in or every
 * alert switch is off. Gives the items newly noticed; never rejects.
 */
export async function refreshSignedInAccount(now: Date = new Date(), wake?: WakeTally): Promise<NewsItem[]> {
  try {
    const { isLoggedIn, institute_code: iss } = Api.getAuthStatus();
    if (!isLoggedIn || !isInstituteCode(iss) || !alertsWanted()) return [];
    return await noticeTogether(() => renewNewsAnswers(iss, now), now, wake);
  } catch (err) {
    console.warn('Background refresh failed:', err);
    return [];
  }
}

/**
 * A wake: the current student first (through the page's cache), then every other one signed in;
 * their notifications are counted together, so a wake tells more than three items in summaries.
 */
async function refreshInBackground(): Promise<void> {
  const now = new Date();
  const wake: WakeTally = { shown: 0 };
  await refreshSignedInAccount(now, wake);
  await refreshParkedAccounts(now, wake);
}

const ALERT_SWITCHES: ReadonlySet<SettingName> = new Set(Object.values(ALERT_KIND_SETTINGS));

/** Whether this page has set the wakes up; they are ended when every student's switches are off. */
let _configured = false;
let _following = false;

function followSwitches(): void {
  const wanted = anyStudentWantsAlerts();
  if (wanted && !_configured) {
    _configured = true;
    void startBackgroundRefresh(refreshInBackground);
  } else if (!wanted && _configured) {
    _configured = false;
    void stopBackgroundRefresh();
  }
}

/**
 * Inside the app: sets up the phone's periodic background refresh of the students signed in while
 * any of them has an alert switch on, and ends it when every switch is off, now and on every later
 * change of a switch. Run once the start has read the stores and seeded the answers, so that the first wake
 * compares with them. Each page of the main screen sets the wakes up again: they run that page's
 * code. Nothing on the web; running it again changes nothing.
 */
export function startBackgroundNews(): void {
  if (_following || !BACKGROUND_REFRESH_AVAILABLE) return;
  _following = true;
  // A page that starts with every switch off ends wakes an earlier page may have left set up.
  if (!anyStudentWantsAlerts()) void stopBackgroundRefresh();
  followSwitches();
  onSettingChange((name) => {
    if (ALERT_SWITCHES.has(name)) followSwitches();
  });
}
