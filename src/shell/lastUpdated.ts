import { html } from 'lit-html';
import { drawArea } from './screenStates.ts';

const REFRESH_INTERVAL_MS = 30000;

/** When a loader last stamped, in epoch milliseconds; null until the first stamp. */
let _lastUpdatedTime: number | null = null;
let _refreshTimer: ReturnType<typeof setInterval> | undefined;

function elapsedText(seconds: number): string {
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

/** Records now as the moment of the last update and redraws the label. */
export function stampLastUpdated(): void {
  _lastUpdatedTime = Date.now();
  updateLastUpdated();
}

/** Starts (or restarts) the repeating 30-second redraw of the label. */
export function startLastUpdatedTimer(): void {
  clearInterval(_refreshTimer);
  _refreshTimer = setInterval(updateLastUpdated, REFRESH_INTERVAL_MS);
  updateLastUpdated();
}
