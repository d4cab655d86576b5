import { showEmpty } from '../shell/screenStates.ts';

/** The grade screens' one empty state: no grade in the answer, or none of the chosen subject's. */
export function showNoGrades(area: HTMLElement): void {
  showEmpty(area, 'grades', 'Nincsenek jegyek', 'Az e-Kretában nem szerepelnek értékelések');
}
