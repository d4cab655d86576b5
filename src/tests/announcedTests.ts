// Readers of the entries (`events`) that announce a test, beside the school's other notices. One
// rule for every screen that tells a test from a notice: the overview's list, the timetable's
// marks and the calendar export.
import { firstText, firstUsable, isRecord, subjectText, usableText } from '../api/serviceRecord.ts';
import type { ServiceRecord } from '../api/types.ts';

const KIND_TEXT_FIELDS = ['Leiras', 'Nev'] as const;
const SUBJECT_FIELDS = ['TantargyNeve', 'tantargyNeve', 'tantargy'] as const;
// The entries' title chain; a notice's title is `Cim`.
const TITLE_FIELDS = ['Megnevezes', 'Cim', 'cim', 'Nev', 'Leiras'] as const;
const TEST_FIELDS = ['Modja', 'Temaja'] as const;
const NO_NAMES: ReadonlySet<string> = new Set();

/** Lower case without accents, so "Számonkérés" and the code "BejelentettSzamonkeres" compare alike. */
export function plainLetters(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The readable texts of a kind-like value: a text, or an object's `Leiras` and `Nev`. */
function kindTexts(kind: unknown): string[] {
  const texts = isRecord(kind) ? KIND_TEXT_FIELDS.map((name) => kind[name]) : [kind];
  return texts.map((text) => usableText(text, { numbers: false })).filter((text): text is string => text !== null);
}

/**
 * Whether the entry announces a test: a lesson names it (its `Uid` is in `namedByLessons`, the
 * lessons' `BejelentettSzamonkeresUids`), it carries a test's own fields (`Modja`, `Temaja`), or
 * its kind (`Tipus`, an object or a text) says "számonkérés" or "dolgozat". A school event or any
 * other notice is not. An entry without a readable kind counts as a test: the test calendar lists
 * such entries as its tests, and a test left out would be an unwelcome surprise.
 */
export function isAnnouncedTest(entry: ServiceRecord, namedByLessons: ReadonlySet<string> = NO_NAMES): boolean {
  const uid = usableText(entry.Uid);
  if (uid !== null && namedByLessons.has(uid)) return true;
  if (firstUsable(entry, TEST_FIELDS) !== undefined) return true;
  const kinds = kindTexts(entry.Tipus ?? entry.tipus);
  if (kinds.length === 0) return true;
  return kinds.some((kind) => {
    const name = plainLetters(kind);
    return name.includes('szamonkeres') || name.includes('dolgozat');
  });
}

/** The subject an entry names (`Tantargy.Nev`, else `TantargyNeve`); null when it names none. */
export function getEntrySubject(entry: ServiceRecord): string | null {
  return subjectText(entry, SUBJECT_FIELDS);
}

/** What kind of test it is: its `Modja` ("Írásbeli témazáró dolgozat"), else its title, else "Számonkérés". */
export function testKind(entry: ServiceRecord): string {
  return kindTexts(entry.Modja)[0] ?? firstText(entry, TITLE_FIELDS, { numbers: false }) ?? 'Számonkérés';
}

/** The test's topic as "Téma: {Temaja}", else the entry's text (`Tartalom`); null without either. */
export function testDescription(entry: ServiceRecord): string | null {
  const theme = usableText(entry.Temaja, { numbers: false });
  return theme === null ? usableText(entry.Tartalom, { numbers: false }) : `Téma: ${theme}`;
}
