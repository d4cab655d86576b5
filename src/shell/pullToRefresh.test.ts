/*
 * Mounts the page frame, wires pull-to-refresh to it and drives it with hand-made touch events and
 * button clicks, then compares a snapshot of classes, text and transform with the expected state.
 * A mount comes before any touch, because the helpers look their elements up by id at each call.
 * The first group covers the gesture itself, up to whether a release starts work; the second
 * covers what happens from release until the work settles. Work that has to stay pending is held
 * open by a promise the test settles, followed by a flush before the page is looked at again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api.ts';
import { serviceError } from '../api/testing/serviceError.ts';
import { cachedCall } from './cache.ts';
import { switchView } from './navigation.ts';
import { setupPullToRefresh, type RefreshTable } from './pullToRefresh.ts';
import type { ScreenId } from './screens.ts';
import { mountFrame } from './testing/mountFrame.ts';

const START_Y = 100;

function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`no #${id}`);
  return element;
}

const content = (): HTMLElement => byId('content');
const indicator = (): HTMLElement => byId('ptr-indicator');
const part = (selector: string): Element => {
  const element = indicator().querySelector(selector);
  if (element === null) throw new Error(`no ${selector}`);
  return element;
};

/**
 * The scroll offset the content area reports, through the getter that `mount` defines; a test
 * changes it between two events to imitate scrolling.
 */
let _scrollTop = 0;

/** Dispatches a touch event on the content area; `y` is the first touch point, none for an end. */
function touch(type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', y?: number): Event {
  // `cancelable` must be set: the move handler calls `preventDefault` only on a cancelable event,
  // and the tests read `defaultPrevented` to see whether the browser keeps the move.
  const event = new Event(type, { bubbles: true, cancelable: true });
  // A plain `Event` has no `touches`, so the list is added by hand; the handlers read nothing of
  // it but the first point's `clientY`.
  Object.defineProperty(event, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
  content().dispatchEvent(event);
  return event;
}

/** A whole pull: start at the top, one move down by `travel`, release. */
function pull(travel: number): void {
  touch('touchstart', START_Y);
  touch('touchmove', START_Y + travel);
  touch('touchend');
}

/** A refresh work that settles only when the test says so. */
function heldWork() {
  let settle: (failure?: Error) => void = () => undefined;
  const work = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        // Runs only when `work` is called, so settling before that does nothing, and after a
        // second call it settles the newer promise.
        settle = (failure) => (failure ? reject(failure) : resolve());
      }),
  );
  // Wrapped in a function so that the current `settle` is read at call time; returning the
  // variable itself would hand out the initial no-op.
  return { work, settle: (failure?: Error) => settle(failure) };
}

/**
 * A timer fires after the pending promise callbacks, so the catch and finally steps that end a
 * refresh have run by then.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function pullView() {
  return {
    moved: content().style.transform,
    dragging: content().classList.contains('ptr-dragging'),
    visible: indicator().classList.contains('ptr-visible'),
    holding: indicator().classList.contains('ptr-holding'),
    text: part('.ptr-text').textContent,
    flipped: part('.ptr-arrow').classList.contains('ptr-arrow-flipped'),
    arrowHidden: part('.ptr-arrow').classList.contains('ptr-arrow-hidden'),
    spinner: !part('.ptr-spinner').classList.contains('ptr-spinner-hidden'),
  };
}

const AT_REST = {
  moved: '',
  dragging: false,
  visible: false,
  holding: false,
  text: 'Húzd le a frissítéshez',
  flipped: false,
  arrowHidden: false,
  spinner: false,
};

/**
 * The frame has to exist before the setup, which wires nothing when the content area is absent.
 * Wiring a new content area also sets the module's state back to idle, so a refresh left running
 * by an earlier test does not block this one.
 */
function mount(view: ScreenId, table: RefreshTable): void {
  mountFrame();
  _scrollTop = 0;
  Object.defineProperty(content(), 'scrollTop', { configurable: true, get: () => _scrollTop });
  setupPullToRefresh(table);
  switchView(view);
}

afterEach(() => vi.restoreAllMocks());

