// The overview's "Újdonságok" card: what was noticed since the student last looked, newest first.
import { html, nothing, type TemplateResult } from 'lit-html';
import { recordId } from '../api/records/fields.ts';
import { gradeId } from '../api/records/grade.ts';
import { readNote } from '../api/records/note.ts';
import type { ServiceRecord } from '../api/types.ts';
import { notesCall, showNoteDetail } from '../notes/index.ts';
import { getCachedBody, recordListOf } from '../shell/cache.ts';
import { navigateTo } from '../shell/navigation.ts';
import { markNewsSeen, type NewsItem, type NewsKind, newsLine, onNewsChange, unseenNews } from '../shell/newsStore.ts';
import { getSetting, onSettingChange } from '../shell/settings.ts';
import { icon, type IconName } from '../shell/icons.ts';
import { drawArea } from '../shell/screenStates.ts';

const AREA_ID = 'whats-new-area';

const KIND_ICONS: Readonly<Record<NewsKind, IconName>> = {
  grade: 'grades',
  homework: 'homework',
  test: 'test',
  absence: 'absences',
  lesson: 'change',
  note: 'note',
  noticeboard: 'pin',
};

/** What a tap on the card does. */
export interface NewsActions {
  readonly open: (item: NewsItem) => void;
  readonly seeAll: () => void;
}

/**
 * The card: its title, a button per item (its line as plain text) that opens it, and "Mind
 * látva"; nothing at all when no item is unseen.
 */
export function renderWhatsNew(items: readonly NewsItem[], actions: NewsActions): TemplateResult | typeof nothing {
  if (items.length === 0) return nothing;
  return html`<div class="ov-news-head">
      <h2 class="section-title">Újdonságok</h2>
      <button type="button" class="btn btn-secondary ov-news-all" @click=${actions.seeAll}>Mind látva</button>
    </div>
    <div class="ov-list ov-news-list">
      ${items.map(
        (item) => html`<button type="button" class="list-item ov-news-row" data-kind=${item.kind} @click=${() => actions.open(item)}>
          <span class="ov-news-icon">${icon(KIND_ICONS[item.kind])}</span>
          <span class="ov-row-text ov-news-line">${newsLine(item, getSetting('hideGrades'))}</span>
        </button>`,
      )}
    </div>`;
}

/** The grade of the cached grades answer with this identifier, or null when it is no longer there. */
function cachedGrade(uid: string): ServiceRecord | null {
  const body = getCachedBody('grades');
  if (body === undefined) return null;
  return recordListOf(body).find((grade) => gradeId(grade) === uid) ?? null;
}

/** The note of the cached notes answer with this identifier, or null when it is not there. */
function cachedNote(uid: string): ServiceRecord | null {
  const body = getCachedBody(...notesCall(new Date()));
  if (body === undefined) return null;
  return recordListOf(body).find((note) => recordId(note) === uid) ?? null;
}

/** Marks the item seen and opens its screen, and for a grade or a note its panel: for a tap on the card or on its alert. */
export async function openNewsItem(item: NewsItem): Promise<void> {
  markNewsSeen([item.id]);
  await navigateTo(item.screen);
  const grade = item.kind === 'grade' ? cachedGrade(item.uid) : null;
  // The grades' code is the grades screen's, loaded with it rather than at the main screen's start.
  if (grade !== null) (await import('../grades/index.ts')).showGradeDetail(grade);
  const note = item.kind === 'note' ? cachedNote(item.uid) : null;
  if (note !== null) showNoteDetail(readNote(note));
}

function seeAll(): void {
  const hadFocus = document.getElementById(AREA_ID)?.contains(document.activeElement) === true;
  markNewsSeen(unseenNews().map((item) => item.id));
  // The card is gone with the button; the content keeps the keys' place.
  if (hadFocus) document.getElementById('content')?.focus();
}

const ACTIONS: NewsActions = { open: (item) => void openNewsItem(item), seeAll };

/** Draws the card into its area from the unseen items; an empty area when there are none. */
export function drawWhatsNew(): void {
  const area = document.getElementById(AREA_ID);
  if (area !== null) drawArea(area, html`${renderWhatsNew(unseenNews(), ACTIONS)}`);
}

let _watching = false;

/** Draws the card and keeps it drawn as items are noticed and seen; running it again changes nothing. */
export function showWhatsNew(): void {
  drawWhatsNew();
  if (_watching) return;
  _watching = true;
  onNewsChange(drawWhatsNew);
  // Hiding the grades hides their values on the card at once, as on the badges.
  onSettingChange((name) => {
    if (name === 'hideGrades') drawWhatsNew();
  });
}
