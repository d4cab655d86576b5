import { IS_NATIVE_PLATFORM } from './nativePlatform.ts';
import { indexedDbBackend } from './secureDb.ts';
import { webAnswerRecords } from './webAnswerRecords.ts';

/** One answer kept at rest: the request's cache key, its decoded body, and when it arrived (epoch ms). */
export interface KeptAnswer {
  readonly key: string;
  readonly body: unknown;
  readonly receivedAt: number;
}

/**
 * The last answers of the service, sealed on the device (web: AES-GCM under the tokens' own
 * non-extractable key, in an object store of its own in the same IndexedDB database; Android: the
 * same Keystore-backed storage as the tokens, under names of its own). Every method resolves,
 * never rejects: a storage that fails or is full only means no copy (a diagnostic line, nothing
 * alarming). A body whose JSON text is longer than `MAX_ANSWER_JSON_CHARS` (2 million characters,
 * about 2 MB; a heavy school year of 2000 grades takes 1.6 million) is not kept. Calls take effect
 * in the order they were made: an answer put just before `clear` is cleared with the rest.
 */
export interface AnswerStore {
  /**
   * Every kept answer that unseals and is of the current format, newest first. Records that do not
   * unseal, are of another format version, or are not well-formed are left out and deleted.
   * Resolves [] when the storage is unavailable.
   */
  loadAll(): Promise<KeptAnswer[]>;
  /**
   * Keeps `answer` in place of the key's older one. The write is atomic: a page killed meanwhile
   * leaves the older record, never a broken one. Resolves false when the storage refused it (full,
   * unavailable) or the body is too large or not JSON, true once it is durable.
   */
  put(answer: KeptAnswer): Promise<boolean>;
  /** Drops the keys' records (the shell's limit drops the oldest this way). */
  remove(keys: readonly string[]): Promise<void>;
  /** Drops every kept answer; used at sign-out and when the session is rejected. */
  clear(): Promise<void>;
}

/** The records at rest, as texts by cache key; the adapter seals them (web) or has the device seal them (Android). */
export interface AnswerRecords {
  /** Every record with its key, and its text or null when it does not unseal or is not a record at all. */
  readAll(): Promise<Array<{ key: string; text: string | null }>>;
  /** Replaces the key's record whole, or fails and leaves the older one. */
  write(key: string, text: string): Promise<void>;
  delete(keys: readonly string[]): Promise<void>;
  deleteAll(): Promise<void>;
}

/** The longest body kept, in characters of its JSON text. */
export const MAX_ANSWER_JSON_CHARS = 2_000_000;

/** The record's format; a record of any other is dropped, so a change of format starts from no copy. */
const FORMAT = 1;

/** The sealed text of a record, `{ format, key, receivedAt, body }`, or why it cannot be kept. */
function recordText(answer: KeptAnswer): { text: string } | { refused: string } {
  if (typeof answer.key !== 'string' || !Number.isFinite(answer.receivedAt)) return { refused: 'not a well-formed answer' };
  let body: string | undefined;
  try {
    body = JSON.stringify(answer.body);
  } catch {
    body = undefined;
  }
  if (body === undefined) return { refused: 'body is not JSON' };
  if (body.length > MAX_ANSWER_JSON_CHARS) return { refused: `body of ${body.length} characters is over the limit` };
  return { text: `{"format":${FORMAT},"key":${JSON.stringify(answer.key)},"receivedAt":${answer.receivedAt},"body":${body}}` };
}

/** The answer a record's text holds, or null when it is of another format, not well-formed, or another key's. */
function readRecord(key: string, text: string): KeptAnswer | null {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof record !== 'object' || record === null || !('body' in record)) return null;
  const { format, key: recordKey, receivedAt, body } = record as Record<string, unknown>;
  // The key inside must be the one the record is stored under: on the web the seal binds it too,
  // on Android only this check does.
  if (format !== FORMAT || recordKey !== key || typeof receivedAt !== 'number' || !Number.isFinite(receivedAt)) return null;
  return { key, body, receivedAt };
}

/** The answers of the stored records that can be read, and the keys of those that cannot. */
function sortOutRecords(stored: ReadonlyArray<{ key: string; text: string | null }>): { kept: KeptAnswer[]; dropped: string[] } {
  const kept: KeptAnswer[] = [];
  const dropped: string[] = [];
  for (const { key, text } of stored) {
    const answer = text === null ? null : readRecord(key, text);
    if (answer) kept.push(answer);
    else dropped.push(key);
  }
  return { kept, dropped };
}

/**
 * An answer store over the records that `open` gives (opened on first use; null where the device
 * has no such storage). Calls run one after another in the order they were made.
 */
export function createAnswerStore(open: () => Promise<AnswerRecords | null>): AnswerStore {
  let opened: Promise<AnswerRecords | null> | null = null;
  let tail: Promise<unknown> = Promise.resolve();

  function records(): Promise<AnswerRecords | null> {
    opened ??= open().catch((err: unknown) => {
      opened = null;
      throw err;
    });
    return opened;
  }

  /** Runs `work` after every earlier call; a failure is one diagnostic line and gives `fallback`. */
  function inOrder<T>(what: string, fallback: T, work: (at: AnswerRecords | null) => Promise<T>): Promise<T> {
    const run = tail
      .then(async () => work(await records()))
      .catch((err: unknown) => {
        console.warn(`Kept answers: ${what} failed:`, err);
        return fallback;
      });
    tail = run;
    return run;
  }

  return {
    loadAll: () =>
      inOrder('reading', [], async (at) => {
        if (!at) return [];
        const { kept, dropped } = sortOutRecords(await at.readAll());
        // Dropped after the answers are handed over: the start that waits for them need not wait for this too.
        if (dropped.length > 0) void inOrder('dropping unreadable records', undefined, async () => at.delete(dropped));
        return kept.sort((a, b) => b.receivedAt - a.receivedAt);
      }),
    put(answer) {
      // The text is made at the call, so the record holds the body as it was when it was put.
      const record = recordText(answer);
      if ('refused' in record) {
        console.warn(`Kept answers: ${String(answer.key)} not kept: ${record.refused}`);
        return Promise.resolve(false);
      }
      return inOrder(`keeping ${answer.key}`, false, async (at) => {
        if (!at) throw new Error('no storage on this device');
        await at.write(answer.key, record.text);
        return true;
      });
    },
    remove: (keys) => inOrder('removing', undefined, async (at) => (keys.length > 0 ? at?.delete(keys) : undefined)),
    clear: () => inOrder('clearing', undefined, async (at) => at?.deleteAll()),
  };
}

/** This device's records: inside the app the Keystore-backed storage, elsewhere IndexedDB (none without it). */
async function openDeviceRecords(): Promise<AnswerRecords | null> {
  if (IS_NATIVE_PLATFORM) {
    const { loadKeystoreAnswerRecords } = await import('./native/keystoreAnswerRecords.ts');
    return loadKeystoreAnswerRecords();
  }
  const backend = indexedDbBackend();
  return backend && webAnswerRecords(backend);
}

/** The app's answer store. */
export const answerStore: AnswerStore = createAnswerStore(openDeviceRecords);
