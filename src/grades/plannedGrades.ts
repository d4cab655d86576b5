// Planned grades: the calculator of one subject lists the tests it has coming, and a tap plans a
// hypothetical grade for one of them with the weight its kind suggests.
import { parseDayKey } from '../api/dayKey.ts';
import { html, nothing, type TemplateResult } from 'lit-html';
import { entriesWithOwn, OWN_MARK } from '../shell/ownRecords.ts';
import { loadTestEntries } from '../tests/index.ts';
import { icon } from '../shell/icons.ts';
import { userInfo } from '../shell/userInfo.ts';
import { type ComingTest, comingTests } from './comingTests.ts';
import type { HypotheticalGrade } from './whatIf.ts';
import { schoolDayName } from '../shell/format.ts';

/** A hypothetical grade of the calculator; `plan` is the coming test it was planned for. */
export interface CalcGrade extends HypotheticalGrade {
  readonly plan?: ComingTest;
}

/** The test's day as the coming days are named ("Holnap", "Péntek", "Kedd, 9. 17."). */
export function plannedDayLabel(test: ComingTest): string {
  return schoolDayName(parseDayKey(test.day), new Date());
}

/**
 * `subject`'s coming tests (`comingTests`) from the entries the test calendar reads, through the
 * response cache. A calculator without them is still a calculator: no institute code and a failed
 * load both give none, and this never rejects.
 */
export async function loadComingTests(subject: string, now: Date = new Date()): Promise<ComingTest[]> {
  if (userInfo.iss === '') return [];
  try {
    const { entries } = await loadTestEntries(userInfo.iss, now);
    return comingTests(entriesWithOwn(entries), subject, now);
  } catch {
    return [];
  }
}

/** The list with `grade` added at its end, unless its test is planned already (one test, one grade). */
export function withPlannedGrade(list: readonly CalcGrade[], grade: CalcGrade & { plan: ComingTest }): CalcGrade[] {
  return list.some(({ plan }) => plan?.key === grade.plan.key) ? [...list] : [...list, grade];
}

/** "Közelgő számonkérések": each test's day, title and own mark, with a button that plans a grade for it; nothing without tests. */
export function renderComingTests(tests: readonly ComingTest[], plan: (test: ComingTest) => void): TemplateResult | typeof nothing {
  if (tests.length === 0) return nothing;
  return html`<section class="calc-coming" aria-labelledby="calc-coming-title">
    <h3 class="calc-whatif-title" id="calc-coming-title">Közelgő számonkérések</h3>
    <ul class="calc-coming-list">
      ${tests.map((test) => {
        const day = plannedDayLabel(test);
        return html`<li class="calc-coming-item">
          <span class="calc-coming-day">${day}</span>
          <span class="calc-coming-title">${test.own ? html`<span class="own-mark">${OWN_MARK}</span> ` : nothing}${test.title}</span>
          <button type="button" class="btn btn-secondary calc-coming-plan" aria-label=${`Tervezett jegy: ${test.title}, ${day}`}
            @click=${() => plan(test)}>${icon('plus')} Tervezett jegy</button>
        </li>`;
      })}
    </ul>
  </section>`;
}
