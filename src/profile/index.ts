// What other features read of the profile: the student record's school and class, and the class the lessons name.
export { classOfLessons } from './lessonClass.ts';
export { isKnownStudentForm, readStudentClass, readStudentSchool, toStudentRecord } from './studentRecord.ts';
