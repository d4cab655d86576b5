// The hostile demo student: the full demo year in the service's shape, with every text that a
// screen shows replaced by a script-injection vector. Codes the app interprets (kinds, states,
// dates, numbers, the conduct and diligence subjects) stay, so every screen still draws.

import { isObject } from '../jsonValue.ts';
import { generateStudent } from './generateStudent.ts';
import { SUBJECTS } from './school.ts';
import type { Person } from './studentRecord.ts';
import type { StudentData } from './types.ts';
import { XSS_CORPUS } from './xssCorpus.ts';

/** The display name in the hostile student's tokens: a quote breakout. */
export const HOSTILE_NAME = '"><img src=x onerror=__xss(69)>';

const HOSTILE_PERSON: Person = {
  uid: '731299',
  name: HOSTILE_NAME,
  birthName: 'Hostile Hedvig',
  motherName: 'Hostile Hanna',
  age: 16,
  birthMonth: 5,
  birthDate: 20,
  birthPlace: 'Pécs',
  address: '7621 Pécs, Király utca 1.',
  email: 'hostile@example.hu',
  phone: '+36 30 000 0000',
  guardians: [{ name: 'Hostile Hugó', email: 'hugo@example.hu', phone: '+36 30 000 0001' }],
};

/** Objects whose `Nev` is a code the readers compare; only their wording `Leiras` is shown. */
const CODE_OBJECTS = new Set(['Tipus', 'ErtekFajta', 'Allapot', 'Mod', 'Modja', 'Jelleg', 'IgazolasTipusa', 'TanuloJelenlet']);

/** Names, teachers, rooms, places, contacts: one vector per distinct text, the same wherever it occurs. */
const NAMED_FIELDS = new Set([
  'Nev',
  'TantargyNeve',
  'TanarNeve',
  'HelyettesTanarNeve',
  'TeremNeve',
  'ErtekeloTanarNeve',
  'RogzitoTanarNeve',
  'KeszitoTanarNeve',
  'RogzitoNeve',
  'SzuletesiNev',
  'AnyjaNeve',
  'SzuletesiHely',
  'EmailCim',
  'Telefonszam',
  'IntezmenyNev',
  'Cimek',
  'Leiras',
]);

/** Free texts: the next vector at every occurrence, so that the whole corpus gets shown. */
const FREE_FIELDS = new Set(['Tema', 'Temaja', 'Cim', 'Tartalom']);

/** The holder name the noticeboard's items are walked under: their content keeps its markup. */
const BOARD_ITEM = 'FaliujsagElem';

/** Subject names the readers match literally (conduct and diligence marks are not averaged). */
const KEPT_TEXTS = new Set(['Magatartás', 'Szorgalom']);

function cycle(): () => string {
  let next = 0;
  return () => XSS_CORPUS[next++ % XSS_CORPUS.length] as string;
}

/**
 * Gives out vectors: a fixed one per named text, the next one in turn for free texts. The two
 * run through the corpus separately, so the grades' themes alone (the first free texts, more
 * than the corpus holds, every one of them listed) show each vector.
 */
function vectorSource() {
  const named = new Map<string, string>();
  const nextNamed = cycle();
  const take = cycle();
  const forName = (text: string): string => {
    let vector = named.get(text);
    if (vector === undefined) {
      vector = nextNamed();
      named.set(text, vector);
    }
    return vector;
  };
  // Subjects first, so that no two of them share a vector and the grades still group by subject.
  for (const subject of SUBJECTS) forName(subject.name);
  return { take, forName };
}

/** Where the vectors come from: the next one in turn, or the one a name is given each time. */
type VectorSource = ReturnType<typeof vectorSource>;

/** The hostile text of the `field` of an object in `holder`'s field with `value`. */
function hostileText(vectors: VectorSource, value: string, field: string, holder: string | null): string {
  if (value === '' || KEPT_TEXTS.has(value)) return value;
  if (holder !== null && CODE_OBJECTS.has(holder)) return field === 'Leiras' ? vectors.forName(value) : value;
  // A noticeboard item's content is limited markup, like a homework description.
  if (holder === BOARD_ITEM && field === 'Tartalom') return `${value}<p>${vectors.take()}</p>${vectors.take()}`;
  if (FREE_FIELDS.has(field)) return vectors.take();
  if (NAMED_FIELDS.has(field)) return vectors.forName(value);
  // A homework description keeps its formatting and gets markup to sanitise on top.
  if (field === 'Szoveg') return `${value}<p>${vectors.take()}</p>${vectors.take()}`;
  return value;
}

/**
 * The hostile version of a student's data (the service's spelling, plain lists). Deterministic:
 * the same data always gives the same vectors in the same places.
 */
export function hostileData(data: StudentData): StudentData {
  const vectors = vectorSource();

  const walk = (value: unknown, field: string, holder: string | null): unknown => {
    if (typeof value === 'string') return hostileText(vectors, value, field, holder);
    if (Array.isArray(value)) return value.map((item) => walk(item, field, holder));
    if (isObject(value)) {
      return Object.fromEntries(Object.entries(value).map(([name, member]) => [name, walk(member, name, field)]));
    }
    return value;
  };

  return {
    grades: walk(data.grades, '', null),
    student: walk(data.student, '', null),
    timetable: walk(data.timetable, '', null),
    absences: walk(data.absences, '', null),
    events: walk(data.events, '', null),
    homework: walk(data.homework, '', null),
    classAverages: walk(data.classAverages, '', null),
    notes: walk(data.notes, '', null),
    noticeboard: walk(data.noticeboard, BOARD_ITEM, null),
    announcedTests: walk(data.announcedTests, '', null),
  };
}

/** The hostile student's data for a day (`YYYY-MM-DD`); fails when the day is not a calendar date. */
export function generateHostileStudent(today: string): StudentData {
  return hostileData(generateStudent('demo', today, { person: HOSTILE_PERSON }));
}

/** The hostile student's account fields; the demo institute and password are added where it is listed. */
export const HOSTILE_STUDENT = {
  kind: 'demo',
  generate: generateHostileStudent,
  username: 'hostile',
  name: HOSTILE_NAME,
  studentId: HOSTILE_PERSON.uid,
  description: 'Hostile Hedvig: minden szöveg szkriptbeszúrási kísérlet (biztonsági tesztekhez)',
} as const;
