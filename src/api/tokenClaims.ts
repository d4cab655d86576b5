import { isInstituteCode } from './instituteCode.ts';
import { asRecord, isUsable } from './serviceRecord.ts';

/** A token's claims object, as the provider put it (any JSON members). */
export type TokenPayload = Record<string, unknown>;

/** What the sign-in learns about the student from the two tokens' claims. */
export interface SessionClaims {
  institute_code: string;
  display_name: string;
  student_id: string;
}

/** base64url without padding of `bytes`. */
export function base64url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The bytes of a base64url text (padding optional); null when it is not valid Base64. */
export function b64dec(text: string): Uint8Array | null {
  let base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  while (base64.length % 4 !== 0) base64 += '=';
  try {
    return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

/**
 * The claims object of a JWT, or null when `token` is not a text of exactly three parts whose
 * middle part is base64url of UTF-8 JSON of an object.
 */
export function decodeJWT(token: unknown): TokenPayload | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  const payloadPart = parts[1];
  if (parts.length !== 3 || payloadPart === undefined) return null;
  const bytes = b64dec(payloadPart);
  if (!bytes) return null;
  try {
    const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return asRecord(payload);
  } catch {
    return null;
  }
}

function claimText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The first candidate that is present, not null, false, 0 or the empty text, and whose text
 * `accept` takes, as text; else "".
 */
function firstClaim(candidates: ReadonlyArray<readonly [TokenPayload, string]>, accept: (text: string) => boolean = () => true): string {
  for (const [payload, name] of candidates) {
    const value = payload[name];
    if (!isUsable(value)) continue;
    const text = claimText(value);
    if (accept(text)) return text;
  }
  return '';
}

/**
 * Institute code, display name and student id from the ID token's and access token's claims, and
 * last from `userinfo`, the userinfo endpoint's claims when the tokens carry none. A candidate for
 * the institute code that cannot be one (the issuer's address that a provider puts into `iss`, for
 * one) is passed over for the next candidate.
 */
export function sessionClaims(id: TokenPayload, access: TokenPayload, userinfo: TokenPayload = {}): SessionClaims {
  return {
    institute_code: firstClaim(
      [
        [id, 'kreta:institute_code'],
        [id, 'institute_code'],
        [id, 'iss'],
        [id, 'kreta_institute_code'],
        [access, 'kreta:institute_code'],
        [access, 'institute_code'],
        [userinfo, 'kreta:institute_code'],
        [userinfo, 'institute_code'],
      ],
      isInstituteCode,
    ),
    display_name: firstClaim([
      [id, 'name'],
      [id, 'kreta:user_name'],
      [id, 'unique_name'],
      [id, 'preferred_username'],
      [id, 'given_name'],
      [id, 'nickname'],
      [access, 'name'],
      [access, 'unique_name'],
      [access, 'kreta:user_name'],
      [userinfo, 'name'],
      [userinfo, 'kreta:user_name'],
      [userinfo, 'preferred_username'],
    ]),
    student_id: firstClaim([
      [id, 'sub'],
      [access, 'sub'],
      [userinfo, 'sub'],
    ]),
  };
}
