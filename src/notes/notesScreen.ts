// The "Feljegyzések" screen: the teachers' notes, unread ones marked until opened, and the school's
// noticeboard, each newest first.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ServiceRecord } from '../api/types.ts';
import { cachedCall, recordListOf } from '../shell/cache.ts';
import { loadScreen, type ServiceCall } from '../shell/screenLoader.ts';
import { drawArea, showEmpty } from '../shell/screenStates.ts';
import { prepareDescriptions, renderDescription } from '../homework/index.ts';
import { NOTICEBOARD_CALL, notesCall } from './noteCalls.ts';
import { showNoteDetail } from './noteDetail.ts';
import { readNote, type TeacherNote } from '../api/records/note.ts';
import { readNoticeboardItem, type NoticeboardItem } from '../api/records/noticeboardItem.ts';
import { newestFirst } from './newestFirst.ts';
import { isNoteUnread, onNoteRead } from './noteReadMarks.ts';
import { NOTES_MISSING_TEXT } from './notesText.ts';
import './notesScreen.css';
import { fmtDate, formatHungarianLongDate } from '../shell/format.ts';

const AREA_ID = 'notes-area';

/** The line of the screen drawn without the noticeboard, whose request failed. */
export const BOARD_MISSING_TEXT = 'A faliújság nem töltődött be';

/** What the screen draws; a list whose request failed is null. */
interface NotesAnswer {
  readonly notes: readonly TeacherNote[] | null;
  readonly board: readonly NoticeboardItem[] | null;
  readonly calls: readonly ServiceCall[];
}

/** The answer last drawn, and where: a note opened anywhere draws its mark away. */
let _shown: { area: HTMLElement; answer: NotesAnswer } | null = null;

function dateLabel(date: Date | null): string {
  return date === null ? '' : fmtDate(date);
}

function validityText(item: NoticeboardItem): string {
  const from = item.validFrom === null ? '' : formatHungarianLongDate(item.validFrom);
  const to = item.validTo === null ? '' : formatHungarianLongDate(item.validTo);
  if (from !== '' && to !== '') return `Érvényes: ${from} – ${to}`;
  if (from !== '') return `Érvényes ettől: ${from}`;
  return to === '' ? '' : `Érvényes eddig: ${to}`;
}

function renderNoteRow(note: TeacherNote, now: Date): TemplateResult {
  const unread = isNoteUnread(note, now);
  const meta = [note.teacher ?? '', dateLabel(note.date)].filter((part) => part !== '');
  return html`<button type="button" class="list-item note-row ${unread ? 'unread' : ''}" @click=${() => showNoteDetail(note)}>
    <span class="note-mark" aria-hidden=${unread ? 'false' : 'true'}>
      ${unread ? html`<span class="note-unread-dot" role="img" aria-label="Olvasatlan"></span>` : nothing}
    </span>
    <span class="note-lines">
      <span class="note-title">${note.title}</span>
      ${meta.length === 0 ? nothing : html`<span class="note-meta">${meta.map((part, i) => html`${i > 0 ? ' · ' : ''}<bdi>${part}</bdi>`)}</span>`}
      ${note.text === '' ? nothing : html`<span class="note-preview">${note.text}</span>`}
    </span>
  </button>`;
}

function renderBoardItem(item: NoticeboardItem): TemplateResult {
  const validity = validityText(item);
  return html`<article class="card board-item">
    <h3 class="board-title">${item.title}</h3>
    ${
      item.author === null && validity === ''
        ? nothing
        : html`<div class="board-meta">${item.author === null ? nothing : html`<bdi>${item.author}</bdi>`}${item.author !== null && validity !== '' ? ' · ' : ''}${validity}</div>`
    }
    ${item.content === '' ? nothing : renderDescription(item.content)}
  </article>`;
}

function renderSection<T>(
  title: string,
  items: readonly T[] | null,
  texts: { missing: string; none: string },
  list: (items: readonly T[]) => TemplateResult,
): TemplateResult {
  let body: TemplateResult;
  if (items === null) body = html`<p class="notes-missing" role="status">${texts.missing}</p>`;
  else if (items.length === 0) body = html`<p class="notes-none">${texts.none}</p>`;
  else body = list(items);
  return html`<h2 class="section-title">${title}</h2>${body}`;
}

function drawNotes(area: HTMLElement, answer: NotesAnswer): void {
  _shown = { area, answer };
  const { notes, board } = answer;
  if (notes?.length === 0 && board?.length === 0) {
    showEmpty(area, 'notes', 'Nincs feljegyzés', 'A tanárok feljegyzései és a faliújság hírei itt jelennek meg');
    return;
  }
  const now = new Date();
  drawArea(
    area,
    html`${renderSection(
      'Feljegyzések',
      notes,
      { missing: NOTES_MISSING_TEXT, none: 'Nincs feljegyzés' },
      (items) => html`<div class="notes-list">${items.map((note) => renderNoteRow(note, now))}</div>`,
    )}
    ${renderSection(
      'Faliújság',
      board,
      { missing: BOARD_MISSING_TEXT, none: 'Nincs hír a faliújságon' },
      (items) => html`<div class="board-list">${items.map(renderBoardItem)}</div>`,
    )}`,
  );
}

onNoteRead(() => {
  const shown = _shown;
  if (shown?.area.isConnected) drawNotes(shown.area, shown.answer);
});

function request(iss: string, [endpoint, params]: ServiceCall): Promise<readonly ServiceRecord[]> {
  return cachedCall(endpoint, iss, params).then(recordListOf);
}

async function fetchNotes(iss: string, calls: readonly [ServiceCall, ServiceCall]): Promise<NotesAnswer> {
  const [notesCall, boardCall] = calls;
  const [notes, board] = await Promise.allSettled([request(iss, notesCall), request(iss, boardCall)]);
  if (notes.status === 'rejected' && board.status === 'rejected') throw notes.reason;
  const items = board.status === 'fulfilled' ? newestFirst(board.value.map(readNoticeboardItem)) : null;
  try {
    await prepareDescriptions(items?.map((item) => item.content) ?? []);
  } catch (error) {
    // Without the sanitiser the markup is shown as literal text, never unchecked.
    console.warn('Sanitiser not loaded:', error);
  }
  return {
    notes: notes.status === 'fulfilled' ? newestFirst(notes.value.map(readNote)) : null,
    board: items,
    calls: calls.filter((_, i) => [notes, board][i]?.status === 'fulfilled'),
  };
}

/**
 * Loads the teachers' notes and the noticeboard together and draws both, newest first: each note
 * with its title, teacher, date and the start of its text, unread ones marked (a tap shows it
 * whole and marks it read), and each noticeboard item with its title, author, validity and
 * sanitised content. When one list fails the other is drawn with a line saying which is missing;
 * when both fail the error state offers "Újra". Never rejects.
 */
export function loadNotes(): Promise<void> {
  const calls = [notesCall(new Date()), NOTICEBOARD_CALL] as const;
  return loadScreen({
    area: AREA_ID,
    cachedFrom: calls,
    fetch: (iss) => fetchNotes(iss, calls),
    draw: drawNotes,
    stamp: (answer) => answer.calls,
    retry: loadNotes,
  });
}
