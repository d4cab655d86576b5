import { html, nothing, render, type TemplateResult } from 'lit-html';
import { icon, type IconName } from './icons.ts';

/**
 * Draws `template` into `area` with lit-html. lit-html keeps content it did not render itself
 * (the page's "Töltés..." text), so that is removed before the first draw into an area.
 */
export function drawArea(area: HTMLElement, template: TemplateResult | string): void {
  _stepped.delete(area);
  paint(area, template);
}

function paint(area: HTMLElement, template: TemplateResult | string): void {
  if (!('_$litPart$' in area)) area.replaceChildren();
  render(template, area);
}

/** How a long list is drawn: items at once, then items more in each following frame. */
export interface DrawSteps {
  readonly first: number;
  readonly step: number;
  /**
   * The most items a drawing shown again from the same inputs keeps as it is; `first` and one
   * `step` unless given. A list of few but tall items (each laid out only near the screen) is
   * cheaper kept whole than drawn again from its top.
   */
  readonly keep?: number;
}

/** A phone's screenful of rows with room to spare, then a few screenfuls a frame. */
const LIST_STEPS: DrawSteps = { first: 30, step: 150 };

/**
 * What an area shows from `drawInSteps`: the inputs it was drawn from, how many items are in, and
 * when the last of them will be (or a newer drawing has taken over).
 */
interface SteppedDrawing {
  readonly inputs: readonly unknown[];
  count: number;
  done: Promise<void>;
}

/** The drawing each area holds from `drawInSteps`; any other drawing of the area drops it. */
const _stepped = new WeakMap<HTMLElement, SteppedDrawing>();

function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

function nextFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(work);
  else setTimeout(work, 16);
}

/**
 * Draws a list of `total` items into `area`: `draw(count)` gives the area's template showing the
 * first `count` items in order; `steps.first` of them are drawn at once and `steps.step` more in
 * each following frame, so a long list shows its top without waiting for the rest. When the area
 * still holds a drawing from the same `inputs` (compared item by item with `Object.is`: the
 * cached body and every setting or clock-dependent value the drawing reads) that has grown by no
 * more than one step (or holds no more than `steps.keep` items), it is kept as it is (a hidden screen keeps its layout, so showing it again
 * costs less than drawing its top anew); one that had grown further is drawn again from its first
 * step, so showing the screen again restyles only its top, not a year of rows. A drawing from
 * other inputs starts with as many items as the area showed. Resolves once every item is drawn
 * or a newer drawing of the area has taken over; never rejects.
 */
export function drawInSteps(
  area: HTMLElement,
  inputs: readonly unknown[],
  total: number,
  draw: (count: number) => TemplateResult,
  steps: DrawSteps = LIST_STEPS,
): Promise<void> {
  const firstCount = Math.min(total, Math.max(1, steps.first));
  const held = _stepped.get(area);
  const same = held !== undefined && sameInputs(held.inputs, inputs);
  if (same && held.count <= (steps.keep ?? firstCount + Math.max(1, steps.step))) return held.done;
  // A changed drawing (a ticked item, a renewed body) keeps as many items as were in, so the
  // place the student scrolled to stays put; the same long drawing again starts from its top.
  const startCount = held !== undefined && !same ? Math.min(total, Math.max(firstCount, held.count)) : firstCount;
  const drawing: SteppedDrawing = { inputs: [...inputs], count: startCount, done: Promise.resolve() };
  // Dropping a long drawing whole is one removal; cutting it back in place removes each extra row.
  if (same) render(nothing, area);
  paint(area, draw(startCount));
  _stepped.set(area, drawing);
  if (startCount >= total) return drawing.done;
  drawing.done = new Promise((resolve) => {
    const grow = (): void => {
      if (_stepped.get(area) !== drawing) {
        resolve();
        return;
      }
      drawing.count = Math.min(total, drawing.count + Math.max(1, steps.step));
      paint(area, draw(drawing.count));
      if (drawing.count >= total) resolve();
      else nextFrame(grow);
    };
    nextFrame(grow);
  });
  return drawing.done;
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
  'notes-area': { titleLine: true, rows: 4, mark: 'circle' },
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
  drawArea(
    area,
    html`<div class="skeleton-list" role="status" aria-label="Töltés...">
    ${layout.titleLine ? html`<span class="skeleton skeleton-title"></span>` : nothing}${rows}
  </div>`,
  );
}

/** Replaces the area's content with the empty state: a large faint icon, the title, and the description when it is not empty. */
export function showEmpty(area: HTMLElement, iconName: IconName, title: string, description?: string): void {
  drawArea(
    area,
    html`<div class="empty-state">
    <div class="empty-icon">${icon(iconName)}</div>
    <div class="empty-title">${title}</div>
    ${description ? html`<div class="empty-desc">${description}</div>` : nothing}
  </div>`,
  );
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
  drawArea(
    area,
    html`<div class="error-state" role="alert">
    <div class="error-icon">${icon('alert')}</div>
    <div class="error-message">${String(message ?? '')}</div>
    ${retry ? html`<button type="button" class="btn btn-secondary error-retry" @click=${onRetry}>Újra</button>` : nothing}
  </div>`,
  );
}

/** Replaces the area's content with one plain line of text, such as "Nincs intézményi kód". */
export function showNotice(area: HTMLElement, text: string): void {
  drawArea(area, html`<p class="notice">${String(text ?? '')}</p>`);
}
