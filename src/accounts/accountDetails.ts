// What the account list shows of each student besides the name: the school and the class, taken
// from the service's own answers as they arrive (the student record names the school; the class,
// when the record has none, comes from the lessons).
import { noteAccountDetails } from '../api/accounts.ts';
import { type FreshAnswer, watchFreshAnswers } from '../shell/cache.ts';
import { toRecordList } from '../shell/recordList.ts';
import { classOfLessons } from '../profile/index.ts';
import { isKnownStudentForm, readStudentClass, readStudentSchool, toStudentRecord } from '../api/records/student.ts';

/** The top bar's class line before anything names the class. */
const TOP_BAR_PLACEHOLDER = '–';

let _started = false;

function noteAnswer({ endpoint, body }: FreshAnswer): void {
  if (endpoint === 'student') {
    const record = toStudentRecord(body);
    if (!isKnownStudentForm(record)) return;
    noteAccountDetails({ school: readStudentSchool(record), className: readStudentClass(record) });
  } else if (endpoint === 'timetable') {
    const className = classOfLessons(toRecordList(body));
    noteAccountDetails({ className });
    // The top bar names the class as soon as the lessons do, not only once the profile is opened.
    const classLine = document.getElementById('user-class');
    if (className && classLine?.textContent === TOP_BAR_PLACEHOLDER) classLine.textContent = className;
  }
}

/** Notes the school and class of the current student from every fresh answer from now on; running it again changes nothing. */
export function startNotingAccountDetails(): void {
  if (_started) return;
  _started = true;
  watchFreshAnswers(noteAnswer);
}
