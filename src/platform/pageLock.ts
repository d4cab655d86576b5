/** The browser's Web Locks, or null where it has none (older WebViews, jsdom). */
function lockManager(): LockManager | null {
  try {
    return (globalThis.navigator as Navigator | undefined)?.locks ?? null;
  } catch {
    return null;
  }
}

/** True when the pages of the app can take a lock together (the Web Locks API is there). */
export function hasPageLocks(): boolean {
  return lockManager() !== null;
}

/**
 * Runs `work` while holding the exclusive lock `name`, which every page of the app's origin (each
 * open tab) waits for in turn, and gives its outcome. The lock is let go when `work` settles, or
 * when the page holding it goes away. Where the browser has no Web Locks, `work` runs at once.
 */
export async function withPageLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  if (locks === null) return work();
  return locks.request(name, { mode: 'exclusive' }, work);
}
