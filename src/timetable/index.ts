// What other features read of the timetable: the lessons' fields, the current lesson, a lesson's homework, the student's
// own room and note of a lesson, the school week and the next school day.
export { type DayUnderway, firstLessonOf, lessonWindow } from './currentLesson.ts';
export { loadHomeworkList } from './lessonHomework.ts';
export {
  findShownDay,
  firstSchoolDayAfter,
  lessonDayKey,
  NO_LESSON_DETAIL,
  NO_LESSON_TITLE,
  type ShownDay,
  WEEKS_AHEAD,
} from './nextSchoolDay.ts';
export { lessonWeekOf, shownRoom } from './ownLessons.ts';
export { getWeekRange, minutesOfDay, weekRangeOf, weekRequestParams } from './schoolWeek.ts';
