/*
 * Checks that the failure builders classify a status by the kind of request it answered, and that
 * the resulting error still carries the technical message.
 */
import { describe, expect, it } from 'vitest';
import { answerFailure, isSessionRejected, renewalFailure, serviceFailureOf } from './errors.ts';

describe('failures of the service and its identity provider', () => {
  // The same status can mean different things: 403 ends the session as a service answer but not as
  // a renewal answer, and 400 the other way round. A renewal answered with 200 is `unexpected`,
  // since the builder is called only when no tokens could be read.
  it.each([
    ['answer', answerFailure, 401, 'http', true],
    ['answer', answerFailure, 403, 'http', true],
    ['answer', answerFailure, 400, 'http', false],
    ['answer', answerFailure, 429, 'http', false],
    ['answer', answerFailure, 503, 'http', false],
    ['renewal', renewalFailure, 400, 'http', true],
    ['renewal', renewalFailure, 401, 'http', true],
    ['renewal', renewalFailure, 403, 'http', false],
    ['renewal', renewalFailure, 429, 'http', false],
    ['renewal', renewalFailure, 502, 'http', false],
    ['renewal', renewalFailure, 200, 'unexpected', false],
  ])('a %s answered with %i is of kind %s, ending the session: %s', (_name, failure, status, kind, ending) => {
    const error = failure(status, 'body');
    expect(serviceFailureOf(error)).toEqual({ kind, status });
    expect(isSessionRejected(error)).toBe(ending);
  });

  it.each([
    ['answer', answerFailure, 'API error (502): <html>'],
    ['renewal', renewalFailure, 'Token refresh failed (502): <html>'],
  ])('keeps the status and body in the technical message of a failed %s', (_name, failure, message) => {
    expect(failure(502, '<html>').message).toBe(message);
  });
});
