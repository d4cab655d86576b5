/*
 * Tests the bottom-sheet panels and the loading veil on a mounted page, with timers and animation
 * frames under the test's control. The first group follows a panel's life: present, shown from the
 * next frame, faded out, removed after 250 ms. The second covers dialog behaviour, where focus,
 * inert parts and keys must agree on which panel is on top. The last group puts the veil through
 * the same timing. Panel and veil state lives in modules imported once, so it outlasts a single
 * test while the page is mounted again before each.
 */
import { html, render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showLoading } from './loadingVeil.ts';
import { hideModal, isModalShown, type PanelName, panelBody, panelTitleId, showModal } from './modals.ts';
import { renderSheetHead } from './sheetHead.ts';
import { mountFrame } from './testing/mountFrame.ts';

const panel = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  mountFrame();
});
afterEach(() => vi.useRealTimers());

describe('bottom-sheet panels', () => {
  it('is present at once, shown from the next frame, and removed 250 ms after hiding', () => {
    showModal('calc');
    expect(panel('panel-calc').hidden).toBe(false);
    expect(panel('panel-calc').classList.contains('shown')).toBe(false);
    vi.advanceTimersToNextFrame();
    expect(panel('panel-calc').classList.contains('shown')).toBe(true);
    expect(isModalShown('calc')).toBe(true);

    hideModal('calc');
    expect(panel('panel-calc').classList.contains('shown')).toBe(false);
    expect(isModalShown('calc')).toBe(false);
    // The removal timer is set for 250 ms: at 249 the panel is still present, and one more
    // millisecond removes it.
    vi.advanceTimersByTime(249);
    expect(panel('panel-calc').hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(panel('panel-calc').hidden).toBe(true);
  });

  it('stays open when closed and opened again within 250 ms', () => {
    showModal('settings');
    vi.advanceTimersToNextFrame();
    hideModal('settings');
    vi.advanceTimersByTime(100);
    showModal('settings');
    // Had the second `showModal` not cleared the pending removal, it would fire 150 ms into this
    // wait and hide the open panel.
    vi.advanceTimersByTime(1000);
    expect(panel('panel-settings').hidden).toBe(false);
    expect(panel('panel-settings').classList.contains('shown')).toBe(true);
    expect(isModalShown('settings')).toBe(true);
  });

  it('is not shown by a frame that comes after it was hidden again', () => {
    showModal('gradeDetail');
    hideModal('gradeDetail');
    // Long enough for both the frame requested by `showModal` and the removal. The frame callback
    // finds the panel no longer in the shown set and adds no class.
    vi.advanceTimersByTime(300);
    expect(panel('panel-grade-detail').classList.contains('shown')).toBe(false);
    expect(panel('panel-grade-detail').hidden).toBe(true);
  });

  it('closes on a tap on the backdrop, not on a tap inside the sheet', () => {
    showModal('subjectDetail');
    vi.advanceTimersToNextFrame();
    // This click bubbles up to the panel element, but its target is the body inside the sheet, so
    // the backdrop handler ignores it.
    panelBody('subjectDetail').click();
    expect(isModalShown('subjectDetail')).toBe(true);
    panel('panel-subject-detail').click();
    expect(isModalShown('subjectDetail')).toBe(false);
  });

  it('ignores a name that is not a panel', () => {
    // The cast gets past the type check. At run time the name is not a key of the panel ids, so
    // both functions return early.
    expect(() => showModal('nope' as PanelName)).not.toThrow();
    expect(isModalShown('nope' as PanelName)).toBe(false);
  });

  it.each([
    ['settings', 'panel-settings-body'],
    ['gradeDetail', 'panel-grade-detail-body'],
    ['calc', 'panel-calc-body'],
    ['subjectDetail', 'panel-subject-detail-body'],
  ] as const)('gives %s its body #%s', (name, id) => {
    expect(panelBody(name).id).toBe(id);
  });
});

describe('panels as dialogs', () => {
  const FRAME_PARTS = ['top-bar', 'content', 'bottom-bar'];
  const frameInert = (): boolean[] => FRAME_PARTS.map((id) => panel(id).hasAttribute('inert'));
  const sheetOf = (id: string): HTMLElement => panel(id).querySelector('.modal-sheet') as HTMLElement;
  const press = (key: string, shiftKey = false): KeyboardEvent => {
    const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
    // Sent from the focused element, as a real key press would be. The event is cancelable, so the
    // returned event tells through `defaultPrevented` whether the panel code took the key.
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event;
  };

  /** Draws a sheet head and `extra` buttons into the panel and opens it from a focused button of the screen. */
  function openFrom(name: PanelName, extra: string[] = []): HTMLElement {
    // Must be drawn before `showModal`, which looks for the title and the first control while
    // opening.
    render(
      html`${renderSheetHead(name, `Cím ${name}`)}${extra.map((label) => html`<button type="button">${label}</button>`)}`,
      panelBody(name),
    );
    const opener = document.querySelector<HTMLElement>('#bottom-bar button') as HTMLElement;
    // `showModal` records the focused element as the place to give the focus back to.
    opener.focus();
    showModal(name);
    vi.advanceTimersToNextFrame();
    return opener;
  }

  const closers: [string, (name: PanelName, id: string) => void][] = [
    ['its close button', (_name, id) => panel(id).querySelector<HTMLElement>('.sheet-close')?.click()],
    ['the backdrop', (_name, id) => panel(id).click()],
    ['Escape', () => press('Escape')],
    ['hideModal', (name) => hideModal(name)],
  ];

  it.each([
    ['settings', 'panel-settings'],
    ['gradeDetail', 'panel-grade-detail'],
    ['calc', 'panel-calc'],
    ['subjectDetail', 'panel-subject-detail'],
  ] as const)('%s is a modal dialog named by its title, with the focus on its first control', (name, id) => {
    openFrom(name, ['Tovább']);
    const sheet = sheetOf(id);
    expect(sheet.getAttribute('role')).toBe('dialog');
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    // A title was found, so the fixed label gives way to `aria-labelledby`.
    expect(sheet.hasAttribute('aria-label')).toBe(false);
    expect(document.getElementById(sheet.getAttribute('aria-labelledby') ?? '')?.textContent).toBe(`Cím ${name}`);
    expect(sheet.getAttribute('aria-labelledby')).toBe(panelTitleId(name));
    expect(document.activeElement).toBe(sheet.querySelector('.sheet-close'));
    expect(frameInert()).toEqual([true, true, true]);
  });

  it.each(closers)('closed by %s, gives the focus back to its opener and the page its input', (_how, close) => {
    const opener = openFrom('gradeDetail');
    close('gradeDetail', 'panel-grade-detail');
    expect(isModalShown('gradeDetail')).toBe(false);
    // Works only because `hideModal` lifts `inert` from the frame before it restores the focus; an
    // opener still inside an inert part would be passed over.
    expect(document.activeElement).toBe(opener);
    expect(frameInert()).toEqual([false, false, false]);
  });

  it.each([
    ['while the panel is open', false],
    ['before the panel opened', true],
  ])("gives the focus to the shown screen's heading when its opener is gone %s", (_when, before) => {
    const opener = document.querySelector<HTMLElement>('#bottom-bar button') as HTMLElement;
    opener.focus();
    // Gone before: the focus had fallen to the page's body when the panel opened.
    if (before) opener.remove();
    showModal('noteDetail');
    vi.advanceTimersToNextFrame();
    // In the first case this detaches the recorded opener; in the second it is already gone and
    // the body was recorded. Neither can take the focus back, and with no other panel open the
    // heading is next.
    opener.remove();
    press('Escape');
    expect(document.activeElement).toBe(document.getElementById('dashboard-greeting'));
    // A tabindex of -1 lets the heading take focus from script without making it a Tab stop.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it('keeps only the top of two stacked panels live and closes them one Escape at a time', () => {
    const opener = openFrom('subjectDetail');
    const lowerClose = sheetOf('panel-subject-detail').querySelector('.sheet-close');
    openFrom('gradeDetail');
    // The grade detail comes first in the fixed order, so it is on top whatever was opened first.
    const states = (): [boolean, boolean, boolean, boolean] => [
      frameInert().every(Boolean),
      panel('panel-subject-detail').hasAttribute('inert'),
      panel('panel-grade-detail').hasAttribute('inert'),
      isModalShown('subjectDetail'),
    ];
    // In order: the frame is inert, the lower panel is inert, the top one is live, and the lower
    // one still counts as shown.
    expect(states()).toEqual([true, true, false, true]);

    expect(press('Escape').defaultPrevented).toBe(true);
    // The grade detail is inert as soon as it starts to fade, and the subject detail is live
    // again. The frame stays inert because one panel is still open.
    expect(states()).toEqual([true, false, true, true]);
    // The button in the bottom bar lies in the inert frame, so the focus goes into the panel now
    // on top.
    expect(document.activeElement).toBe(lowerClose);

    press('Escape');
    expect(isModalShown('subjectDetail')).toBe(false);
    expect(frameInert()).toEqual([false, false, false]);
    expect(document.activeElement).toBe(opener);
    // With no panel shown the key handler returns early and leaves Escape to the rest of the page.
    expect(press('Escape').defaultPrevented).toBe(false);
  });

  it.each([
    ['Tab on the last control', 'Utolsó', false, 'Bezárás'],
    ['Shift+Tab on the first control', 'Bezárás', true, 'Utolsó'],
    ['Tab from outside the sheet', null, false, 'Bezárás'],
    ['Shift+Tab from outside the sheet', null, true, 'Utolsó'],
  ] as const)('keeps %s inside the panel', (_case, from, shiftKey, to) => {
    openFrom('calc', ['Közép', 'Utolsó']);
    const controls = [...sheetOf('panel-calc').querySelectorAll<HTMLElement>('button')];
    // The close button is found by its `aria-label`, the drawn ones by their text. The order in
    // the sheet is Bezárás, Közép, Utolsó, so Tab on Utolsó wraps to Bezárás.
    const named = (label: string): HTMLElement | undefined =>
      controls.find((control) => (control.getAttribute('aria-label') ?? control.textContent) === label);
    // Blurring drops the focus to the page's body, which is outside the sheet.
    if (from === null) (document.activeElement as HTMLElement).blur();
    else named(from)?.focus();
    expect(press('Tab', shiftKey).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(named(to));
  });

  it('lets Tab move on by itself between the controls inside the sheet', () => {
    openFrom('calc', ['Közép', 'Utolsó']);
    // Focus is on the first of three controls, so Tab needs no wrap and is left to the browser. A
    // scripted key event does not move the focus, hence only `defaultPrevented` is checked.
    expect(press('Tab').defaultPrevented).toBe(false);
  });
});

describe('the loading veil', () => {
  const veil = (): HTMLElement => panel('loading-veil');

  it('fades in from the next frame and is removed 250 ms after off', () => {
    showLoading(true);
    expect(veil().hidden).toBe(false);
    vi.advanceTimersToNextFrame();
    expect(veil().classList.contains('shown')).toBe(true);
    showLoading(false);
    expect(veil().classList.contains('shown')).toBe(false);
    vi.advanceTimersByTime(250);
    expect(veil().hidden).toBe(true);
  });

  it('keeps a veil shown again before the removal', () => {
    showLoading(true);
    showLoading(false);
    // 50 ms short of the removal. Showing the veil again has to cancel that timer, or the veil
    // would vanish during the following second.
    vi.advanceTimersByTime(200);
    showLoading(true);
    vi.advanceTimersByTime(1000);
    expect(veil().hidden).toBe(false);
    expect(veil().classList.contains('shown')).toBe(true);
  });

  it('lies over the content area only', () => {
    expect(veil().closest('.content-wrap')?.querySelector('#content')).not.toBeNull();
    // The bottom bar stays outside the veil, so it is not covered during a slow load.
    expect(veil().contains(document.getElementById('bottom-bar'))).toBe(false);
  });
});
