// Builders of the service's records for the app's tests. Each gives one record in the shape the
// real service sends, with every documented field filled; the fields a test names replace the
// defaults, so a test states only what it checks. A field given as `undefined` is left out, for a
// record that lacks it.
import type { ServiceRecord } from '../api/types.ts';

/** Two-digit text of a number 0 to 99. */
const pad = (value: number): string => String(value).padStart(2, '0');

/** A moment as the service writes it: UTC, without milliseconds. */
const serviceText = (moment: Date): string =>
  `${moment.getUTCFullYear()}-${pad(moment.getUTCMonth() + 1)}-${pad(moment.getUTCDate())}T${pad(moment.getUTCHours())}:${pad(moment.getUTCMinutes())}:${pad(moment.getUTCSeconds())}Z`;

/** The local moment of `day` (`YYYY-MM-DD`) at `time` (`HH:MM`); throws on any other text. */
function localMoment(day: string, time: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const clock = /^(\d{2}):(\d{2})$/.exec(time);
  if (match === null || clock === null) throw new Error(`not a day and a time: ${day} ${time}`);
  const [, year = NaN, month = NaN, date = NaN] = match.map(Number);
  const [, hours = NaN, minutes = NaN] = clock.map(Number);
  return new Date(year, month - 1, date, hours, minutes);
}

/** The calendar day `day` (`YYYY-MM-DD`) as the service sends it: local midnight, in UTC. */
export function serviceDay(day: string): string {
  return serviceText(localMoment(day, '00:00'));
}

/** The local time `time` (`HH:MM`) of `day` (`YYYY-MM-DD`) as the service sends it, in UTC. */
export function serviceInstant(day: string, time: string): string {
  return serviceText(localMoment(day, time));
}

/** Builds `defaults` with `fields` over them; a field given as `undefined` is removed. */
function withFields(defaults: ServiceRecord, fields: ServiceRecord): ServiceRecord {
  const record: ServiceRecord = { ...defaults, ...fields };
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) delete record[name];
  }
  return record;
}

/** A kind-like value `{Uid, Leiras, Nev}`: the code `Nev` with its Hungarian wording. */
export function kind(Nev: string, Leiras: string, id = 1): ServiceRecord {
  return { Uid: `${id},${Nev}`, Leiras, Nev };
}

/** A subject `{Uid, Kategoria, Nev}` named `Nev`; its category code is the name in plain letters. */
export function subject(Nev: string): ServiceRecord {
  const code = Nev.normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_');
  const id = [...code].reduce((sum, letter) => (sum * 31 + letter.charCodeAt(0)) % 500, 0);
  return { Uid: String(5500 + id), Kategoria: kind(code, Nev, id), Nev };
}

/** The dates of a grade left empty: an odd record that says nothing of when it was given. */
export const UNDATED_GRADE: ServiceRecord = Object.freeze({ KeszitesDatuma: null, RogzitesDatuma: null });

/** A lesson `Allapot` of a lesson that does not take place. */
export const CANCELLED: ServiceRecord = Object.freeze(kind('Elmaradt', 'Elmaradt', 3));

const GRADE_WORDS: Readonly<Record<number, string>> = { 1: 'Elégtelen', 2: 'Elégséges', 3: 'Közepes', 4: 'Jó', 5: 'Jeles' };

/**
 * A grade (`Ertekelesek`): a 4 in Matematika with the weight 100 %, given on Monday 2 September
 * 2024. Its `SzovegesErtek` follows the `SzamErtek` given ("Jeles(5)" for a 5) unless given too.
 * A grade without a date takes `UNDATED_GRADE`.
 */
export function grade(fields: ServiceRecord = {}): ServiceRecord {
  const value = 'SzamErtek' in fields ? fields.SzamErtek : 4;
  const word = typeof value === 'number' ? GRADE_WORDS[value] : undefined;
  return withFields(
    {
      Uid: '90001,Ertekeles',
      ErtekeloTanarNeve: 'Tóth Ilona',
      ErtekFajta: kind('Osztalyzat', 'Elégtelen (1) és Jeles (5) között az öt alapértelmezett érték'),
      Jelleg: 'Ertekeles',
      KeszitesDatuma: serviceDay('2024-09-02'),
      RogzitesDatuma: serviceInstant('2024-09-02', '11:12'),
      LattamozasDatuma: null,
      Mod: kind('irasbeli_dolgozat', 'Írásbeli dolgozat'),
      SulySzazalekErteke: 100,
      SzamErtek: value,
      SzovegesErtek: word === undefined ? String(value ?? '') : `${word}(${value})`,
      SzovegesErtekelesRovidNev: null,
      Tantargy: subject('Matematika'),
      Tema: 'Másodfokú egyenletek',
      Tipus: kind('evkozi_jegy_ertekeles', 'Évközi jegy/értékelés', 1500),
      OsztalyCsoport: { Uid: '7001' },
      SortIndex: 0,
    },
    fields,
  );
}

