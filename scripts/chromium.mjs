// The browser of the tooling is the system's Chromium (found on PATH or given in CHROMIUM_PATH),
// never a downloaded build.
import { execSync } from 'node:child_process';

/** The path of the Chromium to drive; throws when none is installed. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
    } catch {
      // not this name; try the next one
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/**
 * The flags every run of the tooling's Chromium starts with: no GPU, no QUIC, and none of the
 * browser's own background traffic, which a machine without outside network would refuse.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
