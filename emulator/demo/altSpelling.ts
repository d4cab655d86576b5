// The same records with the other field spellings the app's readers accept: lower-case names,
// subjects as plain texts, bare calendar dates, values as texts, flags as texts.

import { budapestDay, dayKey } from '../budapestTime.ts';
import { fieldsOf } from '../jsonValue.ts';
import type { ServiceRecord } from './types.ts';

function nameOf(value: unknown): unknown {
  return fieldsOf(value).Nev;
}

/** A service date text (the UTC instant of local midnight) as the bare local day `YYYY-MM-DD`. */
function bareDate(value: unknown): string | null {
  return typeof value === 'string' ? dayKey(budapestDay(Date.parse(value))) : null;
}

/** A grade with `Ertek`, a plain-text subject, a bare `Datum`, a text weight and a lower-case type. */
export function altGrade(r: ServiceRecord, index: number): ServiceRecord {
  const type = fieldsOf(r.Tipus);
  return {
    uid: r.Uid,
    // Every other value as a digit text, which the readers parse as well.
    Ertek: index % 2 === 0 ? r.SzamErtek : String(r.SzamErtek),
    ErtekFajta: r.ErtekFajta,
    tantargy: nameOf(r.Tantargy),
    Datum: bareDate(r.KeszitesDatuma),
    tema: r.Tema,
    suly: String(r.SulySzazalekErteke),
    tipus: { Nev: type.Nev, Megnevezes: type.Leiras },
    tanarNeve: r.ErtekeloTanarNeve,
  };
}

/** A lesson with `oraSorszama`, lower-case teacher and room, the substitute as `HelyettesitoTanarNeve` and a text type. */
export function altLesson(r: ServiceRecord, index: number): ServiceRecord {
  const cancelled = nameOf(r.Allapot) === 'Elmaradt';
  return {
    uid: r.Uid,
    Datum: r.Datum,
    KezdetIdopont: r.KezdetIdopont,
    VegIdopont: r.VegIdopont,
    oraSorszama: r.Oraszam,
    // No subject object: mostly the record's own `Nev`, which every lesson reader takes, and on
    // every fourth lesson `tantargy`, which only the longer chains take.
    ...(index % 4 === 3 ? { tantargy: r.Nev } : { Nev: r.Nev }),
    tanarNeve: r.TanarNeve,
    HelyettesitoTanarNeve: r.HelyettesTanarNeve,
    teremNeve: r.TeremNeve,
    tipus: cancelled ? 'Elengedett óra' : 'TanitasiOra',
    BejelentettSzamonkeresUids: r.BejelentettSzamonkeresUids,
  };
}

/** An absence with a yes-or-no `igazolt`, a bare `datum` and `orakSzama`. */
export function altAbsence(r: ServiceRecord): ServiceRecord {
  // `uid` is a text that no justification test matches, so `igazolt` is the first flag field.
  return {
    uid: `m-${String(r.Uid).split(',')[0]}`,
    igazolt: r.IgazolasAllapota === 'Igazolt',
    datum: bareDate(r.Datum),
    tantargy: nameOf(r.Tantargy),
    orakSzama: 1,
    tipus: nameOf(r.Tipus),
    kesesPercben: r.KesesPercben,
  };
}

/** Homework with `uid`, `Hatarido`, `FeladatLeiras` and `IsMegoldva` as a text. */
export function altHomework(r: ServiceRecord): ServiceRecord {
  return {
    uid: r.Uid,
    tantargy: r.TantargyNeve,
    FeladatLeiras: r.Szoveg,
    FeladasDatuma: r.FeladasDatuma,
    Hatarido: r.HataridoDatuma,
    tanarNeve: r.RogzitoTanarNeve,
    IsMegoldva: String(r.IsMegoldva),
  };
}

/** An entry titled by `cim`, dated by a bare `datum` or `Kezdes`. */
export function altEntry(r: ServiceRecord, index: number): ServiceRecord {
  const day = bareDate(r.Datum);
  return {
    uid: r.Uid,
    cim: r.Cim,
    Leiras: r.Tartalom,
    ...(index % 3 === 2 ? { Kezdes: day } : { datum: day }),
  };
}

/** A note under lower-case names, its kind as a text and its day bare. */
export function altNote(r: ServiceRecord): ServiceRecord {
  return {
    uid: r.Uid,
    cim: r.Cim,
    tartalom: r.Tartalom,
    keszitoTanarNeve: r.KeszitoTanarNeve,
    datum: bareDate(r.Datum),
    tipus: fieldsOf(r.Tipus).Leiras,
  };
}

/** A noticeboard item under lower-case names, its author as a teacher, its validity in bare days. */
export function altNoticeboardItem(r: ServiceRecord): ServiceRecord {
  return {
    uid: r.Uid,
    cim: r.Cim,
    tartalom: r.Tartalom,
    keszitoTanarNeve: r.RogzitoNeve,
    ervenyessegKezdete: bareDate(r.ErvenyessegKezdete),
    ervenyessegVege: bareDate(r.ErvenyessegVege),
  };
}

/** An announced test under lower-case names: a bare day, the period as a text, subject and kind as texts. */
export function altAnnouncedTest(r: ServiceRecord): ServiceRecord {
  return {
    uid: r.Uid,
    datum: bareDate(r.Datum),
    orarendiOraOraszama: r.OrarendiOraOraszama === null ? null : String(r.OrarendiOraOraszama),
    tantargyNeve: r.TantargyNeve,
    temaja: r.Temaja,
    modja: fieldsOf(r.Modja).Leiras,
    rogzitoTanarNeve: r.RogzitoTanarNeve,
  };
}

/** A class average under `atlag` (a text), `osztalyAtlag` or `erdemjegyAtlag`, in turn. */
export function altClassAverage(r: ServiceRecord, index: number): ServiceRecord {
  const subject = nameOf(r.Tantargy);
  const average = r.OsztalyAtlag;
  if (index % 3 === 0) return { tantargy: subject, atlag: typeof average === 'number' ? average.toFixed(2) : average };
  if (index % 3 === 1) return { tantargy: subject, osztalyAtlag: average };
  return { tantargyNeve: subject, erdemjegyAtlag: average };
}

/**
 * The student record under the lower-case names, with a class and the student's own contacts, as
 * another version of the service sends it.
 */
export function altStudent(r: ServiceRecord, className: string, contact: { email: string; phone: string }): ServiceRecord {
  const addresses = r.Cimek;
  return {
    tanuloNeve: r.Nev,
    osztaly: className,
    iskolaNeve: r.IntezmenyNev,
    szuletesiDatum: bareDate(r.SzuletesiDatum),
    szuletesiHely: r.SzuletesiHely,
    anyaNeve: r.AnyjaNeve,
    lakcim: Array.isArray(addresses) ? addresses[0] : null,
    email: contact.email,
    telefonszam: contact.phone,
    omAzonosito: `7${String(r.Uid).padStart(10, '0')}`,
    tanuloAzonosito: r.Uid,
  };
}
