// Readers of a teacher's note (`Feljegyzesek`), in the service's spelling or the other spellings
// some versions send; every value is read through a chain of names, and a record lacking one
// still reads. The noticeboard's items (`noticeboardItem.ts`) share the notice chains below.
import { firstText } from '../serviceRecord.ts';
import type { ServiceRecord } from '../types.ts';
import { firstDate, kindWording, KIND_FIELDS, recordId } from './fields.ts';

/** A notice's title. */
export const NOTICE_TITLE_FIELDS = ['Cim', 'cim', 'Megnevezes', 'megnevezes', 'Targy', 'targy'] as const;
/** A notice's text. */
export const NOTICE_TEXT_FIELDS = ['Tartalom', 'tartalom', 'Szoveg', 'szoveg', 'Leiras', 'leiras'] as const;
const TEACHER_FIELDS = ['KeszitoTanarNeve', 'keszitoTanarNeve', 'TanarNeve', 'tanarNeve', 'RogzitoTanarNeve', 'rogzitoTanarNeve'] as const;
const DATE_FIELDS = ['Datum', 'datum', 'KeszitesDatuma', 'keszitesDatuma'] as const;

/** The title of a note whose record names none. */
export const NOTE_TITLE_FALLBACK = 'Feljegyzés';

/** A teacher's note, the screen's own shape; every text is plain text. */
export interface TeacherNote {
  /** The service's identifier, which the read marks keep; null for a record without one. */
  readonly id: string | null;
  readonly title: string;
  readonly text: string;
  readonly teacher: string | null;
  /** The kind's wording ("Dicséret", "Figyelmeztetés"), when the record names one. */
  readonly kind: string | null;
  readonly date: Date | null;
}

/** The first of `names` that is a text (numbers do not stand for a notice's words). */
export function noticeText(record: ServiceRecord, names: readonly string[]): string | null {
  return firstText(record, names, { numbers: false });
}

/** The wording of a notice's kind (`Tipus`, `tipus`): an object's `Leiras`, else its `Nev`; a text as it is. */
export function noticeKind(record: ServiceRecord): string | null {
  for (const name of KIND_FIELDS) {
    const found = kindWording(record[name]);
    if (found !== null) return found;
  }
  return null;
}

/** A note record in the screen's shape. Never fails: a record without a field reads without it. */
export function readNote(record: ServiceRecord): TeacherNote {
  const kind = noticeKind(record);
  return {
    id: recordId(record),
    title: noticeText(record, NOTICE_TITLE_FIELDS) ?? kind ?? NOTE_TITLE_FALLBACK,
    text: noticeText(record, NOTICE_TEXT_FIELDS) ?? '',
    teacher: noticeText(record, TEACHER_FIELDS),
    kind,
    date: firstDate(record, DATE_FIELDS),
  };
}
