// The entries as every screen that shows tests reads them: the entries (`events`) with the
// announced tests of their own endpoint merged in. Schools whose service lacks that endpoint
// answer 404; the entries alone are then the whole story, and nothing is shown as missing.
import type { ServiceRecord } from '../api/types.ts';
import { cachedCall, recordListOf } from '../shell/cache.ts';
import { failureOf } from '../shell/errorText.ts';
import type { ServiceCall } from '../shell/screenLoader.ts';
import { mergeAnnouncedTests } from '../api/records/announcedTest.ts';
import { schoolYearWindow } from '../shell/schoolYearWindow.ts';

/** The status of a service without the announced-tests endpoint. */
const NOT_FOUND = 404;

/** Institute codes whose service answered 404 for the announced tests: not asked again on this page. */
const _withoutAnnouncedTests = new Set<string>();

/** Merged lists by entries list and announced-tests list, so that one pair of answers gives one list. */
const _merged = new WeakMap<readonly ServiceRecord[], WeakMap<readonly ServiceRecord[], readonly ServiceRecord[]>>();

/** The line of a screen drawn without the announced tests, whose request failed. */
export const ANNOUNCED_TESTS_MISSING_TEXT = 'A bejelentett számonkérések nem töltődtek be';

/** What the screens that show tests draw from. */
export interface TestEntries {
  /** The entries with the announced tests merged in (`mergeAnnouncedTests`). */
  readonly entries: readonly ServiceRecord[];
  /** The requests whose answers `entries` holds, for "Utolsó frissítés". */
  readonly calls: readonly ServiceCall[];
  /** True when the announced tests failed for another reason than their absence (a 404). */
  readonly testsMissing: boolean;
}

/** The announced-tests request at `now`: the school year's. */
export function announcedTestsCall(now: Date): ServiceCall {
  return ['announcedTests', schoolYearWindow(now)];
}

/**
 * The requests `loadTestEntries` makes at `now`: the entries, and the announced tests unless the
 * institute's service has none. For a screen's `cachedFrom`.
 */
export function testEntryCalls(iss: string, now: Date = new Date()): ServiceCall[] {
  return _withoutAnnouncedTests.has(iss) ? [['events']] : [['events'], announcedTestsCall(now)];
}

function mergedOf(entries: readonly ServiceRecord[], announced: readonly ServiceRecord[]): readonly ServiceRecord[] {
  let byAnnounced = _merged.get(entries);
  if (byAnnounced === undefined) {
    byAnnounced = new WeakMap();
    _merged.set(entries, byAnnounced);
  }
  let merged = byAnnounced.get(announced);
  if (merged === undefined) {
    merged = mergeAnnouncedTests(entries, announced);
    byAnnounced.set(announced, merged);
  }
  return merged;
}

/** The announced tests, or null when they failed; a 404 is remembered and reads as none. */
async function loadAnnounced(iss: string, now: Date): Promise<readonly ServiceRecord[] | null | 'absent'> {
  if (_withoutAnnouncedTests.has(iss)) return 'absent';
  const [endpoint, params] = announcedTestsCall(now);
  try {
    return recordListOf(await cachedCall(endpoint, iss, params));
  } catch (error) {
    const { kind, status } = failureOf(error);
    if (kind !== 'status' || status !== NOT_FOUND) return null;
    _withoutAnnouncedTests.add(iss);
    return 'absent';
  }
}

/**
 * The entries with the announced tests merged in, both through the response cache and asked for
 * together. Rejects with the entries' failure; a failure of the announced tests leaves the
 * entries as they are (`testsMissing` tells, unless the service has no such endpoint). The same
 * answers give the same list object.
 */
export async function loadTestEntries(iss: string, now: Date = new Date()): Promise<TestEntries> {
  const [entries, announced] = await Promise.all([cachedCall('events', iss).then(recordListOf), loadAnnounced(iss, now)]);
  if (announced === null || announced === 'absent') {
    return { entries, calls: [['events']], testsMissing: announced === null };
  }
  return { entries: mergedOf(entries, announced), calls: [['events'], announcedTestsCall(now)], testsMissing: false };
}
