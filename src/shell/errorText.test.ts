/*
 * Checks which Hungarian text `errorText` gives for a failure, and where the technical message
 * behind it goes. The table covers the wording alone; the last test follows the message to the
 * console and to `lastFailureMessage`. That message is module state which each `errorText` call
 * overwrites, so it has to be read right after the call it belongs to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceError, SessionRejectedError } from '../api/api.ts';
import { networkError, serviceError, timeoutError } from '../api/testing/serviceError.ts';
import { errorText, lastFailureMessage } from './errorText.ts';
import { TimeLimitError } from './timeLimit.ts';
import { UnexpectedAnswerError } from './unexpectedAnswer.ts';

/**
 * The 400 letters push the message past the 300 units `lastFailureMessage` keeps, so the cut is
 * really exercised.
 */
const HTML_PAGE = `<html><head><title>502 Bad Gateway</title></head><body>${'x'.repeat(400)}</body></html>`;

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The mock keeps the expected warnings out of the test output and records them for the last
  // test.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('errorText', () => {
  // A refused sign-in gets the expired text only when its failure is told as a status, as with the
  // 401. The `SessionRejectedError` row keeps its own message, which is already meant for the
  // student. A `TypeError` also passes through as it is, so a fault in the code is not mistaken
  // for a lost connection.
  it.each([
    ['the service client without network', networkError(), 'Nincs internetkapcsolat vagy a szerver nem érhető el'],
    ['the request time limit', timeoutError(), 'A szerver nem válaszolt időben'],
    [
      'a request failure by its kind, whatever its message',
      new ServiceError('connection reset', { kind: 'network', status: null }),
      'Nincs internetkapcsolat vagy a szerver nem érhető el',
    ],
    ['a caller that stopped waiting', new TimeLimitError(), 'A szerver nem válaszolt időben'],
    ['a 502 with an HTML body', serviceError(502, HTML_PAGE), 'A szerver hibát jelzett (502)'],
    ['a refused sign-in behind a screen', serviceError(401, '{"Message":"x"}'), 'A bejelentkezésed lejárt, jelentkezz be újra.'],
    ['a refused request that is not the sign-in', serviceError(404, 'x'), 'A szerver hibát jelzett (404)'],
    [
      'a failed renewal',
      new ServiceError('Token refresh failed (503): down', { kind: 'http', status: 503 }),
      'A szerver hibát jelzett (503)',
    ],
    [
      'a renewal answered with no tokens',
      new ServiceError('Token refresh failed (200): <html>', { kind: 'unexpected', status: 200 }),
      'Váratlan válasz a szervertől',
    ],
    ['an answer of the wrong form', new UnexpectedAnswerError('Unexpected answer from grades: "<html>"'), 'Váratlan válasz a szervertől'],
    [
      'a JSON body that is not JSON',
      new ServiceError('Unexpected token \'<\', "<html>" is not valid JSON', { kind: 'unexpected', status: 200 }),
      'Váratlan válasz a szervertől',
    ],
    ['a sign-in text', new SessionRejectedError('Nincs refresh token'), 'Nincs refresh token'],
    ['another sign-in text', new Error('Nincs intézményi kód'), 'Nincs intézményi kód'],
    [
      'a programming fault is not a network failure',
      new TypeError("Cannot read properties of null (reading 'x')"),
      "Cannot read properties of null (reading 'x')",
    ],
    ['a thrown text', 'valami', 'valami'],
  ])('%s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('sends the technical message to the console and, cut short, to "Info"', () => {
    const technical = `API error (502): ${HTML_PAGE}`;
    errorText(serviceError(502, HTML_PAGE));
    expect(warn).toHaveBeenCalledWith(`Failure shown as "A szerver hibát jelzett (502)": ${technical}`);
    // The ellipsis comes on top of the 300 units, so the kept text is 301 long.
    expect(lastFailureMessage()).toBe(`${technical.slice(0, 300)}…`);
    errorText(new Error('Nincs refresh token'));
    // Still one call: here the shown text equals the technical message, so no line is logged. The
    // message is remembered all the same, as the next check shows.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(lastFailureMessage()).toBe('Nincs refresh token');
  });
});
