// Readers of the entries (`events`) that announce a test, beside the school's other notices.
import { asRecord, firstText, subjectText, usableText } from '../api/serviceRecord.ts';
import type { ServiceRecord } from '../api/types.ts';

const KIND_TEXT_FIELDS = ['Nev', 'Leiras'] as const;
const SUBJECT_FIELDS = ['TantargyNeve', 'tantargyNeve', 'tantargy'] as const;

/** Lower case without accents, so "Számonkérés" and the code "BejelentettSzamonkeres" compare alike. */
function plain(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/**
 * Whether the entry announces a test. An entry that names its kind (`Tipus`, an object or a text)
 * does when that kind is a test ("számonkérés", "dolgozat"); a school event or any other notice
 * does not. An entry without a readable kind counts as a test: the test calendar lists such
 * entries as its tests, and a test left out would be an unwelcome surprise.
 */
export function isAnnouncedTest(entry: ServiceRecord): boolean {
  const kind = entry.Tipus ?? entry.tipus;
  const kindRecord = asRecord(kind);
  const kindText = kindRecord === null ? usableText(kind, { numbers: false }) : firstText(kindRecord, KIND_TEXT_FIELDS);
  if (kindText === null) return true;
  const name = plain(kindText);
  return name.includes('szamonkeres') || name.includes('dolgozat');
}

/** The subject an entry names (`Tantargy.Nev`, else `TantargyNeve`); null when it names none. */
export function getEntrySubject(entry: ServiceRecord): string | null {
  return subjectText(entry, SUBJECT_FIELDS);
}
