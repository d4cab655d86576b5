import { vi } from 'vitest';
import { Api } from '../../api/api.ts';
import { store } from '../../api/sessionStore.ts';
import type { EndpointName, QueryParams } from '../../api/types.ts';
import { userInfo } from '../userInfo.ts';
import { mountFrame } from './mountFrame.ts';

/** How a screen test finds the main screen. */
export interface ScreenTestStart {
  /** The institute code the student is signed in at. */
  iss: string;
  /** The moment the clock stands still at; without it the test sets the clock itself. */
  now?: Date;
  /** Timer functions faked besides `Date`, for a test that steps through delays itself. */
  alsoFake?: readonly ('setTimeout' | 'clearTimeout')[];
  /** The student signed in, for a screen that keeps things per student (own entries, read marks, news). */
  student?: string;
}

/**
 * Starts a screen test: `Date` faked (and stopped at `now`), the main page mounted afresh with an
 * empty response cache, the student signed in at `iss` (and named in the session when `student`
 * is given). Other timers stay real unless named.
 */
export function openMainScreen({ iss, now, alsoFake = [], student }: ScreenTestStart): void {
  vi.useFakeTimers({ toFake: ['Date', ...alsoFake] });
  if (now) vi.setSystemTime(now);
  mountFrame();
  userInfo.iss = iss;
  if (student !== undefined) Object.assign(store, { institute_code: iss, student_id: student });
}

/** Ends a screen test: real timers again, every spy restored and every mock's calls forgotten. */
export function closeMainScreen(): void {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
}

/** A decoded body, an Error to reject with, or a function that answers per request. */
type Answer = ((params?: QueryParams) => unknown) | readonly unknown[] | Record<string, unknown> | Error | string | null;

/** Service answers by endpoint for a screen test. */
export type Answers = Partial<Record<EndpointName, Answer>>;

/**
 * Replaces the service call with the given answers (an Error rejects with it); endpoints without
 * an answer reject, so a screen that asks for something unexpected fails loudly. Gives the spy.
 */
export function answerWith(answers: Answers) {
  return vi.spyOn(Api, 'callEndpoint').mockImplementation(async (name, _iss, params) => {
    if (!Object.hasOwn(answers, name)) throw new Error(`Unexpected request: ${name}`);
    const answer = answers[name];
    const body = typeof answer === 'function' ? answer(params) : answer;
    if (body instanceof Error) throw body;
    return body;
  });
}

/** Lets pending promise work and zero-delay timers run (loaders started by a tap). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The element's text as a screen reader says it: each drawing named by `role="img"` reads as its name; blanks collapsed. */
export function spokenText(element: Element | null): string {
  if (element === null) return '';
  const copy = element.cloneNode(true) as Element;
  for (const drawing of copy.querySelectorAll('[role="img"]')) drawing.replaceWith(`${drawing.getAttribute('aria-label') ?? ''} `);
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The whitespace-normalised texts of the elements under `root` matching `selector`. */
export function textsOf(root: ParentNode, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '');
}

/** Clicks the first button under `root` whose text or aria-label is `label`. */
export function clickButton(root: ParentNode, label: string): void {
  const button = [...root.querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label,
  );
  if (!button) throw new Error(`No button "${label}"`);
  button.click();
}
