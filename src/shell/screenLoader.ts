// The routine every screen's loader runs: its area, placeholders, the institute-code check, the
// requests, the empty state, the drawing, the last-update stamp and the failure with "Újra".
import type { EndpointName, QueryParams, ServiceRecord } from '../api/types.ts';
import { answerTime, cachedCall, isCachedCall, recordListOf } from './cache.ts';
import { NO_INSTITUTE_CODE_TEXT } from '../api/errors.ts';
import { errorText, failureNotice } from './errorText.ts';
import { stampLastUpdated } from './lastUpdated.ts';
import { showLoading } from './loadingVeil.ts';
import { showError, showNotice, showSkeleton } from './screenStates.ts';
import { userInfo } from './userInfo.ts';

/** One request as `cachedCall` makes it: the endpoint and its parameters. */
export type ServiceCall = readonly [endpoint: EndpointName, params?: QueryParams];

/** How a screen loads: where it draws, how it looks meanwhile, and where it differs from the common routine. */
interface ScreenLoadBase<T> {
  /** The screen's area: its id, or a function finding it; without one nothing happens. */
  readonly area: string | (() => HTMLElement | null);
  /** Drawn while the screen loads; the area's placeholder rows (`showSkeleton`) unless given. */
  readonly placeholder?: (area: HTMLElement) => void;
  /** When the cache answers every one of these, no placeholder is drawn: the screen is redrawn in place. */
  readonly cachedFrom?: readonly ServiceCall[];
  /** Drawn without an institute code; the notice "Nincs intézményi kód" unless given. */
  readonly withoutInstitute?: (area: HTMLElement) => void;
  /** Whether the loading veil covers the content while the requests run (not for an answer from the cache). */
  readonly veil?: boolean;
  /** False once the answer is out of date (the label names another week): it is then neither drawn nor shown as failed. */
  readonly current?: () => boolean;
  /** Drawn instead of `draw` for an answer that is a list without records. */
  readonly empty?: (area: HTMLElement) => void;
  /** Draws the answer; may give back a promise of the rest of a drawing that grows over frames. */
  readonly draw: (area: HTMLElement, answer: T) => void | Promise<void>;
  /** The requests whose answers the drawing shows; "Utolsó frissítés" is stamped with their arrival. */
  readonly stamp?: readonly ServiceCall[] | ((answer: T) => readonly ServiceCall[]);
  /** Run by the error state's "Újra"; without it a failure is the line "Hiba: {message}". */
  readonly retry?: () => unknown;
}

/** A screen that draws the records of one request. */
interface RecordsLoad extends ScreenLoadBase<readonly ServiceRecord[]> {
  readonly records: ServiceCall;
}

/** A screen with requests of its own; a rejection is the screen's failure. */
interface FetchLoad<T> extends ScreenLoadBase<T> {
  readonly fetch: (iss: string) => Promise<T>;
}

/** A screen's load: its records' request or its own `fetch`, and how it draws the answer. */
export type ScreenLoad<T> = RecordsLoad | FetchLoad<T>;

/** Counts the loads that showed the veil: only the latest of them takes it away. */
let _veilLoads = 0;

function showNoInstitute(area: HTMLElement): void {
  showNotice(area, NO_INSTITUTE_CODE_TEXT);
}

/**
 * Draws an answer that came (the empty state, or the drawing and then the stamp), unless it is
 * out of date. Runs in step with its caller up to the drawing's first wait.
 */
async function drawAnswer<T>(load: ScreenLoadBase<T>, area: HTMLElement, answer: T): Promise<void> {
  if (load.current?.() === false) return;
  if (load.empty !== undefined && Array.isArray(answer) && answer.length === 0) {
    load.empty(area);
    return;
  }
  await load.draw(area, answer);
  const stamped = typeof load.stamp === 'function' ? load.stamp(answer) : (load.stamp ?? []);
  if (stamped.length > 0) stampLastUpdated(...stamped.map((call) => answerTime(...call)));
}

/** Ends a failed load in its area, unless it is out of date: the retry state, or a notice without one. */
function showLoadFailure<T>(load: ScreenLoad<T>, area: HTMLElement, error: unknown): void {
  if (load.current?.() === false) return;
  if (load.retry === undefined) showNotice(area, failureNotice(error));
  else showError(area, errorText(error), load.retry);
}

/** Runs one load of a screen (see `ScreenLoad`). Never rejects: every failure ends in the area. */
export function loadScreen(load: RecordsLoad): Promise<void>;
export function loadScreen<T>(load: FetchLoad<T>): Promise<void>;
export async function loadScreen<T>(load: ScreenLoad<T>): Promise<void> {
  const area = typeof load.area === 'string' ? document.getElementById(load.area) : load.area();
  if (area === null) return;
  const fromCache = load.cachedFrom?.every((call) => isCachedCall(...call));
  if (!fromCache) (load.placeholder ?? showSkeleton)(area);
  const iss = userInfo.iss;
  if (iss === '') {
    (load.withoutInstitute ?? showNoInstitute)(area);
    return;
  }
  // An answer the cache holds is drawn within this task: a veil put up for it would never be
  // seen, yet would be laid out and its spinner started in the tap's frame.
  const veil = load.veil === true && !fromCache ? ++_veilLoads : null;
  if (veil !== null) showLoading(true);
  try {
    // The records are read in this function, so a cached answer is drawn as soon as it is awaited.
    await ('records' in load
      ? drawAnswer(load, area, recordListOf(await cachedCall(load.records[0], iss, load.records[1])))
      : drawAnswer(load, area, await load.fetch(iss)));
  } catch (error) {
    showLoadFailure(load, area, error);
  } finally {
    if (veil === _veilLoads) showLoading(false);
  }
}
