// The sheet a tapped lesson of the week grid opens: what the narrow cell cannot hold (the full
// subject, when, who, where, the student's notes, the tests and homework in it) and the way to
// the student's own entry. A sheet, not a timed message, so nobody has to race a timer to it.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ServiceRecord } from '../api/types.ts';
import { testKind } from '../api/records/entry.ts';
import { isDismissed, lessonPeriod, lessonStart, lessonSubject, lessonSubstitute, lessonTeacher } from '../api/records/lesson.ts';
import { homeworkTitle, isHwDone } from '../homework/index.ts';
import { formatDayHeader } from '../shell/format.ts';
import { hideModal, panelBody, showModal } from '../shell/modals.ts';
import { OWN_MARK } from '../shell/ownRecords.ts';
import { drawArea } from '../shell/screenStates.ts';
import { renderSheetHead } from '../shell/sheetHead.ts';
import { lessonTimeText } from './dailyTimetable.ts';
import { lessonNotesOf, shownRoom } from './ownLessons.ts';
import './lessonSheet.css';

/** What the sheet tells of a lesson besides the lesson's own fields. */
export interface LessonSheet {
  readonly lesson: ServiceRecord;
  /** The announced tests held in the lesson; left out when the grid does not show tests. */
  readonly tests: readonly ServiceRecord[];
  /** The homework due in the lesson. */
  readonly homework: readonly ServiceRecord[];
  /** Opens the student's own entry form for the lesson; null for a lesson that cannot hold one. */
  readonly openOwnEntry: (() => void) | null;
}

function row(term: string, value: TemplateResult | string): TemplateResult {
  return html`<div class="ls-row"><dt>${term}</dt> <dd>${value}</dd></div>`;
}

/** "Sze 10. 14. · 3. óra · 09:50–10:35", the parts that are known. */
function whenText(lesson: ServiceRecord): string {
  const start = lessonStart(lesson);
  const period = lessonPeriod(lesson);
  return [start === null ? '' : formatDayHeader(start), period > 0 ? `${period}. óra` : '', lessonTimeText(lesson)]
    .filter((part) => part !== '')
    .join(' · ');
}

function ownMark(): TemplateResult {
  return html`<span class="own-mark">${OWN_MARK}</span> `;
}

/** Who teaches the lesson (a substitute first, then the teacher they stand in for) and where. */
function whoAndWhere(lesson: ServiceRecord): TemplateResult[] {
  const lines: TemplateResult[] = [];
  const substitute = lessonSubstitute(lesson);
  const teacher = lessonTeacher(lesson);
  if (substitute) lines.push(row('Helyettesít', html`<span class="ls-substitute"><bdi>${substitute}</bdi></span>`));
  if (teacher) lines.push(row(substitute ? 'Tanár helyett' : 'Tanár', html`<bdi>${teacher}</bdi>`));
  const { room, own } = shownRoom(lesson);
  if (room) lines.push(row('Terem', html`${own ? ownMark() : nothing}<bdi>${room}</bdi>`));
  return lines;
}

/** The student's notes for the lesson, this week's first. */
function ownNotes(lesson: ServiceRecord): TemplateResult[] {
  const { week, notes } = lessonNotesOf(lesson);
  const texts = [...(week === null || week.note === '' ? [] : [week.note]), ...notes.map((each) => each.text)];
  return texts.map((note) => row('Jegyzet', html`${ownMark()}<bdi>${note}</bdi>`));
}

function homeworkRow(item: ServiceRecord): TemplateResult {
  const title = homeworkTitle(item);
  const done = isHwDone(item) ? html` <span class="ls-done">Kész</span>` : nothing;
  return row('Házi feladat', html`${title === null ? 'Van' : html`<bdi>${title}</bdi>`}${done}`);
}

function rows(sheet: LessonSheet): TemplateResult[] {
  const when = whenText(sheet.lesson);
  return [
    ...(when === '' ? [] : [row('Időpont', when)]),
    ...whoAndWhere(sheet.lesson),
    ...ownNotes(sheet.lesson),
    ...sheet.tests.map((test) => row('Dolgozat', html`<bdi>${testKind(test)}</bdi>`)),
    ...sheet.homework.map(homeworkRow),
  ];
}

/**
 * Opens the lesson's sheet, a modal dialog taking the focus: its full subject, "Elmarad" when it
 * does not take place, its day, period and time, its teacher (a substitute first), its room (the
 * student's own marked), the student's notes, `tests` and `homework`, and "Saját bejegyzés"
 * (unless `openOwnEntry` is null), which closes the sheet and runs `openOwnEntry`. Escape, the back button and "Bezárás" close it,
 * and the focus goes back to what opened it.
 */
export function openLessonSheet(sheet: LessonSheet): void {
  const subject = lessonSubject(sheet.lesson);
  const { openOwnEntry } = sheet;
  const ownEntry = (open: () => void) => (): void => {
    hideModal('lessonDetail');
    open();
  };
  drawArea(
    panelBody('lessonDetail'),
    html`${renderSheetHead('lessonDetail', html`<bdi>${subject}</bdi>`)}
      ${isDismissed(sheet.lesson) ? html`<p class="ls-cancelled">Elmarad</p>` : nothing}
      <dl class="ls-rows">${rows(sheet)}</dl>
      ${
        openOwnEntry === null
          ? nothing
          : html`<button type="button" class="btn btn-primary ls-own" @click=${ownEntry(openOwnEntry)}>Saját bejegyzés</button>`
      }`,
  );
  showModal('lessonDetail');
}
