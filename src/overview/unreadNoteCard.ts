// The overview's line of the newest unread teacher's note: there only while one is unread; a tap
// shows the note whole, which marks it read and takes the line away.
import { html, nothing } from 'lit-html';
import { cachedCall, recordListOf } from '../shell/cache.ts';
import { failureOf } from '../shell/errorText.ts';
import { navigateTo } from '../shell/navigation.ts';
import type { ServiceCall } from '../shell/screenLoader.ts';
import { drawArea } from '../shell/screenStates.ts';
import { icon } from '../shell/icons.ts';
import { focusShownScreenHeading } from '../shell/screenFocus.ts';
import { userInfo } from '../shell/userInfo.ts';
import { notesCall } from '../notes/index.ts';
import { showNoteDetail } from '../notes/index.ts';
import { newestFirst } from '../notes/index.ts';
import { readNote, type TeacherNote } from '../api/records/note.ts';
import { isNoteUnread, onNoteRead } from '../notes/index.ts';
import { NOTES_MISSING_TEXT } from '../notes/index.ts';
import { fmtDate } from '../shell/format.ts';

const AREA_ID = 'overview-note-area';
/** The status of a service without the notes endpoint: nothing to tell of. */
const NOT_FOUND = 404;

/** The notes last loaded, newest first, for drawing again once one is read. */
let _notes: readonly TeacherNote[] = [];

function drawUnread(area: HTMLElement): void {
  const now = new Date();
  const unread = _notes.filter((note) => isNoteUnread(note, now));
  const [newest] = unread;
  if (newest === undefined) {
    // The note just read may have had the focus back from its panel; it goes on to the screen's top.
    const hadFocus = area.contains(document.activeElement);
    drawArea(area, '');
    if (hadFocus) focusShownScreenHeading();
    return;
  }
  const detail = [newest.teacher ?? '', newest.date === null ? '' : fmtDate(newest.date)].filter((part) => part !== '').join(' · ');
  const more = unread.length - 1;
  drawArea(
    area,
    html`<h2 class="section-title">Olvasatlan feljegyzés</h2>
      <div class="ov-list">
        <button type="button" class="list-item ov-note-row" @click=${() => showNoteDetail(newest)}>
          <span class="ov-note-icon">${icon('note')}</span>
          <span class="ov-row-text">
            <span class="ov-row-title">${newest.title}</span>
            ${detail === '' ? nothing : html`<span class="ov-row-detail">${detail}</span>`}
          </span>
        </button>
        ${
          more === 0
            ? nothing
            : html`<button type="button" class="list-item ov-note-more" @click=${() => void navigateTo('notes')}>
              És még ${more} olvasatlan feljegyzés
            </button>`
        }
      </div>`,
  );
}

onNoteRead(() => {
  const area = document.getElementById(AREA_ID);
  if (area !== null) drawUnread(area);
});

/**
 * Draws the overview's unread-note line from the school year's notes (through the response
 * cache): the newest unread note and how many more there are; nothing while none is unread. A
 * failed request is told in one line, unless the service has no notes at all (404). Gives the
 * request drawn from, for "Utolsó frissítés", or null. Never rejects.
 */
export async function loadUnreadNote(): Promise<ServiceCall | null> {
  const area = document.getElementById(AREA_ID);
  const iss = userInfo.iss;
  if (area === null) return null;
  _notes = [];
  if (iss === '') {
    drawArea(area, '');
    return null;
  }
  const call = notesCall(new Date());
  try {
    _notes = newestFirst(recordListOf(await cachedCall(call[0], iss, call[1])).map(readNote));
    drawUnread(area);
    return call;
  } catch (error) {
    const { kind, status } = failureOf(error);
    const absent = kind === 'status' && status === NOT_FOUND;
    drawArea(area, absent ? '' : html`<p class="ov-task-missing" role="status">${NOTES_MISSING_TEXT}</p>`);
    return null;
  }
}
