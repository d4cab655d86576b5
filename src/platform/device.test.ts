import { describe, expect, it, vi } from 'vitest';
import { onBackButton } from './device.ts';

function pressBack(): Promise<void> {
  return new Promise((resolve) => {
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
