// The class averages per subject: requested on every load of the grades screen, never cached.
import { html, nothing, type TemplateResult } from 'lit-html';
import { Api } from '../api/api.ts';
import { classAverageSubject, classAverageValue } from '../api/records/classAverage.ts';
import { toRecordList } from '../shell/recordList.ts';
import { drawArea } from '../shell/screenStates.ts';
import { getSetting } from '../shell/settings.ts';
import { userInfo } from '../shell/userInfo.ts';
import { readLeadingDecimal } from '../api/serviceRecord.ts';
import { failureOf } from '../shell/errorText.ts';
import { formatDecimal } from '../shell/format.ts';

/** The id of the slot in the grades controls that holds the class-average line. */
export const CLASS_AVERAGE_SLOT_ID = 'grades-class-avg';

/** Subject → class average (NaN when the service's text held no number); entries are never removed. */
const _classAverages = new Map<string, number>();
/** Counts the changes of the map, so a drawing can tell whether the averages it showed changed. */
let _version = 0;

/** Takes the subjects and averages of a class-average answer into the map. */
function takeClassAverages(body: unknown): void {
  for (const record of toRecordList(body)) {
    const subject = classAverageSubject(record);
    const average = classAverageValue(record);
    if (subject === '' || !average.found) continue;
    const value = readLeadingDecimal(average.value);
    if (_classAverages.has(subject) && Object.is(_classAverages.get(subject), value)) continue;
    _classAverages.set(subject, value);
    _version++;
  }
}

/** A number that changes whenever a class average is added or changed. */
export function classAveragesVersion(): number {
  return _version;
}

/** The class average of the subject when it is a number other than 0 (what the marks show). */
export function getClassAverage(subject: string): number | null {
  const value = _classAverages.get(subject);
  return value === undefined || Number.isNaN(value) || value === 0 ? null : value;
}

/** The plain mean of every class average that is a number (0 included), or null without one. */
export function overallClassAverage(): number | null {
  const numbers = [..._classAverages.values()].filter((value) => Number.isFinite(value));
  if (numbers.length === 0) return null;
  return numbers.reduce((sum, value) => sum + value, 0) / numbers.length;
}

/** The text of the class-average line once it has been shown; a later answer never hides it. */
let _lineText: string | null = null;
/** Whether the latest class-average request failed; an answer that arrives clears it. */
let _lastRequestFailed = false;

function renderLine(): TemplateResult | typeof nothing {
  if (_lineText !== null) {
    // Averages of an earlier answer stay, but not as if they were fresh.
    const stale = _lastRequestFailed ? html` · nem frissült` : nothing;
    return html`<span class="grades-class-avg">Osztályátlag: <strong>${_lineText}</strong>${stale}</span>`;
  }
  if (_lastRequestFailed && getSetting('showClassAvg')) {
    return html`<span class="grades-class-avg">Az osztályátlagok nem töltődtek be</span>`;
  }
  return nothing;
}

/**
 * Draws the class-average line into its slot of the grades controls: the mean once one exists;
 * before that, after a failed request and while `showClassAvg` is on, one line saying so.
 */
export function renderClassAverageLine(): void {
  const overall = overallClassAverage();
  if (overall !== null) _lineText = formatDecimal(overall, 2);
  const slot = document.getElementById(CLASS_AVERAGE_SLOT_ID);
  if (slot === null) return;
  drawArea(slot, html`${renderLine()}`);
}

/**
 * Requests the class averages (never from the cache), adds them to the map and redraws the
 * class-average line. Does nothing without an institute code or with `showClassAvg` "false".
 * Never fails: a failure is one diagnostic line, and the class-average line says the averages
 * did not load unless averages of an earlier answer are shown.
 */
export async function loadClassAverages(): Promise<void> {
  if (userInfo.iss === '' || !getSetting('showClassAvg')) return;
  try {
    takeClassAverages(await Api.callEndpoint('classAverages', userInfo.iss));
    _lastRequestFailed = false;
  } catch (error) {
    console.log(`Class averages not available: ${failureOf(error).technical}`);
    _lastRequestFailed = true;
  }
  renderClassAverageLine();
}
