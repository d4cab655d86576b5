import { isSessionRejected, NETWORK_TEXT, serviceFailureOf, TIMEOUT_TEXT, type ServiceFailureKind } from '../api/errors.ts';
import { SESSION_EXPIRED_TEXT } from './sessionExpiredNote.ts';
import { TimeLimitError } from './timeLimit.ts';
import { UnexpectedAnswerError } from './unexpectedAnswer.ts';

/** What the student reads for an answer that is not the service's (an HTML page, an empty body). */
export const UNEXPECTED_ANSWER_TEXT = 'Váratlan válasz a szervertől';
/** The line of a screen drawn without the entries (tests), whose request failed. */
export const ENTRIES_MISSING_TEXT = 'A számonkérések nem töltődtek be';
/** The line of a screen drawn without the grades, whose request failed. */
export const GRADES_MISSING_TEXT = 'A jegyek nem töltődtek be';
/** The line of a screen drawn without the homework, whose request failed. */
export const HOMEWORK_MISSING_TEXT = 'A házi feladatok nem töltődtek be';
/** What the screen's area shows when the code of a screen could not be fetched (e.g. offline). */
export const SCREEN_LOAD_FAILED_TEXT = 'A képernyő nem tölthető be';

/** How much of a technical message the settings panel's "Info" keeps; the console gets it whole. */
const INFO_MESSAGE_LENGTH = 300;

/**
 * What went wrong, as the screens tell it: no connection, no answer in time, an answer with a
 * failing status, an answer that is not the service's, or anything else (the app's own texts,
 * such as the Hungarian sign-in ones, which are shown as they are).
 */
export type FailureKind = 'network' | 'timeout' | 'status' | 'unexpected' | 'other';

/** A failure read once: its kind, the HTTP status for `status`, and its technical message. */
export interface Failure {
  readonly kind: FailureKind;
  readonly status: number | null;
  readonly technical: string;
}

/** How the screens tell each kind of request failure. */
const REQUEST_FAILURE_KINDS: Readonly<Record<ServiceFailureKind, FailureKind>> = {
  network: 'network',
  timeout: 'timeout',
  http: 'status',
  unexpected: 'unexpected',
  // The stored sign-in lacks what renewing needs: its Hungarian text is shown as it is.
  session: 'other',
};

/**
 * The one place that tells a failure's kind: a failed request by the kind the service client
 * gave it (`serviceFailureOf`), the app's own checks by their error types (an answer of the wrong
 * form, a caller's time limit), and anything else as 'other'.
 */
export function failureOf(error: unknown): Failure {
  if (!(error instanceof Error)) return { kind: 'other', status: null, technical: String(error) };
  const technical = error.message;
  const request = serviceFailureOf(error);
  if (request !== null) {
    const kind = REQUEST_FAILURE_KINDS[request.kind];
    return { kind, status: kind === 'status' ? request.status : null, technical };
  }
  if (error instanceof UnexpectedAnswerError) return { kind: 'unexpected', status: null, technical };
  if (error instanceof TimeLimitError) return { kind: 'timeout', status: null, technical };
  return { kind: 'other', status: null, technical };
}

/** The student's wording of a failure (`failureOf`). */
function studentText(failure: Failure): string {
  switch (failure.kind) {
    case 'network':
      return NETWORK_TEXT;
    case 'timeout':
      return TIMEOUT_TEXT;
    case 'status':
      return `A szerver hibát jelzett (${failure.status ?? ''})`;
    case 'unexpected':
      return UNEXPECTED_ANSWER_TEXT;
    case 'other':
      return failure.technical;
  }
}

/** The technical message of the latest failure shown to the student, for "Info"; null before one. */
let _lastTechnical: string | null = null;

/**
 * The text a screen shows for a failure: "Nincs internetkapcsolat vagy a szerver nem érhető el",
 * "A szerver nem válaszolt időben", "A szerver hibát jelzett ({status})", "Váratlan válasz a
 * szervertől", or the message itself for any other failure (a thrown non-Error as text), so the
 * app's Hungarian texts pass unchanged. A technical message never reaches the screen this way
 * (an "API error" may carry a whole HTML page): it goes to one diagnostic line on the console,
 * and the latest is kept for the settings panel's "Info" (`lastFailureMessage`).
 */
export function errorText(error: unknown): string {
  const failure = failureOf(error);
  // The provider's refusal of the sign-in (a spent refresh token, a 401 after renewing) is told as
  // what it means to the student, not as a status code.
  const text = isSessionRejected(error) && failure.kind === 'status' ? SESSION_EXPIRED_TEXT : studentText(failure);
  if (failure.technical !== text) console.warn(`Failure shown as "${text}": ${failure.technical}`);
  _lastTechnical = failure.technical;
  return text;
}

/**
 * The technical message of the latest failure `errorText` worded, cut after 300 UTF-16 code
 * units; null while there has been none.
 */
export function lastFailureMessage(): string | null {
  if (_lastTechnical === null || _lastTechnical.length <= INFO_MESSAGE_LENGTH) return _lastTechnical;
  return `${_lastTechnical.slice(0, INFO_MESSAGE_LENGTH)}…`;
}

/** The one line a part of a screen shows in place of what failed: "Hiba: " and `errorText`'s wording. */
export function failureNotice(error: unknown): string {
  return `Hiba: ${errorText(error)}`;
}
