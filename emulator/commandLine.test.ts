/*
 * Checks the parser as a pure function: arguments and environment go in as literals, so the real
 * process environment plays no part.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseCommandLine } from './commandLine.ts';

describe('command line', () => {
  it('takes the app folder, repeated student files and the environment', () => {
    const options = parseCommandLine(['--app', 'build/app', '--student-file', 'a.json', '--student-file', 'b.json'], {
      PORT: '0',
      EMULATOR_TODAY: '2025-03-10',
      EMULATOR_TOKEN_LIFETIME: '120',
      VITE_API_KEY: 'k',
    });
    // Relative paths come back absolute, resolved against the working directory. `PORT` '0' must
    // survive as the number 0 and not be taken for unset.
    expect(options).toEqual({
      appDir: resolve('build/app'),
      studentFiles: [resolve('a.json'), resolve('b.json')],
      port: 0,
      today: '2025-03-10',
      tokenLifetimeSeconds: 120,
      apiKey: 'k',
    });
  });

  it('serves the app from its sources with --dev', () => {
    expect(parseCommandLine(['--dev', '--today', '2025-03-10'], {})).toEqual({ dev: true, today: '2025-03-10' });
  });

  // In the second row `--app` is not swallowed as the file name, because a value may not start
  // with `--`.
  it.each([
    [['--app'], {}, /--app needs a value/],
    [['--student-file', '--app', 'x'], {}, /--student-file needs a value/],
    [['--verbose'], {}, /unknown argument/],
    [[], { PORT: '80a' }, /PORT/],
    [[], { PORT: '70000' }, /PORT/],
    [[], { EMULATOR_TOKEN_LIFETIME: '0' }, /EMULATOR_TOKEN_LIFETIME/],
    [['--dev', '--app', 'x'], {}, /--dev serves the app from its sources/],
  ])('refuses %j with %j', (args, env, message) => {
    // The arrow function lets `toThrow` catch the error.
    expect(() => parseCommandLine(args, env)).toThrow(message);
  });
});
