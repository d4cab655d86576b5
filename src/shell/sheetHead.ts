import { html, nothing, type TemplateResult } from 'lit-html';
import { icon } from './icons.ts';
import { hideModal, type PanelName, panelTitleId } from './modals.ts';

/**
 * The handle, the title and the close button of a panel's sheet; the button closes the panel.
 * The heading carries `titleId` (by default the panel's own title id), and the sheet, a dialog, is
 * named by it.
 */
export function renderSheetHead(
  panel: PanelName,
  title: TemplateResult | string,
  options: { lead?: TemplateResult; titleId?: string } = {},
): TemplateResult {
  return html`<div class="sheet-handle" aria-hidden="true"></div>
    <div class="sheet-header">
      ${options.lead ?? nothing}
      <h2 id=${options.titleId ?? panelTitleId(panel)} class="sheet-title">${title}</h2>
      <button type="button" class="btn-icon sheet-close" aria-label="Bezárás" @click=${() => hideModal(panel)}>
        ${icon('close')}
      </button>
    </div>`;
}
