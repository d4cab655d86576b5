import { isInstituteCode } from './instituteCode.ts';

/** The build's fixed connection settings. */
export interface DeploymentSettings {
  /** Origin of the identity provider, without a trailing slash. */
  idpOrigin: string;
  redirectUri: string;
  /** Host (and port) that follows the institute code in the institute's service host. */
  serviceDomain: string;
  clientId: string;
  /** Scope list, members separated by single spaces. */
  scopes: string;
  apiKey: string;
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname.endsWith('.localhost') || hostname === '127.0.0.1';
}

function required(name: string, value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new Error(`Missing deployment setting: ${name}`);
  }
  return value.trim();
}

function checkedUrl(name: string, text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Invalid deployment setting ${name}: not an address`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new Error(`Invalid deployment setting ${name}: HTTPS required (plain http only for loopback hosts)`);
  }
  return url;
}

/**
 * The deployment settings of this build, read from the build environment. Throws naming the
 * setting when one is missing, when an address is not HTTPS (plain http is accepted only for
 * loopback hosts), or when the identity provider's setting is not a bare origin.
 */
export function getDeploymentSettings(): DeploymentSettings {
  const env = import.meta.env;
  const idp = checkedUrl('VITE_IDP_ORIGIN', required('VITE_IDP_ORIGIN', env.VITE_IDP_ORIGIN));
  if (idp.pathname !== '/' || idp.search || idp.hash) {
    throw new Error('Invalid deployment setting VITE_IDP_ORIGIN: an origin without a path is expected');
  }
  const redirectUri = required('VITE_REDIRECT_URI', env.VITE_REDIRECT_URI);
  checkedUrl('VITE_REDIRECT_URI', redirectUri);
  const serviceDomain = required('VITE_SERVICE_DOMAIN', env.VITE_SERVICE_DOMAIN);
  if (!/^[a-z0-9.-]+(:\d+)?$/i.test(serviceDomain)) {
    throw new Error('Invalid deployment setting VITE_SERVICE_DOMAIN: a host name (and port) is expected');
  }
  return {
    idpOrigin: idp.origin,
    redirectUri,
    serviceDomain,
    clientId: required('VITE_CLIENT_ID', env.VITE_CLIENT_ID),
    scopes: required('VITE_SCOPES', env.VITE_SCOPES).split(/\s+/).join(' '),
    apiKey: required('VITE_API_KEY', env.VITE_API_KEY),
  };
}

/**
 * The origin of the institute's service host, `{iss}.{service domain}`: HTTPS, or plain http when
 * that host is a loopback host (the local stand-in). Throws "Érvénytelen intézményi kód: {iss}"
 * when `iss` cannot be a host label.
 */
export function instituteOrigin(iss: string, settings: DeploymentSettings = getDeploymentSettings()): string {
  if (!isInstituteCode(iss)) throw new Error(`Érvénytelen intézményi kód: ${iss}`);
  const host = `${iss.toLowerCase()}.${settings.serviceDomain}`;
  const hostname = host.replace(/:\d+$/, '');
  return `${isLoopbackHost(hostname) ? 'http' : 'https'}://${host}`;
}
