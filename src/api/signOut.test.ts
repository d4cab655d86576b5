/*
 * Runs `logout` against a local HTTP server and checks its two sides: the session is gone from
 * this device at once, while withdrawing the token at the provider may fail without failing the
 * sign-out. Sessions are written straight into the store, with no sign-in before them. The
 * silenced `console.warn` doubles as the record of what was reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStores } from '../platform/testing/clearStores.ts';
import { answerStore } from '../platform/answerStore.ts';
import { secureStore } from '../platform/secureStore.ts';
import { getAuthStatus, SESSION_KEYS, store } from './sessionStore.ts';
import { logout } from './signOut.ts';
import { httpPeerForTests, type PeerAnswer, startHttpPeer } from './testing/httpPeer.ts';
import { stubDeploymentSettings } from './testing/stubSettings.ts';

const REVOCATION = 'POST /connect/revocation';

const peer = httpPeerForTests();

function signedIn(refreshToken: string | null): void {
  Object.assign(store, {
    access_token: 'at-1',
    refresh_token: refreshToken,
    expires_at: 2_000_000_000,
    institute_code: 'klik035046001',
    display_name: 'Kovács Anna',
  });
}

beforeEach(() => {
  clearStores();
  // Read here and not at the top of the file, since the peer's port is known only once it listens.
  stubDeploymentSettings(peer.origin);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('logout', () => {
  it.each<[string, PeerAnswer, string[]]>([
    ['accepts', { status: 200 }, []],
    ['refuses', { status: 503, body: 'karbantartás' }, ['Token revocation refused (503)']],
    ['does not answer in time', { status: 200, delayMs: 10_000 }, ['Token revocation failed: A szerver nem válaszolt időben']],
  ])('signs out at once and revokes the refresh token when the provider %s', async (_case, answer, warnings) => {
    peer.answer(REVOCATION, answer);
    // The token holds characters that form encoding changes: `/` becomes `%2F`, `+` becomes `%2B`
    // and the space becomes `+`.
    signedIn('rt/+ 1');
    const started = performance.now();

    // Deliberately not awaited: the next two checks hold only if the session is cleared before
    // `logout` first yields.
    const signingOut = logout();
    expect(getAuthStatus().isLoggedIn).toBe(false);
    expect([secureStore.get(SESSION_KEYS.access_token), secureStore.get(SESSION_KEYS.refresh_token)]).toEqual([null, null]);
    await signingOut;

    // The 3-second limit plus half a second of slack.
    expect(performance.now() - started).toBeLessThan(3500);
    // The peer records a request before it delays the answer, so the timed-out case shows one too.
    expect(peer.seen.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/connect/revocation', 'token=rt%2F%2B+1&token_type_hint=refresh_token&client_id=zumbrel-emulator-client'],
    ]);
    expect(peer.seen[0]?.headers).toContainEqual(['Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8']);
    expect(vi.mocked(console.warn).mock.calls.map((args) => args.join(' '))).toEqual(warnings);
  });

  it('signs out without a network, only noting that the provider was not reached', async () => {
    // Starting a peer and closing it yields an address with a port where nothing listens any more.
    const gone = await startHttpPeer();
    await gone.close();
    stubDeploymentSettings(gone.origin);
    signedIn('rt-1');
    await logout();
    expect(getAuthStatus().isLoggedIn).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('Token revocation failed:', 'Nincs internetkapcsolat vagy a szerver nem érhető el');
  });

  it('resolves only once the kept answers are cleared, so that the page change cannot cut the clear off', async () => {
    let answersCleared = (): void => undefined;
    // Keeps the clear pending until the test releases it. With no refresh token there is no
    // request to the provider that could account for the wait.
    vi.spyOn(answerStore, 'clear').mockReturnValue(
      new Promise<void>((resolve) => {
        answersCleared = resolve;
      }),
    );
    signedIn(null);
    let done = false;
    const signingOut = logout().then(() => {
      done = true;
    });
    // Gives a `logout` that did not wait for the clear time to settle, which would turn `done`
    // true.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).toBe(false);
    answersCleared();
    await signingOut;
    expect(answerStore.clear).toHaveBeenCalledOnce();
  });

  it('sends nothing when no refresh token is stored', async () => {
    signedIn(null);
    await logout();
    expect(getAuthStatus().isLoggedIn).toBe(false);
    // The settings do point at the running peer, so a request sent by mistake would be recorded
    // here.
    expect(peer.seen).toEqual([]);
  });
});
