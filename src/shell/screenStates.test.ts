/*
 * Checks the states an area can show in place of its content, and the drawing of long lists in
 * steps. Each test mounts the page frame anew, draws into one of its areas and reads the result
 * back from the DOM. The tests of `drawInSteps` also count the calls of the draw function and
 * compare elements by identity, since a list left alone and one built again would show the same
 * text.
 */
import { html } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { drawInSteps, showEmpty, showError, showNotice, showSkeleton } from './screenStates.ts';
import { mountFrame } from './testing/mountFrame.ts';

/**
 * Throws with the missing id, so that a test naming an area the frame lacks fails with a clear
 * reason.
 */
const area = (id: string): HTMLElement => {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`no #${id}`);
  return element;
};

beforeEach(() => mountFrame());

describe('showSkeleton', () => {
  it.each([
    ['current-lesson-area', 1, 'circle', false],
    ['today-area', 3, 'circle', true],
    ['recent-grades-area', 3, 'circle', true],
    ['timetable-area', 5, 'square', false],
    ['stats-area', 4, null, false],
    ['absences-area', 4, 'circle', false],
    ['calendar-area', 3, null, false],
    ['bag-area', 4, null, false],
    ['homework-area', 4, null, false],
    ['info-area', 3, null, false],
  ])('#%s gets %i rows with mark %s (title line: %s)', (id, rows, mark, titleLine) => {
    const element = area(id);
    showSkeleton(element);
    expect(element.textContent?.trim()).toBe('');
    expect(element.querySelectorAll('.skeleton-row')).toHaveLength(rows);
    // Counts the marks of any shape first and those of the expected shape next; together they rule
    // out a row with another mark.
    expect(element.querySelectorAll('.skeleton-mark')).toHaveLength(mark === null ? 0 : rows);
    if (mark !== null) expect(element.querySelectorAll(`.skeleton-mark.${mark}`)).toHaveLength(rows);
    expect(element.querySelectorAll('.skeleton-line.long')).toHaveLength(rows);
    expect(element.querySelector('.skeleton-title') !== null).toBe(titleLine);
  });

  it('leaves an area without placeholder rows as it is', () => {
    // This text comes from the mounted frame, so finding it unchanged shows that nothing was
    // drawn.
    showSkeleton(area('grades-area'));
    expect(area('grades-area').textContent).toBe('Töltés...');
  });
});

describe('showEmpty', () => {
  it.each([
    ['no description', undefined],
    ['an empty description', ''],
  ])('with %s shows only the icon and the title', (_label, description) => {
    showEmpty(area('homework-area'), 'homework', 'Nincs házi feladat', description);
    expect(area('homework-area').querySelector('.empty-icon svg')).not.toBeNull();
    expect(area('homework-area').querySelector('.empty-desc')).toBeNull();
    expect(area('homework-area').textContent?.trim()).toBe('Nincs házi feladat');
  });

  it('shows the description under the title', () => {
    showEmpty(area('bag-area'), 'bag', 'Ma nincs óra', 'Pihenj!');
    expect(area('bag-area').querySelector('.empty-desc')?.textContent).toBe('Pihenj!');
  });
});

describe('showError', () => {
  it('without retry shows the message literally and no "Újra"', () => {
    const message = 'API error (500): <img src=x onerror=alert(1)> & "more"';
    showError(area('stats-area'), message);
    // The message reads back whole and no `img` element exists, so its markup was put in as text
    // and not parsed.
    expect(area('stats-area').querySelector('.error-message')?.textContent).toBe(message);
    expect(area('stats-area').querySelector('img')).toBeNull();
    expect(area('stats-area').querySelector('button')).toBeNull();
  });

  it('"Újra" runs the retry once and the tap goes no further', () => {
    const retry = vi.fn();
    const around = vi.fn();
    // Listens on the view around the area, where the click would arrive if it bubbled on from the
    // button.
    area('view-stats').addEventListener('click', around);
    showError(area('stats-area'), 'Időtúllépés', retry);
    const button = area('stats-area').querySelector('button');
    expect(button?.textContent).toBe('Újra');
    button?.click();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(around).not.toHaveBeenCalled();
  });

  it('replaces an earlier state of the area', () => {
    showSkeleton(area('absences-area'));
    showError(area('absences-area'), 'Hiba', vi.fn());
    // The third state drawn into the same area; the text compared below would hold leftovers of
    // the other two if they stayed.
    showNotice(area('absences-area'), 'Nincs intézményi kód');
    expect(area('absences-area').textContent?.trim()).toBe('Nincs intézményi kód');
  });
});

