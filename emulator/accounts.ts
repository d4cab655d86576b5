// The demo accounts of the stand-in service.

import { DEMO_INSTITUTE_CODE } from './demo/school.ts';
import type { StudentKind } from './demo/generateStudent.ts';
import { HEAVY_STUDENT } from './demo/heavyStudent.ts';
import { HOSTILE_STUDENT } from './demo/hostileStudent.ts';
import type { StudentData } from './demo/types.ts';

/** A student who can sign in. */
export interface Account {
  instituteCode: string;
  username: string;
  password: string;
  /** The display name in the tokens. */
  name: string;
  /** The `sub` claim; unique over all accounts. */
  studentId: string;
  /** A short Hungarian description for the start message and the README. */
  description: string;
}

export interface DemoAccount extends Account {
  kind: StudentKind;
  /** The student's own data for a day, instead of the kind's preset (a student with its own module). */
  generate?: (today: string) => StudentData;
}

export const DEMO_PASSWORD = 'demo1234';

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    kind: 'demo',
    instituteCode: DEMO_INSTITUTE_CODE,
    username: 'demo',
    password: DEMO_PASSWORD,
    name: 'Kovács Anna',
    studentId: '731234',
    description: 'Kovács Anna, 10.B: egy teljes tanév adatai',
  },
  {
    kind: 'alt',
    instituteCode: DEMO_INSTITUTE_CODE,
    username: 'alt',
    password: DEMO_PASSWORD,
    name: 'Nagy Bence',
    studentId: '731235',
    description: 'Nagy Bence: eltérő mezőnevek, { value: [...] } listák',
  },
  {
    kind: 'empty',
    instituteCode: DEMO_INSTITUTE_CODE,
    username: 'empty',
    password: DEMO_PASSWORD,
    name: 'Üres Ede',
    studentId: '731236',
    description: 'Üres Ede: minden lista üres',
  },
  { ...HEAVY_STUDENT, instituteCode: DEMO_INSTITUTE_CODE, password: DEMO_PASSWORD },
  { ...HOSTILE_STUDENT, instituteCode: DEMO_INSTITUTE_CODE, password: DEMO_PASSWORD },
];
