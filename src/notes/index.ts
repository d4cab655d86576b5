// What other features read of the teachers' notes: the requests, their order, the read marks and the detail panel.
export { NOTICEBOARD_CALL, notesCall } from './noteCalls.ts';
export { showNoteDetail } from './noteDetail.ts';
export { isNoteUnread, onNoteRead } from './noteReadMarks.ts';
export { newestFirst } from './newestFirst.ts';
export { NOTES_MISSING_TEXT } from './notesText.ts';
