import { render } from 'lit-html';
import { runWithRenewal } from './cache.ts';
import { icon } from './icons.ts';
import { currentView } from './navigation.ts';
import type { ScreenId } from './screens.ts';
import './pullToRefresh.css';

/** What a refresh runs on each screen; a screen without an entry refreshes nothing. */
export type RefreshTable = Partial<Record<ScreenId, () => unknown>>;

type PtrState = 'idle' | 'possible' | 'pulling' | 'refreshing';

/** The pull distance from which lifting the finger starts a refresh. */
export const PTR_THRESHOLD = 65;
/** How far the content can be pulled down at most. */
const PTR_MAX_DIST = 90;
/** The content moves this share of the finger's travel. */
const PTR_RESISTANCE = 0.4;

const TEXT_PULL = 'Húzd le a frissítéshez';
const TEXT_RELEASE = 'Engedd el a frissítéshez';
const TEXT_REFRESHING = 'Frissítés...';

let _ptrState: PtrState = 'idle';
let _ptrStartY = 0;
let _ptrCurrentY = 0;
let _ptrPullDist = 0;
let _refreshTable: RefreshTable = {};

interface PtrElements {
  content: HTMLElement;
  indicator: HTMLElement;
  arrow: HTMLElement | null;
  spinner: HTMLElement | null;
  text: HTMLElement | null;
}

/** Looked up at each event, so that a page whose frame was mounted again still works. */
function elements(): PtrElements | null {
  const content = document.getElementById('content');
  const indicator = document.getElementById('ptr-indicator');
  if (content === null || indicator === null) return null;
  return {
    content,
    indicator,
    arrow: indicator.querySelector<HTMLElement>('.ptr-arrow'),
    spinner: indicator.querySelector<HTMLElement>('.ptr-spinner'),
    text: indicator.querySelector<HTMLElement>('.ptr-text'),
  };
}

function setText(el: PtrElements, text: string): void {
  if (el.text !== null) el.text.textContent = text;
}

function moveContent(el: PtrElements, px: number): void {
  el.content.style.transform = px > 0 ? `translateY(${px}px)` : '';
}

/** The y position of the first touch point, or null for an event that carries none. */
function firstTouchY(event: TouchEvent): number | null {
  const touch = event.touches[0];
  return touch === undefined ? null : touch.clientY;
}

/** Ends a pull without a refresh: the content slides back and the indicator goes away. */
function _ptrReset(): void {
  if (_ptrState === 'refreshing') return;
  _ptrState = 'idle';
  _ptrPullDist = 0;
  const el = elements();
  if (el === null) return;
  // Dragging mode goes off first, so that the way back is animated.
  el.content.classList.remove('ptr-dragging');
  moveContent(el, 0);
  el.indicator.classList.remove('ptr-visible');
  el.arrow?.classList.remove('ptr-arrow-flipped');
  setText(el, TEXT_PULL);
}

function _ptrTouchStart(event: TouchEvent): void {
  if (_ptrState === 'refreshing') return;
  const el = elements();
  const y = firstTouchY(event);
  if (el === null || y === null || el.content.scrollTop > 0) return;
  _ptrStartY = y;
  _ptrCurrentY = y;
  _ptrState = 'possible';
}

function _ptrTouchMove(event: TouchEvent): void {
  if (_ptrState !== 'possible' && _ptrState !== 'pulling') return;
  const el = elements();
  const y = firstTouchY(event);
  if (el === null || y === null) return;
  _ptrCurrentY = y;
  const dy = _ptrCurrentY - _ptrStartY;
  if (el.content.scrollTop > 0 || dy <= 0) {
    _ptrReset();
    return;
  }
  if (_ptrState === 'possible') {
    el.indicator.classList.add('ptr-visible');
    el.content.classList.add('ptr-dragging');
    _ptrState = 'pulling';
  }
  _ptrPullDist = Math.min(PTR_RESISTANCE * dy, PTR_MAX_DIST);
  moveContent(el, _ptrPullDist);
  const ready = _ptrPullDist >= PTR_THRESHOLD;
  el.arrow?.classList.toggle('ptr-arrow-flipped', ready);
  setText(el, ready ? TEXT_RELEASE : TEXT_PULL);
  // Only a move that pulls the content is kept from the browser (its scrolling and its own
  // pull-to-refresh); every other move scrolls as usual.
  if (event.cancelable) event.preventDefault();
}

