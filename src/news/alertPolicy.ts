// Which of the newly noticed items the phone tells of, and how: pure, so the page and a background
// task on the device decide alike. In the quiet hours it tells nothing: what they bring is held
// (newsAlerts.ts) and told after them, more than three items as one summary.
import type { AlertChannel, PhoneAlert } from '../platform/phoneAlerts.ts';
import { type NewsItem, type NewsKind, newsLine } from '../shell/newsStore.ts';

/** What the student chose in the settings' "Értesítések" group. */
export interface AlertChoices {
  /** The kinds switched on. */
  readonly kinds: ReadonlySet<NewsKind>;
  /** Quiet hours as "HH:MM", from (inclusive) to (exclusive); equal times mean none. */
  readonly quietFrom: string;
  readonly quietTo: string;
  /** The student keeps grades hidden: an alert names a grade's subject, not its value. */
  readonly gradesHidden?: boolean;
}

/** What to show, and the ids of the items it tells of (to remember them as alerted). */
export interface AlertPlan {
  readonly alerts: PhoneAlert[];
  readonly alertedIds: string[];
}

/** Up to this many items each have a notification; more are told in one summary. */
export const SINGLE_ALERTS_LIMIT = 3;

const KIND_ORDER: readonly NewsKind[] = ['grade', 'homework', 'test', 'absence', 'lesson', 'note', 'noticeboard'];

/** A channel per kind, named as the settings' switches are. */
export const KIND_CHANNELS: Readonly<Record<NewsKind, AlertChannel>> = {
  grade: { id: 'zumbrel-grades', name: 'Jegyek' },
  homework: { id: 'zumbrel-homework', name: 'Házi feladat' },
  test: { id: 'zumbrel-tests', name: 'Számonkérések' },
  absence: { id: 'zumbrel-absences', name: 'Hiányzások' },
  lesson: { id: 'zumbrel-lessons', name: 'Órarend-változások' },
  note: { id: 'zumbrel-notes', name: 'Feljegyzések' },
  noticeboard: { id: 'zumbrel-noticeboard', name: 'Hirdetmények' },
};

/** The channel of the summary of several kinds. */
export const SUMMARY_CHANNEL: AlertChannel = { id: 'zumbrel-news', name: 'Újdonságok' };

// After a number Hungarian keeps the noun singular: "3 jegy", "2 házi feladat".
const KIND_COUNT_NOUNS: Readonly<Record<NewsKind, string>> = {
  grade: 'jegy',
  homework: 'házi feladat',
  test: 'számonkérés',
  absence: 'hiányzás',
  lesson: 'órarend-változás',
  note: 'feljegyzés',
  noticeboard: 'hirdetmény',
};

const TIME_PATTERN = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Minutes after midnight of "HH:MM"; null for any other text. */
function minutesOf(time: string): number | null {
  const match = TIME_PATTERN.exec(time);
  return match === null ? null : Number(match[1]) * 60 + Number(match[2]);
}

/** Whether `now` lies in the quiet hours, which may run across midnight; a time that does not read means none. */
export function inQuietHours(now: Date, from: string, to: string): boolean {
  const start = minutesOf(from);
  const end = minutesOf(to);
  if (start === null || end === null || start === end) return false;
  const minute = now.getHours() * 60 + now.getMinutes();
  return start < end ? minute >= start && minute < end : minute >= start || minute < end;
}

/** A notification id from a text: a positive 31-bit FNV-1a hash, so the same item keeps its id. */
export function alertIdOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff;
}

function singleAlert(item: NewsItem, gradesHidden: boolean): PhoneAlert {
  const channel = KIND_CHANNELS[item.kind];
  const body = newsLine(item, gradesHidden);
  return { id: alertIdOf(item.id), title: channel.name, body, channel, screen: item.screen, items: [item.id] };
}

/**
 * One notification for them all: "5 újdonság: 3 jegy, 2 házi feladat", opening their screen, or
 * the overview for several. A tap marks none of them seen: the card and the bar's marks still
 * lead to each.
 */
function summaryAlert(items: readonly NewsItem[]): PhoneAlert {
  const counts = KIND_ORDER.map((kind) => [kind, items.filter((item) => item.kind === kind).length] as const).filter(
    ([, count]) => count > 0,
  );
  const screens = new Set(items.map((item) => item.screen));
  const [only] = screens;
  return {
    id: alertIdOf(`summary:${items.map((item) => item.id).join('|')}`),
    title: SUMMARY_CHANNEL.name,
    body: `${items.length} újdonság: ${counts.map(([kind, count]) => `${count} ${KIND_COUNT_NOUNS[kind]}`).join(', ')}`,
    channel: SUMMARY_CHANNEL,
    screen: screens.size === 1 && only !== undefined ? only : 'dashboard',
    items: [],
  };
}

/**
 * The alerts for `items` (one refresh's newly noticed ones): only those of switched-on kinds not
 * alerted before, none during quiet hours; a notification each, or one summary once they would
 * make more than `SINGLE_ALERTS_LIMIT` with the `told` ones the same wake has shown already.
 */
export function planAlerts(
  items: readonly NewsItem[],
  choices: AlertChoices,
  alerted: ReadonlySet<string>,
  now: Date,
  told = 0,
): AlertPlan {
  if (inQuietHours(now, choices.quietFrom, choices.quietTo)) return { alerts: [], alertedIds: [] };
  const chosen = items.filter(
    (item, index) => choices.kinds.has(item.kind) && !alerted.has(item.id) && items.findIndex((other) => other.id === item.id) === index,
  );
  if (chosen.length === 0) return { alerts: [], alertedIds: [] };
  const alerts =
    chosen.length + told > SINGLE_ALERTS_LIMIT
      ? [summaryAlert(chosen)]
      : chosen.map((item) => singleAlert(item, choices.gradesHidden === true));
  return { alerts, alertedIds: chosen.map((item) => item.id) };
}
