import type { IconName } from './icons.ts';

/** The facts of one screen of the main page that the frame, navigation and the pull read. */
interface ScreenRow<Id extends string = string> {
  readonly id: Id;
  /** The heading over the screen; null for the overview, whose greeting heads it. */
  readonly title: string | null;
  readonly subtitle?: string;
  /** Reached from the bottom bar, or from a tile of the `more` grid; each in the table's order. */
  readonly place: 'bar' | 'grid';
  /** The text of its bottom-bar button or tile. */
  readonly label: string;
  readonly icon: IconName;
  /** Offered as the screen the main page opens on. */
  readonly start?: true;
  /** False only for a screen the frame draws whole: no loader, nothing for a pull to renew. */
  readonly loads?: false;
  /** What a pull runs: the screen's loader again, or work of its own the page supplies. */
  readonly refresh?: 'load' | 'own';
}

const ROWS = [
  { id: 'dashboard', title: null, place: 'bar', label: 'Áttekintés', icon: 'home', start: true, refresh: 'own' },
  { id: 'timetable', title: 'Órarend', place: 'bar', label: 'Órarend', icon: 'timetable', start: true, refresh: 'load' },
  { id: 'grades', title: 'Jegyek', place: 'bar', label: 'Jegyek', icon: 'grades', start: true, refresh: 'load' },
  {
    id: 'homework',
    title: 'Házi feladat',
    subtitle: 'Kiírt házi feladatok és beadandók',
    place: 'bar',
    label: 'Házi',
    icon: 'homework',
    refresh: 'load',
  },
  { id: 'more', title: 'Egyéb', place: 'bar', label: 'Egyéb', icon: 'more', loads: false },
  {
    id: 'absences',
    title: 'Hiányzások',
    subtitle: 'Mulasztások nyilvántartása',
    place: 'grid',
    label: 'Hiányzások',
    icon: 'absences',
    refresh: 'load',
  },
  {
    id: 'notes',
    title: 'Feljegyzések',
    subtitle: 'Tanári feljegyzések és a faliújság',
    place: 'grid',
    label: 'Feljegyzések',
    icon: 'notes',
    refresh: 'load',
  },
  { id: 'stats', title: 'Statisztika', place: 'grid', label: 'Statisztika', icon: 'stats', refresh: 'load' },
  {
    id: 'calendar',
    title: 'Dolgozat Naptár',
    subtitle: 'Számonkérések és beadandók',
    place: 'grid',
    label: 'Dolgozat Naptár',
    icon: 'calendar',
    refresh: 'own',
  },
  { id: 'bag', title: 'Táska', subtitle: 'Mit pakolj ma?', place: 'grid', label: 'Táska', icon: 'bag', refresh: 'load' },
  { id: 'info', title: 'Profil', place: 'grid', label: 'Profil', icon: 'info', refresh: 'load' },
] as const satisfies readonly ScreenRow[];

type Row = (typeof ROWS)[number];

export type ScreenId = Row['id'];

export type Screen = ScreenRow<ScreenId>;

/** Every screen of the main page, in the order of the bottom bar and of the `more` grid. */
export const SCREENS: readonly Screen[] = ROWS;

type StartRow = Extract<Row, { start: true }>;

/** A screen the main page may open on. */
export type StartScreenId = StartRow['id'];

/** The screens the main page may open on, in the table's order. */
export const START_SCREENS: readonly ScreenRow<StartScreenId>[] = ROWS.filter((row): row is StartRow => 'start' in row);

/** The screen whose grid holds the tiles; its bar button is marked while one of them is shown. */
export const MORE_SCREEN: ScreenId = 'more';

/** What runs for a screen: `load` when it is opened (and on a pull, unless it has work of its own). */
interface ScreenWork {
  readonly load: () => unknown;
  readonly refresh?: () => unknown;
}

/**
 * What the page supplies for each screen that loads: its loader and, where the table says so, its
 * own refresh work. A screen left out, or own work missing, does not compile.
 */
export type ScreenCode = {
  readonly [R in Exclude<Row, { loads: false }> as R['id']]: R extends { refresh: 'own' }
    ? Required<ScreenWork>
    : Omit<ScreenWork, 'refresh'>;
};

/** The loader of `id` in `code`, with its refresh work where it has its own; undefined for a screen that does not load. */
export function screenWork(code: ScreenCode, id: ScreenId): ScreenWork | undefined {
  const works: Partial<Record<ScreenId, ScreenWork>> = code;
  return works[id];
}

/** The page title while `id` is shown: its heading (the overview its label) and the app's name, "Jegyek – Zumbrel". */
export function screenDocumentTitle(id: ScreenId): string {
  const screen = SCREENS.find((row) => row.id === id);
  return `${screen?.title ?? screen?.label ?? ''} – Zumbrel`;
}

/** The screens reached from `place`, in the table's order. */
export function screensIn(place: Screen['place']): Screen[] {
  return SCREENS.filter((screen) => screen.place === place);
}
