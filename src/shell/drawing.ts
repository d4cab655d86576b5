// A screen's drawing together with what it reads, so that a revisit draws again exactly when
// something it reads has changed.
import type { TemplateResult } from 'lit-html';
import { drawInSteps, type DrawSteps } from './screenStates.ts';
import { type AnySettingValue, getSetting, type SettingName, watchSettingReads } from './settings.ts';

/** Work kept for an object (a record, a list) while the drawing's inputs and settings hold. */
export type Keep = <V>(owner: object, build: () => V) => V;

/** A drawing of an area and everything it reads. */
export interface Drawing {
  /**
   * Every value the drawing reads besides the settings: the cached body, the day, the current
   * period, ticks, the screen's own state (layout, filter). Compared item by item with `Object.is`.
   */
  readonly inputs: readonly unknown[];
  /** How many items the drawing lists, drawn over frames by `steps`; without it the drawing is one piece. */
  readonly items?: number;
  readonly steps?: DrawSteps;
  /**
   * The area's template with its first `count` items. Each setting it reads through `getSetting`
   * is noted with its value, so that a changed setting draws it again; read settings here, not
   * before. `keep` holds work per object (a row of a record) for as long as the drawing holds.
   */
  readonly draw: (count: number, keep: Keep) => TemplateResult;
}

/** What an area was last drawn from: its inputs, the settings it read, and the work it kept. */
interface HeldDrawing {
  readonly inputs: readonly unknown[];
  readonly settings: Map<SettingName, AnySettingValue>;
  readonly kept: WeakMap<object, unknown>;
}

const WHOLE: DrawSteps = { first: 1, step: 1 };

const _held = new WeakMap<HTMLElement, HeldDrawing>();

function stillHolds(held: HeldDrawing, inputs: readonly unknown[]): boolean {
  return (
    held.inputs.length === inputs.length &&
    held.inputs.every((value, i) => Object.is(value, inputs[i])) &&
    [...held.settings].every(([name, value]) => getSetting(name) === value)
  );
}

/**
 * Draws `drawing` into `area` (a list over frames, see `drawInSteps`). When the area still shows
 * this drawing from the same inputs and settings, a revisit does not draw it again. Resolves
 * once every item is drawn or a newer drawing of the area has taken over; never rejects.
 */
export function showDrawing(area: HTMLElement, drawing: Drawing): Promise<void> {
  const previous = _held.get(area);
  const held: HeldDrawing =
    previous !== undefined && stillHolds(previous, drawing.inputs)
      ? previous
      : { inputs: [...drawing.inputs], settings: new Map(), kept: new WeakMap() };
  _held.set(area, held);
  const keep: Keep = <V>(owner: object, build: () => V): V => {
    // Each owner is kept by one build only, so what is stored for it is of that build's type.
    if (held.kept.has(owner)) return held.kept.get(owner) as V;
    const value = build();
    held.kept.set(owner, value);
    return value;
  };
  const noteSetting = (name: SettingName, value: AnySettingValue): void => {
    held.settings.set(name, value);
  };
  // The held drawing stands for all it was drawn from: drawInSteps keeps the area as it is while
  // it is the same object, and draws again once it is another or the area was drawn over.
  return drawInSteps(
    area,
    [held],
    drawing.items ?? 1,
    (count) => watchSettingReads(noteSetting, () => drawing.draw(count, keep)),
    drawing.steps ?? (drawing.items === undefined ? WHOLE : undefined),
  );
}
