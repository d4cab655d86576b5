// What other features read of the absences: an absence's day and subject.
export { getAbsenceDate, getAbsenceSubject } from './absenceRecords.ts';