describe('drawInSteps', () => {
  const ITEMS = Array.from({ length: 70 }, (_, i) => `r${i}`);
  // With these sizes a list of 35 is whole after one growth (10 + 25), while one of 70 needs more
  // than one.
  const STEPS = { first: 10, step: 25 };
  const list = (count: number) => html`<ul>${ITEMS.slice(0, count).map((item) => html`<li>${item}</li>`)}</ul>`;
  const shown = (): string[] => [...area('absences-area').querySelectorAll('li')].map((li) => li.textContent ?? '');

  it('draws the first step at once and every item in order once it resolves', async () => {
    const drawing = drawInSteps(area('absences-area'), ['body'], ITEMS.length, list, STEPS);
    // Read before the promise is awaited, so these 10 rows were drawn within the call itself.
    expect(shown()).toEqual(ITEMS.slice(0, 10));
    await drawing;
    expect(shown()).toEqual(ITEMS);
  });

  it('draws nothing again for the same inputs, and again for other inputs or after another drawing', async () => {
    const draw = vi.fn(list);
    const target = area('absences-area');
    // 8 items fit in the first step of 10, so each drawing calls `draw` once and the counts below
    // are counts of drawings.
    await drawInSteps(target, ['body', 'a'], 8, draw, STEPS);
    const row = target.querySelector('li');
    await drawInSteps(target, ['body', 'a'], 8, draw, STEPS);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(target.querySelector('li')).toBe(row);
    await drawInSteps(target, ['body', 'b'], 8, draw, STEPS);
    expect(draw).toHaveBeenCalledTimes(2);
    // The inputs stay the same but the list is gone from the area, so matching inputs alone must
    // not skip the next drawing.
    showNotice(target, 'Hiba: x');
    await drawInSteps(target, ['body', 'b'], 8, draw, STEPS);
    expect(draw).toHaveBeenCalledTimes(3);
    expect(shown()).toEqual(ITEMS.slice(0, 8));
  });

  it.each([
    ['grown by one step', 35, true, STEPS],
    ['still growing', 70, false, STEPS],
    ['grown further but within what it keeps', 70, true, { ...STEPS, keep: 70 }],
  ])('keeps a list %s on a redraw with the same inputs, and resolves once it is whole', async (_state, total, waitFirst, steps) => {
    const draw = vi.fn(list);
    const target = area('absences-area');
    const first = drawInSteps(target, ['body'], total, draw, steps);
    // Not waiting leaves the first drawing partly grown, so the second call meets a list still on
    // its way to 70.
    if (waitFirst) await first;
    const row = target.querySelector('li');
    const calls = draw.mock.calls.length;
    const again = drawInSteps(target, ['body'], total, draw, steps);
    // Checked before any wait: the second call itself draws nothing, and a list still growing goes
    // on from where it was.
    expect(draw).toHaveBeenCalledTimes(calls);
    await again;
    expect(shown()).toEqual(ITEMS.slice(0, total));
    // The same element as before, so the list was kept and not cut or rebuilt. With `keep` at 70
    // this holds for the full list too, which the next test sees cut back without it.
    expect(target.querySelector('li')).toBe(row);
  });

  it('cuts a list grown further back to its first step on a redraw with the same inputs, then grows it again', async () => {
    const target = area('absences-area');
    await drawInSteps(target, ['body'], ITEMS.length, list, STEPS);
    const again = drawInSteps(target, ['body'], ITEMS.length, list, STEPS);
    // Seen at once after the call: the 70 rows are back to 10 before the list grows again.
    expect(shown()).toEqual(ITEMS.slice(0, 10));
    await again;
    expect(shown()).toEqual(ITEMS);
  });

  it('redraws a grown list from other inputs with every item it showed, in place', async () => {
    const target = area('absences-area');
    await drawInSteps(target, ['body'], ITEMS.length, list, STEPS);
    const last = target.querySelector('li:last-child');
    // Only what the call draws at once matters here, so its promise is left alone. Changed inputs
    // must not shorten the list, or rows the user had reached would vanish.
    void drawInSteps(target, ['ticked'], ITEMS.length, list, STEPS);
    expect(shown()).toEqual(ITEMS);
    expect(target.querySelector('li:last-child')).toBe(last);
  });

  it('stops growing once another drawing takes the area over', async () => {
    const target = area('absences-area');
    const drawing = drawInSteps(target, ['body'], ITEMS.length, list, STEPS);
    showNotice(target, 'Nincs intézményi kód');
    // The abandoned drawing must still resolve, or its caller would wait forever; the check after
    // it shows that no later step was drawn over the notice.
    await drawing;
    expect(target.textContent?.trim()).toBe('Nincs intézményi kód');
  });
});
