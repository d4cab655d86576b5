// The demo school: subjects, teachers, rooms and the class's weekly timetable.

/** A kind-like value of the service: a code `Nev` with its Hungarian wording `Leiras`. */
export interface Kind {
  Uid: string;
  Leiras: string;
  Nev: string;
}

/** Makes a kind object in the service's shape. */
export function kind(id: number, nev: string, leiras: string): Kind {
  return { Uid: `${id},${nev}`, Leiras: leiras, Nev: nev };
}

export interface Subject {
  name: string;
  uid: string;
  category: Kind;
  teacher: string;
  room: string;
  /** The student's typical grade in this subject, which the generated grades scatter around. */
  level: number;
  /** Whether the subject gets grades during the year. */
  graded: boolean;
}

function subject(id: number, name: string, code: string, teacher: string, room: string, level: number, graded = true): Subject {
  return { name, uid: String(5500 + id), category: kind(id, code, name), teacher, room, level, graded };
}

export const SUBJECTS: readonly Subject[] = [
  subject(1, 'Matematika', 'matematika', 'Tóth Ilona', '204', 3.6),
  subject(2, 'Magyar nyelv', 'magyar_nyelv', 'Kiss Erzsébet', '112', 4.2),
  subject(3, 'Irodalom', 'irodalom', 'Kiss Erzsébet', '112', 4.4),
  subject(4, 'Történelem', 'tortenelem', 'Horváth Péter', '108', 3.9),
  subject(5, 'Angol nyelv', 'angol_nyelv', 'Smith-Varga Júlia', 'Nyelvi 2', 4.6),
  subject(6, 'Fizika', 'fizika', 'Szabó Gábor', 'Fizika előadó', 3.2),
  subject(7, 'Kémia', 'kemia', 'Molnár Katalin', 'Kémia labor', 3.5),
  subject(8, 'Biológia', 'biologia', 'Varga Zsuzsanna', '215', 4.0),
  subject(9, 'Informatika', 'informatika', 'Balogh Dániel', 'Informatika 1', 4.8),
  subject(10, 'Földrajz', 'foldrajz', 'Fekete László', '108', 4.1),
  subject(11, 'Ének-zene', 'enek_zene', 'Lakatos Mária', 'Zeneterem', 5, false),
  subject(12, 'Testnevelés', 'testneveles', 'Papp Attila', 'Tornaterem', 5, false),
  subject(13, 'Osztályfőnöki', 'osztalyfonoki', 'Horváth Péter', '108', 5, false),
];

/** Teachers who stand in for an absent colleague. */
export const SUBSTITUTES: readonly string[] = ['Németh Ágnes', 'Farkas Zoltán', 'Oláh Krisztina'];

/** The subject as records name it (`Tantargy`): its id, its category and its name. */
export function subjectRecord(subject: Subject): { Uid: string; Kategoria: Kind; Nev: string } {
  return { Uid: subject.uid, Kategoria: subject.category, Nev: subject.name };
}

/** The demo subject of a name; fails for a name the school does not teach. */
export function subjectByName(name: string): Subject {
  const found = SUBJECTS.find((s) => s.name === name);
  if (!found) throw new Error(`unknown demo subject: ${name}`);
  return found;
}

/** The class's weekly timetable: subjects by period (1 upwards), Monday to Friday. */
export const WEEK_TEMPLATE: Readonly<Record<1 | 2 | 3 | 4 | 5, readonly string[]>> = {
  1: ['Matematika', 'Magyar nyelv', 'Angol nyelv', 'Történelem', 'Fizika', 'Testnevelés', 'Osztályfőnöki'],
  2: ['Angol nyelv', 'Matematika', 'Biológia', 'Irodalom', 'Kémia', 'Ének-zene'],
  3: ['Történelem', 'Matematika', 'Informatika', 'Informatika', 'Angol nyelv', 'Földrajz', 'Testnevelés', 'Fizika'],
  4: ['Irodalom', 'Magyar nyelv', 'Kémia', 'Biológia', 'Matematika', 'Testnevelés'],
  5: ['Angol nyelv', 'Történelem', 'Földrajz', 'Irodalom', 'Testnevelés', 'Biológia', 'Magyar nyelv'],
};

/** A lesson before the first period, held every other week on Tuesdays. */
export const EARLY_LESSON = { weekday: 2, subject: 'Testnevelés' } as const;

export const CLASS_GROUP = { Uid: '7001', Nev: '10.B' } as const;
export const INSTITUTE_NAME = 'Budapesti Zumbrel Gimnázium';
/** The institute code of every demo account. */
export const DEMO_INSTITUTE_CODE = 'klik035046001';
/**
 * Where the demo texts' images live: a host that cannot exist (`.invalid`), so an image asked for
 * reaches no one, and a test can stand in for it.
 */
export const DEMO_IMAGE_ORIGIN = 'https://kepek.zumbrel-demo.invalid';

/** Lesson and grade topics by subject; subjects without an entry have a general topic. */
const TOPICS: Readonly<Record<string, readonly string[]>> = {
  Matematika: ['Másodfokú egyenletek', 'Gyökvonás azonosságai', 'Hasonlósági transzformáció', 'Szögfüggvények', 'Vektorok'],
  'Magyar nyelv': ['A mondat szerkezete', 'Helyesírási gyakorlat', 'Szövegértés', 'Érvelés'],
  Irodalom: ['A reneszánsz irodalma', 'Balassi Bálint', 'Shakespeare: Hamlet', 'Zrínyi Miklós', 'A barokk'],
  Történelem: ['A reformáció', 'A felfedezések kora', 'Mohács és következményei', 'A Rákóczi-szabadságharc'],
  'Angol nyelv': ['Present perfect', 'Conditionals', 'Reading comprehension', 'Vocabulary: travel', 'Essay writing'],
  Fizika: ['Newton törvényei', 'Munka és energia', 'Lendület', 'Körmozgás'],
  Kémia: ['Az atom szerkezete', 'Kémiai kötések', 'Sav-bázis reakciók', 'Redoxireakciók'],
  Biológia: ['A sejt felépítése', 'Az emberi szív', 'Öröklődés', 'Ökológia'],
  Informatika: ['Táblázatkezelés', 'Algoritmusok', 'Python: ciklusok', 'Adatbázisok'],
  Földrajz: ['Lemeztektonika', 'Éghajlati övek', 'Magyarország vízrajza', 'Népességföldrajz'],
};

/** The topics of a subject. */
export function topicsOf(name: string): readonly string[] {
  return TOPICS[name] ?? ['Órai munka'];
}
