import { describe, expect, it } from 'vitest';
import type { NewsItem, NewsKind } from '../shell/newsStore.ts';
import { alertIdOf, type AlertChoices, inQuietHours, KIND_CHANNELS, planAlerts, SUMMARY_CHANNEL } from './alertPolicy.ts';

const SCREENS: Readonly<Record<NewsKind, NewsItem['screen']>> = {
  grade: 'grades',
  homework: 'homework',
  test: 'calendar',
  absence: 'absences',
  lesson: 'timetable',
  note: 'notes',
  noticeboard: 'notes',
};

function item(kind: NewsKind, uid: string): NewsItem {
  return { id: `${kind}:${uid}`, kind, uid, line: `${kind} ${uid}`, screen: SCREENS[kind], at: null, noticedAt: 0 };
}

const ALL_KINDS: ReadonlySet<NewsKind> = new Set(['grade', 'homework', 'test', 'absence', 'lesson']);
const NIGHT: AlertChoices = { kinds: ALL_KINDS, quietFrom: '21:00', quietTo: '07:00' };
const NOON = new Date(2026, 9, 14, 12, 0);

const GRADE = item('grade', 'g1');
const HOMEWORK = item('homework', 'h1');
const LESSON = item('lesson', 'l1');

describe('the alert policy', () => {
  it("keeps a grade's value off the alert while grades are hidden", () => {
    const grade = { ...GRADE, line: 'Új jegy: Matematika 5', discreetLine: 'Új jegy: Matematika' };
    const bodies = (gradesHidden: boolean) =>
      planAlerts([grade, HOMEWORK], { ...NIGHT, gradesHidden }, new Set(), NOON).alerts.map((alert) => alert.body);
    expect(bodies(true)).toEqual(['Új jegy: Matematika', 'homework h1']);
    expect(bodies(false)).toEqual(['Új jegy: Matematika 5', 'homework h1']);
  });

  it.each<[string, NewsItem[], AlertChoices, string[], Date, string[]]>([
    [
      'every kind switched on',
      [GRADE, HOMEWORK, LESSON],
      NIGHT,
      [],
      NOON,
      ['Jegyek|grade g1|grades', 'Házi feladat|homework h1|homework', 'Órarend-változások|lesson l1|timetable'],
    ],
    [
      'the kinds switched off left out',
      [GRADE, HOMEWORK, LESSON],
      { ...NIGHT, kinds: new Set(['lesson']) },
      [],
      NOON,
      ['Órarend-változások|lesson l1|timetable'],
    ],
    ['every switch off', [GRADE], { ...NIGHT, kinds: new Set() }, [], NOON, []],
    ['an item alerted before', [GRADE, HOMEWORK], NIGHT, [GRADE.id], NOON, ['Házi feladat|homework h1|homework']],
    ['the same item twice in one refresh', [GRADE, GRADE], NIGHT, [], NOON, ['Jegyek|grade g1|grades']],
    ['late in the quiet evening', [GRADE], NIGHT, [], new Date(2026, 9, 14, 21, 0), []],
    ['past midnight in the quiet hours', [GRADE], NIGHT, [], new Date(2026, 9, 15, 6, 59), []],
    ['as the quiet hours end', [GRADE], NIGHT, [], new Date(2026, 9, 15, 7, 0), ['Jegyek|grade g1|grades']],
    ['quiet hours within a day', [GRADE], { ...NIGHT, quietFrom: '08:00', quietTo: '14:00' }, [], NOON, []],
    [
      'equal quiet times, meaning none',
      [GRADE],
      { ...NIGHT, quietFrom: '07:00', quietTo: '07:00' },
      [],
      new Date(2026, 9, 15, 7, 0),
      ['Jegyek|grade g1|grades'],
    ],
    [
      'four items in one summary',
      [GRADE, item('grade', 'g2'), item('grade', 'g3'), HOMEWORK, item('homework', 'h2')],
      NIGHT,
      [],
      NOON,
      ['Újdonságok|5 újdonság: 3 jegy, 2 házi feladat|dashboard'],
    ],
    [
      'a summary of one kind opening its screen',
      ['a', 'b', 'c', 'd'].map((uid) => item('lesson', uid)),
      NIGHT,
      [],
      NOON,
      ['Újdonságok|4 újdonság: 4 órarend-változás|timetable'],
    ],
    [
      'three items each on their own',
      ['a', 'b', 'c'].map((uid) => item('absence', uid)),
      NIGHT,
      [],
      NOON,
      ['a', 'b', 'c'].map((uid) => `Hiányzások|absence ${uid}|absences`),
    ],
  ])('with %s', (_case, items, choices, alerted, now, expected) => {
    const plan = planAlerts(items, choices, new Set(alerted), now);
    expect(plan.alerts.map((alert) => `${alert.title}|${alert.body}|${alert.screen}`)).toEqual(expected);
  });

  it.each([
    ['an alert of its own carries its item', [GRADE, HOMEWORK], [[GRADE.id], [HOMEWORK.id]]],
    ['a summary carries none, leaving them to the card', ['a', 'b', 'c', 'd'].map((uid) => item('grade', uid)), [[]]],
  ])('marks seen on a tap: %s', (_case, items, expected) => {
    expect(planAlerts(items, NIGHT, new Set(), NOON).alerts.map((alert) => alert.items)).toEqual(expected);
  });

  it.each<[string, NewsItem[], Date, string[]]>([
    ['the items told, once each', [GRADE, HOMEWORK, GRADE], NOON, [GRADE.id, HOMEWORK.id]],
    ['every item of a summary', ['a', 'b', 'c', 'd'].map((uid) => item('test', uid)), NOON, ['test:a', 'test:b', 'test:c', 'test:d']],
    ['nothing in the quiet hours, as nothing was told', [GRADE], new Date(2026, 9, 14, 23, 30), []],
  ])('gives as alerted %s', (_case, items, now, ids) => {
    expect(planAlerts(items, NIGHT, new Set(), now).alertedIds).toEqual(ids);
  });

  it.each([
    ['alone in its wake', 0, ['grade g1', 'homework h1']],
    ['after one of another student in the same wake', 1, ['grade g1', 'homework h1']],
    ['after two of another student in the same wake', 2, ['2 újdonság: 1 jegy, 1 házi feladat']],
  ])('counts the notifications of a whole wake for the summary: two items %s', (_case, told, bodies) => {
    expect(planAlerts([GRADE, HOMEWORK], NIGHT, new Set(), NOON, told).alerts.map((alert) => alert.body)).toEqual(bodies);
  });

  it("puts each item on its kind's channel under a stable id, and a summary on its own channel", () => {
    const [alert] = planAlerts([LESSON], NIGHT, new Set(), NOON).alerts;
    expect(alert).toMatchObject({ id: alertIdOf(LESSON.id), channel: KIND_CHANNELS.lesson });
    expect(alertIdOf(LESSON.id)).not.toBe(alertIdOf(GRADE.id));
    const summary = planAlerts(
      ['a', 'b', 'c', 'd'].map((uid) => item('test', uid)),
      NIGHT,
      new Set(),
      NOON,
    ).alerts;
    expect(summary.map((one) => one.channel)).toEqual([SUMMARY_CHANNEL]);
    expect(new Set(Object.values(KIND_CHANNELS).map((channel) => channel.id)).size).toBe(Object.keys(KIND_CHANNELS).length);
  });

  it.each([
    ['25:00', '07:00'],
    ['', '07:00'],
    ['21:00', '7'],
  ])('reads quiet hours %j–%j that do not parse as none', (from, to) => {
    expect(inQuietHours(new Date(2026, 9, 15, 3, 0), from, to)).toBe(false);
  });
});
