// Class averages per subject (`OsztalyCsoportTantargyAtlagok`).

import type { Random } from '../prng.ts';
import { subjectRecord, SUBJECTS } from './school.ts';
import type { ServiceRecord } from './types.ts';

/** One class average for each graded subject, near the student's level, two decimals. */
export function generateClassAverages(rnd: Random): ServiceRecord[] {
  return SUBJECTS.filter((s) => s.graded).map((subject, index) => {
    const average = Math.min(5, Math.max(1, subject.level - 0.35 + rnd.next() * 0.6));
    return {
      Uid: `${subject.uid},OsztalyCsoportTantargyAtlag`,
      Tantargy: subjectRecord(subject),
      OsztalyAtlag: Math.round(average * 100) / 100,
      SortIndex: index,
    };
  });
}
