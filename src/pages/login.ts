import { login } from '../api/signIn.ts';
import { navigateToPage } from '../platform/device.ts';
import { preparePlatform } from '../platform/platformStart.ts';
import { preloadSecureStore } from '../platform/secureStore.ts';
import logoNormal from '../img/zumbrel_big.svg?no-inline';
import logoBlack from '../img/zumbrel_big_black.svg?no-inline';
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

/** An element with its attributes and children. */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string>,
  ...children: Array<Node | string>
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  made.append(...children);
  return made;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The plus sign of the main screen's icons, drawn here by hand: the sign-in page carries no template library. */
function plusIcon(): SVGSVGElement {
  const drawing = document.createElementNS(SVG_NS, 'svg');
  const attributes = {
    class: 'icon',
    viewBox: '0 0 24 24',
    width: '24',
    height: '24',
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': '2',
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    'aria-hidden': 'true',
    focusable: 'false',
  };
  for (const [name, value] of Object.entries(attributes)) drawing.setAttribute(name, value);
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', 'M12 5v14M5 12h14');
  drawing.append(path);
  return drawing;
}

/**
 * Draws the sign-in screen into `root` under the stored theme and wires its button: a tap runs
 * the sign-in and opens the main screen, or shows the failure's message and allows a new attempt.
 * Never fails; every failure of an attempt ends up in the error line. The screen is built once
 * and its state set on it, by hand: a template library would double the page's weight.
 */
export function setupLoginScreen(root: HTMLElement): void {
  const logo = loginLogo(applyStoredTheme());
  // A student sent here because their session ended is told so, once.
  let state: LoginState = takeSessionExpiredNote() ? { kind: 'failed', message: SESSION_EXPIRED_TEXT } : { kind: 'idle' };

  const button = element('button', { class: 'login-btn', type: 'button' }, plusIcon(), element('span', {}, 'Bejelentkezés'));
  const errorLine = element('p', { class: 'login-error', role: 'alert' });
  const waitLine = element(
    'div',
    { class: 'login-wait', role: 'status' },
    element('span', { class: 'spinner spinner-small', 'aria-hidden': 'true' }),
    element('span', {}, 'Kérem várjon...'),
  );
  root.replaceChildren(
    element(
      'div',
      { class: 'login-card' },
      element('img', { class: 'login-logo', src: logo, alt: 'Zumbrel', width: '120', height: '120' }),
      element('h1', { class: 'login-title' }, 'Zumbrel'),
      element('p', { class: 'login-subtitle' }, 'e-Kreta mobil kliens'),
      button,
      element('p', { class: 'login-hint' }, 'Kreta fiókkal'),
      errorLine,
      waitLine,
    ),
  );

  const draw = (): void => {
    const waiting = state.kind === 'waiting';
    button.disabled = waiting;
    errorLine.hidden = state.kind !== 'failed';
    // As text: a failure's message may quote the service.
    errorLine.textContent = state.kind === 'failed' ? state.message : '';
    waitLine.hidden = !waiting;
  };

  async function attempt(): Promise<void> {
    if (state.kind === 'waiting') return;
    state = { kind: 'waiting' };
    draw();
    try {
      // The tokens are written to the secure store, which must be loaded before it is used.
      await preloadSecureStore();
      await login();
      // The button stays disabled and the waiting line shown until the page is replaced.
      await navigateToPage('dashboard');
    } catch (error) {
      state = { kind: 'failed', message: errorText(error) };
      draw();
    }
  }

  button.addEventListener('click', () => void attempt());
  draw();
}

void preparePlatform().then(() => {
  const root = document.getElementById('login');
  if (root) setupLoginScreen(root);
});
