import type { ServiceCall } from '../shell/screenLoader.ts';
import { schoolYearWindow } from '../shell/schoolYearWindow.ts';

/** The teachers' notes request at `now`: the school year's, one answer for the screen and the overview. */
export function notesCall(now: Date): ServiceCall {
  return ['notes', schoolYearWindow(now)];
}

/** The noticeboard request: the items valid now, which the service chooses. */
export const NOTICEBOARD_CALL: ServiceCall = ['noticeboard'];
