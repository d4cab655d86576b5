import { html } from 'lit-html';
import { drawArea } from './screenStates.ts';

const REFRESH_INTERVAL_MS = 30000;

/** When the data the label tells of arrived from the service, in epoch milliseconds; null until the first stamp. */
let _lastUpdatedTime: number | null = null;
let _refreshTimer: ReturnType<typeof setInterval> | undefined;

/** How long ago, in the label's words: "Épp most", "42 másodperce", "42 perce", "3 órája". */
export function elapsedText(seconds: number): string {
  if (seconds < 5) return 'Épp most';
  if (seconds < 60) return `${seconds} másodperce`;
  if (seconds < 3600) return `${Math.floor(seconds / 60)} perce`;
  return `${Math.floor(seconds / 3600)} órája`;
}

/** Redraws the label of the last update from the stamp; keeps it hidden while there is no stamp. */
export function updateLastUpdated(): void {
  const label = document.getElementById('last-updated');
  if (label === null) return;
  if (_lastUpdatedTime === null) {
    label.hidden = true;
    return;
  }
  // A clock set back since the stamp gives a negative span; that still reads as just now.
  const seconds = Math.max(0, Math.floor((Date.now() - _lastUpdatedTime) / 1000));
  drawArea(label, html`Utolsó frissítés: ${elapsedText(seconds)}`);
  label.hidden = false;
}

/**
 * Stamps the label with the data a screen has just drawn. `receivedAt` holds, for each request
 * whose answer the screen drew, when that answer arrived (`answerTime`); null for one it did not
 * draw. A screen is as fresh as its oldest answer, so the oldest time is the screen's. The label
 * tells when data last came from the service, so it only moves forward: a screen drawn from
 * answers no newer than the label (reopened from the cache, redrawn after a tick, a refresh that
 * failed and drew the stored answers) leaves it as it is, and so does a stamp without any time
 * (an overview whose cards all failed). The label is redrawn either way.
 */
export function stampLastUpdated(...receivedAt: readonly (number | null)[]): void {
  const times = receivedAt.filter((time): time is number => time !== null);
  if (times.length > 0) {
    const oldest = Math.min(...times);
    if (_lastUpdatedTime === null || oldest > _lastUpdatedTime) _lastUpdatedTime = oldest;
  }
  updateLastUpdated();
}

/** Starts (or restarts) the repeating 30-second redraw of the label. */
export function startLastUpdatedTimer(): void {
  clearInterval(_refreshTimer);
  _refreshTimer = setInterval(updateLastUpdated, REFRESH_INTERVAL_MS);
  updateLastUpdated();
}
