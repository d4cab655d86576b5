import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStores } from '../platform/testing/clearStores.ts';
import { login as signIn } from '../api/signIn.ts';
import { navigateToPage } from '../platform/device.ts';
import { setupLoginScreen } from './login.ts';
import { SETTINGS } from '../shell/settings.ts';

// Hoisted with the mocks that use it, above the imports.
const pageStart = await vi.hoisted(() => import('../platform/testing/pageStart.ts'));
vi.mock('../platform/device.ts', pageStart.deviceWithoutPageChanges);
vi.mock('../platform/secureStore.ts', pageStart.secureStoreWithoutLoading);
vi.mock('../api/signIn.ts', async (original) => ({ ...(await original<typeof import('../api/signIn.ts')>()), login: vi.fn() }));

let root: HTMLElement;

function mountLogin(storedTheme: string | null): void {
  if (storedTheme !== null) localStorage.setItem(SETTINGS.theme.key, storedTheme);
  root = document.createElement('main');
  document.body.replaceChildren(root);
  setupLoginScreen(root);
}

function part(selector: string): HTMLElement {
  const element = root.querySelector<HTMLElement>(selector);
  if (element === null) throw new Error(`missing ${selector}`);
  return element;
}

function button(): HTMLButtonElement {
  return part('.login-btn') as HTMLButtonElement;
}

beforeEach(() => {
  clearStores();
  vi.mocked(navigateToPage).mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('sign-in screen', () => {
  it.each([
    [null, 'dark', 'zumbrel_big.svg'],
    ['dark', 'dark', 'zumbrel_big.svg'],
    ['light', 'light', 'zumbrel_big_black.svg'],
    ['ocean', 'ocean', 'zumbrel_big.svg'],
    ['neon', 'dark', 'zumbrel_big.svg'],
  ])('stored theme %j draws as %s with the logo %s', (stored, drawnAs, logo) => {
    mountLogin(stored);
    expect(document.documentElement.dataset.theme).toBe(drawnAs);
    const image = part('.login-logo') as HTMLImageElement;
    expect(image.getAttribute('src')?.split('/').pop()?.split('?')[0]).toBe(logo);
    expect(image.alt).toBe('Zumbrel');
  });

  it('starts with the button enabled and neither the error nor the waiting line shown', () => {
    mountLogin(null);
    expect(button().disabled).toBe(false);
    expect(button().textContent?.trim()).toBe('Bejelentkezés');
    expect(part('.login-error').hidden).toBe(true);
    expect(part('.login-wait').hidden).toBe(true);
  });

  it('shows a failure as plain text, then lets a new attempt start and clear it', async () => {
    const message = '<img src=x onerror=alert(1)> A bejelentkezési ablak bezárult';
    let finishSecond: () => void = () => {};
    const login = vi
      .mocked(signIn)
      .mockRejectedValueOnce(new Error(message))
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finishSecond = resolve)));
    mountLogin(null);

    button().click();
    expect(button().disabled).toBe(true);
    expect(part('.login-wait').hidden).toBe(false);
    await vi.waitFor(() => expect(part('.login-error').hidden).toBe(false));
    expect(part('.login-error').textContent).toBe(message);
    expect(root.querySelector('.login-error img')).toBeNull();
    expect(button().disabled).toBe(false);
    expect(part('.login-wait').hidden).toBe(true);
    expect(navigateToPage).not.toHaveBeenCalled();

    button().click();
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(2));
    expect(part('.login-error').hidden).toBe(true);
    expect(button().disabled).toBe(true);

    finishSecond();
    await vi.waitFor(() => expect(navigateToPage).toHaveBeenCalledWith('dashboard'));
    expect(button().disabled).toBe(true);
    expect(part('.login-wait').hidden).toBe(false);
  });
});
