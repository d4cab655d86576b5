import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionRejectedError } from '../api/api.ts';
import { NetworkError } from '../platform/http.ts';
import { errorText, lastFailureMessage } from './errorText.ts';
import { UnexpectedAnswerError } from './unexpectedAnswer.ts';

const HTML_PAGE = `<html><head><title>502 Bad Gateway</title></head><body>${'x'.repeat(400)}</body></html>`;

/** An error as the service client raises it, with the kind and status it carries. */
function carrying(message: string, kind: string, status: number | null): Error {
  return Object.assign(new Error(message), { kind, status });
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('errorText', () => {
  it.each([
    ['the service client without network', new Error('Nincs internetkapcsolat vagy a szerver nem érhető el'), 'Nincs internetkapcsolat vagy a szerver nem érhető el'],
    ['a transport failure of the platform', new NetworkError('net::ERR_CONNECTION_REFUSED'), 'Nincs internetkapcsolat vagy a szerver nem érhető el'],
    ["the browser's failed fetch", new TypeError('Failed to fetch'), 'Nincs internetkapcsolat vagy a szerver nem érhető el'],
    ['the request time limit', new Error('A szerver nem válaszolt időben'), 'A szerver nem válaszolt időben'],
    ['a caller that stopped waiting', new Error('Időtúllépés'), 'A szerver nem válaszolt időben'],
    ['a 502 with an HTML body', new Error(`API error (502): ${HTML_PAGE}`), 'A szerver hibát jelzett (502)'],
    ['a refused request on a screen', new Error('API error (401): {"Message":"x"}'), 'A szerver hibát jelzett (401)'],
    ['a failed renewal', new Error('Token refresh failed (503): down'), 'A szerver hibát jelzett (503)'],
    ['a renewal answered with no tokens', new Error('Token refresh failed (200): <html>'), 'Váratlan válasz a szervertől'],
    ['an answer of the wrong form', new UnexpectedAnswerError('Unexpected answer from grades: "<html>"'), 'Váratlan válasz a szervertől'],
    ['a JSON body that is not JSON', new SyntaxError('Unexpected token \'<\', "<html>" is not valid JSON'), 'Váratlan válasz a szervertől'],
    ['a sign-in text', new SessionRejectedError('Nincs refresh token'), 'Nincs refresh token'],
    ['another sign-in text', new Error('Nincs intézményi kód'), 'Nincs intézményi kód'],
    ['a programming fault is not a network failure', new TypeError("Cannot read properties of null (reading 'x')"), "Cannot read properties of null (reading 'x')"],
    ['a thrown text', 'valami', 'valami'],
    ['a failure that carries its kind: unexpected', carrying('Expected \',\' after array element in JSON', 'unexpected', 200), 'Váratlan válasz a szervertől'],
    ['a failure that carries its kind: a status', carrying('API error (503): <html>', 'http', 503), 'A szerver hibát jelzett (503)'],
    ['a failure that carries its kind: the session', carrying('Nincs refresh token', 'session', null), 'Nincs refresh token'],
  ])('%s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('sends the technical message to the console and, cut short, to "Info"', () => {
    errorText(new Error(`API error (502): ${HTML_PAGE}`));
    expect(warn).toHaveBeenCalledWith(`Failure shown as "A szerver hibát jelzett (502)": API error (502): ${HTML_PAGE}`);
    expect(lastFailureMessage()).toBe(`API error (502): ${HTML_PAGE}`.slice(0, 300) + '…');
    errorText(new Error('Nincs refresh token'));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(lastFailureMessage()).toBe('Nincs refresh token');
  });
});
