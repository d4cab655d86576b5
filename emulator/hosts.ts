// Which of the stand-in's hosts a request is addressed to, by its Host header.

export type HostInfo = { kind: 'main' } | { kind: 'institute'; institute: string } | { kind: 'unknown' };

const INSTITUTE_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * `localhost` and `127.0.0.1` (any port) are the main host: identity provider, app and control;
 * `{institute}.localhost` is that institute's REST host. Anything else is unknown.
 */
export function classifyHost(hostHeader: string | undefined): HostInfo {
  if (!hostHeader) return { kind: 'unknown' };
  const name = hostHeader.toLowerCase().replace(/:\d+$/, '');
  if (name === 'localhost' || name === '127.0.0.1') return { kind: 'main' };
  if (name.endsWith('.localhost')) {
    const institute = name.slice(0, -'.localhost'.length);
    if (INSTITUTE_LABEL.test(institute)) return { kind: 'institute', institute };
  }
  return { kind: 'unknown' };
}

/** Whether a peer address is this machine. */
export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}
