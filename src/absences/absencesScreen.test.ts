/*
 * Runs the absences screen's load against a spied service call and reads the outcome back from the
 * page: figures, day headings, rows, colours, and the empty and error states. The main screen is
 * opened anew before each test, with an institute code and the clock at 15 May 2024. Assertions
 * follow the awaited load directly, so whatever they check must be drawn by the time it settles;
 * only the retry click has to be polled for. The spied stamp tells loads that drew records from
 * the one that found none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api.ts';
import { timeoutError } from '../api/testing/serviceError.ts';
import { stampLastUpdated } from '../shell/lastUpdated.ts';
import { closeMainScreen, openMainScreen } from '../shell/testing/screenHarness.ts';
import { userInfo } from '../shell/userInfo.ts';
import { loadAbsences } from './absencesScreen.ts';
import { absence, subject } from '../testing/records.ts';

// Spy mode keeps the module's real functions running and only records their calls, so the stamp
// can be counted without being replaced.
vi.mock('../shell/lastUpdated.ts', { spy: true });

const area = (): HTMLElement => document.getElementById('absences-area')!;
/**
 * Runs of whitespace shrink to one space, so the markup's line breaks and indentation do not reach
 * the expected texts.
 */
const texts = (selector: string): string[] =>
  [...area().querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '');
// The colour class of each dot or status text.
const kinds = (selector: string): (string | undefined)[] =>
  [...area().querySelectorAll(selector)].map((el) => ['justified', 'pending', 'unjustified'].find((kind) => el.classList.contains(kind)));

// The institute code has to be there, since the load asks the service nothing without one.
beforeEach(() => openMainScreen({ iss: 'klik000', now: new Date('2024-05-15T10:00:00+02:00') }));
afterEach(closeMainScreen);

