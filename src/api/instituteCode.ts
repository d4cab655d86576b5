// An institute code becomes the first label of the institute's service host,
// `{code}.{service domain}`. Anything else in it (a point, a slash, a colon, an "@", a whole
// address such as an issuer URL from a fallback claim) would send the bearer token to another host.
// Letters count in either case, as in any host name; the host is built in lower case.
const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

/**
 * True when `text` can be an institute code: one host label of 1 to 63 ASCII letters, digits and
 * hyphens that neither starts nor ends with a hyphen (e.g. "klik035046001").
 */
export function isInstituteCode(text: unknown): text is string {
  return typeof text === 'string' && HOST_LABEL.test(text);
}
