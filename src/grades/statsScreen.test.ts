/*
 * Runs the statistics screen against a mounted page frame with the service call replaced, and
 * reads the result back from the document. Each test sets the answer of the call, awaits the load
 * and then checks texts, classes and SVG attributes inside the statistics area. The page, the
 * value field and the institute code are shared state, so they are set again before every test.
 * The last tests cover the paths without figures, where a notice or an error takes their place and
 * the update time must not be stamped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api.ts';
import { serviceError } from '../api/testing/serviceError.ts';
import { stampLastUpdated } from '../shell/lastUpdated.ts';
import { mountFrame } from '../shell/testing/mountFrame.ts';
import { userInfo } from '../shell/userInfo.ts';
import { setGradeValueField } from '../api/records/grade.ts';
import { loadStats } from './statsScreen.ts';
import { grade, kind, serviceDay, UNDATED_GRADE } from '../testing/records.ts';
import { spokenText } from '../shell/testing/screenHarness.ts';

// The spy option keeps the real functions working and records their calls, so the tests can check
// whether the load was stamped.
vi.mock('../shell/lastUpdated.ts', { spy: true });

const area = (): HTMLElement => document.getElementById('stats-area')!;
/**
 * Runs of white space from the templates are reduced to one space. A missing element reads as an
 * empty string, so an expected text also proves that the element exists.
 */
const text = (selector: string): string => area().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
// As a screen reader reads them: the arrows of the best and the worst grade by their names.
const texts = (selector: string): string[] => [...area().querySelectorAll(selector)].map(spokenText);

// The institute code must be set here, because without one the screen shows a notice and sends no
// request.
beforeEach(() => {
  mountFrame();
  setGradeValueField(null);
  userInfo.iss = 'klik035046001';
});

