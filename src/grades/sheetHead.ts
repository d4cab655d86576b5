import { html, nothing, type TemplateResult } from 'lit-html';
import { icon } from '../shell/icons.ts';
import { hideModal, type PanelName } from '../shell/modals.ts';

/** The handle, the title and the close button of a grade panel's sheet; the button closes the panel. */
export function renderSheetHead(panel: PanelName, title: TemplateResult | string, lead?: TemplateResult): TemplateResult {
  return html`<div class="sheet-handle" aria-hidden="true"></div>
    <div class="sheet-header">
      ${lead ?? nothing}
      <h2 class="sheet-title">${title}</h2>
      <button type="button" class="btn-icon sheet-close" aria-label="Bezárás" @click=${() => hideModal(panel)}>
        ${icon('close')}
      </button>
    </div>`;
}
