/** The browser's Web Locks, or null where it has none (older WebViews, jsdom). */
function lockManager(): LockManager | null {
  try {
    return (globalThis.navigator as Navigator | undefined)?.locks ?? null;
  } catch {
    return null;
  }
}

/**
 * Runs `work` while holding the exclusive lock `name`, which every page of the app's origin (each
 * open tab) waits for in turn, and gives its outcome. The lock is let go when `work` settles, or
 * when the page holding it goes away. Gives null, and runs nothing, where the browser has no Web
 * Locks, so that the caller can do without.
 */
export function withPageLock<T>(name: string, work: () => Promise<T>): Promise<T> | null {
  const locks = lockManager();
  return locks === null ? null : locks.request(name, { mode: 'exclusive' }, work);
}
