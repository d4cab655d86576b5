// The "Fiókok" group at the top of the panel the avatar opens: the students signed in on this
// phone, a tap on one to switch to them, one more added through the normal sign-in window, one
// signed out on its own.
import { html, nothing, type TemplateResult } from 'lit-html';
import { Api, type AccountEntry } from '../api/api.ts';
import { ACCOUNT_LIMIT } from '../api/accounts.ts';
import { currentAccount } from '../api/sessionStore.ts';
import { confirmDialog, navigateToPage } from '../platform/device.ts';
import { clearResponseCache } from './cache.ts';
import { errorText } from './errorText.ts';
import { hideModal } from './modals.ts';
import { forgetNews } from './newsStore.ts';
import './accountsSection.css';

const UNKNOWN_NAME = 'Névtelen tanuló';
const GONE_TEXT = 'Ez a fiók már nincs bejelentkezve ezen a telefonon.';
/** The mark of a student whose session the provider refused; a tap signs them in again. */
const EXPIRED_TEXT = 'Lejárt – koppints az újbóli bejelentkezéshez';
const FULL_TEXT = `Legfeljebb ${ACCOUNT_LIMIT} fiók lehet bejelentkezve egyszerre.`;

/** What the group shows under its list: nothing, a sign-in under way, or what went wrong. */
type SectionState = { kind: 'idle' } | { kind: 'busy' } | { kind: 'failed'; message: string };

let _state: SectionState = { kind: 'idle' };
let _redraw: () => void = () => undefined;

function setState(state: SectionState): void {
  _state = state;
  _redraw();
}

function nameOf(entry: AccountEntry): string {
  return entry.name ?? UNKNOWN_NAME;
}

/** The student's class and school, those known, on one line. */
function detailLine(entry: AccountEntry): string {
  return [entry.className, entry.school].filter((part) => part !== null).join(' · ');
}

/**
 * Makes the tapped student the current one and opens their main screen anew, which draws from
 * their sealed copy first; tapping the current one only closes the panel.
 */
async function pick(entry: AccountEntry): Promise<void> {
  if (_state.kind === 'busy') return;
  if (entry.account === currentAccount()) {
    hideModal('settings');
    return;
  }
  if (entry.expired) {
    await add();
    return;
  }
  setState({ kind: 'busy' });
  // None of this student's answers stays in memory, nor is one landing late kept as the next one's.
  clearResponseCache();
  if (await Api.switchAccount(entry.account)) {
    await navigateToPage('dashboard');
    return;
  }
  setState({ kind: 'failed', message: GONE_TEXT });
}

/**
 * Signs one more student in through the sign-in window (or one whose session expired, again, who
 * finds everything kept for them); they become the current one.
 */
async function add(): Promise<void> {
  if (_state.kind === 'busy') return;
  setState({ kind: 'busy' });
  try {
    await Api.login();
  } catch (error) {
    setState({ kind: 'failed', message: errorText(error) });
    return;
  }
  clearResponseCache();
  await navigateToPage('dashboard');
}

/**
 * Asks first, then signs the student out on their own. When it was the current one, the next
 * student's main screen opens, or the sign-in screen when nobody is left; otherwise the list is
 * drawn again.
 */
async function remove(entry: AccountEntry): Promise<void> {
  if (_state.kind === 'busy') return;
  let confirmed = false;
  try {
    confirmed = await confirmDialog(`Biztosan kijelentkezel ${nameOf(entry)} fiókjából?`);
  } catch {
    // A dialog that cannot be shown is not a confirmation.
  }
  if (!confirmed) return;
  setState({ kind: 'busy' });
  const wasCurrent = entry.account === currentAccount();
  // The cache first, so that no answer landing during the sign-out is kept again.
  if (wasCurrent) clearResponseCache();
  forgetNews(entry.account);
  const next = await Api.logout(entry.account);
  if (wasCurrent || next === null) {
    await navigateToPage(next === null ? 'login' : 'dashboard');
    return;
  }
  setState({ kind: 'idle' });
}

function run(work: () => Promise<void>): void {
  work().catch((error: unknown) => {
    console.error('Account change failed:', error);
    setState({ kind: 'failed', message: errorText(error) });
  });
}

function renderAccount(entry: AccountEntry, current: boolean, busy: boolean): TemplateResult {
  const name = nameOf(entry);
  const details = detailLine(entry);
  return html`<li class="account-row">
    <button type="button" class="account-pick" aria-current=${current ? 'true' : nothing} ?disabled=${busy}
      @click=${() => run(() => pick(entry))}>
      <span class="account-avatar" aria-hidden="true">${(Array.from(name)[0] ?? '').toLocaleUpperCase('hu-HU')}</span>
      <span class="account-lines">
        <span class="account-name">${name}</span>
        ${details === '' ? nothing : html`<span class="account-details">${details}</span>`}
        ${entry.expired ? html`<span class="account-expired">${EXPIRED_TEXT}</span>` : nothing}
      </span>
      ${current ? html`<span class="account-current">Aktív</span>` : nothing}
    </button>
    <button type="button" class="account-remove" aria-label=${`Kijelentkezés ebből a fiókból: ${name}`} ?disabled=${busy}
      @click=${() => run(() => remove(entry))}>Kijelentkezés ebből a fiókból</button>
  </li>`;
}

function statusLine(full: boolean): string {
  if (_state.kind === 'busy') return 'Kérem várjon...';
  if (_state.kind === 'failed') return _state.message;
  return full ? FULL_TEXT : '';
}

/**
 * The group's heading, the list of signed-in students (the current one marked "Aktív"), the
 * "Fiók hozzáadása" button and a status line. `redraw` draws the panel again when the group's
 * state changes.
 */
export function renderAccountsSection(redraw: () => void): TemplateResult {
  _redraw = redraw;
  const accounts = Api.listAccounts();
  const current = currentAccount();
  const busy = _state.kind === 'busy';
  const full = accounts.filter((entry) => !entry.expired).length >= ACCOUNT_LIMIT;
  return html`
    <h3 class="settings-section" id="settings-accounts-title">Fiókok</h3>
    <ul class="account-list" aria-labelledby="settings-accounts-title">
      ${accounts.map((entry) => renderAccount(entry, entry.account === current, busy))}
    </ul>
    <button type="button" class="btn btn-secondary account-add" ?disabled=${busy || full} @click=${() => run(add)}>
      Fiók hozzáadása
    </button>
    <p class="settings-note account-status" aria-live="polite">${statusLine(full)}</p>`;
}

/** Forgets a failure's message, so that the panel opens on the list alone. */
export function resetAccountsSection(): void {
  if (_state.kind === 'failed') _state = { kind: 'idle' };
}
