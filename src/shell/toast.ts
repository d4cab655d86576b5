import { drawArea } from './screenStates.ts';

const DEFAULT_TOAST_MS = 2500;

let _toastTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows `text` as plain text in the toast for `ms` milliseconds; a new toast cancels the earlier one's hide. */
export function showToast(text: string, ms = DEFAULT_TOAST_MS): void {
  const toast = document.getElementById('toast');
  if (toast === null) return;
  clearTimeout(_toastTimer);
  drawArea(toast, String(text ?? ''));
  toast.hidden = false;
  _toastTimer = setTimeout(() => {
    toast.hidden = true;
  }, ms);
}
