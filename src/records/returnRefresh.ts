// Coming back to the app after a while renews the screen shown, as a pull does, and every answer
// that can bring news, so the card and the bar's marks are up to date. A glance at another app
// renews nothing.
import { Api } from '../api/api.ts';
import { isInstituteCode } from '../api/instituteCode.ts';
import { onReturnToApp } from '../platform/device.ts';
import { currentView } from '../shell/navigation.ts';
import { renewScreen } from '../shell/pullToRefresh.ts';
import { renewNewsAnswers } from './backgroundNews.ts';
import { noticeTogether } from './newsWatch.ts';

/** How long the student must have been away before coming back renews anything. */
export const AWAY_BEFORE_RENEWAL_MS = 5 * 60_000;

async function renewAfterReturn(): Promise<void> {
  const { isLoggedIn, institute_code: iss } = Api.getAuthStatus();
  if (!isLoggedIn || !isInstituteCode(iss)) return;
  const now = new Date();
  // Side by side, so that a request of the screen and of the news for one key is asked once.
  await noticeTogether(() => Promise.all([renewNewsAnswers(iss, now), renewScreen(currentView)]), now);
}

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
    if (awayMs >= AWAY_BEFORE_RENEWAL_MS) void renewAfterReturn();
  });
}
