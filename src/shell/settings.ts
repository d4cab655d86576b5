import { firstAccount } from '../api/accounts.ts';
import { currentAccount } from '../api/sessionStore.ts';
import { kvStore } from '../platform/kvStore.ts';

export type SettingControl = 'select' | 'checkbox';

export interface SettingDefinition {
  /** Key in the persistent store; a stored format (renaming it forgets the students' choice), so this module's tests spell it out. */
  readonly key: string;
  /** The value read while nothing is stored. */
  readonly default: string;
  readonly control: SettingControl;
  /** The label of the setting's control in the settings panel. */
  readonly label: string;
  /**
   * Each signed-in student's own (an alert switch: one child's grades may alert, a sibling's not),
   * stored under the key, ":", and the account; the phone's otherwise.
   */
  readonly perStudent?: true;
}

/** The student's settings, in the order of the settings panel. */
export const SETTINGS = {
  startPage: { key: 'zumb_setting_startPage', default: 'dashboard', control: 'select', label: 'Kezdő oldal' },
  ttView: { key: 'zumb_setting_ttView', default: 'auto', control: 'select', label: 'Órarend nézet' },
  ttTests: { key: 'zumb_setting_ttTests', default: 'true', control: 'checkbox', label: 'Teszt jelzések' },
  ttSubs: { key: 'zumb_setting_ttSubs', default: 'true', control: 'checkbox', label: 'Helyettesítés jelzése' },
  ttAB: { key: 'zumb_setting_ttAB', default: 'true', control: 'checkbox', label: 'A/B hét felirat' },
  ttDismissed: { key: 'zumb_setting_ttDismissed', default: 'true', control: 'checkbox', label: 'Elengedett órák' },
  rounding: { key: 'zumb_setting_rounding', default: '0.50', control: 'select', label: 'Kerekítési küszöb' },
  showClassAvg: { key: 'zumb_setting_showClassAvg', default: 'true', control: 'checkbox', label: 'Osztályátlag mutatása' },
  hideGrades: { key: 'zumb_setting_hideGrades', default: 'false', control: 'checkbox', label: 'Jegyek elrejtése az áttekintésen' },
  compact: { key: 'zumb_setting_compact', default: 'false', control: 'checkbox', label: 'Kompakt nézet' },
  alertGrades: { key: 'zumb_setting_alertGrades', default: 'false', control: 'checkbox', label: 'Jegyek', perStudent: true },
  alertHomework: { key: 'zumb_setting_alertHomework', default: 'false', control: 'checkbox', label: 'Házi feladat', perStudent: true },
  alertTests: { key: 'zumb_setting_alertTests', default: 'false', control: 'checkbox', label: 'Számonkérések', perStudent: true },
  alertAbsences: { key: 'zumb_setting_alertAbsences', default: 'false', control: 'checkbox', label: 'Hiányzások', perStudent: true },
  alertLessons: { key: 'zumb_setting_alertLessons', default: 'false', control: 'checkbox', label: 'Órarend-változások', perStudent: true },
  alertQuietFrom: { key: 'zumb_setting_alertQuietFrom', default: '21:00', control: 'select', label: 'Csendes órák kezdete' },
  alertQuietTo: { key: 'zumb_setting_alertQuietTo', default: '07:00', control: 'select', label: 'Csendes órák vége' },
} as const satisfies Record<string, SettingDefinition>;

export type SettingName = keyof typeof SETTINGS;

function definitionOf(name: string): SettingDefinition | undefined {
  return Object.hasOwn(SETTINGS, name) ? SETTINGS[name as SettingName] : undefined;
}

/** Told of each setting read while `watchSettingReads` runs its work; null outside it. */
let _readWatcher: ((name: SettingName, value: string) => void) | null = null;

/**
 * Runs `work` and tells `onRead` each setting `getSetting` reads meanwhile, with the value read;
 * gives back what `work` gives. A drawing learns this way which settings it depends on.
 */
export function watchSettingReads<T>(onRead: (name: SettingName, value: string) => void, work: () => T): T {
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

/** Where a setting is stored for the student of `account`: its own key, or the key with the account for one of each student's. */
function storageKey(definition: SettingDefinition, account: string | null): string {
  const owner = definition.perStudent ? account : null;
  return owner === null ? definition.key : `${definition.key}:${owner}`;
}

/**
 * The stored text, or null. A setting of each student's that the student has not set yet reads,
 * for the first account only, what was stored before settings were each student's.
 */
function storedValue(definition: SettingDefinition, account: string | null = currentAccount()): string | null {
  const key = storageKey(definition, account);
  const own = kvStore.get(key);
  if (own !== null || key === definition.key || account !== firstAccount()) return own;
  return kvStore.get(definition.key);
}

/**
 * The stored text of a setting, unchecked, or its default while nothing is stored; null for a
 * name that is not a setting. Every call reads the store.
 */
export function getSetting(name: string): string | null {
  const definition = definitionOf(name);
  if (definition === undefined) return null;
  const value = storedValue(definition) ?? definition.default;
  _readWatcher?.(name as SettingName, value);
  return value;
}

/**
 * The stored text of a setting for the student of `account` (signed in on the phone, current or
 * not), or its default; null for a name that is not a setting. The phone's settings read the same
 * for every student.
 */
export function getSettingOf(name: string, account: string): string | null {
  const definition = definitionOf(name);
  if (definition === undefined) return null;
  return storedValue(definition, account) ?? definition.default;
}

const _changeListeners = new Set<(name: SettingName) => void>();

/** Calls `listener` with the name of every setting stored from now on. Gives the function that stops it. */
export function onSettingChange(listener: (name: SettingName) => void): () => void {
  _changeListeners.add(listener);
  return () => _changeListeners.delete(listener);
}

/**
 * Stores a setting's value as text (a check box's state as "true" or "false"), then re-applies
 * compact mode after any check-box setting and tells the listeners. A name that is not a setting
 * is ignored.
 */
export function setSetting(name: string, value: string | boolean): void {
  const definition = definitionOf(name);
  if (definition === undefined) return;
  kvStore.set(storageKey(definition, currentAccount()), String(value));
  if (definition.control === 'checkbox') applyCompactMode();
  for (const listener of _changeListeners) listener(name as SettingName);
}

/** Switches the main screen's compact mode on exactly when the stored `compact` reads "true". */
export function applyCompactMode(): void {
  document.body.classList.toggle('compact', getSetting('compact') === 'true');
}
