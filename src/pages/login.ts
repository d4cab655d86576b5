import { html, render } from 'lit-html';
import { Api } from '../api/api.ts';
import { navigateToPage } from '../platform/device.ts';
import { preparePlatform } from '../platform/platformStart.ts';
import { preloadSecureStore } from '../platform/secureStore.ts';
import logoNormal from '../img/zumbrel_big.svg?no-inline';
import logoBlack from '../img/zumbrel_big_black.svg?no-inline';
import { icon } from '../shell/icons.ts';
import { applyStoredTheme } from '../shell/themes.ts';
import '../shell/spinner.css';
import '../shell/login.css';
import { errorText } from '../shell/errorText.ts';
import { SESSION_EXPIRED_TEXT, takeSessionExpiredNote } from '../shell/sessionExpiredNote.ts';

/** What the sign-in screen shows under its button. */
type LoginState = { kind: 'idle' } | { kind: 'waiting' } | { kind: 'failed'; message: string };

/** The logo for a theme name: the black one on the light theme, the normal one on all others. */
function loginLogo(themeName: string): string {
  return themeName === 'light' ? logoBlack : logoNormal;
}

/**
 * Draws the sign-in screen into `root` under the stored theme and wires its button: a tap runs
 * the sign-in and opens the main screen, or shows the failure's message and allows a new attempt.
 * Never fails; every failure of an attempt ends up in the error line.
 */
export function setupLoginScreen(root: HTMLElement): void {
  const logo = loginLogo(applyStoredTheme());
  // A student sent here because their session ended is told so, once.
  let state: LoginState = takeSessionExpiredNote() ? { kind: 'failed', message: SESSION_EXPIRED_TEXT } : { kind: 'idle' };

  const draw = (): void => {
    const waiting = state.kind === 'waiting';
    const error = state.kind === 'failed' ? state.message : '';
    render(
      html`
        <div class="login-card">
          <img class="login-logo" src=${logo} alt="Zumbrel" width="120" height="120" />
          <h1 class="login-title">Zumbrel</h1>
          <p class="login-subtitle">e-Kreta mobil kliens</p>
          <button class="login-btn" type="button" ?disabled=${waiting} @click=${attempt}>
            ${icon('plus')}<span>Bejelentkezés</span>
          </button>
          <p class="login-hint">Kreta fiókkal</p>
          <p class="login-error" role="alert" ?hidden=${state.kind !== 'failed'}>${error}</p>
          <div class="login-wait" role="status" ?hidden=${!waiting}>
            <span class="spinner spinner-small" aria-hidden="true"></span><span>Kérem várjon...</span>
          </div>
        </div>
      `,
      root,
    );
  };

  async function attempt(): Promise<void> {
    if (state.kind === 'waiting') return;
    state = { kind: 'waiting' };
    draw();
    try {
      // The tokens are written to the secure store, which must be loaded before it is used.
      await preloadSecureStore();
      await Api.login();
      // The button stays disabled and the waiting line shown until the page is replaced.
      await navigateToPage('dashboard');
    } catch (error) {
      state = { kind: 'failed', message: errorText(error) };
      draw();
    }
  }

  draw();
}

void preparePlatform().then(() => {
  const root = document.getElementById('login');
  if (root) setupLoginScreen(root);
});
