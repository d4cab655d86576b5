// What each list of a student held when the app last read it: per list, the identifiers of its
// records with a mark of what about them is news when it changes (a homework's deadline, a
// lesson's details). It is what an answer is judged against, so a moved day window, a restart or a
// wake that finds a list never loaded on this page hides nothing. One small record per student in
// the secure store (sealed like the news), removed with the news at sign-out.
import { secureStore } from '../platform/secureStore.ts';
import { seenStoreKey } from '../shell/newsStore.ts';

/** The lists whose answers bring news, by the endpoint that sends them. */
export type NewsSource = 'grades' | 'homework' | 'events' | 'announcedTests' | 'absences' | 'notes' | 'noticeboard' | 'timetable';

const NEWS_SOURCES: readonly NewsSource[] = [
  'grades',
  'homework',
  'events',
  'announcedTests',
  'absences',
  'notes',
  'noticeboard',
  'timetable',
];

/** One known record: its identifier and the mark of its state ('' where only being there matters). */
export type SeenEntry = readonly [id: string, mark: string];

/**
 * How many records of one list are remembered beyond those its last answer held (which are all
 * remembered, however many): more than a school year's grades.
 */
export const SEEN_LIMIT = 800;

type SeenLists = Partial<Record<NewsSource, readonly SeenEntry[]>>;

export function isNewsSource(name: string): name is NewsSource {
  return (NEWS_SOURCES as readonly string[]).includes(name);
}

function isSeenEntry(value: unknown): value is SeenEntry {
  return Array.isArray(value) && value.length === 2 && typeof value[0] === 'string' && typeof value[1] === 'string';
}

/** The lists of `account`'s record; none when nothing is stored, it does not read or is another account's. */
function readLists(account: string): SeenLists {
  const text = secureStore.get(seenStoreKey(account));
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return {};
    const { account: owner, lists } = parsed as Record<string, unknown>;
    if (owner !== account || typeof lists !== 'object' || lists === null) return {};
    const read: SeenLists = {};
    for (const [source, entries] of Object.entries(lists)) {
      if (isNewsSource(source) && Array.isArray(entries)) read[source] = entries.filter(isSeenEntry);
    }
    return read;
  } catch {
    return {};
  }
}

/** What `account`'s list `source` held when last read; undefined until it has been read once (its baseline). */
export function seenEntries(account: string, source: NewsSource): readonly SeenEntry[] | undefined {
  return readLists(account)[source];
}

/** Stores what `account`'s list `source` holds now; nothing is written when it is as stored. */
export function keepSeen(account: string, source: NewsSource, entries: readonly SeenEntry[]): void {
  const lists = readLists(account);
  if (JSON.stringify(lists[source]) === JSON.stringify(entries)) return;
  secureStore.set(seenStoreKey(account), JSON.stringify({ account, lists: { ...lists, [source]: entries } }));
}
