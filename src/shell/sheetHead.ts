import { html, nothing, type TemplateResult } from 'lit-html';
import { icon } from './icons.ts';
import { hideModal, type PanelName } from './modals.ts';

/**
 * The handle, the title and the close button of a panel's sheet; the button closes the panel.
 * `titleId` names the heading for the sheet's `aria-labelledby`.
 */
export function renderSheetHead(
  panel: PanelName,
  title: TemplateResult | string,
  options: { lead?: TemplateResult; titleId?: string } = {},
): TemplateResult {
  return html`<div class="sheet-handle" aria-hidden="true"></div>
    <div class="sheet-header">
      ${options.lead ?? nothing}
      <h2 id=${options.titleId ?? nothing} class="sheet-title">${title}</h2>
      <button type="button" class="btn-icon sheet-close" aria-label="Bezárás" @click=${() => hideModal(panel)}>
        ${icon('close')}
      </button>
    </div>`;
}
