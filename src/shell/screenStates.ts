import { html, nothing, render, type TemplateResult } from 'lit-html';
import { icon, type IconName } from './icons.ts';

/**
 * Draws `template` into `area` with lit-html. lit-html keeps content it did not render itself
 * (the page's "Töltés..." text), so that is removed before the first draw into an area.
 */
export function drawArea(area: HTMLElement, template: TemplateResult | string): void {
  if (!('_$litPart$' in area)) area.replaceChildren();
  render(template, area);
}

type SkeletonMark = 'circle' | 'square' | 'none';

interface SkeletonLayout {
  readonly titleLine: boolean;
  readonly rows: number;
  readonly mark: SkeletonMark;
}

/** Placeholder rows by area id; an area without an entry keeps its content while it loads. */
const SKELETONS: Readonly<Record<string, SkeletonLayout>> = {
  'current-lesson-area': { titleLine: false, rows: 1, mark: 'circle' },
  'today-area': { titleLine: true, rows: 3, mark: 'circle' },
  'recent-grades-area': { titleLine: true, rows: 3, mark: 'circle' },
  'timetable-area': { titleLine: false, rows: 5, mark: 'square' },
  'stats-area': { titleLine: false, rows: 4, mark: 'none' },
  'absences-area': { titleLine: false, rows: 4, mark: 'circle' },
  'calendar-area': { titleLine: false, rows: 3, mark: 'none' },
  'bag-area': { titleLine: false, rows: 4, mark: 'none' },
  'homework-area': { titleLine: false, rows: 4, mark: 'none' },
  'info-area': { titleLine: false, rows: 3, mark: 'none' },
};

function skeletonRow(mark: SkeletonMark): TemplateResult {
  return html`<div class="list-item skeleton-row">
    ${mark === 'none' ? nothing : html`<span class="skeleton skeleton-mark ${mark}"></span>`}
    <span class="skeleton-lines"><span class="skeleton skeleton-line long"></span><span class="skeleton skeleton-line short"></span></span>
  </div>`;
}

/** Replaces the area's content with its placeholder rows; an area without rows is left as it is. */
export function showSkeleton(area: HTMLElement): void {
  const layout = Object.hasOwn(SKELETONS, area.id) ? SKELETONS[area.id] : undefined;
  if (layout === undefined) return;
  const rows = Array.from({ length: layout.rows }, () => skeletonRow(layout.mark));
  drawArea(area, html`<div class="skeleton-list" role="status" aria-label="Töltés...">
    ${layout.titleLine ? html`<span class="skeleton skeleton-title"></span>` : nothing}${rows}
  </div>`);
}

/** Replaces the area's content with the empty state: a large faint icon, the title, and the description when it is not empty. */
export function showEmpty(area: HTMLElement, iconName: IconName, title: string, description?: string): void {
  drawArea(area, html`<div class="empty-state">
    <div class="empty-icon">${icon(iconName)}</div>
    <div class="empty-title">${title}</div>
    ${description ? html`<div class="empty-desc">${description}</div>` : nothing}
  </div>`);
}

/**
 * Replaces the area's content with the error state showing `message` as plain text, and an
 * "Újra" button running `retry` when one is given. The button's tap goes no further than the button.
 */
export function showError(area: HTMLElement, message: string, retry?: () => unknown): void {
  const onRetry = (event: Event): void => {
    event.stopPropagation();
    if (retry === undefined) return;
    try {
      Promise.resolve(retry()).catch((error: unknown) => console.error('Retry failed:', error));
    } catch (error) {
      console.error('Retry failed:', error);
    }
  };
  drawArea(area, html`<div class="error-state" role="alert">
    <div class="error-icon">${icon('alert')}</div>
    <div class="error-message">${String(message ?? '')}</div>
    ${retry ? html`<button type="button" class="btn btn-secondary error-retry" @click=${onRetry}>Újra</button>` : nothing}
  </div>`);
}

/** Replaces the area's content with one plain line of text, such as "Nincs intézményi kód". */
export function showNotice(area: HTMLElement, text: string): void {
  drawArea(area, html`<p class="notice">${String(text ?? '')}</p>`);
}
