// What the account list shows of each student besides the name: the school and the class, taken
// from the service's own answers as they arrive (the student record names the school; the class,
// when the record has none, comes from the lessons).
import { noteAccountDetails } from '../api/accounts.ts';
import { type FreshAnswer, watchFreshAnswers } from '../shell/cache.ts';
import { toRecordList } from '../shell/recordList.ts';
import { classOfLessons } from './lessonClass.ts';
import { isKnownStudentForm, readStudentClass, readStudentSchool, toStudentRecord } from './studentRecord.ts';

let _started = false;

function noteAnswer({ endpoint, body }: FreshAnswer): void {
  if (endpoint === 'student') {
    const record = toStudentRecord(body);
    if (!isKnownStudentForm(record)) return;
    noteAccountDetails({ school: readStudentSchool(record), className: readStudentClass(record) });
  } else if (endpoint === 'timetable') {
    noteAccountDetails({ className: classOfLessons(toRecordList(body)) });
  }
}

/** Notes the school and class of the current student from every fresh answer from now on; running it again changes nothing. */
export function startNotingAccountDetails(): void {
  if (_started) return;
  _started = true;
  watchFreshAnswers(noteAnswer);
}
