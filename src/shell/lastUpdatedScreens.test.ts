/*
 * Checks the "last updated" label through whole screen journeys: data is loaded at 10:00,
 * something happens at 10:05, and the label is read after each. The cases differ in whether the
 * step brought new answers, so the expected age is either "just now" or five minutes. A replaced
 * endpoint call supplies the answers or fails on demand, and a faked date sets the age. Each case
 * imports its own copies of the modules, so no stamp carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStores } from '../platform/testing/clearStores.ts';
import type { EndpointName } from '../api/types.ts';
import { grade, homework, lesson, lessonTimes } from '../testing/records.ts';

// Tuesday 3 September 2024: the answers first arrive at 10:00, the step under test runs at 10:05.
const FIRST = new Date('2024-09-03T10:00:00');
const LATER = new Date('2024-09-03T10:05:00');
const LESSON = lesson('2024-09-03', 3, { Nev: 'Kémia', ...lessonTimes('2024-09-03', '10:50', '11:35') });
/**
 * In Hungarian summer time (UTC+2), 22:00Z on 2 September is midnight at the start of 3 September,
 * the day of the test.
 */
const GRADE = grade({ KeszitesDatuma: '2024-09-02T22:00:00Z' });
const HOMEWORK = homework({ HataridoDatuma: '2024-09-05T22:00:00Z' });
const ANSWERS: Partial<Record<EndpointName, unknown>> = {
  timetable: [LESSON],
  grades: [GRADE],
  homework: [HOMEWORK],
  events: [],
  announcedTests: [],
};

type Modules = Awaited<ReturnType<typeof freshMainScreen>>;

/** A main screen of its own (the label's stamp lives as long as the page's modules). */
async function freshMainScreen() {
  // The reset must come before the imports. They then share one new set of modules, so the `Api`
  // spied on in `serve` is the one the screens call.
  vi.resetModules();
  const [{ Api }, { networkError }, cache, overview, homework, grades, calendar, lastUpdated, { mountFrame }, { userInfo }] =
    await Promise.all([
      import('../api/api.ts'),
      import('../api/testing/serviceError.ts'),
      import('./cache.ts'),
      import('../overview/overview.ts'),
      import('../homework/homeworkScreen.ts'),
      import('../grades/gradesScreen.ts'),
      import('../tests/testCalendar.ts'),
      import('./lastUpdated.ts'),
      import('./testing/mountFrame.ts'),
      import('./userInfo.ts'),
    ]);
  mountFrame();
  userInfo.iss = 'klik035046001';
  userInfo.name = 'Kovács Anna';
  return { Api, networkError, cache, overview, homework, grades, calendar, lastUpdated };
}

let service: 'answers' | 'fails' = 'answers';

function serve(app: Modules): void {
  vi.spyOn(app.Api, 'callEndpoint').mockImplementation(async (name) => {
    if (service === 'fails') throw app.networkError();
    // Each call gets its own copy, so a screen that changes a record cannot alter the constants
    // used by later cases.
    return structuredClone(ANSWERS[name]);
  });
}

function label(app: Modules): string {
  app.lastUpdated.updateLastUpdated();
  return document.getElementById('last-updated')?.textContent ?? '';
}

beforeEach(() => {
  // Only the date is faked. Real timers keep running, so work that waits on them still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  service = 'answers';
  clearStores();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('"Utolsó frissítés" tells when the shown data came', () => {
  // Each journey: what was drawn at 10:00, the step at 10:05, and the label right after the step.
  it.each<[string, (app: Modules) => Promise<unknown>, (app: Modules) => Promise<unknown>, string]>([
    [
      'a pull that renews',
      (app) => app.overview.loadDashboard(),
      (app) => app.cache.runWithRenewal(app.overview.loadOverviewCards),
      'Épp most',
    ],
    [
      'a pull whose renewal fails',
      (app) => app.overview.loadDashboard(),
      async (app) => {
        // The flag is read at each call, so flipping it here fails the renewal while the 10:00
        // answers have already been delivered.
        service = 'fails';
        await app.cache.runWithRenewal(app.overview.loadOverviewCards);
      },
      '5 perce',
    ],
    ['the overview opened again from the cache', (app) => app.overview.loadDashboard(), (app) => app.overview.loadDashboard(), '5 perce'],
    ['a pull on the grades', (app) => app.grades.loadGrades(), (app) => app.cache.runWithRenewal(app.grades.loadGrades), 'Épp most'],
    [
      'a pull on the test calendar',
      (app) => app.calendar.openCalendar(),
      (app) => app.cache.runWithRenewal(app.calendar.loadCalendar),
      'Épp most',
    ],
    [
      'a homework tick',
      (app) => app.homework.loadHomework(),
      async () => {
        document.querySelector<HTMLButtonElement>('#homework-area .hw-tick')?.click();
        // The badge proves that the tick was drawn. Without this wait the label could be read
        // before the click had any effect.
        await vi.waitFor(() => expect(document.querySelector('#homework-area .hw-done-badge')).not.toBeNull());
      },
      '5 perce',
    ],
    [
      'an overview whose cards all failed',
      (app) => app.homework.loadHomework(),
      async (app) => {
        service = 'fails';
        await app.overview.loadDashboard();
        // Two error messages prove that the cards really failed, so the five minutes come from the
        // homework loaded at 10:00.
        expect(document.querySelectorAll('#today-area .error-message, #recent-grades-area .error-message')).toHaveLength(2);
      },
      '5 perce',
    ],
  ])('%s', async (_journey, first, step, expected) => {
    const app = await freshMainScreen();
    serve(app);
    vi.setSystemTime(FIRST);
    await first(app);
    expect(label(app)).toBe('Utolsó frissítés: Épp most');
    vi.setSystemTime(LATER);
    await step(app);
    expect(label(app)).toBe(`Utolsó frissítés: ${expected}`);
  });
});
