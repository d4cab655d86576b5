import type { Page } from '@playwright/test';

// The app's sealed copy of the last answers as the page's own database holds it: each record is
// named by the student's account, "|", and the request key (the contents are sealed and not read
// here).

const DB_NAME = 'zumb_secure';
const ANSWERS = 'answers';

/** The records' names, sorted; empty while the database has no answers at all. */
export function keptRecordNames(page: Page): Promise<string[]> {
  return page.evaluate(
    ([dbName, storeName]) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(storeName)) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction(storeName, 'readonly').objectStore(storeName).getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String).sort());
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
    [DB_NAME, ANSWERS] as const,
  );
}

/** The request keys whose answers are kept, whichever student's, sorted. */
export async function keptKeys(page: Page): Promise<string[]> {
  return (await keptRecordNames(page)).map((name) => name.slice(name.indexOf('|') + 1)).sort();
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
