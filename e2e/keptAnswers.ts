import type { Page } from '@playwright/test';

// The app's sealed copy of the last answers as the page's own database holds it. Each record is
// named by a keyed hash and sealed; its key (the student's account, "|", and the request key) is
// inside. The page may use the device's key, as the app does, though it can never read its bytes,
// so the keys are read here by unsealing the records.

const DB_NAME = 'zumb_secure';
const ANSWERS = 'answers';

/** The keys of the kept records, sorted; empty while the database has no answers at all. */
export function keptRecordKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    async ([dbName, storeName]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => resolve(open.result);
      });
      const request = <T>(store: string, work: (s: IDBObjectStore) => IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          const asked = work(db.transaction(store, 'readonly').objectStore(store));
          asked.onsuccess = () => resolve(asked.result);
          asked.onerror = () => reject(asked.error);
        });
      if (!db.objectStoreNames.contains(storeName)) {
        db.close();
        return [];
      }
      const key = await request('keys', (s) => s.get('main'));
      const names = (await request(storeName, (s) => s.getAllKeys())).map(String);
      const values = await request(storeName, (s) => s.getAll());
      db.close();
      if (!(key instanceof CryptoKey)) return [];
      const keys = await Promise.all(
        names.map(async (name, i) => {
          const { iv, data } = values[i] as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
          try {
            const additionalData = new TextEncoder().encode(`answer:${name}`);
            const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: new Uint8Array(iv), additionalData }, key, data);
            return String((JSON.parse(new TextDecoder().decode(plain)) as { key?: unknown }).key);
          } catch {
            return null;
          }
        }),
      );
      return keys.filter((k): k is string => k !== null).sort();
    },
    [DB_NAME, ANSWERS] as const,
  );
}

/** The request keys whose answers are kept, whichever student's, sorted. */
export async function keptKeys(page: Page): Promise<string[]> {
  return (await keptRecordKeys(page)).map((name) => name.slice(name.indexOf('|') + 1)).sort();
}

/** The endpoints of the kept answers, each once. */
export async function keptEndpoints(page: Page): Promise<string[]> {
  return [...new Set((await keptKeys(page)).map((key) => key.slice(0, key.indexOf(':'))))];
}

/** Removes every kept answer, as a device whose copy could not be written would have none. */
export function dropKeptAnswers(page: Page): Promise<void> {
  return page.evaluate(
    ([dbName, storeName]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(storeName, 'readwrite');
          tx.objectStore(storeName).clear();
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [DB_NAME, ANSWERS] as const,
  );
}
