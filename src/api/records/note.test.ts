/*
 * Checks `readNote` against a table of records, each paired with the six values it must read to:
 * id, title, text, teacher, kind and day. The rows run from the plain shape through other
 * spellings and missing fields to values of the wrong type, so they pin both the order of the name
 * chains and what is given when a chain finds nothing.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceRecord } from '../types.ts';
import { dayKeyOf } from '../dayKey.ts';
import { note, serviceInstant } from '../../testing/records.ts';
import { readNote } from './note.ts';

const day = (date: Date | null): string | null => (date === null ? null : dayKeyOf(date));

describe('readNote', () => {
  // With `Cim` null the third row takes its title from the kind, 'Dicséret'. In the fourth neither
  // 5 nor `{}` gives any words, so the title is `NOTE_TITLE_FALLBACK`, while the numeric `Uid` 12
  // still reads as '12'.
  it.each<[string, ServiceRecord, [string | null, string, string, string | null, string | null, string | null]]>([
    [
      "the service's shape",
      note(),
      ['4400,Feljegyzes', 'Szaktanári dicséret', 'Kiemelkedő munkáért a matematika versenyen.', 'Tóth Ilona', 'Dicséret', '2024-09-09'],
    ],
    [
      'lower-case names, a bare date, the kind as a text',
      {
        uid: 'n1',
        cim: 'Figyelmeztetés',
        tartalom: 'Órai zavarás.',
        keszitoTanarNeve: 'Kiss Péter',
        tipus: 'Szaktanári',
        datum: '2024-09-10',
      },
      ['n1', 'Figyelmeztetés', 'Órai zavarás.', 'Kiss Péter', 'Szaktanári', '2024-09-10'],
    ],
    [
      'no title but a kind, the date of writing only, the teacher as `TanarNeve`',
      note({
        Cim: null,
        Datum: undefined,
        KeszitesDatuma: serviceInstant('2024-09-11', '09:30'),
        KeszitoTanarNeve: undefined,
        TanarNeve: 'Nagy Éva',
      }),
      ['4400,Feljegyzes', 'Dicséret', 'Kiemelkedő munkáért a matematika versenyen.', 'Nagy Éva', 'Dicséret', '2024-09-11'],
    ],
    [
      'an odd record: numbers and objects where texts belong, an unreadable date',
      { Uid: 12, Cim: 5, Tartalom: { x: 1 }, KeszitoTanarNeve: [], Tipus: {}, Datum: 'tegnap' },
      ['12', 'Feljegyzés', '', null, null, null],
    ],
  ])('reads %s', (_case, record, [id, title, text, teacher, kindText, date]) => {
    const read = readNote(record);
    expect([read.id, read.title, read.text, read.teacher, read.kind, day(read.date)]).toEqual([id, title, text, teacher, kindText, date]);
  });
});
