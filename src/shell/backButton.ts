import { leaveApp, onBackButton } from '../platform/device.ts';
import { hideModal, topModal } from './modals.ts';
import { currentView, navigateTo } from './navigation.ts';

let _stopBackButton: (() => void) | null = null;

/**
 * The back button: closes the first shown panel (in the fixed order) and nothing else; otherwise
 * returns to the overview from any other screen, running its loader again; on the overview, leaves.
 */
function _handleBack(): void {
  const open = topModal();
  if (open !== undefined) {
    hideModal(open);
    return;
  }
  if (currentView !== 'dashboard') {
    navigateTo('dashboard');
    return;
  }
  leaveApp();
}

/** Registers the back-button action of the main screen; registering again replaces the earlier one. */
export function _setupBackButton(): void {
  _stopBackButton?.();
  _stopBackButton = onBackButton(_handleBack);
}
