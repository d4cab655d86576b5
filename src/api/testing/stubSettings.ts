import { vi } from 'vitest';

/** Deployment settings for a stand-in at `origin` (an http://localhost:PORT address). */
export function stubDeploymentSettings(origin: string, overrides: Record<string, string> = {}): void {
  const { host } = new URL(origin);
  const values: Record<string, string> = {
    VITE_IDP_ORIGIN: origin,
    VITE_REDIRECT_URI: `${origin}/ellenorzo-student/prod/oauthredirect`,
    VITE_SERVICE_DOMAIN: host,
    VITE_CLIENT_ID: 'zumbrel-emulator-client',
    VITE_SCOPES: 'openid email offline_access kreta-ellenorzo-webapi.public',
    VITE_API_KEY: 'f88e76be-1688-4aaa-b98d-d3a6db26dbef',
    ...overrides,
  };
  // Overrides were spread last, so a caller's value replaces the default of the same name.
  for (const [name, value] of Object.entries(values)) vi.stubEnv(name, value);
}
