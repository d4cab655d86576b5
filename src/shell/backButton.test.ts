/*
 * Presses the back button by calling the handler that was registered with the mocked device
 * module, then checks which panels are shown, which view is current and whether the app was left.
 * The frame is mounted afresh for each test, and the overview's loader is a mock, so its calls
 * tell how often the overview was loaded. Timers are faked so that a test decides when a frame
 * passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => ({
  backHandler: null as (() => void) | null,
  leaveApp: vi.fn(),
}));

vi.mock('../platform/device.ts', () => ({
  vibrate: vi.fn(),
  onBackButton: (handler: () => void) => {
    device.backHandler = handler;
    return () => undefined;
  },
  leaveApp: device.leaveApp,
  confirmDialog: vi.fn(async () => false),
  navigateToPage: vi.fn(async () => undefined),
}));

const { mountFrame } = await import('./testing/mountFrame.ts');
const { isModalShown, showModal } = await import('./modals.ts');
const { navigateTo, registerLoader } = await import('./navigation.ts');
/**
 * currentView is read through the namespace because it changes with navigation; destructured like
 * the names above, it would stay at its value from the import.
 */
const navigation = await import('./navigation.ts');

const pressBack = (): void => device.backHandler?.();
const loadDashboard = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  mountFrame();
  loadDashboard.mockClear();
  device.leaveApp.mockClear();
  registerLoader('dashboard', loadDashboard);
});
afterEach(() => vi.useRealTimers());

describe('the back button', () => {
  it('closes the calculator, then returns to the overview and reloads it, then leaves', () => {
    registerLoader('grades', vi.fn());
    navigateTo('grades');
    showModal('calc');
    vi.advanceTimersToNextFrame();

    // A press does one thing: the handler returns after hiding the panel, so the view under it
    // stays and no loader runs.
    pressBack();
    expect(isModalShown('calc')).toBe(false);
    expect(navigation.currentView).toBe('grades');
    expect(loadDashboard).not.toHaveBeenCalled();

    pressBack();
    expect(navigation.currentView).toBe('dashboard');
    expect(document.getElementById('view-dashboard')?.hidden).toBe(false);
    expect(loadDashboard).toHaveBeenCalledTimes(1);
    expect(device.leaveApp).not.toHaveBeenCalled();

    // With no panel shown and the overview current, the handler leaves; it does not load the
    // overview again.
    pressBack();
    expect(device.leaveApp).toHaveBeenCalledTimes(1);
    expect(loadDashboard).toHaveBeenCalledTimes(1);
  });

  it('closes only the first of two shown panels in the fixed order', () => {
    showModal('subjectDetail');
    showModal('gradeDetail');
    pressBack();
    expect(isModalShown('gradeDetail')).toBe(false);
    expect(isModalShown('subjectDetail')).toBe(true);
    pressBack();
    expect(isModalShown('subjectDetail')).toBe(false);
    expect(loadDashboard).not.toHaveBeenCalled();
  });

  it('gives the focus back to what opened the panel and the page its input', () => {
    const opener = document.querySelector<HTMLElement>('#bottom-bar button') as HTMLElement;
    opener.focus();
    showModal('settings');
    expect(document.getElementById('content')?.hasAttribute('inert')).toBe(true);
    pressBack();
    expect(document.activeElement).toBe(opener);
    expect(document.getElementById('content')?.hasAttribute('inert')).toBe(false);
  });

  it.each(['more', 'stats', 'info', 'timetable', 'homework'] as const)('goes from %s to the overview', (view) => {
    navigateTo(view);
    pressBack();
    expect(navigation.currentView).toBe('dashboard');
    expect(loadDashboard).toHaveBeenCalledTimes(1);
  });
});
