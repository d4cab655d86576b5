import { lessonClassName } from '../api/records/lesson.ts';
import type { ServiceRecord } from '../api/types.ts';

/**
 * The class the lessons are given to: the class name (`lessonClassName`) that most of them carry (a split
 * group, such as a language group, names only some), the first one met when two are as common.
 * Null when no lesson names its class.
 */
export function classOfLessons(lessons: readonly ServiceRecord[]): string | null {
  const counts = new Map<string, number>();
  for (const lesson of lessons) {
    const name = lessonClassName(lesson);
    if (name) counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  let best: string | null = null;
  let bestCount = 0;
  for (const [name, count] of counts) {
    if (count > bestCount) {
      best = name;
      bestCount = count;
    }
  }
  return best;
}
