// The overview's lists of what is coming: the homework due on the shown school day and the tests
// announced for the next days.
import { addDays } from 'date-fns';
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ServiceRecord } from '../api/types.ts';
import { getEntrySubject, isAnnouncedTest } from '../api/records/entry.ts';
import { getEntryDayKey, getEntryTitle } from '../api/records/entry.ts';
import { isHwDone } from '../homework/index.ts';
import { getHwDeadline, getHwDueDay, getHwSubject } from '../api/records/homework.ts';
import { homeworkTitle } from '../homework/index.ts';
import { OWN_MARK, ownEntryOf } from '../shell/ownRecords.ts';
import { ENTRIES_MISSING_TEXT, HOMEWORK_MISSING_TEXT } from '../shell/errorText.ts';
import type { ScreenId } from '../shell/screens.ts';
import { subjectColor } from '../shell/subjectColor.ts';
import { dayKeyOf, parseDayKey } from '../api/dayKey.ts';
import { schoolDayName } from '../shell/format.ts';

/** Days after today whose announced tests the overview lists. */
export const TEST_DAYS_AHEAD = 7;

/** An announced test with the calendar day it is written on. */
export interface UpcomingTest {
  readonly entry: ServiceRecord;
  readonly day: Date;
}

/** What the lists show, the screen's own shape; a list that could not be loaded is null. */
export interface OverviewTasks {
  /** The homework due on `day`, or null when it did not load; empty without a shown day. */
  readonly homework: readonly ServiceRecord[] | null;
  readonly day: Date | null;
  readonly tests: readonly UpcomingTest[] | null;
}

/**
 * The items due on `day`, in list order: a calendar-day deadline on that day, or a deadline with a
 * time whose local day it is.
 */
export function homeworkDueOn(homework: readonly ServiceRecord[], day: Date): ServiceRecord[] {
  const key = dayKeyOf(day);
  return homework.filter((item) => {
    const due = getHwDueDay(item) ?? getHwDeadline(item);
    return due !== null && dayKeyOf(due) === key;
  });
}

/**
 * The announced tests (`isAnnouncedTest`) written on a day from `from` to `TEST_DAYS_AHEAD` days
 * after `now`, both included, by day and on one day in list order. Entries without a date drop out.
 */
export function testsAhead(entries: readonly ServiceRecord[], from: Date, now: Date): UpcomingTest[] {
  const first = dayKeyOf(from);
  const last = dayKeyOf(addDays(now, TEST_DAYS_AHEAD));
  const tests: { entry: ServiceRecord; key: string }[] = [];
  for (const entry of entries) {
    const key = getEntryDayKey(entry);
    if (key !== null && key >= first && key <= last && isAnnouncedTest(entry)) tests.push({ entry, key });
  }
  return tests.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)).map(({ entry, key }) => ({ entry, day: parseDayKey(key) }));
}

interface TaskRow {
  /** The student's own entry, marked "Saját". */
  readonly own: boolean;
  readonly subject: string;
  readonly detail: string | null;
  readonly day: string;
  readonly done: boolean;
}

function renderRow(row: TaskRow, open: () => void): TemplateResult {
  return html`<button type="button" class="list-item ov-task-row ${row.done ? 'done' : ''}" @click=${open}>
    <span class="ov-bar" style="--accent: ${subjectColor(row.subject)}"></span>
    <span class="ov-row-text">
      <span class="ov-row-title">${row.own ? html`<span class="own-mark">${OWN_MARK}</span> ` : nothing}${row.subject}</span>
      ${row.detail === null ? nothing : html`<span class="ov-row-detail">${row.detail}</span>`}
    </span>
    <span class="ov-task-side">
      <span class="ov-task-day">${row.day}</span>
      ${row.done ? html`<span class="ov-task-done">Kész</span>` : nothing}
    </span>
  </button>`;
}

function renderList(title: string, rows: readonly TaskRow[] | null, missing: string, open: () => void): TemplateResult | typeof nothing {
  if (rows !== null && rows.length === 0) return nothing;
  return html`<h2 class="section-title">${title}</h2>
    ${rows === null ? html`<p class="ov-task-missing" role="status">${missing}</p>` : html`<div class="ov-list">${rows.map((row) => renderRow(row, open))}</div>`}`;
}

function homeworkRow(item: ServiceRecord, dayName: string): TaskRow {
  const own = ownEntryOf(item);
  // The student's own text is shown as typed, never read as markup.
  const detail = own?.kind === 'homework' ? own.text : homeworkTitle(item);
  return { own: own !== null, subject: getHwSubject(item) ?? 'Ismeretlen', detail, day: dayName, done: isHwDone(item) };
}

function testRow({ entry, day }: UpcomingTest, now: Date): TaskRow {
  const title = getEntryTitle(entry);
  const subject = getEntrySubject(entry);
  const own = ownEntryOf(entry);
  const detail = own?.kind === 'test' ? own.topic || title : subject === null ? null : title;
  return { own: own !== null, subject: subject ?? title, detail, day: schoolDayName(day, now), done: false };
}

/**
 * The "Házi feladat" and "Számonkérések" lists: a row per item with its subject, its short title
 * and its day, tapping which opens the homework screen or the test calendar (`open`). An empty
 * list is left out; one that did not load is its title with a line saying so.
 */
export function renderOverviewTasks(tasks: OverviewTasks, now: Date, open: (view: ScreenId) => void): TemplateResult {
  const dayName = tasks.day === null ? '' : schoolDayName(tasks.day, now);
  const homework = tasks.homework?.map((item) => homeworkRow(item, dayName)) ?? null;
  const tests = tasks.tests?.map((test) => testRow(test, now)) ?? null;
  return html`${renderList('Házi feladat', homework, HOMEWORK_MISSING_TEXT, () => open('homework'))}${renderList(
    'Számonkérések',
    tests,
    ENTRIES_MISSING_TEXT,
    () => open('calendar'),
  )}`;
}
