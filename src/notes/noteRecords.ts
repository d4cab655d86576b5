// Readers of the teachers' notes (`Feljegyzesek`) and the school's noticeboard (`FaliujsagElemek`).
// Both come in the service's spelling or the other spellings some versions send; every value is
// read through a chain of names, and a record lacking one still reads.
import { firstText, isRecord, usableText } from '../api/serviceRecord.ts';
import { readGradeOrAbsenceDate } from '../api/serviceTime.ts';
import type { ServiceRecord } from '../api/types.ts';

const ID_FIELDS = ['Uid', 'uid', 'Id', 'id'] as const;
const TITLE_FIELDS = ['Cim', 'cim', 'Megnevezes', 'megnevezes', 'Targy', 'targy'] as const;
const TEXT_FIELDS = ['Tartalom', 'tartalom', 'Szoveg', 'szoveg', 'Leiras', 'leiras'] as const;
const NOTE_TEACHER_FIELDS = [
  'KeszitoTanarNeve',
  'keszitoTanarNeve',
  'TanarNeve',
  'tanarNeve',
  'RogzitoTanarNeve',
  'rogzitoTanarNeve',
] as const;
const NOTE_DATE_FIELDS = ['Datum', 'datum', 'KeszitesDatuma', 'keszitesDatuma'] as const;
const KIND_FIELDS = ['Tipus', 'tipus'] as const;
const BOARD_AUTHOR_FIELDS = [
  'RogzitoNeve',
  'rogzitoNeve',
  'KeszitoTanarNeve',
  'keszitoTanarNeve',
  'RogzitoTanarNeve',
  'rogzitoTanarNeve',
] as const;
const VALID_FROM_FIELDS = ['ErvenyessegKezdete', 'ervenyessegKezdete', 'KezdoDatum', 'kezdoDatum'] as const;
const VALID_TO_FIELDS = ['ErvenyessegVege', 'ervenyessegVege', 'VegDatum', 'vegDatum'] as const;
const BOARD_DATE_FIELDS = ['KeszitesDatuma', 'keszitesDatuma', 'Datum', 'datum'] as const;

/** The title of a note whose record names none. */
export const NOTE_TITLE_FALLBACK = 'Feljegyzés';
/** The title of a noticeboard item whose record names none. */
export const BOARD_TITLE_FALLBACK = 'Hirdetmény';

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

/** A noticeboard item, the screen's own shape; `content` may hold the homework's limited markup. */
export interface NoticeboardItem {
  readonly id: string | null;
  readonly title: string;
  readonly content: string;
  readonly author: string | null;
  readonly validFrom: Date | null;
  readonly validTo: Date | null;
  /** The moment it is ordered by: the start of its validity, else when it was written. */
  readonly date: Date | null;
}

function text(record: ServiceRecord, names: readonly string[]): string | null {
  return firstText(record, names, { numbers: false });
}

/** The first of `names` that reads as a date: a date alone is local midnight, a date-time its moment. */
function firstDate(record: ServiceRecord, names: readonly string[]): Date | null {
  for (const name of names) {
    const date = readGradeOrAbsenceDate(record[name]);
    if (date !== null) return date;
  }
  return null;
}

/** The wording of a kind: an object's `Leiras`, else its `Nev`; a text as it is. */
function kindText(record: ServiceRecord): string | null {
  for (const name of KIND_FIELDS) {
    const value = record[name];
    const found = isRecord(value) ? text(value, ['Leiras', 'leiras', 'Nev', 'nev']) : usableText(value, { numbers: false });
    if (found !== null) return found;
  }
  return null;
}

/** A note record in the screen's shape. Never fails: a record without a field reads without it. */
export function readNote(record: ServiceRecord): TeacherNote {
  const kind = kindText(record);
  return {
    id: firstText(record, ID_FIELDS),
    title: text(record, TITLE_FIELDS) ?? kind ?? NOTE_TITLE_FALLBACK,
    text: text(record, TEXT_FIELDS) ?? '',
    teacher: text(record, NOTE_TEACHER_FIELDS),
    kind,
    date: firstDate(record, NOTE_DATE_FIELDS),
  };
}

/** A noticeboard record in the screen's shape. Never fails, like `readNote`. */
export function readNoticeboardItem(record: ServiceRecord): NoticeboardItem {
  const validFrom = firstDate(record, VALID_FROM_FIELDS);
  return {
    id: firstText(record, ID_FIELDS),
    title: text(record, TITLE_FIELDS) ?? kindText(record) ?? BOARD_TITLE_FALLBACK,
    content: text(record, TEXT_FIELDS) ?? '',
    author: text(record, BOARD_AUTHOR_FIELDS),
    validFrom,
    validTo: firstDate(record, VALID_TO_FIELDS),
    date: validFrom ?? firstDate(record, BOARD_DATE_FIELDS),
  };
}

/**
 * The items newest first by `date`, the undated ones last in the order received. A new list; the
 * sort is stable, so items of one moment keep the service's order.
 */
export function newestFirst<T extends { readonly date: Date | null }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => {
    if (a.date === null || b.date === null) return a.date === null ? (b.date === null ? 0 : 1) : -1;
    return b.date.getTime() - a.date.getTime();
  });
}
