import { firstAccount } from '../api/accounts.ts';
import { currentAccount } from '../api/sessionStore.ts';
import { kvStore } from '../platform/kvStore.ts';
import { readSealed, writeSealed } from '../platform/sealedMove.ts';
import { START_SCREENS } from './screens.ts';
import { THEMES } from './themeTable.ts';

export type SettingControl = 'select' | 'checkbox';

/** What a setting holds: a check box's state, or one of a list's values. */
type SettingKind = boolean | string;

interface SettingDefinition<V extends SettingKind> {
  /** Key in the persistent store; a stored format (renaming it forgets the students' choice), so this module's tests spell it out. */
  readonly key: string;
  /** The value read while nothing is stored, or a text that is none of the setting's values. */
  readonly default: V;
  readonly control: SettingControl;
  /** The label of the setting's control in the settings panel. */
  readonly label: string;
  /**
   * Each signed-in student's own (an alert switch: one child's grades may alert, a sibling's not),
   * stored under the key, ":", and the account; the phone's otherwise.
   */
  readonly perStudent?: true;
  /** The value a stored text stands for; undefined for a text that is none of the setting's values. */
  readonly read: (text: string) => V | undefined;
}

/** A setting's key, label and where it is stored. */
type SettingPlace = Pick<SettingDefinition<SettingKind>, 'key' | 'label' | 'perStudent'>;

/** A list's setting: its values in the order of the list. */
interface ChoiceDefinition<V extends string> extends SettingDefinition<V> {
  readonly values: readonly V[];
}

type Digit = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';
type MinuteText = `${'0' | '1' | '2' | '3' | '4' | '5'}${Digit}`;

/** A time of day as "HH:MM" on the 24-hour clock. */
export type ClockTime = `${'0' | '1'}${Digit}:${MinuteText}` | `2${'0' | '1' | '2' | '3'}:${MinuteText}`;

const CLOCK_TIME = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

/** Whether the text is a time of day as the quiet hours are stored. */
export function isClockTime(text: string): text is ClockTime {
  return CLOCK_TIME.test(text);
}

// A check box's state is stored as "true" or "false".
function checkbox(place: SettingPlace & { readonly default: boolean }): SettingDefinition<boolean> {
  return { ...place, control: 'checkbox', read: (text) => (text === 'true' ? true : text === 'false' ? false : undefined) };
}

function choice<const V extends string>(
  place: SettingPlace & { readonly values: readonly V[]; readonly default: NoInfer<V> },
): ChoiceDefinition<V> {
  return { ...place, control: 'select', read: (text) => place.values.find((value) => value === text) };
}

function clockTime(place: SettingPlace & { readonly default: ClockTime }): SettingDefinition<ClockTime> {
  return { ...place, control: 'select', read: (text) => (isClockTime(text) ? text : undefined) };
}

/** The student's settings, in the order of the settings panel. */
export const SETTINGS = {
  // The one key of the app without the "zumb_" prefix.
  theme: choice({ key: 'zumbrel-theme', label: 'Téma', values: THEMES.map((theme) => theme.name), default: 'dark' }),
  startPage: choice({
    key: 'zumb_setting_startPage',
    label: 'Kezdő oldal',
    values: START_SCREENS.map((screen) => screen.id),
    default: 'dashboard',
  }),
  ttView: choice({ key: 'zumb_setting_ttView', label: 'Órarend nézet', values: ['weekly', 'daily', 'auto'], default: 'auto' }),
  ttTests: checkbox({ key: 'zumb_setting_ttTests', label: 'Teszt jelzések', default: true }),
  ttSubs: checkbox({ key: 'zumb_setting_ttSubs', label: 'Helyettesítés jelzése', default: true }),
  ttAB: checkbox({ key: 'zumb_setting_ttAB', label: 'A/B hét felirat', default: true }),
  ttDismissed: checkbox({ key: 'zumb_setting_ttDismissed', label: 'Elengedett órák', default: true }),
  // The last threshold is 0.99: at 1.00 no average would ever round up.
  rounding: choice({
    key: 'zumb_setting_rounding',
    label: 'Kerekítési küszöb',
    values: ['0.50', '0.55', '0.60', '0.65', '0.70', '0.75', '0.80', '0.85', '0.90', '0.95', '0.99'],
    default: '0.50',
  }),
  showClassAvg: checkbox({ key: 'zumb_setting_showClassAvg', label: 'Osztályátlag mutatása', default: true }),
  hideGrades: checkbox({ key: 'zumb_setting_hideGrades', label: 'Jegyek elrejtése az áttekintésen', default: false }),
  compact: checkbox({ key: 'zumb_setting_compact', label: 'Kompakt nézet', default: false }),
  alertGrades: checkbox({ key: 'zumb_setting_alertGrades', label: 'Jegyek', default: false, perStudent: true }),
  alertHomework: checkbox({ key: 'zumb_setting_alertHomework', label: 'Házi feladat', default: false, perStudent: true }),
  alertTests: checkbox({ key: 'zumb_setting_alertTests', label: 'Számonkérések', default: false, perStudent: true }),
  alertAbsences: checkbox({ key: 'zumb_setting_alertAbsences', label: 'Hiányzások', default: false, perStudent: true }),
  alertLessons: checkbox({ key: 'zumb_setting_alertLessons', label: 'Órarend-változások', default: false, perStudent: true }),
  alertNotes: checkbox({ key: 'zumb_setting_alertNotes', label: 'Feljegyzések', default: false, perStudent: true }),
  alertNoticeboard: checkbox({ key: 'zumb_setting_alertNoticeboard', label: 'Hirdetmények', default: false, perStudent: true }),
  alertQuietFrom: clockTime({ key: 'zumb_setting_alertQuietFrom', label: 'Csendes órák kezdete', default: '21:00' }),
  alertQuietTo: clockTime({ key: 'zumb_setting_alertQuietTo', label: 'Csendes órák vége', default: '07:00' }),
} as const;

