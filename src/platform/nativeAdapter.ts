// Inside the app a facility's native adapter is loaded on first use. Its module imports the
// Capacitor plugins, which a page in a browser must never load, so each facility imports it
// lazily; the import and the building of the adapter are one load, shared by every caller.

/** What becomes of a failed load. */
export interface FailedLoad<T> {
  /** What a failed load gives instead: a stand-in adapter, or a throw. Without it the error is thrown on. */
  readonly onFailure?: (err: unknown) => T;
  /**
   * Whether a failed load is forgotten, so that the next call tries again (the module may load
   * once the app is back in the foreground). Otherwise what `onFailure` gave is kept.
   */
  readonly retry?: boolean;
}

const throwOn = (err: unknown): never => {
  throw err;
};

/**
 * A loader of one native adapter: `load` imports its module and builds it on the first call; the
 * later calls share that load's promise.
 */
export function nativeAdapterLoader<T>(
  load: () => Promise<T>,
  { onFailure = throwOn, retry = false }: FailedLoad<T> = {},
): () => Promise<T> {
  let _loading: Promise<T> | null = null;
  return () => {
    _loading ??= load().catch((err: unknown) => {
      if (retry) _loading = null;
      return onFailure(err);
    });
    return _loading;
  };
}
