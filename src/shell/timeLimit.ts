/** The message of `TimeLimitError`. */
export const TIME_LIMIT_TEXT = 'Időtúllépés';

/**
 * The failure of `withTimeout`, when a caller stops waiting for work that is still running (the
 * work itself may still succeed later). Not a request failure: the request may not have run out
 * of its own time limit yet.
 */
export class TimeLimitError extends Error {
  override name = 'TimeLimitError';

  constructor() {
    super(TIME_LIMIT_TEXT);
  }
}
