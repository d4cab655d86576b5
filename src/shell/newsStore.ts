// What the app has noticed for the signed-in student: the items not yet seen, and the ids of every
// item noticed lately, so that each is noticed once. One small record per student in the secure
// store (sealed at rest like the tokens, readable at once on the page and by a background task on
// the device), under a key bound to the account it was noticed for and removed when that student
// signs out.
import { currentAccount } from '../api/sessionStore.ts';
import { secureStore } from '../platform/secureStore.ts';
import { dayWord, schoolDayName } from './format.ts';
import type { ScreenId } from './screens.ts';

/** The kinds of news, each shown on its own screen. */
export type NewsKind = 'grade' | 'homework' | 'test' | 'absence' | 'lesson' | 'note' | 'noticeboard';

/**
 * A line that names a day relative to today ("holnap", "péntek"): the text around the day and the
 * day itself, so the word is worked out when the line is drawn and never goes stale.
 */
export interface DayPhrase {
  readonly before: string;
  /** The day, local midnight, in epoch ms. */
  readonly day: number;
  readonly after: string;
  /** "word" after a comma ("holnap"), "heading" at the start of a line ("Holnap", "Péntek"). */
  readonly form: 'word' | 'heading';
}

/** One noticed item, the app's own shape. */
export interface NewsItem {
  /** Stable: the kind, the record's `Uid` and what changed, so the same change is one item. */
  readonly id: string;
  readonly kind: NewsKind;
  /** The record's `Uid`, to find it again (a grade's panel). */
  readonly uid: string;
  /** The Hungarian line of the card, plain text. */
  readonly line: string;
  /** The line without a grade's value, shown instead while the student keeps grades hidden. */
  readonly discreetLine?: string;
  /** The line with its day word worked out when drawn; `line` is what it read when noticed. */
  readonly phrase?: DayPhrase;
  readonly screen: ScreenId;
  /** The item's own moment (a grade's date, when a homework was set, a lesson's start) in epoch ms, or null: the card's order. */
  readonly at: number | null;
  /** When it was noticed, in epoch ms. */
  readonly noticedAt: number;
}

/** The secure store's key of the record of a version that kept one student's: the prefix of each student's key. */
export const NEWS_STORE_KEY = 'zumb_news';

/** The secure store's key of the ids alerted of, of a version that kept one student's: the prefix of each student's key. */
export const ALERTED_STORE_KEY = 'zumb_news_alerted';

/** The secure store's key of the record of `account`. A stored format. */
export function newsStoreKey(account: string): string {
  return `${NEWS_STORE_KEY}:${account}`;
}

/**
 * The secure store's key of the ids of the items the phone has alerted of, kept beside the record
 * of `account`, by default the current student's; while nobody is signed in, the unbound key.
 */
export function alertedStoreKey(account: string | null = currentAccount()): string {
  return account === null ? ALERTED_STORE_KEY : `${ALERTED_STORE_KEY}:${account}`;
}

/** The secure store's key of what `account`'s lists held when the app last read them: what is no longer news. A stored format. */
export function seenStoreKey(account: string): string {
  return `zumb_news_seen:${account}`;
}

/** The secure store's key of the ids of `account`'s items held back in the quiet hours. A stored format. */
export function heldAlertsKey(account: string | null = currentAccount()): string {
  return `zumb_news_held:${account ?? ''}`;
}

/** How many ids of noticed items are remembered; an older one may be noticed again. */
export const NOTICED_LIMIT = 200;

/** The record at rest. */
interface NewsRecord {
  readonly account: string;
  readonly unseen: readonly NewsItem[];
  /** Every id noticed, oldest first, the unseen ones included. */
  readonly noticed: readonly string[];
}

const KINDS: readonly NewsKind[] = ['grade', 'homework', 'test', 'absence', 'lesson', 'note', 'noticeboard'];

function isDayPhrase(value: unknown): value is DayPhrase {
  if (typeof value !== 'object' || value === null) return false;
  const phrase = value as Record<string, unknown>;
  return (
    typeof phrase.before === 'string' &&
    typeof phrase.after === 'string' &&
    typeof phrase.day === 'number' &&
    (phrase.form === 'word' || phrase.form === 'heading')
  );
}

const _listeners = new Set<() => void>();

function tellListeners(): void {
  for (const listener of _listeners) listener();
}

function isNewsItem(value: unknown): value is NewsItem {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  return (
    typeof item.id === 'string' &&
    KINDS.includes(item.kind as NewsKind) &&
    typeof item.uid === 'string' &&
    typeof item.line === 'string' &&
    (item.discreetLine === undefined || typeof item.discreetLine === 'string') &&
    (item.phrase === undefined || isDayPhrase(item.phrase)) &&
    typeof item.screen === 'string' &&
    (item.at === null || typeof item.at === 'number') &&
    typeof item.noticedAt === 'number'
  );
}

/** The record a text holds when it is `account`'s; null when it does not read or is another account's. */
function parseRecord(account: string, text: string | null): NewsRecord | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { account: owner, unseen, noticed } = parsed as Record<string, unknown>;
    if (owner !== account || !Array.isArray(unseen) || !Array.isArray(noticed)) return null;
    return {
      account,
      unseen: unseen.filter(isNewsItem),
      noticed: noticed.filter((id): id is string => typeof id === 'string'),
    };
  } catch {
    return null;
  }
}

/**
 * Moves the single record of an older version, and the alerted ids beside it, to the account it
 * was noticed for, when that is `account`.
 */
