import type { ServiceRecord } from '../../api/types.ts';

const toText = (d: Date): string => d.toISOString().replace('.000Z', 'Z');

/**
 * A lesson in the real service's shape, on the given local day (`YYYY-MM-DD`) and period; the
 * times are written as UTC instants like the service does. Fields given in `extra` replace the rest.
 */
export function lessonAt(day: string, period: number, extra: ServiceRecord = {}): ServiceRecord {
  const [year, month, date] = day.split('-').map(Number);
  const start = new Date(year, month - 1, date, 7 + Math.max(period, 1), 0);
  const midnight = new Date(year, month - 1, date);
  const subject = typeof extra.Nev === 'string' ? extra.Nev : 'Matematika';
  return {
    Uid: `${day}-${period}`,
    Datum: toText(midnight),
    KezdetIdopont: toText(start),
    VegIdopont: toText(new Date(start.getTime() + 45 * 60_000)),
    Nev: subject,
    Oraszam: period,
    Tantargy: { Uid: '1', Kategoria: { Uid: '1', Leiras: subject, Nev: subject }, Nev: subject },
    TanarNeve: 'Kiss Péter',
    HelyettesTanarNeve: null,
    TeremNeve: '112',
    Tipus: { Uid: '2,TanitasiOra', Leiras: 'Tanítási óra', Nev: 'TanitasiOra' },
    Allapot: { Uid: '1,Naplozott', Leiras: 'Naplózott', Nev: 'Naplozott' },
    ...extra,
  };
}

/**
 * A lesson like `lessonAt` rung by the school's own bell: from `start` to `end` (local `HH:MM`) on
 * its day.
 */
export function lessonBetween(day: string, period: number, start: string, end: string, extra: ServiceRecord = {}): ServiceRecord {
  const at = (time: string) => toText(new Date(`${day}T${time}:00`));
  return lessonAt(day, period, { KezdetIdopont: at(start), VegIdopont: at(end), ...extra });
}

/** A lesson like `lessonAt` without times of its own: only its `Datum` places it on its day. */
export function untimedLessonAt(day: string, period: number, extra: ServiceRecord = {}): ServiceRecord {
  return lessonAt(day, period, { KezdetIdopont: null, VegIdopont: null, ...extra });
}
