// The stand-in's settings and the addresses that follow from its port.

/** The registered OAuth client of the stand-in; the app's build settings carry the same values. */
export const DEFAULT_CLIENT_ID = 'zumbrel-emulator-client';
export const DEFAULT_API_KEY = 'f88e76be-1688-4aaa-b98d-d3a6db26dbef';
export const DEFAULT_TOKEN_LIFETIME_SECONDS = 1800;
export const DEFAULT_PORT = 8080;
export const REDIRECT_PATH = '/ellenorzo-student/prod/oauthredirect';

export interface EmulatorSettings {
  /** The port the addresses name; the real one once the server listens. */
  port: number;
  clientId: string;
  apiKey: string;
  tokenLifetimeSeconds: number;
}

/** The main host's origin: identity provider, app and control interface. */
export function mainOrigin(settings: EmulatorSettings): string {
  return `http://localhost:${settings.port}`;
}

/** The registered redirect address. */
export function redirectUri(settings: EmulatorSettings): string {
  return `${mainOrigin(settings)}${REDIRECT_PATH}`;
}

/** The origins from which the app may call the institute hosts. */
export function appOrigins(settings: EmulatorSettings): string[] {
  return [mainOrigin(settings), `http://127.0.0.1:${settings.port}`];
}