function adoptUnboundRecord(account: string): void {
  const text = secureStore.get(NEWS_STORE_KEY);
  if (parseRecord(account, text) === null || text === null) return;
  secureStore.set(newsStoreKey(account), text);
  secureStore.remove(NEWS_STORE_KEY);
  const alerted = secureStore.get(ALERTED_STORE_KEY);
  if (alerted !== null && secureStore.get(alertedStoreKey(account)) === null) secureStore.set(alertedStoreKey(account), alerted);
  secureStore.remove(ALERTED_STORE_KEY);
}

/** The account's record; an empty one when none is stored or it does not read. */
function readRecord(account: string): NewsRecord {
  if (secureStore.get(newsStoreKey(account)) === null) adoptUnboundRecord(account);
  return parseRecord(account, secureStore.get(newsStoreKey(account))) ?? { account, unseen: [], noticed: [] };
}

/** Stores the record cut to the limit (an unseen item whose id falls out goes too) and tells the listeners. */
function writeRecord(record: NewsRecord): void {
  const noticed = record.noticed.slice(-NOTICED_LIMIT);
  const kept = new Set(noticed);
  const unseen = record.unseen.filter((item) => kept.has(item.id));
  secureStore.set(newsStoreKey(record.account), JSON.stringify({ account: record.account, unseen, noticed }));
  tellListeners();
}

/** An item's place on the card: its own moment, else when it was noticed. */
const momentOf = (item: NewsItem): number => item.at ?? item.noticedAt;

function newestFirst(a: NewsItem, b: NewsItem): number {
  return momentOf(b) - momentOf(a) || b.noticedAt - a.noticedAt;
}

/** Whether two items tell of the same record: a later one replaces the earlier row (a homework's new deadline). */
const sameRecord = (a: NewsItem, b: NewsItem): boolean => a.kind === b.kind && a.uid === b.uid;

/**
 * Records the items not noticed before for the signed-in account and gives them; an item whose id
 * was noticed already (seen or not) is passed over, and one of a record with an unseen row takes
 * that row's place. Nothing is recorded while nobody is signed in.
 */
export function recordNews(items: readonly NewsItem[]): NewsItem[] {
  const account = currentAccount();
  if (account === null || items.length === 0) return [];
  const record = readRecord(account);
  const known = new Set(record.noticed);
  const added = items.filter((item) => {
    if (known.has(item.id)) return false;
    known.add(item.id);
    return true;
  });
  if (added.length === 0) return [];
  const unseen = [...record.unseen, ...added].filter((item, index, all) => !all.slice(index + 1).some((later) => sameRecord(item, later)));
  writeRecord({ account, unseen, noticed: [...record.noticed, ...added.map((item) => item.id)] });
  return added;
}

/** The signed-in account's unseen items, newest first by their own moment; [] while nobody is signed in. */
export function unseenNews(): NewsItem[] {
  const account = currentAccount();
  if (account === null) return [];
  return [...readRecord(account).unseen].sort(newestFirst);
}

/** Marks the items of `ids` as seen: they leave the unseen list and are never noticed again. */
export function markNewsSeen(ids: readonly string[]): void {
  const account = currentAccount();
  if (account === null) return;
  const record = readRecord(account);
  const seen = new Set(ids);
  if (!record.unseen.some((item) => seen.has(item.id))) return;
  writeRecord({ ...record, unseen: record.unseen.filter((item) => !seen.has(item.id)) });
}

/**
 * Removes the record and the alerted ids of `account`, by default the current student's: run when
 * that student signs out, so nothing noticed for them stays on the device; every other student's
 * stay. The unbound ones of an older version go too, unless they are another student's.
 */
export function forgetNews(account: string | null = currentAccount()): void {
  if (account !== null) {
    secureStore.remove(newsStoreKey(account));
    secureStore.remove(alertedStoreKey(account));
    secureStore.remove(heldAlertsKey(account));
    secureStore.remove(seenStoreKey(account));
  }
  const unbound = secureStore.get(NEWS_STORE_KEY);
  const owner = unboundOwner(unbound);
  if (owner === null || owner === account) {
    secureStore.remove(NEWS_STORE_KEY);
    secureStore.remove(ALERTED_STORE_KEY);
  }
  tellListeners();
}

/** The account an older version's record names, or null when there is none or it does not read. */
function unboundOwner(text: string | null): string | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    const owner = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>).account : null;
    return typeof owner === 'string' ? owner : null;
  } catch {
    return null;
  }
}

/** Calls `listener` after every change of the unseen items. Gives the function that stops it. */
export function onNewsChange(listener: () => void): () => void {
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}

/** Tells the listeners to read the items again: once the page's store has loaded them. */
export function announceNews(): void {
  tellListeners();
}

/** What a grade's line says while grades are hidden when the item keeps no line of its own for it (noticed by an older version). */
const DISCREET_GRADE_LINE = 'Új jegy érkezett';

/** The phrase's line with its day named as seen from `now`. */
export function phraseLine({ before, day, after, form }: DayPhrase, now: Date): string {
  const date = new Date(day);
  return `${before}${form === 'word' ? dayWord(date, now) : schoolDayName(date, now)}${after}`;
}

/**
 * The line the card and the alerts show for `item` at `now`: with `gradesHidden`, a grade's line
 * without its value (as the overview's badges keep it until tapped), else the item's line, its day
 * word as seen from `now`.
 */
export function newsLine(item: NewsItem, gradesHidden: boolean, now: Date = new Date()): string {
  if (gradesHidden && item.kind === 'grade') return item.discreetLine ?? DISCREET_GRADE_LINE;
  return item.phrase === undefined ? item.line : phraseLine(item.phrase, now);
}
