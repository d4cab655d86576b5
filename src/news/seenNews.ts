// Noticing for the signed-in student: an answer is judged against what the student's list held
// when last read (the seen record), whichever page, request key or wake read it, and the record
// then holds the answer.
import { currentAccount } from '../api/sessionStore.ts';
import type { EndpointName } from '../api/types.ts';
import { type NewsItem, recordNews } from '../shell/newsStore.ts';
import { type NoticeContext, noticeAgainst, seenIn } from './noticing.ts';
import { isNewsSource, keepSeen, seenEntries } from './seenRecord.ts';

/**
 * Records what an answer of `endpoint` brings for the current student and gives the items newly
 * noticed. A list never read for the student is its baseline: nothing of it is news, unless an
 * earlier body of the same request is kept (`previous`, from an older version's copy), which then
 * stands for what was seen. Nothing while nobody is signed in or for an endpoint without news.
 */
export function noticeForStudent(endpoint: EndpointName, previous: unknown, body: unknown, context: NoticeContext): NewsItem[] {
  const account = currentAccount();
  if (account === null || !isNewsSource(endpoint)) return [];
  const known = seenEntries(account, endpoint) ?? (previous === undefined ? undefined : seenIn(endpoint, previous, context));
  const { items, seen } = noticeAgainst(endpoint, known, body, context);
  keepSeen(account, endpoint, seen);
  return recordNews(items);
}
