// Homework (`HaziFeladatok`) for the whole year, denser around today, with rich-text descriptions.

import { serviceDate, serviceTime } from '../budapestTime.ts';
import type { Random } from '../prng.ts';
import type { SchoolYear } from '../schoolCalendar.ts';
import { CLASS_GROUP, DEMO_IMAGE_ORIGIN, subjectRecord, topicsOf, type Subject } from './school.ts';
import type { ServiceRecord } from './types.ts';
import { lessonsOn } from './weekPlan.ts';

/** Rich-text descriptions as teachers write them: paragraphs, breaks, emphasis, lists and links. */
const DESCRIPTIONS: readonly ((topic: string, rnd: Random) => string)[] = [
  (_topic, rnd) => `<p>Oldd meg a tankönyv <b>${rnd.int(20, 180)}. oldalán</b> a ${rnd.int(1, 4)}–${rnd.int(5, 9)}. feladatot.</p>`,
  (topic) => `<p>Olvasd el a fejezetet:</p><ul><li>${topic}</li><li>készíts <i>vázlatot</i> a füzetbe</li></ul>`,
  (topic) =>
    `<p>Gyűjts anyagot a témához: <u>${topic}</u>.<br>Segítség: <a href="https://hu.wikipedia.org/wiki/${encodeURIComponent(topic.replaceAll(' ', '_'))}">Wikipédia</a></p>`,
  () => '<p>Tanulj meg <b>20 új szót</b> a szójegyzékből.</p><p><i>Jövő órán szódolgozat!</i></p>',
  (topic) => `<p>Ismételd át: ${topic}.</p><p>A munkafüzet feladatai <b>kötelezőek</b>,<br>a szorgalmi feladat <u>nem</u>.</p>`,
];

/** The figure of the item set on the first teaching day from today: one image, as a teacher adds it. */
const FIGURE = `<p><img src="${DEMO_IMAGE_ORIGIN}/abra-1.png" alt="Ábra a feladathoz"></p>`;

/** The first teaching day after `day` with a lesson of the subject, else a week later. */
function nextLessonDay(year: SchoolYear, day: number, subject: Subject): number {
  for (const d of year.schoolDays) {
    if (d > day && d <= day + 14 && lessonsOn(d, year).some((l) => l.subject.name === subject.name)) return d;
  }
  return day + 7;
}

/**
 * `count` homework items: one on each teaching day from two weeks before today to a week after
 * (the window the app asks for), the rest spread over the earlier part of the year, in date order.
 * Most past items and a few current ones are marked solved.
 */
export function generateHomework(year: SchoolYear, rnd: Random, count: number): ServiceRecord[] {
  if (count <= 0) return [];
  const near = year.schoolDays.filter((d) => d >= year.today - 14 && d <= year.today + 7).slice(0, count);
  const earlier = year.schoolDays.filter((d) => d < year.today - 14);
  const rest = Math.min(count - near.length, earlier.length);
  const spread = Array.from({ length: Math.max(0, rest) }, (_, i) => earlier[Math.floor((i * earlier.length) / rest)] as number);
  const days = [...spread, ...near];
  const figureDay = near.find((d) => d >= year.today);
  let uid = 61000;
  return days.flatMap((day) => {
    const graded = lessonsOn(day, year).filter((l) => l.subject.graded);
    if (graded.length === 0) return [];
    const { subject } = rnd.pick(graded);
    const due = nextLessonDay(year, day, subject);
    const topic = rnd.pick(topicsOf(subject.name));
    const solved = due < year.today ? rnd.chance(0.7) : rnd.chance(0.15);
    return [
      {
        Uid: String(uid++),
        Tantargy: subjectRecord(subject),
        TantargyNeve: subject.name,
        RogzitoTanarNeve: subject.teacher,
        Szoveg: rnd.pick(DESCRIPTIONS)(topic, rnd) + (day === figureDay ? FIGURE : ''),
        FeladasDatuma: serviceDate(day),
        HataridoDatuma: serviceDate(due),
        RogzitesIdopontja: serviceTime(day, rnd.int(12, 16), rnd.int(0, 59)),
        IsTanarRogzitette: true,
        IsTanuloHaziFeladatEnabled: false,
        IsMegoldva: solved,
        IsBeadhato: false,
        IsCsatolasEngedelyezes: false,
        OsztalyCsoport: { Uid: CLASS_GROUP.Uid },
      },
    ];
  });
}

/**
 * The lessons with the homework set in them, as the service names it: a lesson's
 * `HaziFeladatUid` is the item its teacher set in that lesson (`IsHaziFeladatMegoldva` whether it
 * is solved), null for a lesson where none was set. Each item goes to the first lesson of its
 * subject on the day it was set. Every lesson's link is set anew, so lessons linked to another
 * homework list can be linked again.
 */
export function withHomeworkLinks(lessons: readonly ServiceRecord[], homework: readonly ServiceRecord[]): ServiceRecord[] {
  const setIn = new Map<string, ServiceRecord>();
  for (const item of homework) {
    const key = `${String(item.FeladasDatuma)}|${String(item.TantargyNeve)}`;
    if (!setIn.has(key)) setIn.set(key, item);
  }
  return lessons.map((lesson) => {
    const key = `${String(lesson.Datum)}|${String(lesson.Nev)}`;
    const item = setIn.get(key);
    // The second lesson of a double lesson is not where the item was set.
    setIn.delete(key);
    return { ...lesson, HaziFeladatUid: item?.Uid ?? null, IsHaziFeladatMegoldva: item?.IsMegoldva === true };
  });
}
