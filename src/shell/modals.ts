import { focusShownScreenHeading } from './screenFocus.ts';

export type PanelName = 'settings' | 'gradeDetail' | 'calc' | 'subjectDetail' | 'ownEntry' | 'noteDetail' | 'lessonDetail';

const FADE_MS = 250;

/** The panels in the order in which the back button and Escape close them. */
export const PANEL_ORDER: readonly PanelName[] = [
  'settings',
  'gradeDetail',
  'calc',
  'subjectDetail',
  'noteDetail',
  'ownEntry',
  'lessonDetail',
];

const PANEL_IDS: Readonly<Record<PanelName, string>> = {
  settings: 'panel-settings',
  gradeDetail: 'panel-grade-detail',
  calc: 'panel-calc',
  subjectDetail: 'panel-subject-detail',
  ownEntry: 'panel-own-entry',
  noteDetail: 'panel-note-detail',
  lessonDetail: 'panel-lesson-detail',
};

/** The parts of the main screen behind the panels; inert while a panel is shown. */
const FRAME_PART_IDS: readonly string[] = ['top-bar', 'content', 'bottom-bar'];

/** Lifted over the other panels (same stacking level in the stylesheet) so that the active one is on top. */
const TOP_PANEL_Z_INDEX = '51';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'summary',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** Panels shown and not hidden since; a panel's pending removal, if it is fading out. */
const _shownPanels = new Set<PanelName>();
const _removeTimers = new Map<PanelName, ReturnType<typeof setTimeout>>();
/** Where the focus was before a panel opened, to give it back when the panel closes. */
const _focusBefore = new Map<PanelName, HTMLElement>();
const _wiredBackdrops = new WeakSet<HTMLElement>();

function isPanelName(name: string): name is PanelName {
  return Object.hasOwn(PANEL_IDS, name);
}

function panelElement(panel: PanelName): HTMLElement | null {
  return document.getElementById(PANEL_IDS[panel]);
}

function panelSheet(panel: PanelName): HTMLElement | null {
  return panelElement(panel)?.querySelector<HTMLElement>('.modal-sheet') ?? null;
}

/** The id a panel's sheet heading carries, so that the sheet is named by its title. */
export function panelTitleId(panel: PanelName): string {
  return `${PANEL_IDS[panel]}-title`;
}

/** The shown panel that Escape and the back button close first; the only one that takes input. */
export function topModal(): PanelName | undefined {
  return PANEL_ORDER.find((panel) => isModalShown(panel));
}

/** The controls of a sheet that Tab can reach, in document order. */
function focusableIn(sheet: HTMLElement): HTMLElement[] {
  return [...sheet.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (control) =>
      control.closest('[hidden], [inert]') === null && (typeof control.checkVisibility !== 'function' || control.checkVisibility()),
  );
}

function focusInto(panel: PanelName): void {
  const sheet = panelSheet(panel);
  if (sheet === null) return;
  (focusableIn(sheet)[0] ?? sheet).focus({ preventScroll: true });
}

/** Names the dialog sheet by the heading drawn into it; the page's fixed label stays where there is none. */
function labelSheet(panel: PanelName): void {
  const sheet = panelSheet(panel);
  if (sheet === null) return;
  const title = sheet.querySelector<HTMLElement>('.sheet-title[id]');
  if (title === null) return;
  sheet.setAttribute('aria-labelledby', title.id);
  sheet.removeAttribute('aria-label');
}

/**
 * Only the top panel takes focus and clicks: the frame behind and every other panel, a fading
 * one included, are inert while any panel is shown; with none shown the frame is live again.
 */
function applyModality(): void {
  const top = topModal();
  for (const id of FRAME_PART_IDS) document.getElementById(id)?.toggleAttribute('inert', top !== undefined);
  for (const panel of PANEL_ORDER) {
    const element = panelElement(panel);
    if (element === null) continue;
    element.toggleAttribute('inert', panel !== top);
    element.style.zIndex = panel === top ? TOP_PANEL_Z_INDEX : '';
  }
}

/**
 * Makes the panel present and, from the next frame, shown: the backdrop fades in and the sheet
 * slides up. The focus moves to its first control when it is the top panel. Opening a panel that
 * is fading out keeps it open. Unknown names are ignored.
 */
