/*
 * Drives the popup version of the sign-in window with a fake popup and fake timers. Each test
 * opens the window, moves the popup's address or closes it, and lets the poll run; the two handler
 * spies then show what was reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAuthWindow } from './authWindow.ts';

const CROSS_ORIGIN = Symbol('cross-origin');

/** A popup whose address the test moves; a cross-origin page throws on read, as browsers do. */
function fakePopup() {
  let address: string | typeof CROSS_ORIGIN = 'about:blank';
  const popup = {
    closed: false,
    opener: {} as unknown,
    close: vi.fn(() => {
      // The poll learns of a close only from this flag, so the fake has to set it as a real window
      // does.
      popup.closed = true;
    }),
    location: {
      get href(): string {
        if (address === CROSS_ORIGIN) throw new DOMException('Blocked a frame', 'SecurityError');
        return address;
      },
    },
    goTo(next: string | typeof CROSS_ORIGIN) {
      address = next;
      // At a poll every 100 ms, 250 ms covers at least two polls, so each address is seen
      // repeatedly and a double report would show.
      vi.advanceTimersByTime(250);
    },
  };
  return popup;
}

function open(popup: ReturnType<typeof fakePopup> | null) {
  vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
  const onPageLoad = vi.fn<(url: string) => void>();
  const onClose = vi.fn<() => void>();
  const handle = openAuthWindow('https://idp.example.hu/connect/authorize?x=1', { onPageLoad, onClose });
  return { handle, onPageLoad, onClose };
}

beforeEach(() => {
  // Must precede `openAuthWindow`, whose interval would otherwise run on the real clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('openAuthWindow', () => {
  it('reports each readable new address once and skips cross-origin pages', () => {
    const popup = fakePopup();
    const { onPageLoad, onClose } = open(popup);
    expect(window.open).toHaveBeenCalledWith(
      'https://idp.example.hu/connect/authorize?x=1',
      'zumb_signin',
      expect.stringContaining('popup'),
    );
    expect(popup.opener).toBeNull();

    popup.goTo('about:blank');
    popup.goTo(CROSS_ORIGIN);
    popup.goTo('http://localhost/cb?code=a&state=s');
    popup.goTo('http://localhost/cb?code=a&state=s');
    // An unreadable page does not reset the last reported address; only the different code `b`
    // brings a second report.
    popup.goTo(CROSS_ORIGIN);
    popup.goTo('http://localhost/cb?code=b&state=s');

    expect(onPageLoad.mock.calls).toEqual([['http://localhost/cb?code=a&state=s'], ['http://localhost/cb?code=b&state=s']]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('reports a close by the user once, and nothing after it', () => {
    const popup = fakePopup();
    const { onPageLoad, onClose } = open(popup);
    popup.closed = true;
    // The close is checked before the address, so this readable address goes unreported; the next
    // move shows that polling has ended.
    popup.goTo('http://localhost/cb?code=late');
    popup.goTo('http://localhost/cb?code=later');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPageLoad).not.toHaveBeenCalled();
  });

  it('closes on request and then reports the close', () => {
    const popup = fakePopup();
    const { handle, onPageLoad, onClose } = open(popup);
    handle?.close();
    // `close` itself reports nothing; `onClose` comes from the next poll, which this move
    // triggers.
    popup.goTo('http://localhost/cb?code=a');
    expect(popup.close).toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPageLoad).not.toHaveBeenCalled();
  });

  it('gives null when the popup is blocked', () => {
    expect(open(null).handle).toBeNull();
  });
});
