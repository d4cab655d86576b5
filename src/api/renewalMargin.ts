// How early before its expiry an access token is renewed: a quarter of its lifetime, at most a
// minute. A fixed minute would renew a token of a minute or less before every request.
import { secureStore } from '../platform/secureStore.ts';

const MAX_MARGIN_S = 60;

/** The secure store's key of the provider's last token lifetime (seconds), kept with the session. A stored format. */
export const TOKEN_LIFETIME_KEY = 'zumb_token_lifetime';

/** Keeps the lifetime (`expires_in`) of the tokens a token answer brought, when it gives one. */
export function rememberLifetime(expiresIn: unknown): void {
  if (typeof expiresIn === 'number' && Number.isFinite(expiresIn) && expiresIn > 0)
    void secureStore.set(TOKEN_LIFETIME_KEY, String(expiresIn));
}

/** Seconds before expiry from which the access token is renewed: a quarter of the last lifetime, at most 60 (60 when unknown). */
export function renewalMarginSeconds(): number {
  const lifetime = Number(secureStore.get(TOKEN_LIFETIME_KEY));
  return Number.isFinite(lifetime) && lifetime > 0 ? Math.min(MAX_MARGIN_S, lifetime / 4) : MAX_MARGIN_S;
}
