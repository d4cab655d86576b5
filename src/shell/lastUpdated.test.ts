/*
 * Checks the label of the last update in two halves: how a stamp's age is worded and redrawn as
 * time passes, and which of several stamps the label keeps. The clock is faked and starts from
 * `START`, so an age is made by moving the clock after `stampLastUpdated` and then reading the
 * label's text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type LastUpdated = typeof import('./lastUpdated.ts');

const START = new Date(2024, 4, 15, 10, 0, 0);
let lastUpdated: LastUpdated;

const label = (): HTMLElement => document.getElementById('last-updated') as HTMLElement;

// Every test gets a fresh main screen, so a stamp of an earlier test does not linger.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  // The stamp lives in a variable of the module, so the registry has to be emptied before the
  // imports below load a new copy that has no stamp.
  vi.resetModules();
  const { mountFrame } = await import('./testing/mountFrame.ts');
  mountFrame();
  lastUpdated = await import('./lastUpdated.ts');
});
afterEach(() => vi.useRealTimers());

describe('the label of the last update', () => {
  it('stays hidden before any stamp, also after the 30-second timer has run', () => {
    vi.advanceTimersByTime(90000);
    expect(label().hidden).toBe(true);
    expect(label().textContent).toBe('');
  });

  it.each([
    [0, 'Épp most'],
    [4, 'Épp most'],
    [5, '5 másodperce'],
    [59, '59 másodperce'],
    [60, '1 perce'],
    [3599, '59 perce'],
    [3600, '1 órája'],
    [25 * 3600, '25 órája'],
    [49 * 3600, '49 órája'],
  ])('%i s after the stamp reads "%s"', (seconds, elapsed) => {
    lastUpdated.stampLastUpdated(Date.now());
    // The extra 999 ms shows that spans are rounded down: 59.999 s still reads as 59 seconds and
    // 3599.999 s as 59 minutes. Setting the clock fires no timers, so the redraw is called by
    // hand.
    vi.setSystemTime(START.getTime() + seconds * 1000 + 999);
    lastUpdated.updateLastUpdated();
    expect(label().hidden).toBe(false);
    expect(label().textContent).toBe(`Utolsó frissítés: ${elapsed}`);
  });

  it('is redrawn by the 30-second timer', () => {
    lastUpdated.stampLastUpdated(Date.now());
    expect(label().textContent).toBe('Utolsó frissítés: Épp most');
    // No redraw is called here, so the text can change only through the interval.
    vi.advanceTimersByTime(30000);
    expect(label().textContent).toBe('Utolsó frissítés: 30 másodperce');
    vi.advanceTimersByTime(30000);
    expect(label().textContent).toBe('Utolsó frissítés: 1 perce');
  });

  it('reads "Épp most" when the clock was set back after the stamp', () => {
    lastUpdated.stampLastUpdated(Date.now());
    vi.setSystemTime(START.getTime() - 3600 * 1000);
    lastUpdated.updateLastUpdated();
    expect(label().textContent).toBe('Utolsó frissítés: Épp most');
  });
});

describe('stamping', () => {
  const MINUTE = 60_000;
  const at = (minutes: number): number => START.getTime() + minutes * MINUTE;

  // Each case: the stamps made (each a screen's arrival times, oldest counts), and the label at 10:10.
  it.each([
    ['one answer', [[at(0)]], '10 perce'],
    ['the oldest answer of a screen', [[at(5), at(2), null]], '8 perce'],
    ['a newer answer moves it forward', [[at(0)], [at(6)]], '4 perce'],
    ['an older answer leaves it', [[at(6)], [at(0)]], '4 perce'],
    ['a stamp without any drawn answer leaves it', [[at(3)], [null, null], []], '7 perce'],
  ] as const)('%s', (_name, stamps, expected) => {
    // Some stamps lie ahead of the clock, which stays at 10:00 until the stamping is done. For
    // minutes 5, 2 and null the oldest time is 10:02, hence 8 minutes at 10:10.
    for (const times of stamps) lastUpdated.stampLastUpdated(...times);
    vi.setSystemTime(at(10));
    lastUpdated.updateLastUpdated();
    expect(label().textContent).toBe(`Utolsó frissítés: ${expected}`);
  });

  it('stays hidden when the first stamp has no time', () => {
    lastUpdated.stampLastUpdated(null);
    expect(label().hidden).toBe(true);
  });
});
