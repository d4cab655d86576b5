// The panel of one teacher's note, shown whole; opening it is what marks the note read.
import { html } from 'lit-html';
import { drawArea } from '../shell/screenStates.ts';
import { panelBody, showModal } from '../shell/modals.ts';
import { renderSheetHead } from '../shell/sheetHead.ts';
import type { TeacherNote } from '../api/records/note.ts';
import { markNoteRead } from './noteReadMarks.ts';
import './noteDetail.css';
import { formatHungarianDateTime } from '../shell/format.ts';

/** Opens the note's panel (title, date, teacher, kind, the whole text as plain text) and marks it read. */
export function showNoteDetail(note: TeacherNote): void {
  const rows: [string, string][] = [
    ['Dátum', note.date === null ? '' : formatHungarianDateTime(note.date)],
    ['Tanár', note.teacher ?? ''],
    ['Típus', note.kind ?? ''],
  ];
  drawArea(
    panelBody('noteDetail'),
    html`${renderSheetHead('noteDetail', note.title)}
      <dl class="field-rows">
        ${rows
          .filter(([, text]) => text !== '')
          .map(([label, text]) => html`<div class="field-row detail-row"><dt>${label}</dt><dd>${text}</dd></div>`)}
      </dl>
      <p class="note-text">${note.text}</p>`,
  );
  showModal('noteDetail');
  if (note.id !== null) markNoteRead(note.id);
}
