import dashboardPage from '../../../dashboard.html?raw';
import { clearResponseCache } from '../cache.ts';
import { setupFrame } from '../frame.ts';

/**
 * Puts the body of the main page into the test document and sets the frame up afresh: empty
 * response cache, overview in front, bottom bar, grid and shortcut cards drawn, compact mode from
 * the store. `userInfo` and registered loaders are left as the test set them.
 */
export function mountFrame(): void {
  const page = new DOMParser().parseFromString(dashboardPage, 'text/html');
  document.body.className = '';
  document.body.innerHTML = page.body.innerHTML;
  clearResponseCache();
  setupFrame();
}
