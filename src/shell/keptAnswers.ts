// Which answers the sealed copy on the device holds: every fresh answer of the signed-in student's
// session, at most `KEPT_KEY_LIMIT` keys, and nothing once the session has ended on this page.
import { answerStore, type KeptAnswer } from '../platform/answerStore.ts';
import { failureOf } from './errorText.ts';

/**
 * How many keys the copy holds at most. The screens read about twenty (the student, grades, class
 * averages, entries, announced tests, absences, teachers' notes, the noticeboard, the homework
 * window, this week and its neighbours, a few months); forty leaves room for weeks and months
 * browsed, and beyond it the oldest answers go.
 */
export const KEPT_KEY_LIMIT = 40;

/** Whether fresh answers are kept: from the start of a signed-in session until it ends. */
let _keeping = false;
/** Counts the sessions kept on this page, so that a write planned in one is not made in the next. */
let _session = 0;
/** When the kept answer of each key arrived, as far as this page knows; the limit reads it. */
const _keptTimes = new Map<string, number>();

/** Drops the oldest keys beyond the limit, from the index and from the copy. */
function trimToLimit(): void {
  if (_keptTimes.size <= KEPT_KEY_LIMIT) return;
  const oldestFirst = [..._keptTimes].sort(([, a], [, b]) => a - b);
  const dropped = oldestFirst.slice(0, _keptTimes.size - KEPT_KEY_LIMIT).map(([key]) => key);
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
 * Keeps a fresh answer in the copy, in place of the key's older one, without waiting for the
 * write; the oldest keys beyond the limit are dropped. Does nothing while not keeping, nor when
 * keeping has ended before the write's turn.
 */
export function keepAnswer(answer: KeptAnswer): void {
  if (!_keeping) return;
  const session = _session;
  // Sealing a large body (a year of grades) takes a while: the screen draws the answer first.
  setTimeout(() => {
    if (!_keeping || session !== _session) return;
    _keptTimes.set(answer.key, answer.receivedAt);
    void answerStore.put(answer);
    trimToLimit();
  }, 0);
}

/**
 * The answers the copy holds, newest first, at most `KEPT_KEY_LIMIT` of them (a copy written under
 * a larger limit is cut down to the newest). Resolves [] when there is no copy or keeping has ended
 * meanwhile (a sign-out); never rejects.
 */
export async function loadKeptAnswers(): Promise<KeptAnswer[]> {
  const kept = await answerStore.loadAll();
  if (!_keeping) return [];
  // A key answered on this page while the copy loaded already has its newer time.
  for (const answer of kept) if (!_keptTimes.has(answer.key)) _keptTimes.set(answer.key, answer.receivedAt);
  trimToLimit();
  return kept.filter((answer) => _keptTimes.get(answer.key) === answer.receivedAt);
}

/**
 * Whether a failure means the service could not be reached (no network, a time limit), so the
 * copy stands in; an answer with a failing status is the service's own word and is not.
 */
export function isUnreachable(error: unknown): boolean {
  const { kind } = failureOf(error);
  return kind === 'network' || kind === 'timeout';
}