describe('loadAbsences', () => {
  // 22:00 UTC on 9 May is midnight of the 10th at UTC+2, so the first two records share a day and
  // four records give three headings. Both are period 1, so they keep the service's order.
  it('sums up real-shape records and lists them by day, the day waiting for a note first, then newest first', async () => {
    vi.spyOn(Api, 'callEndpoint').mockResolvedValue([
      absence({ Datum: '2024-05-09T22:00:00Z' }),
      absence({ IgazolasAllapota: 'Igazolatlan', Datum: '2024-05-10', Tantargy: subject('Fizika') }),
      absence({ IgazolasAllapota: 'Igazolando', Datum: '2024-05-14T06:00:00Z' }),
      absence({ IgazolasAllapota: 'Igazolt', Datum: null, OrakSzama: 2 }),
    ]);
    await loadAbsences();
    // The figures count records, not lessons: the one with OrakSzama 2 adds just one to the
    // justified.
    expect(texts('.absence-figure')).toEqual(['4 összesen', '2 igazolt', '1 igazolatlan', '1 igazolandó']);
    expect(texts('.absence-date')).toEqual(['K 5. 14.', 'P 5. 10.', '']);
    expect(texts('.absence-status')).toEqual(['Igazolandó', 'Igazolt', 'Igazolatlan', 'Igazolt']);
    expect(texts('.absence-detail')).toEqual([
      '1. óra · Matematika',
      '1. óra · Matematika',
      '1. óra · Fizika',
      '1. óra · Matematika · 2 óra',
    ]);
    expect(kinds('.absence-dot')).toEqual(['pending', 'justified', 'unjustified', 'justified']);
    expect([...area().querySelectorAll('.absence-day')].map((day) => day.querySelectorAll('.absence-row').length)).toEqual([1, 2, 1]);
    expect(stampLastUpdated).toHaveBeenCalledOnce();
  });

  // The records of a case differ in status alone, so they share a day and a period and the rows
  // keep the order given. The last case shows that the pending figure is left out when it would be
  // zero.
  it.each<[string, string[], string[], string[]]>([
    [
      'the first absence pending',
      ['Igazolando', 'Igazolt', 'Igazolatlan'],
      ['3 összesen', '1 igazolt', '1 igazolatlan', '1 igazolandó'],
      ['Igazolandó', 'Igazolt', 'Igazolatlan'],
    ],
    [
      'pending ones in the middle, with and without the accent',
      ['Igazolt', 'igazolandó', 'Igazolando', 'Igazolatlan'],
      ['4 összesen', '1 igazolt', '1 igazolatlan', '2 igazolandó'],
      ['Igazolt', 'Igazolandó', 'Igazolandó', 'Igazolatlan'],
    ],
    ['none pending', ['Igazolatlan', 'Igazolt'], ['2 összesen', '1 igazolt', '1 igazolatlan'], ['Igazolatlan', 'Igazolt']],
  ])('judges by the status text with %s', async (_case, statuses, figures, labels) => {
    vi.spyOn(Api, 'callEndpoint').mockResolvedValue(statuses.map((IgazolasAllapota) => absence({ IgazolasAllapota })));
    await loadAbsences();
    expect(texts('.absence-figure')).toEqual(figures);
    expect(texts('.absence-status')).toEqual(labels);
    // The expected classes come from the labels, so a row whose colour contradicts its text fails.
    const labelKinds = labels.map((label) => ({ Igazolt: 'justified', Igazolandó: 'pending', Igazolatlan: 'unjustified' })[label]);
    expect(kinds('.absence-status')).toEqual(labelKinds);
    expect(kinds('.absence-dot')).toEqual(labelKinds);
  });

  // 14 May is yesterday on the 15th but two days back on the 16th, so a relative heading would
  // change between these loads.
  it('stamps every revisit drawn from the cache, and heads a day by its date, never a word relative to today', async () => {
    vi.spyOn(Api, 'callEndpoint').mockResolvedValue([absence({ Datum: '2024-05-14T06:00:00Z' })]);
    await loadAbsences();
    await loadAbsences();
    expect(stampLastUpdated).toHaveBeenCalledTimes(2);
    expect(texts('.absence-date')).toEqual(['K 5. 14.']);
    vi.setSystemTime(new Date('2024-05-16T10:00:00+02:00'));
    await loadAbsences();
    expect(texts('.absence-date')).toEqual(['K 5. 14.']);
  });

  // The third record has lower-case keys and plain strings where the others hold objects, and must
  // still give its subject and minutes. A missing period drops out of the line instead of leaving
  // a gap.
  it("tells the period, the lessons counted and a late arrival's minutes", async () => {
    vi.spyOn(Api, 'callEndpoint').mockResolvedValue([
      absence({ Ora: { Oraszam: 2 }, Tipus: { Nev: 'keses', Leiras: 'Késés' }, KesesPercben: 12 }),
      absence({ Ora: null, OrakSzama: 3, Tantargy: subject('Fizika') }),
      { datum: '2024-09-03', tantargy: 'Kémia', tipus: 'keses', kesesPercben: 5 },
    ]);
    await loadAbsences();
    expect(texts('.absence-detail')).toEqual(['2. óra · Matematika · késés 12 perc', 'Fizika · 3 óra', 'Kémia · késés 5 perc']);
  });

  // The rows are read right after the await, so a load that settled before drawing its last row
  // would fail here.
  it('lists a long answer whole and in order once the load settles', async () => {
    const subjects = Array.from({ length: 120 }, (_, i) => `Tárgy ${i}`);
    vi.spyOn(Api, 'callEndpoint').mockResolvedValue(subjects.map((Nev) => absence({ Tantargy: subject(Nev) })));
    await loadAbsences();
    expect(texts('.absence-detail')).toEqual(subjects.map((name) => `1. óra · ${name}`));
  });

  // Szamlalo precedes Igazolt on the first record, so it decides for all three and the booleans
  // are ignored. Only 1 means justified: 0 and 2 both come out unjustified, although the third
  // record's Igazolt is true.
  it('judges every record by the number field found first, in flag mode', async () => {
    vi.spyOn(Api, 'callEndpoint').mockResolvedValue([
      { Megjegyzes: 'x', Szamlalo: 0, Igazolt: true },
      { Megjegyzes: 'x', Szamlalo: 1, Igazolt: false },
      { Megjegyzes: 'x', Szamlalo: 2, Igazolt: true },
    ]);
    await loadAbsences();
    expect(texts('.absence-status')).toEqual(['Igazolatlan', 'Igazolt', 'Igazolatlan']);
  });

  // The field is looked for on the first record alone, so the second one's Igazolt does not help.
  // The justified figure stays visible at zero, unlike the pending one.
  it('counts every absence unjustified when no field tells', async () => {
    vi.spyOn(Api, 'callEndpoint').mockResolvedValue([{ Uid: '1' }, { Uid: '2', Igazolt: true }]);
    await loadAbsences();
    expect(texts('.absence-figure')).toEqual(['2 összesen', '0 igazolt', '2 igazolatlan']);
  });

  it('shows an unreadable date text as received', async () => {
    vi.spyOn(Api, 'callEndpoint').mockResolvedValue([absence({ Datum: 'tegnapelőtt' })]);
    await loadAbsences();
    expect(texts('.absence-date')).toEqual(['tegnapelőtt']);
  });

  it('shows the empty state for an empty list, without a summary or a stamp', async () => {
    vi.spyOn(Api, 'callEndpoint').mockResolvedValue([]);
    await loadAbsences();
    expect(texts('.empty-title, .empty-desc')).toEqual(['Nincs hiányzás', 'Tökéletes a látogatottságod!']);
    expect(area().querySelector('.absence-summary')).toBeNull();
    expect(stampLastUpdated).not.toHaveBeenCalled();
  });

  // The rejection is used up by the first load, and the answer set before the click serves the
  // second.
  it('shows a failure with "Újra" that runs the load again', async () => {
    const call = vi.spyOn(Api, 'callEndpoint').mockRejectedValueOnce(timeoutError());
    await loadAbsences();
    expect(texts('.error-message')).toEqual(['A szerver nem válaszolt időben']);
    call.mockResolvedValue([absence()]);
    area().querySelector<HTMLButtonElement>('.error-retry')!.click();
    // The click hands back no promise to await, so the row is polled for.
    await vi.waitFor(() => expect(texts('.absence-status')).toEqual(['Igazolt']));
  });

  // The code is cleared after the setup has filled it in, and the load must stop before it reaches
  // the service.
  it('shows "Nincs intézményi kód" without an institute code and asks nothing', async () => {
    userInfo.iss = '';
    const call = vi.spyOn(Api, 'callEndpoint');
    await loadAbsences();
    expect(area().textContent?.trim()).toBe('Nincs intézményi kód');
    expect(call).not.toHaveBeenCalled();
  });
});
