import type { HttpOptions, PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { ActionPerformed, Channel, LocalNotificationSchema, ScheduleOptions } from '@capacitor/local-notifications';
import type { WriteFileOptions } from '@capacitor/filesystem';
import type { ShareOptions } from '@capacitor/share';
import type { BackgroundFetchConfig, BackgroundFetchStatus } from '@transistorsoft/capacitor-background-fetch';
import type { OpenWebViewOptions } from '@capgo/inappbrowser';
import { vi } from 'vitest';
import type { DevicePlugins } from '../nativeDevice.ts';
import type { PreferencesApi } from '../preferencesStore.ts';
import type { SecureStorageApi } from '../keystoreSecureStore.ts';

/** What the fake stores hold and how they misbehave; the test changes it freely. */
export interface FakeStoreState {
  /** The data at rest on the "device". */
  data: Map<string, string>;
  /** Every write in the order it reached the device: "set k=v" or "remove k". */
  writes: string[];
  /** The key of every read, in order. */
  reads: string[];
  /** Keys whose reads and writes fail. */
  failing: Set<string>;
  /** Listing the keys fails. */
  listFails: boolean;
  /** Holds every write until the returned function is called. */
  holdWrites(): () => void;
}

function storeState(initial: Record<string, string>): FakeStoreState & { gate(): Promise<void> } {
  let gate: Promise<void> = Promise.resolve();
  return {
    data: new Map(Object.entries(initial)),
    writes: [],
    reads: [],
    failing: new Set(),
    listFails: false,
    holdWrites() {
      let release = (): void => undefined;
      gate = new Promise((resolve) => {
        release = resolve;
      });
      return release;
    },
    gate: () => gate,
  };
}

async function write(state: ReturnType<typeof storeState>, key: string, change: () => void, record: string): Promise<void> {
  await state.gate();
  if (state.failing.has(key)) throw new Error(`write of ${key} failed`);
  change();
  state.writes.push(record);
}

/** Capacitor's Preferences over a map. */
export function fakePreferences(initial: Record<string, string> = {}): PreferencesApi & { state: FakeStoreState } {
  const state = storeState(initial);
  return {
    state,
    async keys() {
      if (state.listFails) throw new Error('SharedPreferences not readable');
      return { keys: [...state.data.keys()] };
    },
    async get({ key }) {
      state.reads.push(key);
      if (state.failing.has(key)) throw new Error(`read of ${key} failed`);
      return { value: state.data.get(key) ?? null };
    },
    set: ({ key, value }) => write(state, key, () => state.data.set(key, value), `set ${key}=${value}`),
    remove: ({ key }) => write(state, key, () => state.data.delete(key), `remove ${key}`),
  };
}

/** The Keystore-backed secure storage plugin over a map. */
export function fakeSecureStorage(initial: Record<string, string> = {}): SecureStorageApi & { state: FakeStoreState } {
  const state = storeState(initial);
  return {
    state,
    async keys() {
      if (state.listFails) throw new Error('KeyStore not available');
      return [...state.data.keys()];
    },
    async getItem(key) {
      state.reads.push(key);
      if (state.failing.has(key)) throw new Error(`Cannot decrypt ${key}`);
      return state.data.get(key) ?? null;
    },
    setItem: (key, value) => write(state, key, () => state.data.set(key, value), `set ${key}=${value}`),
    removeItem: (key) => write(state, key, () => state.data.delete(key), `remove ${key}`),
  };
}

type UrlListener = (event: { url: string }) => void;

/**
 * The in-app browser plugin: records its calls in order; the test plays the pages' loads and the
 * user's close. Like the real plugin, `close` reports the close before it resolves.
 */
export function fakeInAppBrowser() {
  const listeners = new Map<string, Set<UrlListener>>();
  const emit = (eventName: string, url: string): void => {
    for (const listener of [...(listeners.get(eventName) ?? [])]) listener({ url });
  };
  const fake = {
    calls: [] as string[],
    opened: [] as OpenWebViewOptions[],
    openFails: false,
    /** Number of listeners still registered. */
    listenerCount: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
    load: (url: string) => emit('urlChangeEvent', url),
    closeByUser: () => emit('closeEvent', ''),
    async addListener(eventName: string, listener: UrlListener): Promise<PluginListenerHandle> {
      fake.calls.push(`listen ${eventName}`);
      const set = listeners.get(eventName) ?? new Set<UrlListener>();
      listeners.set(eventName, set);
      set.add(listener);
      return {
        remove: async () => {
          set.delete(listener);
        },
      };
    },
    async clearCache() {
      fake.calls.push('clearCache');
    },
    async clearAllCookies() {
      fake.calls.push('clearAllCookies');
    },
    async openWebView(options: OpenWebViewOptions) {
      fake.calls.push('openWebView');
      if (fake.openFails) throw new Error('WebView could not be created');
      fake.opened.push(options);
    },
    async close() {
      fake.calls.push('close');
      emit('closeEvent', '');
    },
  };
  return fake;
}

/** Capacitor's native HTTP plugin answering with `respond`; `sent` keeps every request's options. */
export function fakeNativeHttp(respond: (options: HttpOptions) => unknown) {
  const sent: HttpOptions[] = [];
  return {
    sent,
    request: vi.fn(async (options: HttpOptions) => {
      sent.push(options);
      return respond(options);
    }),
  };
}

/**
 * The Haptics, App and Dialog plugins; `pressBack` plays the hardware back button, `emit` the
 * app's going to the background ("pause") and coming back ("resume").
 */
export function fakeDevicePlugins(confirmAnswer: () => Promise<{ value: boolean }> = async () => ({ value: true })) {
  const listeners: Array<{ eventName: string; listener: () => void }> = [];
  const emit = (eventName: 'backButton' | 'pause' | 'resume'): void => {
    for (const entry of listeners) if (entry.eventName === eventName) entry.listener();
  };
  const plugins = {
    haptics: { vibrate: vi.fn(async (_options: { duration: number }) => undefined) },
    app: {
      addListener: vi.fn(async (eventName: 'backButton' | 'pause' | 'resume', listener: () => void): Promise<PluginListenerHandle> => {
        listeners.push({ eventName, listener });
        return { remove: async () => undefined };
      }),
      minimizeApp: vi.fn(async () => undefined),
    },
    dialog: { confirm: vi.fn(async (_options: Parameters<DevicePlugins['dialog']['confirm']>[0]) => confirmAnswer()) },
  };
  return { plugins, emit, pressBack: () => emit('backButton') };
}

/**
 * The Filesystem and Share plugins: files are written into a map keyed by their address, as the
 * device's cache directory would hold them; `shareAnswer` plays what the student does with the sheet.
 */
export function fakeSharePlugins(shareAnswer: () => Promise<unknown> = async () => ({ activityType: 'com.google.android.calendar' })) {
  const files = new Map<string, { data: string; encoding: string | undefined }>();
  const plugins = {
    filesystem: {
      writeFile: vi.fn(async (options: WriteFileOptions) => {
        if (typeof options.data !== 'string') throw new Error('only text is written here');
        const uri = `file:///data/user/0/hu.zumbrel.app/cache/${options.directory === 'CACHE' ? '' : 'other/'}${options.path}`;
        files.set(uri, { data: options.data, encoding: options.encoding });
        return { uri };
      }),
    },
    share: { share: vi.fn(async (_options: ShareOptions) => shareAnswer()) },
  };
  return { plugins, files };
}

/**
 * The local notifications plugin: `display` is the system's answer so far and `answer` what the
 * student picks when asked; channels and shown notifications are kept; `tap` plays a tap on one.
 */
export function fakeLocalNotifications(display: PermissionState = 'prompt', answer: PermissionState = 'granted') {
  const tapListeners: Array<(action: ActionPerformed) => void> = [];
  const state = { display, answer };
  const plugin = {
    state,
    channels: [] as Channel[],
    shown: [] as LocalNotificationSchema[],
    checkPermissions: vi.fn(async () => ({ display: state.display })),
    requestPermissions: vi.fn(async () => {
      state.display = state.answer;
      return { display: state.display };
    }),
    createChannel: vi.fn(async (channel: Channel) => {
      plugin.channels.push(channel);
    }),
    schedule: vi.fn(async ({ notifications }: ScheduleOptions) => {
      if (state.display !== 'granted') throw new Error('Notifications not enabled');
      plugin.shown.push(...notifications);
      return { notifications: notifications.map(({ id }) => ({ id })) };
    }),
    addListener: vi.fn(
      async (
        _eventName: 'localNotificationActionPerformed',
        listener: (action: ActionPerformed) => void,
      ): Promise<PluginListenerHandle> => {
        tapListeners.push(listener);
        return { remove: async () => undefined };
      },
    ),
    tap(notification: LocalNotificationSchema) {
      for (const listener of tapListeners) listener({ actionId: 'tap', notification });
    },
  };
  return plugin;
}

/**
 * The background fetch plugin: `status` is what the system answers a configuration with; the
 * configurations, stops and finished task ids are kept; `wake` and `timeOut` play the system's
 * events to the callbacks of the latest configuration.
 */
export function fakeBackgroundFetch(status: BackgroundFetchStatus = 2) {
  let onEvent: (taskId: string) => void = () => undefined;
  let onTimeout: (taskId: string) => void = () => undefined;
  const plugin = {
    configs: [] as BackgroundFetchConfig[],
    finished: [] as string[],
    configure: vi.fn(async (config: BackgroundFetchConfig, event: (taskId: string) => void, timeout?: (taskId: string) => void) => {
      plugin.configs.push(config);
      onEvent = event;
      onTimeout = timeout ?? (() => undefined);
      return status;
    }),
    stop: vi.fn(async (_taskId?: string) => undefined),
    finish: vi.fn(async (taskId: string) => {
      plugin.finished.push(taskId);
    }),
    wake: (taskId = 'capacitor-background-fetch') => onEvent(taskId),
    timeOut: (taskId = 'capacitor-background-fetch') => onTimeout(taskId),
  };
  return plugin;
}
