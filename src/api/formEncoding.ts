/**
 * Name=value pairs in the given order, in the form encoding (application/x-www-form-urlencoded as
 * the URL standard serialises it): letters, digits and "*-._" stay, a space becomes "+", every
 * other UTF-8 byte becomes "%XX".
 */
export function formEncode(pairs: ReadonlyArray<readonly [string, string]>): string {
  return new URLSearchParams(pairs.map(([name, value]) => [name, value])).toString();
}

/** The Content-Type of a form-encoded body sent to the identity provider. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
