import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStores } from '../platform/testing/clearStores.ts';
import { answerStore } from '../platform/answerStore.ts';
import { secureStore } from '../platform/secureStore.ts';
import { clearTokens, getAuthStatus, getDebugInfo, signOutLocally, store } from './sessionStore.ts';

/** Writes a whole sign-in the way the sign-in flow does, with the given fields replaced. */
function signedIn(fields: Partial<typeof store> = {}): void {
  Object.assign(store, {
    access_token: 'at-1',
    refresh_token: 'rt-1',
    expires_at: 1_700_000_000,
    institute_code: 'klik035046001',
    display_name: 'Kovács Anna',
    student_id: '123456',
    scope: 'openid offline_access',
    ...fields,
  });
}

beforeEach(() => {
  clearTokens();
  clearStores();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('session store', () => {
  it('reports an empty store as signed out, with placeholders in the debug record in order', () => {
    expect(getAuthStatus()).toStrictEqual({ isLoggedIn: false, display_name: null, institute_code: null, expires_at: null });
    expect(Object.entries(getDebugInfo())).toStrictEqual([
      ['version', '1.3.0'],
      ['isLoggedIn', false],
      ['display_name', '(üres)'],
      ['institute_code', '(üres)'],
      ['student_id', '(üres)'],
      ['expires_at', '(nincs)'],
      ['has_refresh_token', false],
      ['id_token_payload', '(nincs)'],
      ['access_token_payload', '(nincs)'],
    ]);
  });

  it.each([
    ['1700000000', 1_700_000_000, '2023-11-14T22:13:20.000Z'],
    ['  +1700000000.9xyz', 1_700_000_000, '2023-11-14T22:13:20.000Z'],
    ['-60', -60, '1969-12-31T23:59:00.000Z'],
    ['abc', null, '(nincs)'],
    ['', null, '(nincs)'],
    ['0', null, '(nincs)'],
    ['x123', null, '(nincs)'],
    ['99999999999999999', 1e17, '100000000000000000'],
  ])('reads the stored expiry %j as %j', (text, status, debug) => {
    localStorage.setItem('zumb_exp', text);
    expect(getAuthStatus().expires_at).toBe(status);
    expect(getDebugInfo().expires_at).toBe(debug);
  });

  it('keeps tokens out of the plain store and writes whole seconds', () => {
    signedIn({ expires_at: 1_700_000_000.7 });
    expect(Object.keys(localStorage)).not.toContain('zumb_at');
    expect(Object.keys(localStorage)).not.toContain('zumb_rt');
    expect(JSON.stringify(localStorage)).not.toContain('at-1');
    expect(localStorage.getItem('zumb_exp')).toBe('1700000000');
    expect(getAuthStatus()).toStrictEqual({
      isLoggedIn: true,
      display_name: 'Kovács Anna',
      institute_code: 'klik035046001',
      expires_at: 1_700_000_000,
    });
  });

  it.each([
    ['with nothing protected yet', null, 'plain-at', 'plain-at', true],
    ['without replacing a protected token', 'protected-at', 'plain-at', 'protected-at', true],
    ['as an empty token', null, '', '', false],
  ])('moves a plain access token on first read %s', (_case, protectedBefore, plain, after, loggedIn) => {
    if (protectedBefore !== null) secureStore.set('zumb_at', protectedBefore);
    localStorage.setItem('zumb_at', plain);
    expect(getAuthStatus().isLoggedIn).toBe(loggedIn);
    expect(localStorage.getItem('zumb_at')).toBeNull();
    expect(secureStore.get('zumb_at')).toBe(after);
  });

  it('shows an empty display name as absent', () => {
    signedIn({ display_name: '' });
    expect(localStorage.getItem('zumb_name')).toBe('');
    expect(getAuthStatus().display_name).toBeNull();
    expect(getDebugInfo().display_name).toBe('(üres)');
  });

  it('removes a refresh token written as absent', () => {
    signedIn({ refresh_token: null });
    expect(secureStore.get('zumb_rt')).toBeNull();
    expect(getDebugInfo().has_refresh_token).toBe(false);
  });

  it('signs out by clearing the session and the kept answers: payload records, settings and marks stay', async () => {
    const clear = vi.spyOn(answerStore, 'clear').mockResolvedValue(undefined);
    signedIn();
    localStorage.setItem('zumb_rt', 'left-over-plain');
    localStorage.setItem('zumb_id_token_payload', '{"name":"Kovács Anna"}');
    localStorage.setItem('zumb_access_token_payload', '{}');
    localStorage.setItem('zumbrel-theme', 'light');
    localStorage.setItem('zumb_hw_done', '["1"]');

    await signOutLocally();

    expect(clear).toHaveBeenCalledOnce();
    expect(getAuthStatus()).toStrictEqual({ isLoggedIn: false, display_name: null, institute_code: null, expires_at: null });
    expect([secureStore.get('zumb_at'), secureStore.get('zumb_rt')]).toEqual([null, null]);
    expect(Object.keys(localStorage).sort()).toEqual([
      'zumb_access_token_payload',
      'zumb_hw_done',
      'zumb_id_token_payload',
      'zumbrel-theme',
    ]);
    const debug = getDebugInfo();
    expect([debug.id_token_payload, debug.access_token_payload, debug.student_id]).toEqual(['{"name":"Kovács Anna"}', '{}', '(üres)']);
  });
});
