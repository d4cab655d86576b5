// Which answers the sealed copy on the device holds: every fresh answer of each signed-in student's
// session under a key bound to that student, at most `KEPT_KEY_LIMIT` keys a student, and nothing
// once the session has ended on this page.
import { cacheKeyOf, isUnboundKeptKey, keptAnswerKey } from '../api/accountAnswers.ts';
import { currentAccount } from '../api/sessionStore.ts';
import { answerStore, type KeptAnswer } from '../platform/answerStore.ts';
import { errorText, failureOf } from './errorText.ts';
import { noteStandIn, showOfflineBanner } from './offlineBanner.ts';
import { showToast } from './toast.ts';

/**
 * How many keys the copy holds at most for one student. The screens read about twenty (the
 * student, grades, class averages, entries, announced tests, absences, teachers' notes, the
 * noticeboard, the homework window, this week and its neighbours, a few months); forty leaves room
 * for weeks and months browsed, and beyond it the oldest answers go.
 */
export const KEPT_KEY_LIMIT = 40;

/** Whether fresh answers are kept: from the start of a signed-in session until it ends. */
let _keeping = false;
/** Counts the sessions kept on this page, so that a write planned in one is not made in the next. */
let _session = 0;
/** When the kept answer of each key of the copy arrived, as far as this page knows; the limit reads it. */
const _keptTimes = new Map<string, number>();

/** Drops the oldest of `account`'s keys beyond the limit, from the index and from the copy. */
function trimToLimit(account: string): void {
  const own = [..._keptTimes].filter(([key]) => cacheKeyOf(account, key) !== null);
  if (own.length <= KEPT_KEY_LIMIT) return;
  const oldestFirst = own.sort(([, a], [, b]) => a - b);
  const dropped = oldestFirst.slice(0, own.length - KEPT_KEY_LIMIT).map(([key]) => key);
  for (const key of dropped) _keptTimes.delete(key);
  void answerStore.remove(dropped);
}

/**
 * Starts keeping fresh answers (`keepAnswer`); the start runs it once the stored session is
 * signed in. Keeping lasts until `stopKeeping`.
 */
export function startKeeping(): void {
  _keeping = true;
  _session += 1;
}

/**
 * Stops keeping for the rest of the page: run at sign-out before the copy is removed, so that no
 * answer that lands late writes a copy again.
 */
export function stopKeeping(): void {
  _keeping = false;
  _keptTimes.clear();
}

/**
 * Keeps a fresh answer of `account` (by default the current student) in the copy, in place of the
 * key's older one, without waiting for the write; the oldest of the student's keys beyond the limit
 * are dropped. Does nothing while not keeping, nor when keeping has ended before the write's turn.
 */
export function keepAnswer(answer: KeptAnswer, account: string | null = currentAccount()): void {
  if (!_keeping || account === null) return;
  const session = _session;
  const kept = { ...answer, key: keptAnswerKey(account, answer.key) };
  // Sealing a large body (a year of grades) takes a while: the screen draws the answer first.
  setTimeout(() => {
    if (!_keeping || session !== _session) return;
    _keptTimes.set(kept.key, kept.receivedAt);
    void answerStore.put(kept);
    trimToLimit(account);
  }, 0);
}

/**
 * The current student's answers the copy holds, by the response cache's key, newest first, at most
 * `KEPT_KEY_LIMIT` of them (a copy written under a larger limit is cut down to the newest).
 * Another student's answers stay where they are; answers a version kept without naming the student
 * are dropped, as nobody can tell whose they are. Resolves [] when there is no copy or keeping has
 * ended meanwhile (a sign-out); never rejects. `stored` is the store's reading of every record,
 * when the start began it early.
 */
export async function loadKeptAnswers(stored: Promise<KeptAnswer[]> = answerStore.loadAll()): Promise<KeptAnswer[]> {
  const kept = await stored;
  const account = currentAccount();
  if (!_keeping || account === null) return [];
  const unbound = kept.filter((answer) => isUnboundKeptKey(answer.key)).map((answer) => answer.key);
  if (unbound.length > 0) void answerStore.remove(unbound);
  const own = kept.filter((answer) => cacheKeyOf(account, answer.key) !== null);
  // A key answered on this page while the copy loaded already has its newer time.
  for (const answer of own) if (!_keptTimes.has(answer.key)) _keptTimes.set(answer.key, answer.receivedAt);
  trimToLimit(account);
  return own
    .filter((answer) => _keptTimes.get(answer.key) === answer.receivedAt)
    .map((answer) => ({ ...answer, key: cacheKeyOf(account, answer.key) ?? answer.key }));
}

/**
 * Whether the copy stands in after `error`: the service could not be reached, took too long,
 * failed on its side (5xx, 429) or sent something that is not its answer (an HTML page, a cut-off
 * body). A refusal (401, 403, 404 …) is an answer about the request and is never hidden.
 */
export function copyStandsInFor(error: unknown): boolean {
  const { kind, status } = failureOf(error);
  if (kind === 'status') return status !== null && (status >= 500 || status === 429);
  return kind === 'network' || kind === 'timeout' || kind === 'unexpected';
}

/**
 * Tells the student that older data stand in after `error`: no network by the offline banner
 * (whose age `receivedAt` adds to), any other failure by a toast of its own wording.
 */
export function tellCopyStandsIn(error: unknown, receivedAt?: number): void {
  if (failureOf(error).kind === 'network') {
    if (receivedAt !== undefined) noteStandIn(receivedAt);
    showOfflineBanner();
  } else {
    showToast(errorText(error));
  }
}
