import { addWeeks } from 'date-fns';
import type { EndpointName, QueryParams } from '../api/types.ts';
import { recordListOf } from '../shell/cache.ts';
import type { ServiceCall } from '../shell/screenLoader.ts';
import { firstSchoolDayAfter, WEEKS_AHEAD } from '../timetable/index.ts';
import { weekRangeOf, weekRequestParams } from '../timetable/index.ts';
import { homeworkWindow } from '../homework/index.ts';
import { NOTICEBOARD_CALL, notesCall } from '../notes/index.ts';
import { announcedTestsCall } from '../tests/index.ts';

/**
 * The lists that can bring news at `now`, each as its screen asks for it, so that its answer
 * replaces the one the screen (or the sealed copy) has; the timetable's weeks are asked for apart
 * (`askWeeksAhead`).
 */
export function newsRequests(now: Date): Array<readonly [EndpointName, QueryParams | undefined]> {
  const calls: readonly ServiceCall[] = [
    ['grades'],
    ['homework', homeworkWindow(now)],
    ['events'],
    announcedTestsCall(now),
    ['absences'],
    notesCall(now),
    NOTICEBOARD_CALL,
  ];
  return calls.map(([endpoint, params]) => [endpoint, params] as const);
}

/**
 * Asks with `ask` for the weeks of the timetable that hold today and the next school day: this
 * week, then the following ones (as the overview asks for them) until one has a lesson after
 * `now`. Gives the bodies in order; a failed week ends the walk with what came before it.
 */
export async function askWeeksAhead(now: Date, ask: (params: QueryParams) => Promise<unknown>): Promise<unknown[]> {
  const bodies: unknown[] = [];
  for (let offset = 0; offset <= WEEKS_AHEAD; offset++) {
    const body = await ask(weekRequestParams(weekRangeOf(addWeeks(now, offset))));
    bodies.push(body);
    if (firstSchoolDayAfter(recordListOf(body), now) !== null) break;
  }
  return bodies;
}
