// The phone's alerts for what the page notices: the student's choices and the ids already
// alerted of go into the policy, its notifications to the phone. Inside the app only.
import { listAccounts } from '../api/accounts.ts';
import { store } from '../api/sessionStore.ts';
import { ALERTS_AVAILABLE, onPhoneAlertOpened, type PhoneAlert, showPhoneAlerts } from '../platform/phoneAlerts.ts';
import { secureStore } from '../platform/secureStore.ts';
import { navigateTo } from '../shell/navigation.ts';
import { alertedStoreKey, heldAlertsKey, markNewsSeen, type NewsItem, type NewsKind, unseenNews } from '../shell/newsStore.ts';
import { SCREENS, type ScreenId } from '../shell/screens.ts';
import { getSetting, getSettingOf, type SwitchName } from '../shell/settings.ts';
import { openNewsItem } from '../overview/index.ts';
import { type AlertChoices, inQuietHours, planAlerts } from './alertPolicy.ts';

/** The switch of each kind in the settings' "Értesítések" group. */
export const ALERT_KIND_SETTINGS: Readonly<Record<NewsKind, SwitchName>> = {
  grade: 'alertGrades',
  homework: 'alertHomework',
  test: 'alertTests',
  absence: 'alertAbsences',
  lesson: 'alertLessons',
  note: 'alertNotes',
  noticeboard: 'alertNoticeboard',
};

/** How many alerted ids are remembered, oldest dropped first; the noticing's own memory is as long. */
export const ALERTED_LIMIT = 200;

/** Whether any student signed in on the phone (the list holds the current one too) has an alert switch on. */
export function anyStudentWantsAlerts(): boolean {
  return listAccounts().some(({ account }) => Object.values(ALERT_KIND_SETTINGS).some((name) => getSettingOf(name, account)));
}

/** The student's choices as the settings hold them now. */
export function alertChoices(): AlertChoices {
  const kinds = new Set((Object.keys(ALERT_KIND_SETTINGS) as NewsKind[]).filter((kind) => getSetting(ALERT_KIND_SETTINGS[kind])));
  return { kinds, quietFrom: getSetting('alertQuietFrom'), quietTo: getSetting('alertQuietTo'), gradesHidden: getSetting('hideGrades') };
}

/** The ids stored under `key`, oldest first; none when nothing is stored or it does not read. */
function readIds(key: string): string[] {
  const text = secureStore.get(key);
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/** The ids alerted of. */
const readAlerted = (): string[] => readIds(alertedStoreKey());

/** How many items the quiet hours hold back for their end; the card lists every one anyway. */
export const HELD_LIMIT = 50;

/** The ids held back in the quiet hours. */
const readHeld = (): string[] => readIds(heldAlertsKey());

/** Holds the items of the kinds switched on until the quiet hours end. */
function hold(items: readonly NewsItem[], choices: AlertChoices): void {
  const held = readHeld();
  const more = items.filter((item) => choices.kinds.has(item.kind) && !held.includes(item.id)).map((item) => item.id);
  if (more.length > 0) secureStore.set(heldAlertsKey(), JSON.stringify([...held, ...more].slice(-HELD_LIMIT)));
}

/** The held items the student has not seen in the app meanwhile: those still need telling. */
function heldItems(): NewsItem[] {
  const held = new Set(readHeld());
  return held.size === 0 ? [] : unseenNews().filter((item) => held.has(item.id));
}

/** The notifications one wake has shown so far, over all its students: the summary rule counts them together. */
export interface WakeTally {
  shown: number;
}

/**
 * Alerts of the newly noticed `items` as the settings say, each item once; with `wake`, as part
 * of that wake (more than three notifications in all become summaries). In the quiet hours they
 * are held, and told with the first refresh after them (more than three as one summary), unless
 * the student has seen them in the app meanwhile. The ids are stored once the phone has taken the
 * notifications: one it did not show is tried again with the next refresh.
 */
export async function alertNews(items: readonly NewsItem[], now: Date, wake: WakeTally = { shown: 0 }): Promise<void> {
  if (!ALERTS_AVAILABLE) return;
  const choices = alertChoices();
  if (inQuietHours(now, choices.quietFrom, choices.quietTo)) {
    hold(items, choices);
    return;
  }
  const due = [...heldItems(), ...items];
  if (due.length === 0) return;
  const alerted = readAlerted();
  const plan = planAlerts(due, choices, new Set(alerted), now, wake.shown);
  if (plan.alerts.length > 0 && !(await showPhoneAlerts(whoseAlerts(plan.alerts)))) return;
  wake.shown += plan.alerts.length;
  if (plan.alertedIds.length > 0) {
    secureStore.set(alertedStoreKey(), JSON.stringify([...readAlerted(), ...plan.alertedIds].slice(-ALERTED_LIMIT)));
  }
  secureStore.remove(heldAlertsKey());
}

/** With several students signed in, each alert's title begins with whose news it is. */
function whoseAlerts(alerts: readonly PhoneAlert[]): readonly PhoneAlert[] {
  const name = store.display_name;
  if (listAccounts().length < 2 || name === null || name === '') return alerts;
  return alerts.map((alert) => ({ ...alert, title: `${name}: ${alert.title}` }));
}

function isScreenId(screen: string): screen is ScreenId {
  return SCREENS.some((row) => row.id === screen);
}

/** Opens what a tapped notification tells of: its item as a tap on the card does while it is unseen, else its screen. */
async function openAlerted(screen: string, ids: readonly string[]): Promise<void> {
  const item = unseenNews().find((unseen) => ids.includes(unseen.id));
  markNewsSeen(ids);
  if (item !== undefined) await openNewsItem(item);
  else if (isScreenId(screen)) await navigateTo(screen);
}

let _following = false;

/**
 * Opens what every notification the student taps tells of, marking its item seen; running it
 * again changes nothing. Run once the start has read the stores: a tap that opened the app waits
 * in the plugin until it is followed.
 */
export function followAlertTaps(): void {
  if (_following) return;
  _following = true;
  onPhoneAlertOpened((screen, ids) => void openAlerted(screen, ids));
}
