/*
 * Checks the web side of the back button and of the return to the app, using the test page's real
 * history and a simulated page visibility.
 */
import { describe, expect, it, vi } from 'vitest';
import { onBackButton, onReturnToApp } from './device.ts';

function pressBack(): Promise<void> {
  return new Promise((resolve) => {
    // `history.back()` takes effect later, so the promise waits for `popstate`, and the timeout
    // lets the other listeners finish and put the guard entry back.
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    history.back();
  });
}

describe('onBackButton', () => {
  it('catches every back press, not only the first, and stops when released', async () => {
    const handler = vi.fn();
    const startLength = history.length;
    const release = onBackButton(handler);
    expect(history.length).toBe(startLength + 1);

    await pressBack();
    await pressBack();
    expect(handler).toHaveBeenCalledTimes(2);

    release();
    await pressBack();
    expect(handler).toHaveBeenCalledTimes(2);
  });
});

describe('onReturnToApp', () => {
  it('tells how long the page was hidden each time it is shown again, and nothing for a page shown without leaving', () => {
    let state: DocumentVisibilityState = 'visible';
    // An own property hides the built-in getter; being configurable, it can be deleted afterwards
    // to uncover it again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    const turn = (next: DocumentVisibilityState, after: number): void => {
      vi.setSystemTime(Date.now() + after);
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    vi.useFakeTimers({ toFake: ['Date'] });
    const handler = vi.fn();
    onReturnToApp(handler);
    try {
      turn('visible', 1000);
      turn('hidden', 1000);
      turn('hidden', 2000);
      turn('visible', 5000);
      turn('hidden', 0);
      turn('visible', 300_000);
      // The second "hidden" does not restart the count: 2000 + 5000 = 7000. The first "visible"
      // had no leaving before it.
      expect(handler.mock.calls).toEqual([[7000], [300_000]]);
    } finally {
      vi.useRealTimers();
      Reflect.deleteProperty(document, 'visibilityState');
    }
  });
});
