/*
 * Exercises the token claim helpers with hand-built tokens and claim objects, without any network
 * call. The decoding cases feed whole token texts to `decodeJWT` and expect either the payload
 * object or null, never an exception. The encoding case checks `base64url` against Node's own
 * encoder and then sends its text back through `b64dec`. The remaining tables pass already decoded
 * claims to `sessionClaims` and pin the order in which the ID token, the access token and userinfo
 * are consulted. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { fakeJwt } from './testing/jwt.ts';
import { b64dec, base64url, decodeJWT, sessionClaims, type TokenPayload } from './tokenClaims.ts';

/**
 * Builds a payload part from raw bytes with Node's encoder, so malformed payloads do not depend on
 * the `base64url` under test.
 */
const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64url');

describe('decodeJWT', () => {
  // Each refusal stops at a different step. Two or four parts fail the part count, while `abcde`
  // is padded to `abcde===`, which `atob` rejects. `[1]` parses as JSON but is no claims object.
  it.each([
    ['a payload with accented names', fakeJwt({ name: 'Őri Ábel Ű', n: 1 }), { name: 'Őri Ábel Ű', n: 1 }],
    ['a payload that needs two padding characters', `h.${b64([0x7b, 0x7d])}.s`, {}],
    ['two parts', fakeJwt({ a: 1 }).split('.').slice(0, 2).join('.'), null],
    ['four parts', `${fakeJwt({ a: 1 })}.x`, null],
    ['bad Base64', 'h.@@@@.s', null],
    ['a length no Base64 can have', 'h.abcde.s', null],
    ['bytes that are not UTF-8', `h.${b64([0x7b, 0x22, 0xff, 0x22, 0x7d])}.s`, null],
    ['text that is not JSON', `h.${b64([...Buffer.from('{name:')])}.s`, null],
    ['a JSON array', `h.${b64([...Buffer.from('[1]')])}.s`, null],
    ['no token at all', undefined, null],
    ['a number', 42, null],
  ])('decodes %s', (_case, token, payload) => {
    expect(decodeJWT(token)).toStrictEqual(payload);
  });
});

describe('base64url', () => {
  it('round-trips every byte value through the URL-safe alphabet without padding', () => {
    // 256 bytes leave one over after groups of three, so the plain Base64 ends in two padding
    // characters that must be stripped and later restored. Bytes 249 and 252 each start a group
    // and yield the two characters the URL-safe alphabet replaces.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = base64url(bytes);
    expect(text).toMatch(/^[A-Za-z0-9_-]+$/);
    // A round trip alone would also pass if encoder and decoder shared the same mistake, hence the
    // comparison with an independent encoder.
    expect(text).toBe(Buffer.from(bytes).toString('base64url'));
    expect(b64dec(text)).toStrictEqual(bytes);
  });
});

