import { Api } from '../api/api.ts';
import { navigateToPage } from '../platform/device.ts';
import { preloadSecureStore } from '../platform/secureStore.ts';

/**
 * Replaces the start page with the main screen when a session is stored, else with the sign-in
 * screen. Shows nothing and applies no theme. A store that cannot be loaded counts as signed out.
 */
export async function routeStart(): Promise<void> {
  let signedIn = false;
  try {
    await preloadSecureStore();
    signedIn = Api.getAuthStatus().isLoggedIn;
  } catch (error) {
    console.error('Session store not readable:', error);
  }
  await navigateToPage(signedIn ? 'dashboard' : 'login');
}

void routeStart();
