import type { ServiceRecord } from '../../api/types.ts';

/**
 * A lesson in the real service's shape, on the given local day (`YYYY-MM-DD`) and period; the
 * times are written as UTC instants like the service does. Fields given in `extra` replace the rest.
 */
export function lessonAt(day: string, period: number, extra: ServiceRecord = {}): ServiceRecord {
  const [year, month, date] = day.split('-').map(Number);
  const start = new Date(year, month - 1, date, 7 + Math.max(period, 1), 0);
  const midnight = new Date(year, month - 1, date);
  const toText = (d: Date) => d.toISOString().replace('.000Z', 'Z');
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
