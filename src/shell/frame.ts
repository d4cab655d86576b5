import { html, nothing, render, type TemplateResult } from 'lit-html';
import { Api } from '../api/api.ts';
import { currentAccount } from '../api/sessionStore.ts';
import { confirmDialog, navigateToPage } from '../platform/device.ts';
import { onStorageFull, STORAGE_FULL_TEXT } from '../platform/storageFull.ts';
import { _setupBackButton } from './backButton.ts';
import { clearResponseCache } from './cache.ts';
import { icon } from './icons.ts';
import { startLastUpdatedTimer } from './lastUpdated.ts';
import { setupModalBackdrops, setupModalKeys } from './modals.ts';
import { haptic, navigateTo, switchView } from './navigation.ts';
import { forgetNews, onNewsChange, unseenNews } from './newsStore.ts';
import { buildScreenViews } from './screenViews.ts';
import { MORE_SCREEN, type ScreenId, screensIn } from './screens.ts';
import { drawArea, showSkeleton } from './screenStates.ts';
import { applyCompactMode } from './settings.ts';
import { showToast } from './toast.ts';
import './spinner.css';
import './frame.css';

const SHORTCUTS: readonly { readonly view: ScreenId; readonly title: string }[] = [
  { view: 'timetable', title: 'Órarend' },
  { view: 'grades', title: 'Jegyek' },
  { view: 'info', title: 'Profil' },
];

const SIGN_OUT_QUESTION = 'Biztosan ki szeretnél jelentkezni?';

/**
 * The sign-out question: with one student signed in the plain question; with several it names the
 * one who goes, so that no one signs a brother out instead of themselves.
 */
function signOutQuestion(): string {
  const accounts = Api.listAccounts();
  if (accounts.length < 2) return SIGN_OUT_QUESTION;
  const current = currentAccount();
  const name = accounts.find((entry) => entry.account === current)?.name ?? null;
  return name === null ? SIGN_OUT_QUESTION : `Biztosan kijelentkezel ${name} fiókjából?`;
}
const SHADOW_FROM_PX = 2;

/** The number on the "Házi" button; null hides the badge. */
let _homeworkBadge: number | null = null;
/** Whether the bar and the grid follow the news already (the frame may be set up again). */
let _watchingNews = false;

function tapNav(view: ScreenId): void {
  haptic(8);
  navigateTo(view);
}

/** The screens that unseen news opens; `more` too when one of its tiles is among them. */
function screensWithNews(): Set<ScreenId> {
  const screens = new Set<ScreenId>(unseenNews().map((item) => item.screen));
  if (screensIn('grid').some((tile) => screens.has(tile.id))) screens.add(MORE_SCREEN);
  return screens;
}

/** The dot of unseen news on a button, by its icon. */
function newsDot(marked: boolean): TemplateResult | typeof nothing {
  return marked ? html`<span class="news-dot" aria-hidden="true"></span>` : nothing;
}

/**
 * ", új" after a button's label for those who do not see the dot; inside the label's own line, so
 * the button's name reads "Jegyek, új" without a break before the comma.
 */
function newsText(marked: boolean): TemplateResult | typeof nothing {
  return marked ? html`<span class="news-mark-text">, új</span>` : nothing;
}

function renderBottomBar(): void {
  const bar = document.getElementById('bottom-bar');
  if (bar === null) return;
  const withNews = screensWithNews();
  const badgeText = _homeworkBadge === null ? '' : _homeworkBadge > 99 ? '99+' : String(_homeworkBadge);
  // The active mark is toggled by switchView on these static classes, so it is never bound here.
  render(
    html`${screensIn('bar').map(
      (target) => html`
    <button type="button" class="nav-btn" data-view=${target.id} @click=${() => tapNav(target.id)}>
      <span class="nav-icon">${icon(target.icon)}${
        target.id === 'homework'
          ? html`<span id="homework-badge" class="nav-badge" ?hidden=${_homeworkBadge === null}>${badgeText}</span>`
          : nothing
      }${newsDot(withNews.has(target.id))}</span>
      <span class="nav-label">${target.label}${newsText(withNews.has(target.id))}</span>
      <span class="nav-dot" aria-hidden="true"></span>
    </button>`,
    )}`,
    bar,
  );
}

function renderMoreGrid(): void {
  const grid = document.getElementById('more-grid');
  if (grid === null) return;
  const withNews = screensWithNews();
  render(
    html`${screensIn('grid').map(
      (tile) => html`
    <button type="button" class="more-tile" data-view=${tile.id} @click=${() => tapNav(tile.id)}>
      <span class="more-tile-icon">${icon(tile.icon)}</span>
      <span class="more-tile-label">${tile.label}${newsText(withNews.has(tile.id))}</span>${newsDot(withNews.has(tile.id))}
    </button>`,
    )}`,
    grid,
  );
}

