// Noticing on the page: every fresh answer is judged against what the signed-in student's list
// held when last read, and what it brings is recorded for them.
import { addWeeks } from 'date-fns';
import type { ServiceRecord } from '../api/types.ts';
import { type FreshAnswer, getCachedBody, recordListOf, watchFreshAnswers } from '../shell/cache.ts';
import type { NewsItem } from '../shell/newsStore.ts';
import { firstSchoolDayAfter, WEEKS_AHEAD } from '../timetable/index.ts';
import { weekRangeOf, weekRequestParams } from '../timetable/index.ts';
import { alertNews, type WakeTally } from './newsAlerts.ts';
import { noticeForStudent } from './seenNews.ts';

/**
 * The next school day after `now` among the weeks the cache holds, from this week on, and the
 * week just answered (`fresh`, which a read behind the start screen does not store); null when
 * none is known.
 */
function knownNextSchoolDay(now: Date, fresh: unknown): Date | null {
  const lessons: ServiceRecord[] = [...recordListOf(fresh)];
  for (let offset = 0; offset <= WEEKS_AHEAD; offset++) {
    const body = getCachedBody('timetable', weekRequestParams(weekRangeOf(addWeeks(now, offset))));
    if (body !== undefined) lessons.push(...recordListOf(body));
  }
  return firstSchoolDayAfter(lessons, now)?.day ?? null;
}

/** The items noticed by each refresh under way in `noticeTogether`, to be alerted of when it ends. */
const _batches = new Set<NewsItem[]>();

function noticeAnswer({ endpoint, previous, body, receivedAt }: FreshAnswer): void {
  const now = new Date(receivedAt);
  const nextSchoolDay = endpoint === 'timetable' ? knownNextSchoolDay(now, body) : null;
  const added = noticeForStudent(endpoint, previous, body, { now, nextSchoolDay });
  if (_batches.size === 0) {
    void alertNews(added, now);
    return;
  }
  for (const batch of _batches) batch.push(...added);
}

let _started = false;

/**
 * Starts noticing the news of every fresh answer of this page and alerting of it inside the app,
 * from the answers `earlier` (those that came before this module was loaded, in their order) on;
 * running it again changes nothing.
 */
export function startNoticing(earlier: readonly FreshAnswer[] = []): void {
  if (_started) return;
  _started = true;
  for (const answer of earlier) noticeAnswer(answer);
  watchFreshAnswers(noticeAnswer);
}

/**
 * Runs `work` (a refresh of several answers) with the alerts of what its answers bring held until
 * it has settled, then alerts of them together, so that more than three items of one refresh
 * make one summary (the noticing is started first where it was not); `wake` counts them with the
 * rest of a wake's. Gives the items newly noticed meanwhile once the phone has been handed the
 * alerts; never rejects (a failed work still alerts of what it brought).
 */
export async function noticeTogether(work: () => Promise<unknown>, now: Date, wake?: WakeTally): Promise<NewsItem[]> {
  startNoticing();
  const batch: NewsItem[] = [];
  _batches.add(batch);
  try {
    await work();
  } catch (err) {
    console.warn('Refresh failed:', err);
  } finally {
    _batches.delete(batch);
  }
  await alertNews(batch, now, wake);
  return batch;
}
