import type { EndpointName, QueryParams } from '../api/types.ts';
import { homeworkWindow } from './homeworkWindow.ts';

/**
 * The lists that can bring news at `now`, each as its screen asks for it, so that its answer
 * replaces the one the screen (or the sealed copy) has; the timetable's weeks are asked for apart,
 * as far as the next school day.
 */
export function newsRequests(now: Date): Array<readonly [EndpointName, QueryParams | undefined]> {
  return [
    ['grades', undefined],
    ['homework', homeworkWindow(now)],
    ['events', undefined],
    ['absences', undefined],
  ];
}
