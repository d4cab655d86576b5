// What other features read of the profile: the class the lessons name.
export { classOfLessons } from './lessonClass.ts';
