import { html, nothing, render } from 'lit-html';
import { Api, isSessionRejected } from '../api/api.ts';
import { isInstituteCode } from '../api/instituteCode.ts';
import { navigateToPage } from '../platform/device.ts';
import { preloadSecureStore } from '../platform/secureStore.ts';
import { cachedCall, withTimeout } from './cache.ts';
import { signOut } from './frame.ts';
import { navigateTo, navigationCount } from './navigation.ts';
import { type ScreenId, SCREENS } from './screens.ts';
import { getSetting } from './settings.ts';
import { setVersionLine } from './settingsPanel.ts';
import { userInfo } from './userInfo.ts';
import './init.css';
import { errorText } from './errorText.ts';

const PROOF_TIME_LIMIT_MS = 10_000;

/** The screens the main screen may open on; any other stored start page means the overview. */
const START_VIEWS: readonly ScreenId[] = SCREENS.filter((screen) => screen.start).map((screen) => screen.id);

function startView(): ScreenId {
  const stored = getSetting('startPage');
  return START_VIEWS.find((view) => view === stored) ?? 'dashboard';
}

function showUserInTopBar(name: string): void {
  const nameLine = document.getElementById('user-name');
  if (nameLine) nameLine.textContent = name;
  const avatar = document.getElementById('avatar');
  // By code point, so a name starting with a character outside the BMP is not cut in half.
  if (avatar) avatar.textContent = Array.from(name)[0] ?? '';
}

function onSignOutTap(): void {
  signOut().catch((error: unknown) => console.error('Sign-out failed:', error));
}

/**
 * Replaces the whole main screen, bars and panels included, with the start failure screen. With
 * `retry` it offers "Újra", which starts the main screen anew. It always offers "Kijelentkezés"
 * (the confirmed sign-out), so that no stored state can keep the student on this screen.
 */
function showStartFailure(message: string, retry?: () => void): void {
  const screen = document.createElement('div');
  document.body.replaceChildren(screen);
  render(
    html`
      <div class="start-failure" role="alert">
        <div class="start-failure-sign" aria-hidden="true">\u26A0\uFE0F</div>
        <p class="start-failure-title">Nem sikerült elindítani az alkalmazást</p>
        <p class="start-failure-message">${message}</p>
        <div class="start-failure-actions">
          ${retry ? html`<button class="start-failure-retry" type="button" @click=${retry}>Újra</button>` : nothing}
          <button class="start-failure-sign-out" type="button" @click=${onSignOutTap}>Kijelentkezés</button>
        </div>
      </div>
    `,
    screen,
  );
}

function restart(): void {
  void navigateToPage('dashboard');
}

async function signOutToLogin(): Promise<void> {
  await Api.logout();
  await navigateToPage('login');
}

async function start(): Promise<void> {
  const navigationsBefore = navigationCount();
  await preloadSecureStore();
  const status = Api.getAuthStatus();
  if (!status.isLoggedIn) {
    await navigateToPage('login');
    return;
  }
  const { institute_code: iss, display_name: name } = status;
  // A code that cannot be a host label (stored by an older sign-in from the wrong claim) would
  // fail every request; like a missing one, it leaves only signing in again.
  if (!isInstituteCode(iss) || !name) {
    await signOutToLogin();
    return;
  }
  userInfo.name = name;
  userInfo.iss = iss;
  showUserInTopBar(name);

  try {
    // The late answer of a request that ran out of time still lands in the cache.
    await withTimeout(cachedCall('student', iss), PROOF_TIME_LIMIT_MS);
  } catch (error) {
    // Only the service's refusal of the sign-in ends the session; no network, a time limit or a
    // server fault must not throw a student out who is signed in.
    if (isSessionRejected(error)) {
      await signOutToLogin();
    } else {
      console.error('Init error:', error);
      showStartFailure(errorText(error), restart);
    }
    return;
  }

  setVersionLine(`Zumbrel ${Api.getVersion()} (Android)`);
  // A screen the student opened while the start was slow stays; the start page would override it.
  if (navigationCount() === navigationsBefore) await navigateTo(startView());
}

/**
 * Starts the main screen: checks the stored session, fills the user, proves the session with one
 * `student` request and opens the start screen, unless the student has opened a screen meanwhile;
 * resolves once that screen's loader has settled.
 * Never rejects: a failure ends on the sign-in screen (a refused session) or on the start failure
 * screen.
 */
export async function init(): Promise<void> {
  try {
    await start();
  } catch (error) {
    console.error('Init error:', error);
    showStartFailure(errorText(error));
  }
}
