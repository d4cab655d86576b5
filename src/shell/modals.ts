export type PanelName = 'settings' | 'gradeDetail' | 'calc' | 'subjectDetail';

const FADE_MS = 250;

/** The panels in the order in which the back button closes them. */
export const PANEL_ORDER: readonly PanelName[] = ['settings', 'gradeDetail', 'calc', 'subjectDetail'];

const PANEL_IDS: Readonly<Record<PanelName, string>> = {
  settings: 'panel-settings',
  gradeDetail: 'panel-grade-detail',
  calc: 'panel-calc',
  subjectDetail: 'panel-subject-detail',
};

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

/**
 * Makes the panel present and, from the next frame, shown: the backdrop fades in and the sheet
 * slides up. Opening a panel that is fading out keeps it open. Unknown names are ignored.
 */
export function showModal(panel: PanelName): void {
  if (!isPanelName(panel)) return;
  const element = panelElement(panel);
  if (element === null) return;
  clearTimeout(_removeTimers.get(panel));
  _removeTimers.delete(panel);
  if (!_shownPanels.has(panel) && document.activeElement instanceof HTMLElement) {
    _focusBefore.set(panel, document.activeElement);
  }
  _shownPanels.add(panel);
  element.hidden = false;
  requestAnimationFrame(() => {
    if (!_shownPanels.has(panel)) return;
    element.classList.add('shown');
    element.querySelector<HTMLElement>('.modal-sheet')?.focus({ preventScroll: true });
  });
}

/** Fades the panel out at once and removes it 250 ms later, unless it is shown again first. Unknown names are ignored. */
export function hideModal(panel: PanelName): void {
  if (!isPanelName(panel)) return;
  const element = panelElement(panel);
  if (element === null) return;
  _shownPanels.delete(panel);
  element.classList.remove('shown');
  clearTimeout(_removeTimers.get(panel));
  _removeTimers.set(
    panel,
    setTimeout(() => {
      _removeTimers.delete(panel);
      element.hidden = true;
    }, FADE_MS),
  );
  const previous = _focusBefore.get(panel);
  _focusBefore.delete(panel);
  if (previous?.isConnected) previous.focus({ preventScroll: true });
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
