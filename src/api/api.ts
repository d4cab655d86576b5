import { listAccounts, switchAccount } from './accounts.ts';
import { callEndpoint, getVersion, refreshTokens } from './serviceClient.ts';
import { getAuthStatus, getDebugInfo } from './sessionStore.ts';
import { login } from './signIn.ts';
import { logout } from './signOut.ts';

export { isSessionRejected, serviceFailureOf, ServiceError, SessionRejectedError } from './errors.ts';
export type { ServiceFailure, ServiceFailureKind } from './errors.ts';
export type { AccountEntry } from './accounts.ts';
export type { AuthStatus, DebugInfo, SessionRecord } from './sessionStore.ts';

/**
 * The service-access module: the session store with its accounts, the service client and the sign-in. A plain
 * object of functions, so that tests of screens can replace one of them with a spy.
 */
export const Api = {
  login: (): Promise<void> => login(),
  logout,
  getAuthStatus,
  getDebugInfo,
  callEndpoint,
  refreshTokens,
  getVersion,
  listAccounts,
  switchAccount,
};
