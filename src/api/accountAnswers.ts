import type { AnswerStore } from '../platform/answerStore.ts';
// The sealed copy of the service's answers holds every signed-in student's answers side by side,
// each under a key that names its account, so one student's answers are never read as another's.

const SEPARATOR = '|';

/** The copy's key of an answer of `account`: the account, "|", and the response cache's key. A stored format. */
export function keptAnswerKey(account: string, cacheKey: string): string {
  return `${account}${SEPARATOR}${cacheKey}`;
}

/**
 * The response cache's key inside a copy's key of `account`, or null when the copy's key is
 * another account's, or one of a version that kept a single student's answers without an account.
 */
export function cacheKeyOf(account: string, keptKey: string): string | null {
  const prefix = `${account}${SEPARATOR}`;
  return keptKey.startsWith(prefix) ? keptKey.slice(prefix.length) : null;
}

/**
 * Whether a copy's key names no account at all: a cache key begins with its endpoint's name and
 * ":", while an account key has no ":" before its "|".
 */
export function isUnboundKeptKey(keptKey: string): boolean {
  const bar = keptKey.indexOf(SEPARATOR);
  const colon = keptKey.indexOf(':');
  return bar <= 0 || (colon !== -1 && colon < bar);
}

/**
 * The copy's store, loaded when first asked for: the sign-in page needs it only when a student
 * signs in again, and its weight would slow every sign-in page's start. The main screen has it
 * loaded already.
 */
export async function loadAnswerStore(): Promise<AnswerStore> {
  return (await import('../platform/answerStore.ts')).answerStore;
}

/**
 * Drops the copy's answers of `account` and those bound to no account; every other student's stay.
 * Resolves once they are gone or the storage has failed (a diagnostic line); never rejects.
 */
export async function forgetKeptAnswersOf(account: string): Promise<void> {
  const answerStore = await loadAnswerStore();
  const keys = (await answerStore.loadAll())
    .map((answer) => answer.key)
    .filter((key) => isUnboundKeptKey(key) || cacheKeyOf(account, key) !== null);
  await answerStore.remove(keys);
}
