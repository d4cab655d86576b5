import { html } from 'lit-html';
import { icon } from './icons.ts';
import { drawArea } from './screenStates.ts';

const DEFAULT_TOAST_MS = 2500;
/** A toast with an action stays longer: the student needs the time to reach it. */
const ACTION_TOAST_MS = 5000;

let _toastTimer: ReturnType<typeof setTimeout> | undefined;

/** A button beside the toast's text: an icon, named by `label` for those who cannot see it. */
export interface ToastAction {
  readonly label: string;
  readonly run: () => void;
}

/**
 * Shows `text` as plain text in the toast for `ms` milliseconds (5 seconds by default with an
 * `action`, which hides the toast when tapped); a new toast cancels the earlier one's hide.
 */
export function showToast(text: string, ms?: number, action?: ToastAction): void {
  const toast = document.getElementById('toast');
  if (toast === null) return;
  clearTimeout(_toastTimer);
  const hide = (): void => {
    toast.hidden = true;
  };
  drawArea(
    toast,
    action === undefined
      ? String(text ?? '')
      : html`${String(text ?? '')}<button type="button" class="btn-icon toast-action" aria-label=${action.label} title=${action.label}
          @click=${() => {
            hide();
            action.run();
          }}>${icon('plus')}</button>`,
  );
  toast.hidden = false;
  _toastTimer = setTimeout(hide, ms ?? (action === undefined ? DEFAULT_TOAST_MS : ACTION_TOAST_MS));
}
