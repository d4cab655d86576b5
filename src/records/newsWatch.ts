// Noticing on the page: every fresh answer is compared with the body it replaces, and what it
// brings is recorded for the signed-in student.
import { addWeeks } from 'date-fns';
import type { ServiceRecord } from '../api/types.ts';
import { type FreshAnswer, getCachedBody, recordListOf, watchFreshAnswers } from '../shell/cache.ts';
import { recordNews } from '../shell/newsStore.ts';
import { firstSchoolDayAfter, WEEKS_AHEAD } from '../timetable/nextSchoolDay.ts';
import { weekRangeOf, weekRequestParams } from '../timetable/schoolWeek.ts';
import { alertNews, followAlertTaps } from './newsAlerts.ts';
import { noticeNews } from './noticing.ts';

/** The next school day after `now` among the weeks the cache holds, from this week on; null when none is known. */
function knownNextSchoolDay(now: Date): Date | null {
  const lessons: ServiceRecord[] = [];
  for (let offset = 0; offset <= WEEKS_AHEAD; offset++) {
    const body = getCachedBody('timetable', weekRequestParams(weekRangeOf(addWeeks(now, offset))));
    if (body !== undefined) lessons.push(...recordListOf(body));
  }
  return firstSchoolDayAfter(lessons, now)?.day ?? null;
}

function noticeAnswer({ endpoint, previous, body, receivedAt }: FreshAnswer): void {
  if (previous === undefined) return;
  const now = new Date(receivedAt);
  const nextSchoolDay = endpoint === 'timetable' ? knownNextSchoolDay(now) : null;
  const added = recordNews(noticeNews(endpoint, previous, body, { now, nextSchoolDay }));
  void alertNews(added, now);
}

let _started = false;

/**
 * Starts noticing the news of every fresh answer of this page, alerting of it inside the app and
 * opening the screen of a tapped alert; running it again changes nothing.
 */
export function startNoticing(): void {
  if (_started) return;
  _started = true;
  watchFreshAnswers(noticeAnswer);
  followAlertTaps();
}