export function showModal(panel: PanelName): void {
  if (!isPanelName(panel)) return;
  const element = panelElement(panel);
  if (element === null) return;
  clearTimeout(_removeTimers.get(panel));
  _removeTimers.delete(panel);
  if (!isModalShown(panel) && document.activeElement instanceof HTMLElement) {
    _focusBefore.set(panel, document.activeElement);
  }
  _shownPanels.add(panel);
  element.hidden = false;
  labelSheet(panel);
  applyModality();
  if (topModal() === panel && !element.contains(document.activeElement)) focusInto(panel);
  requestAnimationFrame(() => {
    if (!_shownPanels.has(panel)) return;
    element.classList.add('shown');
  });
}

/**
 * Gives the focus back after `panel` closed: to what opened it where that can take focus, else
 * into the panel now on top, else to the shown screen's heading.
 */
function restoreFocus(panel: PanelName): void {
  const previous = _focusBefore.get(panel);
  _focusBefore.delete(panel);
  const top = topModal();
  // The body is where the focus falls when what had it went away before the panel opened.
  const reachable =
    previous?.isConnected === true &&
    previous !== document.body &&
    previous.closest('[inert]') === null &&
    (top === undefined || panelElement(top)?.contains(previous) === true);
  if (reachable) previous.focus({ preventScroll: true });
  else if (top !== undefined) focusInto(top);
  else focusShownScreenHeading();
}

/** Fades the panel out at once and removes it 250 ms later, unless it is shown again first. Unknown names are ignored. */
export function hideModal(panel: PanelName): void {
  if (!isPanelName(panel)) return;
  const element = panelElement(panel);
  if (element === null) return;
  const wasShown = _shownPanels.delete(panel);
  element.classList.remove('shown');
  clearTimeout(_removeTimers.get(panel));
  _removeTimers.set(
    panel,
    setTimeout(() => {
      _removeTimers.delete(panel);
      element.hidden = true;
    }, FADE_MS),
  );
  applyModality();
  if (wasShown) restoreFocus(panel);
}

/** True while the panel is present and shown (from `showModal` until `hideModal`). */
export function isModalShown(panel: PanelName): boolean {
  if (!isPanelName(panel)) return false;
  const element = panelElement(panel);
  return element !== null && !element.hidden && _shownPanels.has(panel);
}

/**
 * The element into which the panel's owner draws its sheet (handle, heading, close button).
 * Fails when the page has no such panel, which is a fault of the page's markup.
 */
export function panelBody(panel: PanelName): HTMLElement {
  const body = document.getElementById(`${PANEL_IDS[panel]}-body`);
  if (body === null) throw new Error(`Missing panel body: ${panel}`);
  return body;
}

/** Wires a tap on each panel's dimmed backdrop, outside its sheet, to close that panel. */
export function setupModalBackdrops(): void {
  for (const panel of PANEL_ORDER) {
    const element = panelElement(panel);
    if (element === null || _wiredBackdrops.has(element)) continue;
    _wiredBackdrops.add(element);
    element.addEventListener('click', (event) => {
      if (event.target === element) hideModal(panel);
    });
  }
}

/** Keeps Tab and Shift+Tab going round the controls of the top panel's sheet. */
function trapTab(event: KeyboardEvent, sheet: HTMLElement): void {
  const controls = focusableIn(sheet);
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  if (first === undefined || last === undefined) {
    event.preventDefault();
    sheet.focus({ preventScroll: true });
    return;
  }
  const inside = active instanceof Node && sheet.contains(active);
  if (event.shiftKey && (!inside || active === first || active === sheet)) {
    event.preventDefault();
    last.focus({ preventScroll: true });
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus({ preventScroll: true });
  }
}

function onPanelKey(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.isComposing) return;
  const top = topModal();
  if (top === undefined) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    hideModal(top);
    return;
  }
  const sheet = panelSheet(top);
  if (event.key === 'Tab' && sheet !== null) trapTab(event, sheet);
}

/**
 * While a panel is shown, Escape closes the top one and Tab stays inside it. Listens in the
 * capture phase so that no key handler of the screen behind sees an Escape meant for the panel.
 * Wiring again changes nothing.
 */
export function setupModalKeys(): void {
  document.addEventListener('keydown', onPanelKey, { capture: true });
}
