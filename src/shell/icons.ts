/*
 * Draws the shell's icons as inline SVG from one table of shape fragments. A name picks its
 * fragment, and a shared outer `svg` element supplies size, stroke and line ends, so the fragments
 * hold geometry alone. The fragments are created once, when the module loads, and reused by later
 * drawings.
 */
import { html, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';

/**
 * These names are the keys of `ICON_PATHS`, which is a full `Record`: a name added here without a
 * drawing, or a drawing without a name here, fails type checking.
 */
export type IconName =
  | 'home'
  | 'timetable'
  | 'grades'
  | 'homework'
  | 'more'
  | 'absences'
  | 'notes'
  | 'stats'
  | 'calendar'
  | 'bag'
  | 'info'
  | 'user'
  | 'clock'
  | 'check'
  | 'alert'
  | 'close'
  | 'chevronLeft'
  | 'chevronRight'
  | 'plus'
  | 'calculator'
  | 'empty';

/** The drawings, on a 24 × 24 grid, stroked in the current text colour. */
const ICON_PATHS: Readonly<Record<IconName, SVGTemplateResult>> = {
  home: svg`<path d="M3 11 12 4l9 7"/><path d="M5 10v10h5v-6h4v6h5V10"/>`,
  timetable: svg`<rect x="3" y="4" width="18" height="17" rx="2"/><path d="M3 9h18M8 2v4M16 2v4M7 13h3M14 13h3M7 17h3"/>`,
  grades: svg`<path d="M12 3l2.6 5.5 6 .8-4.4 4.1 1.1 5.9L12 16.4l-5.3 2.9 1.1-5.9-4.4-4.1 6-.8z"/>`,
  homework: svg`<path d="M5 3h10l4 4v14H5z"/><path d="M15 3v4h4M8 12h8M8 16h6"/>`,
  more: svg`<rect x="4" y="4" width="6" height="6" rx="1.5"/><rect x="14" y="4" width="6" height="6" rx="1.5"/><rect x="4" y="14" width="6" height="6" rx="1.5"/><rect x="14" y="14" width="6" height="6" rx="1.5"/>`,
  absences: svg`<circle cx="10" cy="8" r="4"/><path d="M3 20c0-3.9 3.1-7 7-7 1.6 0 3 .5 4.2 1.4M16 16l5 5M21 16l-5 5"/>`,
  notes: svg`<path d="M6 3h12a1 1 0 0 1 1 1v16l-3-2-3 2-3-2-3 2-2-1.3V4a1 1 0 0 1 1-1z"/><path d="M9 8h6M9 12h6"/>`,
  stats: svg`<path d="M4 20V4M4 20h16"/><path d="M8 16v-5M12 16V8M16 16v-3M20 16V6"/>`,
  calendar: svg`<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/><path d="m9 15 2 2 4-4"/>`,
  bag: svg`<path d="M6 8h12a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2z"/><path d="M9 8V6a3 3 0 0 1 6 0v2M4 13h16"/>`,
  info: svg`<circle cx="12" cy="12" r="9"/><path d="M12 11v6M12 7.5v.5"/>`,
  user: svg`<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-8 8-8s8 3.6 8 8"/>`,
  clock: svg`<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>`,
  check: svg`<path d="m5 12 5 5 9-10"/>`,
  alert: svg`<circle cx="12" cy="12" r="9"/><path d="M12 7v6M12 16.5v.5"/>`,
  close: svg`<path d="M6 6l12 12M18 6 6 18"/>`,
  chevronLeft: svg`<path d="m15 5-7 7 7 7"/>`,
  chevronRight: svg`<path d="m9 5 7 7-7 7"/>`,
  plus: svg`<path d="M12 5v14M5 12h14"/>`,
  calculator: svg`<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M8 7h8M8 12h.5M12 12h.5M16 12h.5M8 16h.5M12 16h.5M16 16h.5"/>`,
  empty: svg`<path d="M3 13l3-8h12l3 8v6H3z"/><path d="M3 13h5l1 2h6l1-2h5"/>`,
};

/** The named icon as an inline SVG in `currentColor`, hidden from assistive technology. */
export function icon(name: IconName): TemplateResult {
  // The shapes inherit fill and stroke from this element. The fragments need lit-html's `svg` tag,
  // because they are parsed apart from it: made with `html`, a `path` would land in the HTML
  // namespace and not be drawn. At 24 px one grid unit is one pixel, so `plus`, running from 5 to
  // 19, is 14 px long and 16 px with its two round ends.
  return html`<svg class="icon" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor"
    stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${ICON_PATHS[name]}</svg>`;
}
