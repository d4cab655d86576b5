/*
 * Checks when `showDrawing` calls a drawing's template function again on a revisit, and how long
 * it keeps the work done per record. The tests share one `area` element, made anew before each
 * test, because a held drawing belongs to the element it was drawn into. A test draws, changes
 * something or nothing, draws again and then counts the calls.
 */
import { html } from 'lit-html';
import { clearStores } from '../platform/testing/clearStores.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showDrawing } from './drawing.ts';
import { showNotice } from './screenStates.ts';
import { getSetting, setSetting } from './settings.ts';

/**
 * Shared by the first drawing and the revisits, since inputs are compared with `Object.is`: a
 * structured clone has equal content but counts as another body.
 */
const BODY = [{ Uid: '1' }];
let area: HTMLElement;

/** Draws the rounding setting when `readsRounding`, else only the day; counts its drawings. */
function drawingOf(inputs: readonly unknown[], readsRounding: boolean) {
  // The setting has to be read inside `draw`, because only reads made while it runs are noted for
  // the area.
  const draw = vi.fn(() => html`<p>${readsRounding ? getSetting('rounding') : inputs[1]}</p>`);
  return { draw, show: () => showDrawing(area, { inputs, draw }) };
}

beforeEach(() => {
  clearStores();
  document.body.innerHTML = '<div id="area"></div>';
  area = document.getElementById('area')!;
});

describe('showDrawing', () => {
  it.each<[string, boolean, readonly unknown[], () => void, boolean]>([
    ['nothing changed', false, [BODY, '2024-05-15'], () => undefined, false],
    ['another body of the same records', false, [structuredClone(BODY), '2024-05-15'], () => undefined, true],
    ['another day', false, [BODY, '2024-05-16'], () => undefined, true],
    ['a setting it reads', true, [BODY, '2024-05-15'], () => setSetting('rounding', '0.70'), true],
    ['a setting it does not read', false, [BODY, '2024-05-15'], () => setSetting('rounding', '0.70'), false],
    ['the area drawn over meanwhile', false, [BODY, '2024-05-15'], () => showNotice(area, 'Töltés...'), true],
  ])('after %s, a revisit draws again: %s', async (_change, readsRounding, revisit, change, drawnAgain) => {
    await drawingOf([BODY, '2024-05-15'], readsRounding).show();
    change();
    // A second drawing with its own mock, so the count covers the revisit alone. Its new `inputs`
    // array does not matter, as the items are compared one by one.
    const again = drawingOf(revisit, readsRounding);
    await again.show();
    expect(again.draw).toHaveBeenCalledTimes(drawnAgain ? 1 : 0);
    expect(area.textContent).toBe(readsRounding ? getSetting('rounding') : revisit[1]);
  });

  it('keeps the work of each object while the drawing holds, and builds it anew once it changes', async () => {
    const records = [{ Uid: '1' }, { Uid: '2' }, { Uid: '3' }];
    const build = vi.fn(() => html`<span>sor</span>`);
    // A list grown over frames is drawn again from its top on a revisit, from the kept rows.
    const show = (day: string) =>
      showDrawing(area, {
        inputs: [records, day],
        items: records.length,
        steps: { first: 1, step: 1 },
        // `draw` runs again for growing counts, so without `keep` the first record's row would be
        // built once for each longer list.
        draw: (count, keep) => html`${records.slice(0, count).map((record) => keep(record, build))}`,
      });
    await show('2024-05-15');
    await show('2024-05-15');
    expect(area.querySelectorAll('span')).toHaveLength(3);
    expect(build).toHaveBeenCalledTimes(3);
    await show('2024-05-16');
    // Another day starts a new held drawing with nothing kept, so the three rows are built again:
    // 3 + 3 = 6.
    expect(build).toHaveBeenCalledTimes(6);
  });
});
