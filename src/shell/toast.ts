import { drawArea } from './screenStates.ts';

const DEFAULT_TOAST_MS = 2500;

let _toastTimer: ReturnType<typeof setTimeout> | undefined;

// A toast only tells: it goes by itself, so it never carries a control the student would have to
// reach in time.

/** Hides the toast at once, e.g. when the screen it spoke of is left. */
export function hideToast(): void {
  clearTimeout(_toastTimer);
  const toast = document.getElementById('toast');
  // Setting the attribute again, even to the value it has, makes the browser restyle the toast.
  if (toast !== null && !toast.hidden) toast.hidden = true;
}

/**
 * Shows `text` as plain text in the toast for `ms` milliseconds (2.5 s by default); a new toast
 * cancels the earlier one's hide.
 */
export function showToast(text: string, ms = DEFAULT_TOAST_MS): void {
  const toast = document.getElementById('toast');
  if (toast === null) return;
  clearTimeout(_toastTimer);
  drawArea(toast, String(text ?? ''));
  toast.hidden = false;
  _toastTimer = setTimeout(hideToast, ms);
}