describe('pulling', () => {
  let work: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    work = vi.fn<() => void>();
    mount('grades', { grades: work });
  });

  // The content moves 0.4 of the travel: 162 gives 64.8, just short of the threshold of 65; 162.5
  // gives exactly 65, which already counts; 300 would give 120 and is capped at 90.
  it.each([
    [100, 'translateY(40px)', 'Húzd le a frissítéshez', false, false],
    [162, 'translateY(64.8px)', 'Húzd le a frissítéshez', false, false],
    [162.5, 'translateY(65px)', 'Engedd el a frissítéshez', true, true],
    [300, 'translateY(90px)', 'Engedd el a frissítéshez', true, true],
  ])('a travel of %s px moves the content %s and says "%s"', (travel, moved, text, flipped, refreshes) => {
    touch('touchstart', START_Y);
    const move = touch('touchmove', START_Y + travel);
    expect(move.defaultPrevented).toBe(true);
    expect(pullView()).toMatchObject({ moved, text, flipped, visible: true, dragging: true });
    touch('touchend');
    expect(work).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    // After a release that refreshes, the page comes to rest only in a later promise callback, so
    // the rest state is checked here just for the short pulls.
    if (!refreshes) expect(pullView()).toEqual(AT_REST);
  });

  it.each([
    ['back to its start', 0],
    ['above its start', -30],
  ])('moving the finger %s resets at once, and moving down again in that touch does nothing', (_label, back) => {
    touch('touchstart', START_Y);
    // 200 px pulls the content 80, past the threshold, so a release would refresh had the way back
    // not reset the pull.
    touch('touchmove', START_Y + 200);
    const up = touch('touchmove', START_Y + back);
    expect(up.defaultPrevented).toBe(false);
    expect(pullView()).toEqual(AT_REST);
    const downAgain = touch('touchmove', START_Y + 250);
    expect(downAgain.defaultPrevented).toBe(false);
    touch('touchend');
    expect(pullView()).toEqual(AT_REST);
    expect(work).not.toHaveBeenCalled();
  });

  it('ignores a touch that starts scrolled down, also once the content reaches its top', () => {
    _scrollTop = 40;
    touch('touchstart', START_Y);
    _scrollTop = 0;
    // The scroll offset is checked at the start of the touch, which left the state idle; being at
    // the top now does not turn this touch into a pull.
    const move = touch('touchmove', START_Y + 300);
    touch('touchend');
    expect(move.defaultPrevented).toBe(false);
    expect(pullView()).toEqual(AT_REST);
    expect(work).not.toHaveBeenCalled();
  });

  it('resets the pull when the content scrolls away from its top', () => {
    touch('touchstart', START_Y);
    touch('touchmove', START_Y + 200);
    _scrollTop = 5;
    touch('touchmove', START_Y + 220);
    expect(pullView()).toEqual(AT_REST);
    touch('touchend');
    expect(work).not.toHaveBeenCalled();
  });

  it("leaves a touch without a move idle: its end refreshes nothing and later moves are the browser's", () => {
    touch('touchstart', START_Y);
    touch('touchend');
    const stray = touch('touchmove', START_Y + 300);
    touch('touchend');
    expect(stray.defaultPrevented).toBe(false);
    expect(work).not.toHaveBeenCalled();
    expect(pullView()).toEqual(AT_REST);
  });

  it('lets a touch cancel end the pull without a refresh', () => {
    touch('touchstart', START_Y);
    touch('touchmove', START_Y + 200);
    touch('touchcancel');
    // The cancel has already made the state idle, so this end finds no pull to release, though the
    // distance had reached 80.
    touch('touchend');
    expect(pullView()).toEqual(AT_REST);
    expect(work).not.toHaveBeenCalled();
  });
});

describe('refreshing', () => {
  it('holds the spinner in view while the work runs, ignores pulls and cancels, then lets go', async () => {
    const held = heldWork();
    mount('homework', { homework: held.work });
    pull(200);
    // The content is back at its place while dragging mode stays on, and the arrow is hidden but
    // still flipped; both classes are cleared when the refresh finishes.
    const during = {
      ...AT_REST,
      dragging: true,
      visible: true,
      holding: true,
      text: 'Frissítés...',
      flipped: true,
      arrowHidden: true,
      spinner: true,
    };
    expect(pullView()).toEqual(during);
    touch('touchcancel');
    pull(300);
    expect(pullView()).toEqual(during);
    expect(held.work).toHaveBeenCalledTimes(1);
    held.settle();
    await flush();
    expect(pullView()).toEqual(AT_REST);
    pull(200);
    expect(held.work).toHaveBeenCalledTimes(2);
  });

  it('runs from the top bar\'s "Frissítés" button as from a pull, once while it runs', async () => {
    const held = heldWork();
    mount('homework', { homework: held.work });
    const button = byId('refresh-btn');
    expect([button.getAttribute('aria-label'), button.querySelector('svg[aria-hidden="true"]') !== null]).toEqual(['Frissítés', true]);
    button.click();
    expect(pullView()).toMatchObject({ visible: true, holding: true, text: 'Frissítés...', spinner: true });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // `aria-disabled` does not stop clicks, so this one reaches the handler, which ignores it
    // because a refresh is running.
    button.click();
    pull(200);
    expect(held.work).toHaveBeenCalledTimes(1);
    held.settle();
    await flush();
    expect(pullView()).toEqual(AT_REST);
    expect(button.hasAttribute('aria-disabled')).toBe(false);
    button.click();
    expect(held.work).toHaveBeenCalledTimes(2);
  });

  it('finishes when the work fails', async () => {
    const held = heldWork();
    mount('absences', { absences: held.work });
    pull(200);
    // The rejection is swallowed before the finishing step, so a failed refresh leaves the same
    // rest state as a successful one.
    held.settle(serviceError(500, 'x'));
    await flush();
    expect(pullView()).toEqual(AT_REST);
  });

  it.each<ScreenId>(['more', 'dashboard'])('on a screen without refresh work (%s) begins and finishes at once', async (view) => {
    const grades = vi.fn();
    mount(view, { grades });
    pull(200);
    await flush();
    expect(pullView()).toEqual(AT_REST);
    expect(grades).not.toHaveBeenCalled();
  });

  it('runs the work of the screen shown at release, renewing what it reads from the service', async () => {
    const spy = vi.spyOn(Api, 'callEndpoint').mockResolvedValueOnce(['old']).mockResolvedValueOnce(['new']);
    let drawn: unknown = null;
    const grades = vi.fn(async () => {
      drawn = await cachedCall('grades', 'klik000000001');
    });
    const timetable = vi.fn();
    mount('timetable', { timetable, grades });
    // Fills the cache with the first answer; the pull must then fetch again to draw `new`, which
    // makes two service calls in all.
    await cachedCall('grades', 'klik000000001');
    switchView('grades');
    pull(200);
    await flush();
    expect(timetable).not.toHaveBeenCalled();
    expect(drawn).toEqual(['new']);
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
