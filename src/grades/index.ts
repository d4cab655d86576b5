// What other features read of the grades: a grade's detail panel.
export { showGradeDetail } from './gradeDetail.ts';
