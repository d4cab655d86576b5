import type { PluginListenerHandle } from '@capacitor/core';
import {
  type ActionPerformed,
  type Channel,
  LocalNotifications,
  type PermissionStatus,
  type ScheduleOptions,
  type ScheduleResult,
} from '@capacitor/local-notifications';
import type { PhoneAlert, PhoneAlerts } from '../phoneAlerts.ts';

/** The parts of the local notifications plugin that the alerts use. */
export interface LocalNotificationsApi {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  createChannel(channel: Channel): Promise<void>;
  schedule(options: ScheduleOptions): Promise<ScheduleResult>;
  addListener(eventName: 'localNotificationActionPerformed', listener: (action: ActionPerformed) => void): Promise<PluginListenerHandle>;
}

// The default importance: a sound and a place in the shade, no pop-up over what the student does.
const CHANNEL_IMPORTANCE = 3;
// Android's "private": on a locked phone the alert shows, but not what it says (a grade's value).
const CHANNEL_VISIBILITY = 0;
/** The monochrome status-bar mark in the Android project's drawables (res/drawable/ic_stat_zumbrel.xml). */
export const SMALL_ICON = 'ic_stat_zumbrel';

/** The screen and items a tapped notification carries, or null for one the app did not send. */
function openedOf(action: ActionPerformed): { screen: string; items: string[] } | null {
  const extra: unknown = action.notification.extra;
  if (typeof extra !== 'object' || extra === null) return null;
  const { screen, items } = extra as { screen?: unknown; items?: unknown };
  if (typeof screen !== 'string') return null;
  // A notification shown by an older version carries no items.
  const ids = Array.isArray(items) ? items.filter((id): id is string => typeof id === 'string') : [];
  return { screen, items: ids };
}

/**
 * The alerts over `plugin`. The permission is checked first and asked only while the system has
 * not been answered (Android 13+ asks once; later only the phone's settings change it). Each
 * channel is created before its first notification (creating one again is harmless, so a failed
 * try is simply repeated next time). Every notification carries its screen and the ids of its
 * items; a tap is handed on with them.
 */
export function createLocalAlerts(plugin: LocalNotificationsApi): PhoneAlerts {
  const created = new Set<string>();

  async function ensureChannels(alerts: readonly PhoneAlert[]): Promise<void> {
    for (const { channel } of alerts) {
      if (created.has(channel.id)) continue;
      await plugin.createChannel({ id: channel.id, name: channel.name, importance: CHANNEL_IMPORTANCE, visibility: CHANNEL_VISIBILITY });
      created.add(channel.id);
    }
  }

  return {
    async askPermission() {
      const { display } = await plugin.checkPermissions();
      if (display === 'granted') return true;
      if (display === 'denied') return false;
      return (await plugin.requestPermissions()).display === 'granted';
    },
    async show(alerts) {
      if (alerts.length === 0) return;
      await ensureChannels(alerts);
      await plugin.schedule({
        notifications: alerts.map((alert) => ({
          id: alert.id,
          title: alert.title,
          body: alert.body,
          channelId: alert.channel.id,
          smallIcon: SMALL_ICON,
          autoCancel: true,
          extra: { screen: alert.screen, items: alert.items },
        })),
      });
    },
    onOpened(handler) {
      plugin
        .addListener('localNotificationActionPerformed', (action) => {
          const opened = openedOf(action);
          if (opened !== null) handler(opened.screen, opened.items);
        })
        .catch((err: unknown) => console.warn('Notification taps not followed:', err));
    },
  };
}

/** The alerts over Capacitor's local notifications plugin. */
export function loadLocalAlerts(): PhoneAlerts {
  return createLocalAlerts(LocalNotifications);
}
