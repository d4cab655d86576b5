// Coming back to the app after a while renews the screen shown, as a pull does, and every answer
// that can bring news, so the card and the bar's marks are up to date. A glance at another app
// renews nothing.
import { onReturnToApp } from '../platform/device.ts';
import { currentView } from '../shell/navigation.ts';
import { renewScreen } from '../shell/pullToRefresh.ts';
import { refreshWithNews } from './backgroundNews.ts';

/** How long the student must have been away before coming back renews anything. */
export const AWAY_BEFORE_RENEWAL_MS = 5 * 60_000;

let _following = false;

/**
 * Renews the shown screen and the news each time the student comes back after at least
 * `AWAY_BEFORE_RENEWAL_MS` (inside the app from the background, on the web to the hidden page);
 * running it again changes nothing.
 */
export function renewOnReturn(): void {
  if (_following) return;
  _following = true;
  onReturnToApp((awayMs) => {
    if (awayMs >= AWAY_BEFORE_RENEWAL_MS) void refreshWithNews(() => renewScreen(currentView));
  });
}
