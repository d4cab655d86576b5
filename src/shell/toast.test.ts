/*
 * Checks when the toast appears and when it goes, on a fake clock, so a test steps to the exact
 * millisecond instead of waiting. The fake timers are installed before a toast is shown, because
 * `showToast` schedules its hide with `setTimeout`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountFrame } from './testing/mountFrame.ts';
import { switchView } from './navigation.ts';
import { showToast } from './toast.ts';

const toast = (): HTMLElement => document.getElementById('toast') as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  mountFrame();
});
afterEach(() => vi.useRealTimers());

describe('showToast', () => {
  it('shows the text as plain text for 2 500 ms', () => {
    showToast('<b>Frissítve</b>');
    expect(toast().hidden).toBe(false);
    // Had the text been parsed as markup, the tags would be missing from `textContent`.
    expect(toast().textContent).toBe('<b>Frissítve</b>');
    vi.advanceTimersByTime(2499);
    expect(toast().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(toast().hidden).toBe(true);
  });

  it('gives a second toast 1 s later its full 2 500 ms', () => {
    showToast('első');
    vi.advanceTimersByTime(1000);
    showToast('második');
    // The clock now stands at 3499 ms, past the first toast's end at 2500; the second one ends at
    // 1000 + 2500 = 3500.
    vi.advanceTimersByTime(2499);
    expect(toast().hidden).toBe(false);
    expect(toast().textContent).toBe('második');
    vi.advanceTimersByTime(1);
    expect(toast().hidden).toBe(true);
  });

  it('takes its own duration', () => {
    showToast('rövid', 500);
    vi.advanceTimersByTime(500);
    expect(toast().hidden).toBe(true);
  });

  it('goes when the student moves to another screen, and stays while the same one is shown again', () => {
    showToast('Naptár letöltve');
    switchView('dashboard');
    expect(toast().hidden).toBe(false);
    switchView('grades');
    expect(toast().hidden).toBe(true);
    // The hide of the toast that went is not left to hide the next one early.
    vi.advanceTimersByTime(2000);
    showToast('Frissítve');
    // This is 3000 ms after the first toast, whose own hide was due at 2500, when the new one was
    // 500 ms old.
    vi.advanceTimersByTime(1000);
    expect(toast().hidden).toBe(false);
  });
});