function _ptrTouchEnd(): void {
  if (_ptrState !== 'possible' && _ptrState !== 'pulling') return;
  if (_ptrPullDist >= PTR_THRESHOLD) beginRefresh();
  else _ptrReset();
}

/**
 * Runs the refresh work of `view` as a pull does, renewing from the service what it reads (with
 * `keptOnly`, only what came from the sealed copy), and settles when that work has settled,
 * whether it succeeded or failed. The renewal covers only calls made while `view` is shown. A
 * screen without refresh work renews nothing.
 */
export async function renewScreen(view: ScreenId, keptOnly = false): Promise<void> {
  const work = _refreshTable[view];
  if (work === undefined) return;
  // A loader shows its own failure in its area; the renewal only waits for the work to end.
  await runWithRenewal(work, () => currentView === view, keptOnly).catch(() => undefined);
}

function beginRefresh(): void {
  _ptrState = 'refreshing';
  document.getElementById(REFRESH_BUTTON_ID)?.setAttribute('aria-disabled', 'true');
  const el = elements();
  if (el !== null) {
    setText(el, TEXT_REFRESHING);
    el.arrow?.classList.add('ptr-arrow-hidden');
    el.spinner?.classList.remove('ptr-spinner-hidden');
    // Dragging mode is still on: the content jumps back instead of sliding.
    moveContent(el, 0);
    el.indicator.classList.add('ptr-holding');
  }
  void renewScreen(currentView).finally(finishRefresh);
}

function finishRefresh(): void {
  _ptrState = 'idle';
  _ptrPullDist = 0;
  document.getElementById(REFRESH_BUTTON_ID)?.removeAttribute('aria-disabled');
  const el = elements();
  if (el === null) return;
  el.indicator.classList.remove('ptr-holding', 'ptr-visible');
  el.arrow?.classList.remove('ptr-arrow-hidden', 'ptr-arrow-flipped');
  el.spinner?.classList.add('ptr-spinner-hidden');
  el.content.classList.remove('ptr-dragging');
  setText(el, TEXT_PULL);
}

const REFRESH_BUTTON_ID = 'refresh-btn';

/** The top bar's "Frissítés" button: the pull without pulling, shown the same way; a tap during a refresh does nothing. */
function onRefreshTap(): void {
  if (_ptrState === 'refreshing') return;
  _ptrReset();
  const el = elements();
  if (el !== null) el.indicator.classList.add('ptr-visible');
  beginRefresh();
}

let _wiredContent: HTMLElement | null = null;

/**
 * Wires pull-to-refresh to the content area, and the same refresh to the top bar's "Frissítés"
 * button, with `table` naming each screen's refresh work. Running it again replaces the table and
 * wires a content area only once. Does nothing on a page without the content area or the indicator.
 */
export function setupPullToRefresh(table: RefreshTable): void {
  _refreshTable = table;
  const el = elements();
  if (el === null) return;
  if (_wiredContent === el.content) return;
  _wiredContent = el.content;
  _ptrState = 'idle';
  _ptrPullDist = 0;
  el.content.addEventListener('touchstart', _ptrTouchStart, { passive: true });
  el.content.addEventListener('touchmove', _ptrTouchMove, { passive: false });
  el.content.addEventListener('touchend', _ptrTouchEnd, { passive: true });
  el.content.addEventListener('touchcancel', _ptrReset, { passive: true });
  const button = document.getElementById(REFRESH_BUTTON_ID);
  if (button !== null) {
    render(icon('refresh'), button);
    button.addEventListener('click', onRefreshTap);
  }
}