/** A school's bell: the local start and end (`HH:MM`) of each period, 0 to 11. */
const BELL: readonly (readonly [string, string])[] = [
  ['07:10', '07:55'],
  ['08:00', '08:45'],
  ['08:55', '09:40'],
  ['09:50', '10:35'],
  ['10:50', '11:35'],
  ['11:45', '12:30'],
  ['12:40', '13:25'],
  ['13:35', '14:20'],
  ['14:25', '15:10'],
  ['15:15', '16:00'],
  ['16:05', '16:50'],
  ['16:55', '17:40'],
];

/** A lesson's `KezdetIdopont` and `VegIdopont` from `start` to `end` (local `HH:MM`) on `day`. */
export function lessonTimes(day: string, start: string, end: string): ServiceRecord {
  return { KezdetIdopont: serviceInstant(day, start), VegIdopont: serviceInstant(day, end) };
}

/**
 * A lesson (`OrarendElemek`) on the local day `day` (`YYYY-MM-DD`) in `period` (0 to 11), timed by
 * a school's bell (period 1 08:00–08:45, 2 08:55–09:40, 3 09:50–10:35, 4 10:50–11:35, …): a taught
 * Matematika lesson of Kiss Péter in room 112, to the class 10.B. `Tantargy` follows a `Nev` given.
 */
export function lesson(day: string, period: number, fields: ServiceRecord = {}): ServiceRecord {
  const bell = BELL[period];
  if (bell === undefined) throw new Error(`no bell for period ${period}`);
  const datum = serviceDay(day);
  const name = typeof fields.Nev === 'string' ? fields.Nev : 'Matematika';
  return withFields(
    {
      Uid: `${7700 + period},TanitasiOra,${datum}`,
      Datum: datum,
      ...lessonTimes(day, ...bell),
      Nev: name,
      Oraszam: period,
      OraEvesSorszama: 21,
      Tantargy: subject(name),
      TanarNeve: 'Kiss Péter',
      HelyettesTanarNeve: null,
      TeremNeve: '112',
      Tema: 'Newton törvényei',
      Tipus: kind('TanitasiOra', 'Tanítási óra', 2),
      Allapot: kind('Naplozott', 'Naplózott'),
      OsztalyCsoport: { Uid: '7001', Nev: '10.B' },
      TanuloJelenlet: kind('Jelenlet', 'Jelenlét'),
      BejelentettSzamonkeresUids: [],
      HaziFeladatUid: null,
      IsHaziFeladatMegoldva: false,
      IsTanuloHaziFeladatEnabled: false,
    },
    fields,
  );
}

/**
 * A homework item (`HaziFeladatok`) of Matematika set by Tóth Ilona on Monday 2 September 2024,
 * due Thursday 5 September, not solved and not to be handed in through the service.
 */
export function homework(fields: ServiceRecord = {}): ServiceRecord {
  return withFields(
    {
      Uid: '1001',
      Tantargy: subject('Matematika'),
      TantargyNeve: 'Matematika',
      RogzitoTanarNeve: 'Tóth Ilona',
      Szoveg: 'Tankönyv 45. oldal, 3–5. feladat',
      FeladasDatuma: serviceDay('2024-09-02'),
      HataridoDatuma: serviceDay('2024-09-05'),
      RogzitesIdopontja: serviceInstant('2024-09-02', '12:40'),
      IsTanarRogzitette: true,
      IsTanuloHaziFeladatEnabled: false,
      IsMegoldva: false,
      IsBeadhato: false,
      IsCsatolasEngedelyezes: false,
      OsztalyCsoport: { Uid: '7001' },
    },
    fields,
  );
}

