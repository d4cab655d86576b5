import { isRecord } from '../api/serviceRecord.ts';
import type { EndpointName } from '../api/types.ts';
import { isListAnswer } from './recordList.ts';

/** How much of an unexpected body the diagnostic message quotes. */
const QUOTED_BODY_LENGTH = 120;

/**
 * A successful answer (status 2xx) whose body does not have the endpoint's form: an HTML page
 * or an empty body from a proxy or a captive portal, a record where a list belongs. The message
 * is technical (it quotes the start of the body); the student is shown `errorText`'s wording.
 */
export class UnexpectedAnswerError extends Error {
  override name = 'UnexpectedAnswerError';
}

function quoted(body: unknown): string {
  let text: string;
  try {
    text = typeof body === 'string' ? body : (JSON.stringify(body) ?? String(body));
  } catch {
    text = String(body);
  }
  return JSON.stringify(text.length > QUOTED_BODY_LENGTH ? `${text.slice(0, QUOTED_BODY_LENGTH)}…` : text);
}

/**
 * Whether a decoded body has the form that `endpoint` answers with: the student record is one
 * JSON object; every other endpoint sends a record list (`isListAnswer`). An empty list is an
 * answer (the screen's empty state); an empty or HTML body is not.
 */
export function isExpectedAnswer(endpoint: EndpointName, body: unknown): boolean {
  if (endpoint === 'student') return isRecord(body);
  return isListAnswer(body);
}

/**
 * The body, when it has the endpoint's form (`isExpectedAnswer`). Fails with
 * `UnexpectedAnswerError` otherwise, naming the endpoint and quoting the body's start.
 */
export function checkedAnswer(endpoint: EndpointName, body: unknown): unknown {
  if (isExpectedAnswer(endpoint, body)) return body;
  throw new UnexpectedAnswerError(`Unexpected answer from ${endpoint}: ${quoted(body)}`);
}
