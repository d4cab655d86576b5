/** Writes that reach a slow store one after another, in the order they were made. */
export interface WriteQueue {
  /** Runs `work` once every earlier write has settled; a failure is logged and does not stop later writes. */
  enqueue(work: () => Promise<unknown>): void;
  /** Resolves once every write made so far, and any made while waiting, has settled. */
  flush(): Promise<void>;
}

/** A new, empty queue; `label` names the store in the warning of a failed write. */
export function createWriteQueue(label: string): WriteQueue {
  let tail: Promise<void> = Promise.resolve();
  return {
    enqueue(work) {
      tail = tail.then(work).then(
        () => undefined,
        (err: unknown) => {
          console.warn(`${label} write failed:`, err);
        },
      );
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
