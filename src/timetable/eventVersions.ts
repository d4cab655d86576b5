// What a calendar that imported the export before needs to take a changed event over: the same UID
// with a higher SEQUENCE (RFC 5545 §3.8.7.4) and a LAST-MODIFIED of when it changed. A lesson
// cancelled or moved to another room after an import would otherwise stay as it was imported.
// Each event's content fingerprint, sequence and time of change are kept per student, sealed like
// the rest (the UIDs name the school and the lessons).
import { currentAccount } from '../api/sessionStore.ts';
import { secureStore } from '../platform/secureStore.ts';
import type { CalendarEvent } from './calendarEvents.ts';

/** What the file says of an event's version. */
export interface EventVersion {
  readonly sequence: number;
  readonly modified: Date;
}

/** The secure store's key of a student's record: this prefix and the account. A stored format. */
export const EVENT_VERSIONS_PREFIX = 'zumb_ics_versions:';

/** How many events' versions one student keeps: the export's four weeks many times over. */
export const EVENT_VERSION_LIMIT = 1500;

/** One kept version: the content's fingerprint, the sequence, and when it changed (epoch ms). */
type KeptVersion = readonly [fingerprint: string, sequence: number, modified: number];

/** FNV-1a of the text, as 8 hex digits: enough to tell one event's content from its next. */
function fingerprintOf(event: CalendarEvent): string {
  const text = JSON.stringify([event.summary, event.location, event.description, event.cancelled, event.allDay, event.start, event.end]);
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

function isKeptVersion(value: unknown): value is KeptVersion {
  return (
    Array.isArray(value) &&
    value.length === 3 &&
    typeof value[0] === 'string' &&
    Number.isSafeInteger(value[1]) &&
    (value[1] as number) >= 0 &&
    Number.isFinite(value[2])
  );
}

function readKept(key: string): Map<string, KeptVersion> {
  const kept = new Map<string, KeptVersion>();
  try {
    const parsed: unknown = JSON.parse(secureStore.get(key) ?? '{}');
    if (typeof parsed !== 'object' || parsed === null) return kept;
    for (const [uid, value] of Object.entries(parsed)) if (isKeptVersion(value)) kept.set(uid, value);
  } catch {
    // A damaged record only costs the calendar one round of updates.
  }
  return kept;
}

/**
 * The version of each of `events` for the signed-in student: an event seen before with the same
 * content keeps its sequence and time of change; a changed one gets the next sequence, changed
 * `now`; a new one starts at 0, changed `now`. The versions are kept (the newest changes first, at
 * most `EVENT_VERSION_LIMIT`); without a student signed in every event is new and nothing is kept.
 */
export function versionEvents(events: readonly CalendarEvent[], now: Date): Map<string, EventVersion> {
  const account = currentAccount();
  const key = `${EVENT_VERSIONS_PREFIX}${account ?? ''}`;
  const kept = account === null ? new Map<string, KeptVersion>() : readKept(key);
  const versions = new Map<string, EventVersion>();
  for (const event of events) {
    const fingerprint = fingerprintOf(event);
    const before = kept.get(event.uid);
    const next: KeptVersion =
      before === undefined
        ? [fingerprint, 0, now.getTime()]
        : before[0] === fingerprint
          ? before
          : [fingerprint, before[1] + 1, now.getTime()];
    kept.set(event.uid, next);
    versions.set(event.uid, { sequence: next[1], modified: new Date(next[2]) });
  }
  if (account !== null) {
    const newest = [...kept].sort(([, a], [, b]) => b[2] - a[2]).slice(0, EVENT_VERSION_LIMIT);
    void secureStore.set(key, JSON.stringify(Object.fromEntries(newest)));
  }
  return versions;
}
