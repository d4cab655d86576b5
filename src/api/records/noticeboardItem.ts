// Readers of an item of the school's noticeboard (`FaliujsagElemek`): its title and text as a
// note's (`note.ts`), its author, and the days it is valid.
import type { ServiceRecord } from '../types.ts';
import { firstDate, recordId } from './fields.ts';
import { NOTICE_TEXT_FIELDS, NOTICE_TITLE_FIELDS, noticeKind, noticeText } from './note.ts';

const AUTHOR_FIELDS = [
  'RogzitoNeve',
  'rogzitoNeve',
  'KeszitoTanarNeve',
  'keszitoTanarNeve',
  'RogzitoTanarNeve',
  'rogzitoTanarNeve',
] as const;
const VALID_FROM_FIELDS = ['ErvenyessegKezdete', 'ervenyessegKezdete', 'KezdoDatum', 'kezdoDatum'] as const;
const VALID_TO_FIELDS = ['ErvenyessegVege', 'ervenyessegVege', 'VegDatum', 'vegDatum'] as const;
const DATE_FIELDS = ['KeszitesDatuma', 'keszitesDatuma', 'Datum', 'datum'] as const;

/** The title of a noticeboard item whose record names none. */
export const BOARD_TITLE_FALLBACK = 'Hirdetmény';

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

/** A noticeboard record in the screen's shape. Never fails, like `readNote`. */
export function readNoticeboardItem(record: ServiceRecord): NoticeboardItem {
  const validFrom = firstDate(record, VALID_FROM_FIELDS);
  return {
    id: recordId(record),
    title: noticeText(record, NOTICE_TITLE_FIELDS) ?? noticeKind(record) ?? BOARD_TITLE_FALLBACK,
    content: noticeText(record, NOTICE_TEXT_FIELDS) ?? '',
    author: noticeText(record, AUTHOR_FIELDS),
    validFrom,
    validTo: firstDate(record, VALID_TO_FIELDS),
    date: validFrom ?? firstDate(record, DATE_FIELDS),
  };
}
