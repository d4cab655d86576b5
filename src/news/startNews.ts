// Opening the app reads every list that can bring news, not only those the start screen draws: a
// student who opens it once a day learns of an absence or a note as of a grade. For a list never
// read for the student (just signed in or added) this read is the baseline that later answers are
// judged against.
import { Api } from '../api/api.ts';
import { isInstituteCode } from '../api/instituteCode.ts';
import type { EndpointName, QueryParams } from '../api/types.ts';
import { getCachedBody, isCachedCall, readForNoScreen } from '../shell/cache.ts';
import type { NewsItem } from '../shell/newsStore.ts';
import { askWeeksAhead, newsRequests } from './newsRequests.ts';
import { noticeTogether } from './newsWatch.ts';

/**
 * Asks the service for each news list this page has not answered yet (an answer of this page was
 * judged when it came), in the background after the start screen is drawn, and alerts of what
 * they bring together; a screen opened later still asks for its own answer. Gives the items newly noticed; nothing while nobody is signed in. A failed
 * request is passed over without a word: the screens tell their own failures. Never rejects.
 */
export async function readNewsOnStart(now: Date = new Date()): Promise<NewsItem[]> {
  const { isLoggedIn, institute_code: iss } = Api.getAuthStatus();
  if (!isLoggedIn || !isInstituteCode(iss)) return [];
  const ask = (endpoint: EndpointName, params: QueryParams | undefined): Promise<unknown> =>
    isCachedCall(endpoint, params) ? Promise.resolve(getCachedBody(endpoint, params)) : readForNoScreen(endpoint, iss, params);
  return noticeTogether(
    () =>
      Promise.allSettled([
        ...newsRequests(now).map(([endpoint, params]) => ask(endpoint, params)),
        askWeeksAhead(now, (params) => ask('timetable', params)),
      ]),
    now,
  );
}
