// What other features read of the timetable: the current lesson, a lesson's homework, the school week
// and the next school day.
export { type DayUnderway, firstLessonOf, formatClock, formatWait } from './currentLesson.ts';
export { loadHomeworkList } from './lessonHomework.ts';
export {
  findShownDay,
  firstSchoolDayAfter,
  lessonDayKey,
  NO_LESSON_DETAIL,
  NO_LESSON_TITLE,
  schoolDayName,
  type ShownDay,
  WEEKS_AHEAD,
} from './nextSchoolDay.ts';
export { getWeekRange, weekRangeOf, weekRequestParams } from './schoolWeek.ts';
