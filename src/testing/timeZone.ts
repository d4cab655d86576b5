import { afterAll, beforeAll } from 'vitest';

/**
 * Runs the tests of the calling file as on a phone set to `zone` (an IANA name), and gives the
 * process its own zone back after them. Node reads `TZ` anew whenever it is assigned.
 */
export function inTimeZone(zone: string): void {
  let savedZone: string | undefined;
  beforeAll(() => {
    savedZone = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = savedZone;
  });
}
