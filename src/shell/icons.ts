import { html, type TemplateResult } from 'lit-html';
import { unsafeSVG } from 'lit-html/directives/unsafe-svg.js';
import {
  ArrowDown,
  ArrowUp,
  Backpack,
  BookOpen,
  Calculator,
  CalendarCheck,
  CalendarDays,
  ChartColumn,
  Check,
  ChevronLeft,
  ChevronRight,
  CircleExclamationPoint,
  ClipboardList,
  Clock,
  GraduationCap,
  House,
  Inbox,
  Info,
  LayoutGrid,
  Moon,
  NotebookText,
  PencilLine,
  Pin,
  Plus,
  RefreshCw,
  Repeat2,
  Square,
  SquareCheck,
  StickyNote,
  User,
  UserX,
  X,
} from 'lucide-static';

/**
 * The icons the app draws, each one drawing of the Lucide set (only these are bundled). Every
 * place names an icon by its role here, so a drawing is changed in one line.
 */
const ICON_SOURCES = {
  home: House,
  timetable: CalendarDays,
  grades: GraduationCap,
  homework: BookOpen,
  more: LayoutGrid,
  absences: UserX,
  notes: NotebookText,
  stats: ChartColumn,
  calendar: CalendarCheck,
  bag: Backpack,
  info: Info,
  user: User,
  clock: Clock,
  check: Check,
  alert: CircleExclamationPoint,
  close: X,
  chevronLeft: ChevronLeft,
  chevronRight: ChevronRight,
  plus: Plus,
  calculator: Calculator,
  empty: Inbox,
  refresh: RefreshCw,
  list: ClipboardList,
  night: Moon,
  note: StickyNote,
  pin: Pin,
  test: PencilLine,
  change: Repeat2,
  up: ArrowUp,
  down: ArrowDown,
  box: Square,
  boxChecked: SquareCheck,
} as const satisfies Record<string, string>;

export type IconName = keyof typeof ICON_SOURCES;

/**
 * The drawing inside a Lucide file's `<svg>` element: its shapes, without the element's own size
 * and class, and without the layout's white space, which would otherwise be text of every label
 * an icon stands in.
 */
function drawingOf(source: string): string {
  const open = source.indexOf('>', source.indexOf('<svg'));
  const close = source.lastIndexOf('</svg>');
  return source
    .slice(open + 1, close)
    .replace(/>\s+</g, '><')
    .trim();
}

const ICON_DRAWINGS = Object.fromEntries(Object.entries(ICON_SOURCES).map(([name, source]) => [name, drawingOf(source)])) as Readonly<
  Record<IconName, string>
>;

/**
 * The named icon as an inline SVG in `currentColor`, hidden from assistive technology. The
 * drawing is put in as markup, which is sound only because it is the package's fixed text, read
 * at build time, never anything the service sent.
 */
export function icon(name: IconName): TemplateResult {
  return html`<svg class="icon" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor"
    stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${unsafeSVG(ICON_DRAWINGS[name])}</svg>`;
}
