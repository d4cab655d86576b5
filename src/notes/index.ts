// What other features read of the teachers' notes: the request, the reader, the read marks and the detail panel.
export { notesCall } from './noteCalls.ts';
export { showNoteDetail } from './noteDetail.ts';
export { isNoteUnread, onNoteRead } from './noteReadMarks.ts';
export { newestFirst, readNote, type TeacherNote } from './noteRecords.ts';
export { NOTES_MISSING_TEXT } from './notesText.ts';