describe('sessionClaims', () => {
  // Leaves userinfo at its empty default, so the tables using this helper cover the two tokens
  // alone.
  const claims = (id: TokenPayload, access: TokenPayload = {}) => sessionClaims(id, access);

  // A candidate is passed over when it is empty, null, 0 or false, and also when its text cannot
  // be an institute code. That second check lets `iss` hold an address without hiding a later
  // claim. An object such as `{ id: 1 }` is judged by its JSON text and refused too.
  it.each<[string, TokenPayload, TokenPayload, string]>([
    [
      "the ID token's own claim first",
      { 'kreta:institute_code': 'a', institute_code: 'b', iss: 'c' },
      { 'kreta:institute_code': 'x' },
      'a',
    ],
    ["the ID token's plain claim next", { institute_code: 'b', iss: 'c' }, {}, 'b'],
    ["the ID token's issuer before any access-token claim", { iss: 'c' }, { 'kreta:institute_code': 'x' }, 'c'],
    ["the ID token's underscore spelling", { kreta_institute_code: 'd' }, { 'kreta:institute_code': 'x' }, 'd'],
    ['the access token only when the ID token has none', {}, { 'kreta:institute_code': 'x', institute_code: 'y' }, 'x'],
    [
      "the access token's plain claim last",
      { 'kreta:institute_code': '', institute_code: null, iss: 0, kreta_institute_code: false },
      { institute_code: 'y' },
      'y',
    ],
    ['the empty text when nothing counts', { iss: '' }, { institute_code: 0 }, ''],
    ['past an issuer address in iss', { iss: 'https://idp.e-kreta.hu', kreta_institute_code: 'klik035046001' }, {}, 'klik035046001'],
    [
      'the access token past an issuer address',
      { iss: 'https://idp.e-kreta.hu' },
      { 'kreta:institute_code': 'klik035046001' },
      'klik035046001',
    ],
    ['a number as its digits', { institute_code: 35046001 }, {}, '35046001'],
    [
      'nowhere when no candidate can be a host label',
      { iss: 'https://idp.e-kreta.hu', institute_code: 'a.b' },
      { institute_code: { id: 1 } },
      '',
    ],
  ])('takes the institute code from %s', (_case, id, access, expected) => {
    expect(claims(id, access).institute_code).toBe(expected);
  });

  // Names have no acceptance check, so the first usable claim wins. Even the ID token's last
  // candidate, `nickname`, beats the access token's `name`.
  it.each<[string, TokenPayload, TokenPayload, string]>([
    ["the ID token's name", { name: 'Kovács Anna', 'kreta:user_name': 'x' }, { name: 'y' }, 'Kovács Anna'],
    ['the last ID-token candidate', { nickname: 'Ancsa' }, { name: 'y' }, 'Ancsa'],
    ["the access token's name", { name: '' }, { name: 'Őri Előd', unique_name: 'z' }, 'Őri Előd'],
    ["the access token's user name last", {}, { 'kreta:user_name': 'Ű Ünő' }, 'Ű Ünő'],
    ['nowhere', { given_name: null }, {}, ''],
  ])('takes the display name from %s', (_case, id, access, expected) => {
    expect(claims(id, access).display_name).toBe(expected);
  });

  it.each<[string, TokenPayload, TokenPayload, Partial<ReturnType<typeof sessionClaims>>]>([
    [
      'fills in what the tokens lack',
      { sub: '731234' },
      { 'kreta:institute_code': 'klik035046001', name: 'Kovács Anna', sub: 'x' },
      { institute_code: 'klik035046001', display_name: 'Kovács Anna', student_id: '731234' },
    ],
    [
      'comes after every token claim',
      { name: 'Kovács Anna' },
      { name: 'Más Név', preferred_username: 'mas' },
      { display_name: 'Kovács Anna' },
    ],
    [
      'offers its plain spellings',
      {},
      { institute_code: 'klik035046001', preferred_username: 'anna' },
      { institute_code: 'klik035046001', display_name: 'anna' },
    ],
    ['gives no issuer address as the institute code', {}, { iss: 'klik035046001' }, { institute_code: '' }],
  ])('userinfo %s', (_case, id, userinfo, expected) => {
    // The access token is empty here, so userinfo competes with the ID token only. `toMatchObject`
    // compares just the fields a case names.
    expect(sessionClaims(id, {}, userinfo)).toMatchObject(expected);
  });

  // A numeric `sub` becomes its digits, but 0 counts as absent and gives the empty text, not "0".
  it.each<[TokenPayload, TokenPayload, string]>([
    [{ sub: 'id-sub' }, { sub: 'access-sub' }, 'id-sub'],
    [{}, { sub: 'access-sub' }, 'access-sub'],
    [{ sub: 987654 }, {}, '987654'],
    [{ sub: 0 }, {}, ''],
  ])('takes the student id from %j then %j', (id, access, expected) => {
    expect(claims(id, access).student_id).toBe(expected);
  });
});
