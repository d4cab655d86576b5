/*
 * Checks the session record against the real protected store and `localStorage`, writing through
 * `store` or straight into a store and then reading the other side. Direct writes stand for what
 * an earlier run left behind, so they exercise parsing and the move out of the plain store. Both
 * stores are shared by the whole file and are emptied before each test. The key names are spelled
 * out as literals because they are a stored format.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStores } from '../platform/testing/clearStores.ts';
import { answerStore } from '../platform/answerStore.ts';
import { secureStore } from '../platform/secureStore.ts';
import { clearTokens, getAuthStatus, getDebugInfo, SESSION_CHANGE_KEY, SESSION_KEYS, signOutLocally, store } from './sessionStore.ts';

/** Writes a whole sign-in the way the sign-in flow does, with the given fields replaced. */
function signedIn(fields: Partial<typeof store> = {}): void {
  // Assigning onto `store` runs its setters, so each field goes to the protected store; `fields`
  // is spread last to win over the defaults.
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

// If an account was stored, `clearTokens` writes its change note in a promise callback, after this
// hook's body has run. The note can therefore turn up in an otherwise empty store, which is why
// `plainKeys` leaves it out.
beforeEach(() => {
  clearTokens();
  clearStores();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The plain store's keys, without the change note that tells other pages of a switch (a random text). */
function plainKeys(): string[] {
  return Object.keys(localStorage)
    .filter((key) => key !== SESSION_CHANGE_KEY)
    .sort();
}

describe('session store', () => {
  it('reports an empty store as signed out, with nothing in the information record', () => {
    expect(getAuthStatus()).toStrictEqual({ isLoggedIn: false, display_name: null, institute_code: null, expires_at: null });
    // Strict equality fails on an extra key, so a token or claim added to the record would show
    // here. The version literal has to follow `APP_VERSION`.
    expect(getDebugInfo()).toStrictEqual({
      version: '1.3.0',
      isLoggedIn: false,
      display_name: null,
      institute_code: null,
      expires_at: null,
    });
  });

  // Only the leading sign and digits count, so "  +1700000000.9xyz" loses its fraction and tail.
  // "0" and unreadable texts both parse to 0, which is reported as null, and the seventeen nines
  // round to 1e17 as a double.
  it.each([
    ['1700000000', 1_700_000_000],
    ['  +1700000000.9xyz', 1_700_000_000],
    ['-60', -60],
    ['abc', null],
    ['', null],
    ['0', null],
    ['x123', null],
    ['99999999999999999', 1e17],
  ])('reads the stored expiry %j as %j', (text, status) => {
    // Written past the setter, which would truncate a number and never store such texts.
    secureStore.set('zumb_exp', text);
    expect(getAuthStatus().expires_at).toBe(status);
    expect(getDebugInfo().expires_at).toBe(status);
  });

  it('keeps every field of the session out of the plain store and writes whole seconds', () => {
    signedIn({ expires_at: 1_700_000_000.7 });
    expect(plainKeys()).toEqual([]);
    // Searches the values as well as the keys, including the change note that `plainKeys` hides.
    expect(JSON.stringify(localStorage)).not.toMatch(/at-1|Kovács|123456|klik035046001/);
    expect(secureStore.get('zumb_exp')).toBe('1700000000');
    expect(getAuthStatus()).toStrictEqual({
      isLoggedIn: true,
      display_name: 'Kovács Anna',
      institute_code: 'klik035046001',
      expires_at: 1_700_000_000,
    });
  });

  // Columns after the case name: protected token before, plain token, protected token after,
  // signed in or not. An existing protected token wins and the plain copy is still removed.
  it.each([
    ['with nothing protected yet', null, 'plain-at', 'plain-at', true],
    ['without replacing a protected token', 'protected-at', 'plain-at', 'protected-at', true],
    ['as an empty token', null, '', '', false],
  ])('moves a plain access token on first read %s', (_case, protectedBefore, plain, after, loggedIn) => {
    if (protectedBefore !== null) secureStore.set('zumb_at', protectedBefore);
    localStorage.setItem('zumb_at', plain);
    // This call is the first read that triggers the move, so it has to come before the two store
    // checks.
    expect(getAuthStatus().isLoggedIn).toBe(loggedIn);
    expect(localStorage.getItem('zumb_at')).toBeNull();
    expect(secureStore.get('zumb_at')).toBe(after);
  });

  it('moves a session an older version kept in the clear into the protected store, signed in as it was, and drops its claims', () => {
    const older: Record<string, string> = {
      zumb_iss: 'klik035046001',
      zumb_name: 'Kovács Anna',
      zumb_sid: '123456',
      zumb_exp: '1700000000',
      zumb_scope: 'openid',
      zumb_id_token_payload: '{"name":"Kovács Anna","nonce":"n-1"}',
      zumb_access_token_payload: '{"kreta:user_name":"kovacs.anna"}',
    };
    secureStore.set('zumb_at', 'at-1');
    for (const [key, value] of Object.entries(older)) localStorage.setItem(key, value);

    expect(getAuthStatus()).toStrictEqual({
      isLoggedIn: true,
      display_name: 'Kovács Anna',
      institute_code: 'klik035046001',
      expires_at: 1_700_000_000,
    });
    // `getAuthStatus` reads neither the student id nor the scope, so they are read here before the
    // plain store is expected to be empty.
    expect([store.student_id, store.scope]).toEqual(['123456', 'openid']);
    expect(plainKeys()).toEqual([]);
    expect(['zumb_iss', 'zumb_name', 'zumb_sid'].map((key) => secureStore.get(key))).toEqual(['klik035046001', 'Kovács Anna', '123456']);
  });

  // The empty text is stored as it is; it becomes null only when the status is built.
  it('shows an empty display name as absent', () => {
    signedIn({ display_name: '' });
    expect(secureStore.get('zumb_name')).toBe('');
    expect(getAuthStatus().display_name).toBeNull();
    expect(getDebugInfo().display_name).toBeNull();
  });

  it('removes a refresh token written as absent', () => {
    signedIn({ refresh_token: null });
    expect(secureStore.get('zumb_rt')).toBeNull();
  });

  it('signs out by clearing the session and the kept answers, leaving nothing of it in either store: settings and marks stay', async () => {
    // Replaces the real clearing with a resolved promise, so the test sees that it was asked for
    // without depending on the answers' storage.
    const clear = vi.spyOn(answerStore, 'clear').mockResolvedValue(undefined);
    signedIn();
    // A plain token that no read has moved yet; if sign-out left it, the next read would bring it
    // back into the protected store.
    localStorage.setItem('zumb_rt', 'left-over-plain');
    localStorage.setItem('zumb_id_token_payload', '{"name":"Kovács Anna"}');
    localStorage.setItem('zumb_access_token_payload', '{}');
    localStorage.setItem('zumbrel-theme', 'light');
    localStorage.setItem('zumb_hw_done', '["1"]');

    await signOutLocally();

    expect(clear).toHaveBeenCalledOnce();
    expect(getAuthStatus()).toStrictEqual({ isLoggedIn: false, display_name: null, institute_code: null, expires_at: null });
    // Goes through `SESSION_KEYS`, so a field added to the session record is checked here too.
    expect(Object.values(SESSION_KEYS).map((key) => secureStore.get(key))).toEqual(Object.values(SESSION_KEYS).map(() => null));
    expect(plainKeys()).toEqual(['zumb_hw_done', 'zumbrel-theme']);
  });
});
