import { IS_NATIVE_PLATFORM } from './nativePlatform.ts';
import { nativeAdapterLoader } from './nativeAdapter.ts';

/** A notification channel of the phone: the student silences or keeps each in the phone's settings. */
export interface AlertChannel {
  readonly id: string;
  /** Its Hungarian name, as the phone's settings list it. */
  readonly name: string;
}

/** One notification, ready to show. */
export interface PhoneAlert {
  /** The phone's identifier of the notification; the same id replaces the earlier one. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: AlertChannel;
  /** The screen a tap opens. */
  readonly screen: string;
  /** The ids of the items a tap marks seen: the one item it tells of, none for a summary. */
  readonly items: readonly string[];
}

/** The phone's notifications; a native adapter implements the same functions. */
export interface PhoneAlerts {
  /** Whether the student lets the app notify: asked of the system where it was not yet decided. */
  askPermission(): Promise<boolean>;
  show(alerts: readonly PhoneAlert[]): Promise<void>;
  /** Calls `handler` with the screen and the items of every notification the student taps. */
  onOpened(handler: (screen: string, items: readonly string[]) => void): void;
}

/** Whether the phone's alerts exist here: only inside the app, a web page cannot notify while closed. */
export const ALERTS_AVAILABLE: boolean = IS_NATIVE_PLATFORM;

const nativeAlerts = nativeAdapterLoader(async () => (await import('./native/localAlerts.ts')).loadLocalAlerts(), { retry: true });

/** Asks for the permission to notify; false on the web, or when it is refused or cannot be asked. */
export async function askAlertPermission(): Promise<boolean> {
  if (!ALERTS_AVAILABLE) return false;
  try {
    return await (await nativeAlerts()).askPermission();
  } catch (err) {
    console.warn('Notification permission not asked:', err);
    return false;
  }
}

/**
 * Shows the notifications inside the app; nothing on the web. Resolves true once the phone took
 * them, false when it did not (or there is none to show); never rejects: an alert lost is no
 * failure of the page.
 */
export async function showPhoneAlerts(alerts: readonly PhoneAlert[]): Promise<boolean> {
  if (!ALERTS_AVAILABLE || alerts.length === 0) return false;
  try {
    await (await nativeAlerts()).show(alerts);
    return true;
  } catch (err) {
    console.warn('Notifications not shown:', err);
    return false;
  }
}

/** Calls `handler` with the screen and the items of every tapped notification, inside the app; nothing on the web. */
export function onPhoneAlertOpened(handler: (screen: string, items: readonly string[]) => void): void {
  if (!ALERTS_AVAILABLE) return;
  nativeAlerts().then(
    (alerts) => alerts.onOpened(handler),
    (err: unknown) => console.warn('Notification taps not followed:', err),
  );
}
