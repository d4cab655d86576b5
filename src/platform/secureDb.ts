import type { AnswerBackend } from './webAnswerRecords.ts';
import { isSealedValue, type SealedValue } from './sealing.ts';
import type { SecureBackend } from './secureStore.ts';

/**
 * The protected database of the web: the device keys, the sealed tokens and the sealed answers,
 * each in an object store of its own (separate stores, so that reading the answers never waits
 * behind a token write).
 */
const DB_NAME = 'zumb_secure';
/** Version 1 held the key and the tokens; version 2 adds the answers. */
const DB_VERSION = 2;
const KEYS = 'keys';
const ENTRIES = 'entries';
const ANSWERS = 'answers';
const MAIN_KEY = 'main';
/** The answers' naming key, beside the sealing key. */
const NAMING_KEY = 'naming';

let _db: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  _db ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      // An upgrade only adds what is missing: the key and the tokens of version 1 stay where they
      // are, so a signed-in student stays signed in.
      for (const name of [KEYS, ENTRIES, ANSWERS]) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // A newer version opened in another tab must not be blocked by this page: it lets go, and
      // its next access opens the database again.
      db.onversionchange = () => {
        db.close();
        _db = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('IndexedDB open blocked'));
  }).catch((err: unknown) => {
    _db = null;
    throw err;
  });
  return _db;
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Runs `work` in one transaction over `storeName` and resolves on the transaction's completion,
 * not a request's success: only then is a write durable. A transaction is all or nothing, so a
 * page killed before it completes leaves the records as they were, never a broken one.
 */
async function write(storeName: string, work: (objects: IDBObjectStore) => void): Promise<void> {
  const tx = (await openDb()).transaction(storeName, 'readwrite');
  work(tx.objectStore(storeName));
  await completion(tx);
}

/** The record `name` of `storeName`, or undefined. */
async function read(storeName: string, name: string): Promise<unknown> {
  const tx = (await openDb()).transaction(storeName, 'readonly');
  const request = tx.objectStore(storeName).get(name);
  await completion(tx);
  return request.result;
}

/** Every record of `storeName` as [name, value] pairs, read in one transaction; names that are not text are left out. */
async function readAll(storeName: string): Promise<Array<[string, unknown]>> {
  const tx = (await openDb()).transaction(storeName, 'readonly');
  const objects = tx.objectStore(storeName);
  const names = objects.getAllKeys();
  const values = objects.getAll();
  await completion(tx);
  const records: Array<[string, unknown]> = [];
  names.result.forEach((name, i) => {
    if (typeof name === 'string') records.push([name, values.result[i]]);
  });
  return records;
}

/** The database as the token store's and the answer store's backend; one object, so both share one key load. */
const INDEXED_DB_BACKEND: SecureBackend & AnswerBackend = {
  async loadKey() {
    const value = await read(KEYS, MAIN_KEY);
    return value instanceof CryptoKey ? value : null;
  },
  saveKey: (key) => write(KEYS, (s) => s.put(key, MAIN_KEY)),
  async loadNamingKey() {
    const value = await read(KEYS, NAMING_KEY);
    return value instanceof CryptoKey ? value : null;
  },
  saveNamingKey: (key) => write(KEYS, (s) => s.put(key, NAMING_KEY)),
  async loadEntries() {
    const entries: Array<[string, SealedValue]> = [];
    for (const [name, value] of await readAll(ENTRIES)) if (isSealedValue(value)) entries.push([name, value]);
    return entries;
  },
  putEntry: (name, value) => write(ENTRIES, (s) => s.put(value, name)),
  deleteEntry: (name) => write(ENTRIES, (s) => s.delete(name)),
  loadAnswers: () => readAll(ANSWERS),
  // One record, one transaction: an answer is replaced whole or not at all.
  putAnswer: (name, value) => write(ANSWERS, (s) => s.put(value, name)),
  deleteAnswers: (names) =>
    write(ANSWERS, (s) => {
      for (const name of names) s.delete(name);
    }),
  clearAnswers: () => write(ANSWERS, (s) => s.clear()),
};

/** The protected database's backend, or null where the browser has no IndexedDB (nothing can be at rest there). */
export function indexedDbBackend(): (SecureBackend & AnswerBackend) | null {
  return typeof indexedDB === 'undefined' ? null : INDEXED_DB_BACKEND;
}