function renderShortcuts(): void {
  const cards = document.getElementById('dashboard-shortcuts');
  if (cards === null) return;
  render(
    html`${SHORTCUTS.map(
      (card) => html`
    <button type="button" class="shortcut-card" data-view=${card.view} @click=${() => navigateTo(card.view)}>
      <span class="shortcut-title">${card.title}</span>
      <span class="shortcut-arrow">${icon('chevronRight')}</span>
    </button>`,
    )}`,
    cards,
  );
}

/**
 * Shows `count` on the "Házi" button's badge; null, zero, a negative or a non-finite count hides it.
 * Counts above 99 read "99+".
 */
export function setHomeworkBadge(count: number | null): void {
  _homeworkBadge = count !== null && Number.isFinite(count) && count > 0 ? Math.floor(count) : null;
  renderBottomBar();
}

/** The top bar casts its shadow while the content is scrolled more than 2 px. */
function updateTopBarShadow(): void {
  const content = document.getElementById('content');
  const topBar = document.getElementById('top-bar');
  if (content === null || topBar === null) return;
  topBar.classList.toggle('scrolled', content.scrollTop > SHADOW_FROM_PX);
}

/**
 * Asks "Biztosan ki szeretnél jelentkezni?" (naming the student when several are signed in) and, when confirmed, signs the current student out (the
 * provider is told too, waiting a few seconds at most), drops the cached answers and opens the
 * main screen of the next student signed in, or the sign-in screen when there is none.
 * Declined, or with a dialog that cannot be shown, it changes nothing.
 */
export async function signOut(): Promise<void> {
  let confirmed = false;
  try {
    confirmed = await confirmDialog(signOutQuestion());
  } catch {
    // A dialog that cannot be shown is not a confirmation.
  }
  if (!confirmed) return;
  // The cache first, so that no answer landing during the sign-out is kept again.
  clearResponseCache();
  forgetNews();
  const next = await Api.logout();
  // Another student signed in on the phone takes over; the sign-in screen only when none is left.
  await navigateToPage(next === null ? 'login' : 'dashboard');
}

function onSignOutTap(): void {
  signOut().catch((error: unknown) => console.error('Sign-out failed:', error));
}

/**
 * lit-html keeps content it did not render, so each area's starting text ("Töltés...") is drawn
 * anew through lit-html: then a screen's first `render` into its area replaces it.
 */
function claimStartingTexts(): void {
  const areas = document.querySelectorAll<HTMLElement>('#content .area, #dashboard-greeting');
  for (const area of areas) drawArea(area, area.textContent?.trim() ?? '');
  // The overview is the first screen drawn: its cards stand as their placeholders from the first
  // paint, so the cards filling in moves nothing around them.
  for (const area of document.querySelectorAll<HTMLElement>('#view-dashboard .area')) showSkeleton(area);
}

/**
 * Sets up the main screen's frame: the screens' sections, the starting texts, the bottom bar, the
 * grid of `more`, the overview's shortcut cards, the top bar's shadow, sign-out, the panels'
 * backdrops and keys (Escape, Tab kept inside), the back button, the label of the last update and compact mode, with the overview
 * in front.
 * Safe to run again on the same page: nothing is wired twice.
 */
/** Whether the frame already tells of writes refused for want of room (set up once per page). */
let _tellingStorageFull = false;

export function setupFrame(): void {
  buildScreenViews();
  claimStartingTexts();
  renderBottomBar();
  renderMoreGrid();
  renderShortcuts();
  if (!_watchingNews) {
    _watchingNews = true;
    onNewsChange(() => {
      renderBottomBar();
      renderMoreGrid();
    });
  }
  if (!_tellingStorageFull) {
    _tellingStorageFull = true;
    // A tick, a read mark or a setting the phone had no room for is said, not lost in silence.
    onStorageFull(() => showToast(STORAGE_FULL_TEXT));
  }
  // Only a scroll moves the shadow: reading the position at the start would force a layout of the
  // whole page before its first paint, and a page starts at the top.
  document.getElementById('content')?.addEventListener('scroll', updateTopBarShadow, { passive: true });
  document.getElementById('logout-btn')?.addEventListener('click', onSignOutTap);
  setupModalBackdrops();
  setupModalKeys();
  _setupBackButton();
  startLastUpdatedTimer();
  applyCompactMode();
  switchView('dashboard');
  document.getElementById('content')?.removeAttribute('aria-busy');
}
