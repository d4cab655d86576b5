import { describe, expect, it } from 'vitest';
import { shortSubjectName } from './subjectShortName.ts';

describe('shortSubjectName', () => {
  it.each<[string, string | null, string]>([
    ['Matematika', null, 'Matek'],
    ['Történelem', null, 'Töri'],
    ['Magyar nyelv és irodalom', null, 'Magyar'],
    ['Testnevelés', null, 'Tesi'],
    ['Informatika', null, 'Infó'],
    ['Földrajz', null, 'Föci'],
    // Written another way: case and spacing do not matter.
    ['  MATEMATIKA ', null, 'Matek'],
    ['angol   nyelv', null, 'Angol'],
    // A group or a level after the name.
    ['Angol nyelv (haladó)', null, 'Angol'],
    ['Matematika - emelt', null, 'Matek'],
    // The table before the school's own short name, that before the full name.
    ['Matematika', 'MAT', 'Matek'],
    ['Kémia labor', 'Kémlab', 'Kémlab'],
    ['Kémia labor', '  ', 'Kémia labor'],
    ['Robotika', null, 'Robotika'],
    ['', null, ''],
  ])('%j (the school says %j) is %j', (full, school, short) => {
    expect(shortSubjectName(full, school)).toBe(short);
  });
});
