// Teachers' notes (`Feljegyzesek`) and the school's noticeboard (`FaliujsagElemek`) around today.

import { serviceDate, serviceTime } from '../budapestTime.ts';
import type { Random } from '../prng.ts';
import type { SchoolYear } from '../schoolCalendar.ts';
import { kind, SUBJECTS } from './school.ts';
import type { ServiceRecord } from './types.ts';
import { DEMO_IMAGE_ORIGIN } from './school.ts';

const NOTE_KINDS = [
  {
    kind: kind(1, 'Dicseret', 'Dicséret'),
    title: 'Szaktanári dicséret',
    text: 'Kiemelkedő munkáért a tanórákon és a versenyfelkészülésben.',
  },
  { kind: kind(2, 'Figyelmeztetes', 'Figyelmeztetés'), title: 'Szaktanári figyelmeztetés', text: 'Többszöri hiányzó felszerelés miatt.' },
  {
    kind: kind(3, 'Megjegyzes', 'Megjegyzés'),
    title: 'Tájékoztatás',
    text: 'A pótdolgozat időpontja a jövő héten lesz,\nkérem, készüljön fel belőle.',
  },
  { kind: kind(4, 'Dicseret', 'Dicséret'), title: 'Osztályfőnöki dicséret', text: 'A kirándulás szervezésében nyújtott segítségéért.' },
] as const;

/**
 * Calendar days before today of the first notes: the first one, yesterday, is the recent note an
 * app shows as new; the rest are weeks older. Further notes follow every `NOTE_SPACING` days.
 */
const NOTE_DAYS_BACK = [1, 16, 23, 35, 60] as const;
const NOTE_SPACING = 2;
const LAST_NOTE_DAYS_BACK = Math.max(...NOTE_DAYS_BACK);

const BOARD_ITEMS = [
  {
    title: 'Könyvtári nyitvatartás',
    content: '<p>A könyvtár <b>hétfőtől csütörtökig</b> 7:30 és 16:00 között tart nyitva.</p><p>Pénteken <i>zárva</i>.</p>',
    from: -5,
    to: 40,
  },
  {
    title: 'Menza befizetés',
    content:
      '<p>A következő havi ebédbefizetés határideje:</p><ul><li>online: a hónap 20-áig</li><li>személyesen: a titkárságon</li></ul>' +
      `<p><img src="${DEMO_IMAGE_ORIGIN}/menza-befizetes.png" alt="A befizetés lépései"></p>`,
    from: -2,
    to: 12,
  },
] as const;

/** Up to `count` notes, newest first, none before the school year's first day. */
export function generateNotes(year: SchoolYear, rnd: Random, count: number): ServiceRecord[] {
  const notes: ServiceRecord[] = [];
  for (let i = 0; i < count; i += 1) {
    const back = NOTE_DAYS_BACK[i] ?? LAST_NOTE_DAYS_BACK + (i - NOTE_DAYS_BACK.length + 1) * NOTE_SPACING;
    // On the year's first day the recent note is of that day, so one is always there to be new.
    const day = i === 0 ? Math.max(year.today - back, year.firstDay) : year.today - back;
    if (day < year.firstDay) break;
    const note = NOTE_KINDS[i % NOTE_KINDS.length] as (typeof NOTE_KINDS)[number];
    const teacher = (i === 0 ? SUBJECTS[0] : rnd.pick(SUBJECTS))?.teacher ?? 'Horváth Péter';
    notes.push({
      Uid: `${4400 + i},Feljegyzes`,
      Cim: note.title,
      Tartalom: note.text,
      Datum: serviceDate(day),
      KeszitesDatuma: serviceTime(day, 12, 10 + (i % 40)),
      KeszitoTanarNeve: teacher,
      Tipus: note.kind,
    });
  }
  return notes;
}

/** `count` noticeboard items valid around today, each with a little markup. */
export function generateNoticeboard(year: SchoolYear, count: number): ServiceRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const item = BOARD_ITEMS[i % BOARD_ITEMS.length] as (typeof BOARD_ITEMS)[number];
    const round = Math.floor(i / BOARD_ITEMS.length);
    return {
      Uid: `${5500 + i},FaliujsagElem`,
      Cim: round === 0 ? item.title : `${item.title} (${round + 1}.)`,
      Tartalom: item.content,
      ErvenyessegKezdete: serviceDate(year.today + item.from - round),
      ErvenyessegVege: serviceDate(year.today + item.to),
      RogzitoNeve: 'Horváth Péter',
      Tipus: kind(1, 'Hirdetmeny', 'Hirdetmény'),
    };
  });
}
