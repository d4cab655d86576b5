import { NETWORK_TEXT, TIMEOUT_TEXT } from '../api/errors.ts';
import { UnexpectedAnswerError } from './unexpectedAnswer.ts';

/** The failure of `withTimeout`, when a caller stops waiting for work that is still running. */
export const TIME_LIMIT_TEXT = 'Időtúllépés';

/** What the student reads for an answer that is not the service's (an HTML page, an empty body). */
export const UNEXPECTED_ANSWER_TEXT = 'Váratlan válasz a szervertől';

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

// Failures that carry no kind are read from their wording: "API error (502): {body}" and "Token
// refresh failed (502): {body}" give the status.
const STATUS_MESSAGE = /^(?:API error|Token refresh failed) \((\d{3})\)/;
// The platforms' own wording of a fetch that reached no server (Chromium, Firefox, Safari).
const FETCH_FAILURE = /failed to fetch|networkerror|load failed|network request failed/i;

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** A request failure's own kind, as the service client's errors carry it (`kind`, `status`). */
const CARRIED_KINDS: Readonly<Record<string, FailureKind>> = {
  network: 'network',
  timeout: 'timeout',
  http: 'status',
  unexpected: 'unexpected',
  // The stored sign-in lacks what renewing needs: its Hungarian text is shown as it is.
  session: 'other',
};

function carriedFailure(error: Error): Failure | null {
  const { kind, status } = error as Error & { kind?: unknown; status?: unknown };
  if (typeof kind !== 'string' || !Object.hasOwn(CARRIED_KINDS, kind)) return null;
  const failureKind = CARRIED_KINDS[kind] ?? 'other';
  const carriedStatus = typeof status === 'number' ? status : null;
  if (failureKind === 'status' && carriedStatus === null) return null;
  return { kind: failureKind, status: failureKind === 'status' ? carriedStatus : null, technical: error.message };
}

/**
 * The one place that tells a failure's kind: the kind a request failure carries, else read from
 * the error (the app's own unexpected-answer and time-limit failures, the platform's network
 * failures, the JSON reader's SyntaxError, and the wording of the service client's messages).
 */
export function failureOf(error: unknown): Failure {
  if (!(error instanceof Error)) return { kind: 'other', status: null, technical: String(error) };
  const carried = carriedFailure(error);
  if (carried !== null) return carried;
  const technical = error.message;
  // A SyntaxError is the JSON reader's: a body labelled JSON that is not (often an HTML page).
  if (error instanceof UnexpectedAnswerError || error instanceof SyntaxError) {
    return { kind: 'unexpected', status: null, technical };
  }
  if (technical === NETWORK_TEXT || error.name === 'NetworkError' || (error instanceof TypeError && FETCH_FAILURE.test(technical))) {
    return { kind: 'network', status: null, technical };
  }
  if (technical === TIMEOUT_TEXT || technical === TIME_LIMIT_TEXT) return { kind: 'timeout', status: null, technical };
  const match = STATUS_MESSAGE.exec(technical);
  if (match !== null) {
    const status = Number(match[1]);
    // A refused renewal can carry a 2xx status: the provider answered, but not with tokens.
    return isSuccessStatus(status) ? { kind: 'unexpected', status: null, technical } : { kind: 'status', status, technical };
  }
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
  const text = studentText(failure);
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
