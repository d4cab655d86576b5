// The phone's alerts for what the page notices: the student's choices and the ids already
// alerted of go into the policy, its notifications to the phone. Inside the app only.
import { listAccounts } from '../api/accounts.ts';
import { store } from '../api/sessionStore.ts';
import { ALERTS_AVAILABLE, onPhoneAlertOpened, type PhoneAlert, showPhoneAlerts } from '../platform/phoneAlerts.ts';
import { secureStore } from '../platform/secureStore.ts';
import { navigateTo } from '../shell/navigation.ts';
import { alertedStoreKey, markNewsSeen, type NewsItem, type NewsKind, unseenNews } from '../shell/newsStore.ts';
import { SCREENS, type ScreenId } from '../shell/screens.ts';
import { getSetting, getSettingOf, type SwitchName } from '../shell/settings.ts';
import { openNewsItem } from '../overview/index.ts';
import { type AlertChoices, planAlerts } from './alertPolicy.ts';

/** The switch of each kind in the settings' "Értesítések" group. */
export const ALERT_KIND_SETTINGS: Readonly<Record<NewsKind, SwitchName>> = {
  grade: 'alertGrades',
  homework: 'alertHomework',
  test: 'alertTests',
  absence: 'alertAbsences',
  lesson: 'alertLessons',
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

/** The ids alerted of, oldest first; none when nothing is stored or it does not read. */
function readAlerted(): string[] {
  const text = secureStore.get(alertedStoreKey());
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Alerts of the newly noticed `items` as the settings say, each item once. The ids are stored once
 * the phone has taken the notifications: one it did not show is tried again with the next refresh.
 */
export async function alertNews(items: readonly NewsItem[], now: Date): Promise<void> {
  if (!ALERTS_AVAILABLE || items.length === 0) return;
  const alerted = readAlerted();
  const plan = planAlerts(items, alertChoices(), new Set(alerted), now);
  if (plan.alerts.length === 0) return;
  if (!(await showPhoneAlerts(whoseAlerts(plan.alerts)))) return;
  secureStore.set(alertedStoreKey(), JSON.stringify([...readAlerted(), ...plan.alertedIds].slice(-ALERTED_LIMIT)));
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
