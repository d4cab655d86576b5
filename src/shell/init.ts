import { html, nothing, render } from 'lit-html';
import { Api, isSessionRejected } from '../api/api.ts';
import { listAccounts } from '../api/accounts.ts';
import { isInstituteCode } from '../api/instituteCode.ts';
import { NO_RENEWAL_TEXT, takeNoRenewalNote } from '../api/noRenewalNote.ts';
import { currentAccount } from '../api/sessionStore.ts';
import { navigateToPage } from '../platform/device.ts';
import { preloadSecureStore } from '../platform/secureStore.ts';
import { clearResponseCache, renewCachedCall, runFromCopy, seedResponseCache, whenSessionRejected, withTimeout } from './cache.ts';
import { signOut } from './frame.ts';
import { answerStore, type KeptAnswer } from '../platform/answerStore.ts';
import { copyStandsInFor, loadKeptAnswers, startKeeping, tellCopyStandsIn } from './keptAnswers.ts';
import { currentView, navigateTo, navigationCount } from './navigation.ts';
import { forgetNews } from './newsStore.ts';
import { renewScreen } from './pullToRefresh.ts';
import { OTHER_SESSION_EXPIRED_TEXT, takeSessionExpiredNote } from './sessionExpiredNote.ts';
import { endExpiredSession } from './sessionExpiry.ts';
import { getSetting } from './settings.ts';
import { setVersionLine, versionText } from './versionLine.ts';
import { userInfo } from './userInfo.ts';
import './init.css';
import { errorText } from './errorText.ts';
import { showToast } from './toast.ts';

const PROOF_TIME_LIMIT_MS = 10_000;
/** How long a start without a copy keeps its content unpainted at most while its screen loads. */
const UNPAINTED_LIMIT_MS = 1000;

function showUserInTopBar(name: string): void {
  const nameLine = document.getElementById('user-name');
  if (nameLine) nameLine.textContent = name;
  const avatar = document.getElementById('avatar');
  // By code point, so a name starting with a character outside the BMP is not cut in half.
  if (avatar) avatar.textContent = Array.from(name)[0] ?? '';
  // The class an earlier page learnt from the service, until the profile tells it again.
  const className = listAccounts().find((entry) => entry.account === currentAccount())?.className;
  const classLine = document.getElementById('user-class');
  if (classLine && className) classLine.textContent = className;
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
  // The cache first, so that no answer landing during the sign-out is kept again.
  clearResponseCache();
  forgetNews();
  // Only this student leaves: another one signed in on the phone starts in their place.
  const next = await Api.logout();
  await navigateToPage(next === null ? 'login' : 'dashboard');
}

/** The start's reads of the device's stores: the session's and the copy's. */
export interface StoredStart {
  session: Promise<void>;
  copy: Promise<KeptAnswer[]>;
}

/**
 * Begins the start's reads of the stores, the session and the copy side by side. A page begins them
 * before it sets up its frame, so that the database is opened and the records unsealed meanwhile.
 */
export function readStores(): StoredStart {
  const session = preloadSecureStore();
  // Awaited by the start; until then a failure must not count as unhandled.
  session.catch(() => undefined);
  return { session, copy: answerStore.loadAll() };
}

/** The student of the stored session, or null once the start has gone on to signing in. */
async function storedStudent(session: Promise<void>): Promise<{ iss: string; name: string } | null> {
  await session;
  const status = Api.getAuthStatus();
  if (!status.isLoggedIn) {
    await navigateToPage('login');
    return null;
  }
  const { institute_code: iss, display_name: name } = status;
  // A code that cannot be a host label (stored by an older sign-in from the wrong claim) would
  // fail every request; like a missing one, it leaves only signing in again.
  if (!isInstituteCode(iss) || !name) {
    await signOutToLogin();
    return null;
  }
  return { iss, name };
}

/** The start's proof: its outcome (null once the service answered, else the failure) and whether it is over. */
interface Proof {
  outcome: Promise<{ error: unknown } | null>;
  settled: () => boolean;
}

/**
 * The proof always asks the service: a copy never proves that the session holds. The late answer
 * of a request that ran out of time still lands in the cache.
 */
function startProof(iss: string): Proof {
  const outcome = withTimeout(renewCachedCall('student', iss), PROOF_TIME_LIMIT_MS).then(
    () => null,
    (error: unknown) => ({ error }),
  );
  let settled = false;
  void outcome.then(() => {
    settled = true;
  });
  return { outcome, settled: () => settled };
}

