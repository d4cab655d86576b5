import { reportWriteFailure } from '../storageFull.ts';

/** Writes that reach a slow store one after another, in the order they were made. */
export interface WriteQueue {
  /**
   * Runs `work` once every earlier write has settled; a failure is logged and does not stop later
   * writes. Resolves true once `work` has succeeded, false when it failed; never rejects.
   */
  enqueue(work: () => Promise<unknown>): Promise<boolean>;
  /** Resolves once every write made so far, and any made while waiting, has settled. */
  flush(): Promise<void>;
}

/** A new, empty queue; `label` names the store in the warning of a failed write. */
export function createWriteQueue(label: string): WriteQueue {
  let tail: Promise<void> = Promise.resolve();
  return {
    enqueue(work) {
      const done = tail.then(work).then(
        () => true,
        (err: unknown) => {
          console.warn(`${label} write failed:`, err);
          reportWriteFailure(err);
          return false;
        },
      );
      tail = done.then(() => undefined);
      return done;
    },
    async flush() {
      let pending: Promise<void>;
      do {
        pending = tail;
        await pending;
      } while (pending !== tail);
    },
  };
}
