import {
  BackgroundFetch,
  type BackgroundFetchConfig,
  type BackgroundFetchStatus,
  type NetworkType,
} from '@transistorsoft/capacitor-background-fetch';
import type { BackgroundRefresh } from '../backgroundRefresh.ts';

/** The parts of the background fetch plugin that the background refresh uses. */
export interface BackgroundFetchApi {
  configure(
    config: BackgroundFetchConfig,
    onEvent: (taskId: string) => void,
    onTimeout?: (taskId: string) => void,
  ): Promise<BackgroundFetchStatus>;
  stop(taskId?: string): Promise<void>;
  finish(taskId: string): Promise<void>;
}

// The plugin's documented values: "background fetch is available and enabled", and a job that
// "requires network connectivity" (a wake without a network could fetch nothing).
const STATUS_AVAILABLE: BackgroundFetchStatus = 2;
const NETWORK_TYPE_ANY: NetworkType = 1;

/**
 * How often and when the system is asked to wake the app. Android runs the job at its own
 * discretion, 30 minutes apart at best. The wakes outlive the app's screen and a restart of the
 * phone; they run this page's own code, so there is no headless task.
 */
export const FETCH_CONFIG: BackgroundFetchConfig = {
  minimumFetchInterval: 30,
  stopOnTerminate: false,
  startOnBoot: true,
  enableHeadless: false,
  requiredNetworkType: NETWORK_TYPE_ANY,
};

/**
 * The background refresh over `plugin`. Every wake is finished exactly once, when its work has
 * ended, failed, or the system's time for it has run out, whichever comes first: a wake left
 * unfinished makes the system wake the app less often, or no more. A wake while the work of an
 * earlier one still runs waits for that work instead of starting it again.
 */
export function createBackgroundFetch(plugin: BackgroundFetchApi): BackgroundRefresh {
  let work: () => Promise<void> = async () => undefined;
  let running: Promise<void> | null = null;
  /** How to finish each wake not yet finished, by task id. */
  const open = new Map<string, () => void>();

  function finisher(taskId: string): () => void {
    let finished = false;
    const finish = (): void => {
      if (finished) return;
      finished = true;
      if (open.get(taskId) === finish) open.delete(taskId);
      plugin.finish(taskId).catch((err: unknown) => console.warn('Background task not finished:', err));
    };
    return finish;
  }

  function onEvent(taskId: string): void {
    const finish = finisher(taskId);
    open.set(taskId, finish);
    running ??= Promise.resolve()
      .then(() => work())
      .catch((err: unknown) => console.warn('Background refresh failed:', err))
      .finally(() => {
        running = null;
      });
    void running.finally(finish);
  }

  function onTimeout(taskId: string): void {
    (open.get(taskId) ?? finisher(taskId))();
  }

  return {
    async start(next) {
      work = next;
      return (await plugin.configure(FETCH_CONFIG, onEvent, onTimeout)) === STATUS_AVAILABLE;
    },
    async stop() {
      await plugin.stop();
    },
  };
}

/** The background refresh over the background fetch plugin. */
export function loadBackgroundFetch(): BackgroundRefresh {
  return createBackgroundFetch(BackgroundFetch);
}