/**
 * Ends a start whose proof failed with `error`: the sign-in screen for a refused session, the start
 * failure screen for any other failure or without a copy, and for no network with a copy, the
 * copy (drawn by `drawCopy`) under the offline banner.
 */
async function endFailedStart(error: unknown, fromCopy: boolean, drawCopy: () => Promise<void> | undefined): Promise<void> {
  // Only the service's refusal of the sign-in ends the session; no network, a time limit or a
  // server fault must not throw a student out who is signed in.
  if (isSessionRejected(error)) {
    await endExpiredSession();
    return;
  }
  if (!fromCopy || !copyStandsInFor(error)) {
    console.error('Init error:', error);
    showStartFailure(errorText(error), restart);
    return;
  }
  console.warn('Started from the kept answers:', errorText(error));
  setVersionLine(versionText(Api.getVersion()));
  tellCopyStandsIn(error);
  await drawCopy();
}

/** The timer that paints the content after a second at most; cleared once it is painted otherwise. */
let _paintLimit: ReturnType<typeof setTimeout> | undefined;

/**
 * Keeps the content unpainted (its layout stays) while the start reads the copy, and without a copy
 * while its screen loads: a paint of the page's placeholders would be replaced a moment later by
 * the cards, moving everything below them.
 */
function holdContent(held: boolean): void {
  if (!held) clearTimeout(_paintLimit);
  document.getElementById('content')?.classList.toggle('start-reading', held);
}

async function start(stores: StoredStart): Promise<void> {
  holdContent(true);
  const navigationsBefore = navigationCount();
  const student = await storedStudent(stores.session);
  if (student === null) return;
  const { iss, name } = student;
  userInfo.name = name;
  userInfo.iss = iss;
  showUserInTopBar(name);
  if (takeSessionExpiredNote()) showToast(OTHER_SESSION_EXPIRED_TEXT);
  if (takeNoRenewalNote()) showToast(NO_RENEWAL_TEXT);
  whenSessionRejected(endExpiredSession);

  startKeeping();
  const copy = loadKeptAnswers(stores.copy);
  const proof = startProof(iss);
  const fromCopy = seedResponseCache(await copy) > 0;
  const view = getSetting('startPage');
  const unmoved = (): boolean => navigationCount() === navigationsBefore;
  const drawFromCopy = (): Promise<void> =>
    runFromCopy(
      () => navigateTo(view),
      () => currentView === view,
    );
  // The start screen is drawn from the copy while the proof is under way; a proof already
  // answered leaves the ordinary start to draw the fresh data.
  const drawn = fromCopy && !proof.settled() && unmoved() ? drawFromCopy() : null;
  // Drawn from the copy in this task, before the next paint. Without a copy the content is painted
  // once its screen has drawn the service's answers (placeholders that the answers replace would
  // move every card), or after a second at most, with its placeholders.
  if (drawn !== null) holdContent(false);
  else _paintLimit = setTimeout(() => holdContent(false), UNPAINTED_LIMIT_MS);
  // The student may open another screen from the one drawn from the copy, or meanwhile.
  const navigationsDrawn = navigationCount();

  const outcome = await proof.outcome;
  if (outcome !== null) {
    await endFailedStart(outcome.error, fromCopy, () => drawn ?? (unmoved() ? drawFromCopy() : undefined));
    return;
  }

  setVersionLine(versionText(Api.getVersion()));
  if (drawn !== null) {
    await drawn;
    // Renewed in place, as a pull renews, unless the student has gone on to another screen.
    if (navigationCount() === navigationsDrawn) await renewScreen(view, true);
    return;
  }
  // A screen the student opened while the start was slow stays; the start page would override it.
  if (unmoved()) await navigateTo(view);
}

/**
 * Starts the main screen: checks the stored session, fills the user, and proves the session with
 * one `student` request while it loads the sealed copy of the last answers. With a copy, the start
 * screen is drawn from it at once and renewed from the service in place once the proof has
 * succeeded; without one, the start screen opens after the proof. A screen the student opened
 * meanwhile stays. When the service cannot be reached, the copy stays on the screen under the
 * offline banner. Resolves once the start screen has settled.
 * Never rejects: a failure ends on the sign-in screen (a refused session) or on the start failure
 * screen (any other failure of the proof, or no network without a copy). `stores` are the reads
 * the page began (`readStores`), else they begin now.
 */
export async function init(stores: StoredStart = readStores()): Promise<void> {
  try {
    await start(stores);
  } catch (error) {
    console.error('Init error:', error);
    showStartFailure(errorText(error));
  } finally {
    holdContent(false);
  }
}
