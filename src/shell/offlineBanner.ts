import { html } from 'lit-html';
import { elapsedText } from './lastUpdated.ts';
import { drawArea } from './screenStates.ts';

const REDRAW_INTERVAL_MS = 30_000;

/** The banner's words before the age of the data in parentheses. */
const OFFLINE_BANNER_TEXT = 'Nincs kapcsolat – a legutóbbi adatok láthatók';

/** When the oldest answer arrived that stood in for one the service could not give; null while none has. */
let _oldestStandIn: number | null = null;
let _shown = false;
let _redrawTimer: ReturnType<typeof setInterval> | undefined;

function drawBanner(): void {
  const banner = document.getElementById('offline-banner');
  if (banner === null) return;
  banner.hidden = !_shown;
  if (!_shown) return;
  // A clock set back since the answer came still reads as just now, as on the label.
  const age = _oldestStandIn === null ? null : elapsedText(Math.max(0, Math.floor((Date.now() - _oldestStandIn) / 1000)));
  drawArea(banner, html`${OFFLINE_BANNER_TEXT}${age === null ? '' : ` (${age})`}`);
}

/**
 * Notes that an older answer, which arrived at `receivedAt`, is shown because the service could not
 * be reached: the banner tells the age of the oldest of them.
 */
export function noteStandIn(receivedAt: number): void {
  if (_oldestStandIn === null || receivedAt < _oldestStandIn) _oldestStandIn = receivedAt;
  if (_shown) drawBanner();
}

/** Shows the banner, redrawn every 30 seconds, until `hideOfflineBanner`. */
export function showOfflineBanner(): void {
  if (!_shown) {
    _shown = true;
    _redrawTimer = setInterval(drawBanner, REDRAW_INTERVAL_MS);
  }
  drawBanner();
}

/** Takes the banner away and forgets the ages noted: an answer has arrived from the service. */
export function hideOfflineBanner(): void {
  _oldestStandIn = null;
  if (!_shown) return;
  _shown = false;
  clearInterval(_redrawTimer);
  drawBanner();
}
