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
 * same Keystore-backed storage as the tokens, under names of its own), each record named by a
 * keyed hash of its key, so the names at rest tell nothing of the requests. Every method resolves,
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

/**
 * The records at rest, as texts by name; the adapter seals them (web) or has the device seal them
 * (Android). A record's name is the keyed hash of its key (`nameOf`): the key names the request and
 * the student, which no name at rest may show.
 */
export interface AnswerRecords {
  /** Every record with its name, and its text or null when it does not unseal or is not a record at all. */
  readAll(): Promise<Array<{ name: string; text: string | null }>>;
  /** Replaces the named record whole, or fails and leaves the older one. */
  write(name: string, text: string): Promise<void>;
  delete(names: readonly string[]): Promise<void>;
  deleteAll(): Promise<void>;
  /** The name of the record of `key`: HMAC-SHA-256 under the device's naming key. */
  nameOf(key: string): Promise<string>;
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

/** The answer a record's text holds, or null when it is of another format or not well-formed. */
function readRecord(text: string): KeptAnswer | null {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof record !== 'object' || record === null || !('body' in record)) return null;
  const { format, key, receivedAt, body } = record as Record<string, unknown>;
  if (format !== FORMAT || typeof key !== 'string' || typeof receivedAt !== 'number' || !Number.isFinite(receivedAt)) return null;
  return { key, body, receivedAt };
}

/** A record of an older version, named by its key in the clear, to be named anew. */
interface RenamedRecord {
  readonly from: string;
  readonly key: string;
  readonly text: string;
}

/** The stored records sorted out: the answers to hand over, the records to drop, and those to name anew. */
interface SortedRecords {
  kept: KeptAnswer[];
  dropped: string[];
  renamed: RenamedRecord[];
}

/**
 * Sorts out the stored records. A record is kept when its name is its key's keyed hash: the name
 * binds the key inside to the record, so a record moved under another name is not read as that
 * one's (on the web the seal binds the name too, on Android only this check does). One that an
 * older version named by its key itself is kept and named anew, unless a record of the key under
 * its hashed name exists; any other record is dropped.
 */
async function sortOutRecords(at: AnswerRecords, stored: ReadonlyArray<{ name: string; text: string | null }>): Promise<SortedRecords> {
  const kept = new Map<string, KeptAnswer>();
  const dropped: string[] = [];
  const older: Array<RenamedRecord & { answer: KeptAnswer }> = [];
  const answers = stored.map(({ text }) => (text === null ? null : readRecord(text)));
  // The names are computed side by side: one after another, each waited for the last.
  const names = await Promise.all(answers.map((answer) => (answer === null ? null : at.nameOf(answer.key))));
  for (const [i, { name, text }] of stored.entries()) {
    const answer = answers[i] ?? null;
    if (answer === null || text === null) dropped.push(name);
    else if (name === names[i]) kept.set(answer.key, answer);
    else if (name === answer.key) older.push({ from: name, key: answer.key, text, answer });
    else dropped.push(name);
  }
  const renamed: RenamedRecord[] = [];
  for (const { answer, ...record } of older) {
    if (kept.has(record.key)) {
      dropped.push(record.from);
    } else {
      kept.set(record.key, answer);
      renamed.push(record);
    }
  }
  return { kept: [...kept.values()], dropped, renamed };
}

/** Names the records anew, each written under its new name before its old one goes, so a page killed meanwhile loses none. */
async function renameRecords(at: AnswerRecords, renamed: readonly RenamedRecord[]): Promise<void> {
  for (const { from, key, text } of renamed) {
    await at.write(await at.nameOf(key), text);
    await at.delete([from]);
  }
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
        const { kept, dropped, renamed } = await sortOutRecords(at, await at.readAll());
        // Dropped and named anew after the answers are handed over: the start that waits for them
        // need not wait for this too.
        if (dropped.length > 0) void inOrder('dropping unreadable records', undefined, async () => at.delete(dropped));
        if (renamed.length > 0) void inOrder('naming older records anew', undefined, async () => renameRecords(at, renamed));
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
        await at.write(await at.nameOf(answer.key), record.text);
        return true;
      });
    },
    remove: (keys) =>
      inOrder('removing', undefined, async (at) => {
        if (!at || keys.length === 0) return;
        await at.delete(await Promise.all(keys.map((key) => at.nameOf(key))));
      }),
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