export type SettingName = keyof typeof SETTINGS;

/** The type of a setting's value: a check box's is boolean, a list's the union of its values. */
export type SettingValue<N extends SettingName> = N extends SettingName
  ? (typeof SETTINGS)[N] extends SettingDefinition<infer V>
    ? V
    : never
  : never;

/** The name of a check-box setting. */
export type SwitchName = { [N in SettingName]: SettingValue<N> extends boolean ? N : never }[SettingName];

// The table seen by name, so that a lookup by a name's type gives that setting's value type.
const DEFINITIONS: { readonly [N in SettingName]: SettingDefinition<SettingValue<N>> } = SETTINGS;

/** Any setting's value, as a watcher of reads is told it. */
export type AnySettingValue = SettingValue<SettingName>;

/** Told of each setting read while `watchSettingReads` runs its work; null outside it. */
let _readWatcher: ((name: SettingName, value: AnySettingValue) => void) | null = null;

/**
 * Runs `work` and tells `onRead` each setting `getSetting` reads meanwhile, with the value read;
 * gives back what `work` gives. A drawing learns this way which settings it depends on.
 */
export function watchSettingReads<T>(onRead: (name: SettingName, value: AnySettingValue) => void, work: () => T): T {
  const outer = _readWatcher;
  _readWatcher = (name, value) => {
    outer?.(name, value);
    onRead(name, value);
  };
  try {
    return work();
  } finally {
    _readWatcher = outer;
  }
}

/**
 * Where a setting is stored for the student of `account`: the phone's own key in the plain store,
 * or for one of each student's, the key, ":" and the account in the secure store. The account key
 * holds the student's id, so it is never a key in the clear.
 */
function storageKey(definition: SettingPlace, account: string | null): { key: string; sealed: boolean } {
  const owner = definition.perStudent ? account : null;
  return owner === null ? { key: definition.key, sealed: false } : { key: `${definition.key}:${owner}`, sealed: true };
}

/**
 * The stored text, or null. A setting of each student's that the student has not set yet reads,
 * for the first account only, what was stored before settings were each student's.
 */
function storedText(definition: SettingPlace, account: string | null): string | null {
  const { key, sealed } = storageKey(definition, account);
  if (!sealed) return kvStore.get(key);
  const own = readSealed(key);
  if (own !== null || account !== firstAccount()) return own;
  return kvStore.get(definition.key);
}

/** The value of a setting for the student of `account`: what its stored text stands for, else its default. */
function storedValue<N extends SettingName>(name: N, account: string | null): SettingValue<N> {
  const definition = DEFINITIONS[name];
  const text = storedText(definition, account);
  return (text === null ? undefined : definition.read(text)) ?? definition.default;
}

/**
 * A setting's value for the current student, or its default while nothing is stored or the stored
 * text is none of its values. Every call reads the store.
 */
export function getSetting<N extends SettingName>(name: N): SettingValue<N> {
  const value = storedValue(name, currentAccount());
  _readWatcher?.(name, value);
  return value;
}

/**
 * A setting's value for the student of `account` (signed in on the phone, current or not), read
 * as `getSetting` reads it. The phone's settings read the same for every student.
 */
export function getSettingOf<N extends SettingName>(name: N, account: string): SettingValue<N> {
  return storedValue(name, account);
}

const _changeListeners = new Set<(name: SettingName) => void>();

/** Calls `listener` with the name of every setting stored from now on. Gives the function that stops it. */
export function onSettingChange(listener: (name: SettingName) => void): () => void {
  _changeListeners.add(listener);
  return () => _changeListeners.delete(listener);
}

/**
 * Stores a setting's value as text (a check box's state as "true" or "false"), then re-applies
 * compact mode after any check-box setting and tells the listeners.
 */
export function setSetting<N extends SettingName>(name: N, value: SettingValue<N>): void {
  const definition = DEFINITIONS[name];
  const { key, sealed } = storageKey(definition, currentAccount());
  if (sealed) writeSealed(key, String(value));
  else kvStore.set(key, String(value));
  if (definition.control === 'checkbox') applyCompactMode();
  for (const listener of _changeListeners) listener(name);
}

/** Switches the main screen's compact mode on exactly when `compact` is on. */
export function applyCompactMode(): void {
  document.body.classList.toggle('compact', getSetting('compact'));
}