// The service call gets its real function back, and the recorded stamp calls are cleared, so that
// the checks for no stamp or exactly one do not see calls from earlier tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('loadStats', () => {
  it('with only values outside 1 to 5 shows dashes, zeros and an empty ring', async () => {
    vi.spyOn(Api, 'callEndpoint').mockResolvedValue([
      grade({ SzamErtek: 0, KeszitesDatuma: serviceDay('2024-09-01') }),
      grade({ SzamErtek: 85, KeszitesDatuma: serviceDay('2024-10-01'), ErtekFajta: kind('Szazalekos', 'Százalékos') }),
      grade({ SzamErtek: 100, KeszitesDatuma: serviceDay('2024-11-01') }),
    ]);
    await loadStats();
    expect(text('.stats-average')).toBe('–');
    // Without a mean there is no grade to take a colour from, so the custom property must stay
    // unset.
    expect(area().querySelector<HTMLElement>('.stats-average')?.style.getPropertyValue('--grade-color')).toBe('');
    expect(text('.stats-average-label')).toBe('0 érdemjegy');
    expect(texts('.stats-pair > span')).toEqual(['Legjobb –', 'Legrosszabb –', 'Összes: 3', 'Százalékos: 3']);
    // The records lie in three different months, yet no chart appears, because months are built
    // from counted grades and none of these values is from 1 to 5.
    expect(area().querySelector('.stats-trend, .stats-sparkline, .stats-ring-sector, .stats-month-chart')).toBeNull();
    expect(texts('.stats-legend-share')).toEqual(['0%', '0%', '0%', '0%', '0%']);
    expect(texts('.stats-card-title')).toEqual(['Áttekintés', 'Eloszlás', 'Tantárgyak']);
    expect(area().querySelectorAll('.stats-subject')).toHaveLength(0);
    expect(area().textContent).not.toMatch(/NaN|undefined|\[object/);
  });

  // The shares are 2 ÷ 3 and 1 ÷ 3, rounded to whole percentages. The subject's mean is 14 ÷ 3,
  // shown as 4,67 with the grade it rounds to, followed by the best, the worst and the count.
  it('shows the legend of 5 5 4 with shares and 3 in the ring', async () => {
    vi.spyOn(Api, 'callEndpoint').mockResolvedValue([5, 5, 4].map((SzamErtek) => grade({ SzamErtek, ...UNDATED_GRADE })));
    await loadStats();
    expect(texts('.stats-legend-row')).toEqual(['5 2 67%', '4 1 33%', '3 0 0%', '2 0 0%', '1 0 0%']);
    expect(area().querySelector('.stats-ring text')?.textContent).toBe('3');
    expect(text('.stats-average-label')).toBe('Kiváló (3 érdemjegy)');
    expect(texts('.stats-subject-figures')).toEqual(['4,67 → 5 Legjobb 5 Legrosszabb 4 3']);
  });

  // What matters is the number of different months, not of grades: two grades in September still
  // make one month. Bars need two months and the dashed line needs three.
  it.each([
    ['one month: no chart', ['2024-09-02', '2024-09-10'], 0, 0],
    ['two months: bars without the dashed line', ['2024-09-02', '2024-10-10'], 2, 0],
    ['three months: the dashed line through the bar tops', ['2024-09-02', '2024-10-10', '2024-11-05'], 3, 1],
  ])('%s', async (_label, dates, bars, lines) => {
    vi.spyOn(Api, 'callEndpoint').mockResolvedValue(dates.map((date) => grade({ SzamErtek: 4, KeszitesDatuma: serviceDay(date) })));
    await loadStats();
    expect(area().querySelectorAll('.stats-month-bar')).toHaveLength(bars);
    expect(area().querySelectorAll('.stats-month-line')).toHaveLength(lines);
  });

  // Two months give slots of 50 and bars 20 wide, so the bars are centred at 25 and 75 and start
  // at 15 and 65. October's mean is (3 + 4) ÷ 2 = 3.5, so its bar is 70 high and its top is at 116
  // − 70 = 46.
  it('draws the bars of two months at their geometry with their labels', async () => {
    vi.spyOn(Api, 'callEndpoint').mockResolvedValue([
      grade({ SzamErtek: 5, KeszitesDatuma: serviceDay('2024-09-02') }),
      grade({ SzamErtek: 3, KeszitesDatuma: serviceDay('2024-10-10') }),
      grade({ SzamErtek: 4, KeszitesDatuma: serviceDay('2024-10-11') }),
    ]);
    await loadStats();
    const chart = area().querySelector('.stats-month-chart')!;
    expect(chart.getAttribute('viewBox')).toBe('0 0 108 150');
    const bars = [...chart.querySelectorAll('.stats-month-bar')].map((bar) =>
      ['x', 'y', 'width', 'height', 'fill'].map((name) => bar.getAttribute(name)),
    );
    expect(bars).toEqual([
      ['15', '16', '20', '100', '#10b981'],
      ['65', '46', '20', '70', '#84cc16'],
    ]);
    // The first four texts are the numbers 2 to 5 on the reference lines, which are drawn before
    // the bars. After them each month has its name, mean and count.
    expect([...chart.querySelectorAll('text')].map((t) => t.textContent).slice(4)).toEqual(['szept.', '5,0', '1db', 'okt.', '3,5', '2db']);
    // The picture is left out for assistive technology, which reads the same figures as a table.
    expect(chart.getAttribute('aria-hidden')).toBe('true');
    const table = area().querySelector('.stats-month-table')!;
    expect(table.querySelector('caption')?.textContent).toBe('Havi átlag');
    expect([...table.querySelectorAll('tbody tr')].map((row) => [...row.children].map((cell) => cell.textContent?.trim()))).toEqual([
      ['2024. szeptember', '5,00', '1'],
      ['2024. október', '3,50', '2'],
    ]);
  });

  // The last five grades average 4.2 against the single earlier 4. The difference is a hair above
  // 0.2 in floating point, so this counts as an improvement although the text reads 0,20.
  it('shows the improvement of 4 4 4 4 5 4 and a sparkline of six points', async () => {
    const dates = ['2024-09-02', '2024-09-03', '2024-09-04', '2024-09-05', '2024-09-06', '2024-09-09'] as const;
    const grades = [4, 4, 4, 4, 5, 4].map((SzamErtek, i) => grade({ SzamErtek, KeszitesDatuma: serviceDay(dates[i]!) }));
    vi.spyOn(Api, 'callEndpoint').mockResolvedValue(grades);
    await loadStats();
    expect(text('.stats-trend')).toBe('↑ 0,20 javulás');
    expect(area().querySelector('.stats-trend')?.classList.contains('tone-success')).toBe(true);
    expect(area().querySelectorAll('.stats-sparkline circle')).toHaveLength(6);
    expect(area().querySelector('.stats-sparkline')?.getAttribute('aria-label')).toBe('Jegyek alakulása, az utolsó 6: 4, 4, 4, 4, 5, 4');
  });

  // The record holds both fields with different values, so 2,00 proves that the chosen field is
  // read and that loading the screen does not reset it. A reset would give 5,00.
  it('keeps a value field set by the grades screen', async () => {
    setGradeValueField('Jegy');
    vi.spyOn(Api, 'callEndpoint').mockResolvedValue([{ Jegy: 2, SzamErtek: 5, Tantargy: { Nev: 'Fizika' } }]);
    await loadStats();
    expect(text('.stats-average')).toBe('2,00');
  });

  // The empty list arrives wrapped in an object, so the wrapper must be opened before the screen
  // can tell that there are no grades. The two notices differ in form: the one for a missing code
  // has no hint.
  it.each([
    ['no institute code', '', [], 'Nincs intézményi kód', null],
    ['an empty list', 'klik035046001', { value: [] }, 'Nincsenek jegyek', 'Az e-Kretában nem szerepelnek értékelések'],
  ])('%s: a notice and no stamp', async (_label, iss, body, notice, hint) => {
    userInfo.iss = iss;
    const call = vi.spyOn(Api, 'callEndpoint').mockResolvedValue(body);
    await loadStats();
    // An empty answer gets the empty state of every screen: an icon, the title and a hint.
    expect((area().querySelector('.empty-title') ?? area()).textContent?.trim()).toBe(notice);
    expect(area().querySelector('.empty-desc')?.textContent ?? null).toBe(hint);
    expect(stampLastUpdated).not.toHaveBeenCalled();
    // A missing institute code must end the load before any request is made.
    expect(call).toHaveBeenCalledTimes(iss === '' ? 0 : 1);
  });

  // The first call fails and all later ones succeed. The message names the status 500 and shows
  // nothing of the markup in the answer's body.
  it('shows a failure with a retry that loads again, then stamps', async () => {
    vi.spyOn(Api, 'callEndpoint')
      .mockRejectedValueOnce(serviceError(500, '<b>hiba</b>'))
      .mockResolvedValue([grade({ SzamErtek: 4, ...UNDATED_GRADE })]);
    await loadStats();
    expect(area().querySelector('.error-message')?.textContent).toBe('A szerver hibát jelzett (500)');
    expect(stampLastUpdated).not.toHaveBeenCalled();
    area().querySelector<HTMLButtonElement>('.error-retry')?.click();
    // The click starts a load whose promise the test cannot await, so it polls until the average
    // appears. The single stamp then belongs to the successful attempt.
    await vi.waitFor(() => expect(text('.stats-average')).toBe('4,00'));
    expect(stampLastUpdated).toHaveBeenCalledOnce();
  });
});
