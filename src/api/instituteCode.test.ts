/*
 * Pins which values can serve as the host label of an institute.
 */
import { describe, expect, it } from 'vitest';
import { isInstituteCode } from './instituteCode.ts';

describe('isInstituteCode', () => {
  // The pattern allows 1 + 61 + 1 characters, so 63 pass and 64 fail. Without the multiline flag
  // `$` matches only at the very end, which refuses the trailing newline; the number fails the
  // type check.
  it.each<[unknown, boolean]>([
    ['klik035046001', true],
    ['KLIK035046001', true],
    ['a', true],
    ['7', true],
    ['bp-xiii-042', true],
    ['a'.repeat(63), true],
    ['a'.repeat(64), false],
    ['', false],
    ['-klik', false],
    ['klik-', false],
    ['https://idp.e-kreta.hu', false],
    ['idp.e-kreta.hu', false],
    ['klik035046001.evil.example', false],
    ['evil.example/x', false],
    ['user@klik', false],
    ['klik 035', false],
    ['klik_035', false],
    ['kölcsey', false],
    ['klik035046001\n', false],
    [null, false],
    [35046001, false],
  ])('%j is a code: %s', (text, valid) => {
    expect(isInstituteCode(text)).toBe(valid);
  });
});