/**
 * An absence (`Mulasztasok`): a missed first Matematika lesson on Tuesday 3 September 2024,
 * justified by a doctor's note.
 */
export function absence(fields: ServiceRecord = {}): ServiceRecord {
  const day = '2024-09-03';
  return withFields(
    {
      Uid: '3001,Mulasztas',
      IgazolasAllapota: 'Igazolt',
      IgazolasTipusa: kind('OrvosiIgazolas', 'Orvosi igazolás'),
      KesesPercben: null,
      KeszitesDatuma: serviceInstant(day, '08:50'),
      Datum: serviceDay(day),
      Mod: kind('Orai', 'Órai mulasztás'),
      Ora: { KezdoDatum: serviceInstant(day, '08:00'), VegDatum: serviceInstant(day, '08:45'), Oraszam: 1 },
      RogzitoTanarNeve: 'Kiss Péter',
      Tantargy: subject('Matematika'),
      Tipus: kind('hianyzas', 'Hiányzás'),
      OsztalyCsoport: { Uid: '7001' },
    },
    fields,
  );
}

/**
 * An entry (`Bejegyzesek`, a dated notice): a Matematika test announced by Tóth Ilona for Friday
 * 6 September 2024.
 */
export function entry(fields: ServiceRecord = {}): ServiceRecord {
  return withFields(
    {
      Uid: '3300,BejelentettSzamonkeres',
      Cim: 'Témazáró dolgozat: Matematika',
      Tartalom: 'Téma: Másodfokú egyenletek',
      Datum: serviceDay('2024-09-06'),
      KeszitesDatuma: serviceInstant('2024-09-02', '15:20'),
      KeszitoTanarNeve: 'Tóth Ilona',
      Tipus: kind('BejelentettSzamonkeres', 'Bejelentett számonkérés'),
      Tantargy: subject('Matematika'),
    },
    fields,
  );
}

/**
 * A teacher's note (`Feljegyzesek`): praise from Tóth Ilona written on Monday 9 September 2024.
 */
export function note(fields: ServiceRecord = {}): ServiceRecord {
  return withFields(
    {
      Uid: '4400,Feljegyzes',
      Cim: 'Szaktanári dicséret',
      Tartalom: 'Kiemelkedő munkáért a matematika versenyen.',
      Datum: serviceDay('2024-09-09'),
      KeszitesDatuma: serviceInstant('2024-09-09', '12:10'),
      KeszitoTanarNeve: 'Tóth Ilona',
      Tipus: kind('Dicseret', 'Dicséret'),
    },
    fields,
  );
}

/**
 * A noticeboard item (`FaliujsagElemek`): the school library's opening hours, valid from Monday 2
 * to Friday 20 September 2024, with simple markup.
 */
export function noticeboardItem(fields: ServiceRecord = {}): ServiceRecord {
  return withFields(
    {
      Uid: '5500,FaliujsagElem',
      Cim: 'Könyvtári nyitvatartás',
      Tartalom: '<p>A könyvtár <b>hétfőtől péntekig</b> 14 óráig tart nyitva.</p>',
      ErvenyessegKezdete: serviceDay('2024-09-02'),
      ErvenyessegVege: serviceDay('2024-09-20'),
      RogzitoNeve: 'Horváth Péter',
      Tipus: kind('Hirdetmeny', 'Hirdetmény'),
    },
    fields,
  );
}

/**
 * An announced test (`BejelentettSzamonkeresek`): the Matematika topic test of `entry`, in the
 * third lesson of Friday 6 September 2024.
 */
export function announcedTest(fields: ServiceRecord = {}): ServiceRecord {
  return withFields(
    {
      Uid: '3300,BejelentettSzamonkeres',
      Datum: serviceDay('2024-09-06'),
      BejelentesDatuma: serviceInstant('2024-09-02', '15:20'),
      OrarendiOraOraszama: 3,
      Tantargy: subject('Matematika'),
      TantargyNeve: 'Matematika',
      Temaja: 'Másodfokú egyenletek',
      Modja: kind('irasbeli_temazaro_dolgozat', 'Írásbeli témazáró dolgozat'),
      RogzitoTanarNeve: 'Tóth Ilona',
      OsztalyCsoport: { Uid: '7001' },
    },
    fields,
  );
}
