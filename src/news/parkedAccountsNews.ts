// The news of the students signed in on the phone besides the current one, for the background
// wake. The page's cache holds the current student's answers only, so a parked student's requests
// go to the service directly, each judged against that student's seen record, and kept as their
// sealed copy.
import { listAccounts, forEachAccount } from '../api/accounts.ts';
import { Api } from '../api/api.ts';
import { isInstituteCode } from '../api/instituteCode.ts';
import { currentAccount } from '../api/sessionStore.ts';
import type { EndpointName, QueryParams } from '../api/types.ts';
import { cacheKey, recordListOf } from '../shell/cache.ts';
import { keepAnswer, loadKeptAnswers } from '../shell/keptAnswers.ts';
import type { NewsItem } from '../shell/newsStore.ts';
import { checkedAnswer } from '../shell/unexpectedAnswer.ts';
import { firstSchoolDayAfter } from '../timetable/index.ts';
import { askWeeksAhead, newsRequests } from './newsRequests.ts';
import { alertChoices, alertNews, type WakeTally } from './newsAlerts.ts';
import { noticeForStudent } from './seenNews.ts';

/** One fresh answer of a parked student, by its cache key. */
interface ParkedAnswer {
  readonly endpoint: EndpointName;
  readonly key: string;
  readonly body: unknown;
}

async function ask(iss: string, endpoint: EndpointName, params: QueryParams | undefined): Promise<ParkedAnswer> {
  const body = checkedAnswer(endpoint, await Api.callEndpoint(endpoint, iss, params));
  return { endpoint, key: cacheKey(endpoint, params), body };
}

/** The weeks `askWeeksAhead` walks; a failed week ends the walk with what came before it. */
async function askWeeks(iss: string, now: Date): Promise<ParkedAnswer[]> {
  const weeks: ParkedAnswer[] = [];
  await askWeeksAhead(now, async (params) => {
    const week = await ask(iss, 'timetable', params);
    weeks.push(week);
    return week.body;
  }).catch(() => undefined);
  return weeks;
}

/**
 * Asks anew for the current (parked) student's news answers, records what they bring against
 * their seen record and keeps them as the copy; gives the items newly noticed. A request that fails
 * leaves its older copy.
 */
async function refreshCurrentFromCopy(iss: string, now: Date): Promise<NewsItem[]> {
  const account = currentAccount();
  const [kept, lists, weeks] = await Promise.all([
    loadKeptAnswers(),
    Promise.allSettled(newsRequests(now).map(([endpoint, params]) => ask(iss, endpoint, params))),
    askWeeks(iss, now),
  ]);
  const before = new Map(kept.map((answer) => [answer.key, answer.body]));
  const fresh = [...lists.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : [])), ...weeks];
  const lessons = weeks.flatMap((week) => recordListOf(week.body));
  const nextSchoolDay = firstSchoolDayAfter(lessons, now)?.day ?? null;
  const noticed: NewsItem[] = [];
  const receivedAt = Date.now();
  for (const { endpoint, key, body } of fresh) {
    const context = { now, nextSchoolDay: endpoint === 'timetable' ? nextSchoolDay : null };
    noticed.push(...noticeForStudent(endpoint, before.get(key), body, context));
    keepAnswer({ key, body, receivedAt }, account);
  }
  return noticed;
}

/**
 * Refreshes every student signed in on the phone except the current one, one after another, for
 * their own alerts (their own switches, their name on the alert); the current student is made
 * current again at the end; only while the page is out of view (a wake in the background). A
 * student whose switches are all off, or whose session fails, is passed over. Never rejects.
 */
export async function refreshParkedAccounts(now: Date = new Date(), wake?: WakeTally): Promise<void> {
  const home = currentAccount();
  // Another student is made current for a moment: never while the page is in view, where a screen
  // asking meanwhile would ask as them.
  if (home === null || listAccounts().length < 2 || document.visibilityState === 'visible') return;
  try {
    await forEachAccount(async ({ account }) => {
      const { isLoggedIn, institute_code: iss } = Api.getAuthStatus();
      if (account === home || !isLoggedIn || !isInstituteCode(iss) || alertChoices().kinds.size === 0) return;
      await alertNews(await refreshCurrentFromCopy(iss, now), now, wake);
    });
  } catch (err) {
    console.warn('Background refresh of the other students failed:', err);
  }
}
