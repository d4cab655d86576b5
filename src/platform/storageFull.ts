/** What the student reads when the phone refused to store something for want of room. */
export const STORAGE_FULL_TEXT = 'Nincs elég tárhely a telefonon';

/**
 * Whether `error` is a storage's refusal for want of room: IndexedDB's and localStorage's
 * `QuotaExceededError` (old engines give only its legacy code 22), also as the cause of a wrapping
 * error.
 */
export function isStorageFull(error: unknown): boolean {
  for (let cause = error, depth = 0; cause !== undefined && depth < 5; depth++) {
    if (cause instanceof DOMException && (cause.name === 'QuotaExceededError' || cause.code === 22)) return true;
    cause = cause instanceof Error ? cause.cause : undefined;
  }
  return false;
}

const _fullListeners = new Set<() => void>();

/** Calls `listener` whenever a write is refused for want of room. Gives the function that stops it. */
export function onStorageFull(listener: () => void): () => void {
  _fullListeners.add(listener);
  return () => _fullListeners.delete(listener);
}

/** Tells the listeners of `onStorageFull` when `error`, a failed write's, is a refusal for want of room. */
export function reportWriteFailure(error: unknown): void {
  if (!isStorageFull(error)) return;
  for (const listener of _fullListeners) listener();
}
