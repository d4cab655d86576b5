// The student record (`TanuloAdatlap`).

import { dayOf, dayParts, serviceDate } from '../budapestTime.ts';
import type { SchoolYear } from '../schoolCalendar.ts';
import { DEMO_INSTITUTE_CODE, INSTITUTE_NAME } from './school.ts';
import type { ServiceRecord } from './types.ts';

/** Who a demo student is. */
export interface Person {
  uid: string;
  name: string;
  birthName: string;
  motherName: string;
  /** Age in years on 1 September of the school year. */
  age: number;
  birthMonth: number;
  birthDate: number;
  birthPlace: string;
  address: string;
  /** The student's own contacts: the service's record has only the guardians', the alternative spelling's has these. */
  email: string;
  phone: string;
  guardians: readonly { name: string; email: string; phone: string }[];
}

/**
 * The record in the service's shape, with only the service's fields: like the service's, it has
 * no class field, and no e-mail address or phone number but the guardians'.
 */
export function studentRecord(person: Person, year: SchoolYear): ServiceRecord {
  const birthYear = year.startYear - person.age;
  const birthDay = dayOf(birthYear, person.birthMonth, person.birthDate);
  const { year: y, month, date } = dayParts(birthDay);
  return {
    Uid: person.uid,
    Nev: person.name,
    SzuletesiNev: person.birthName,
    AnyjaNeve: person.motherName,
    SzuletesiDatum: serviceDate(birthDay),
    SzuletesiEv: y,
    SzuletesiHonap: month,
    SzuletesiNap: date,
    SzuletesiHely: person.birthPlace,
    Cimek: [person.address],
    Gondviselok: person.guardians.map((g, i) => ({
      Nev: g.name,
      EmailCim: g.email,
      Telefonszam: g.phone,
      IsTorvenyesKepviselo: true,
      Uid: `${person.uid}${i + 1}`,
    })),
    IntezmenyAzonosito: DEMO_INSTITUTE_CODE,
    IntezmenyNev: INSTITUTE_NAME,
    TanevUid: `${year.startYear}/${year.startYear + 1}`,
    Intezmeny: {
      Uid: '1001',
      RovidNev: DEMO_INSTITUTE_CODE,
      Rendszermodulok: [{ IsAktiv: true, Tipus: 'Eugyintezes', Url: null }],
      TestreszabasBeallitasok: {
        IsDiakRogzithetHaziFeladatot: false,
        IsTanorakTemajaMegtekinthetoEllenorzoben: true,
        IsOsztalyAtlagMegjeleniteseEllenorzoben: true,
        ErtekelesekMegjelenitesenekKesleltetesenekMerteke: 0,
      },
    },
    Bankszamla: { BankszamlaSzam: null, BankszamlaTulajdonosNeve: null, BankszamlaTulajdonosTipusId: null, IsReadOnly: false },
  };
}
