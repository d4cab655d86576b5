/*
 * Drives the homework screen from a faked service answer to the drawn page: sections, badge,
 * deadlines, ticks, failures and descriptions. Each test sets what `Api.callEndpoint` returns,
 * awaits `loadHomework`, then reads the DOM. The clock is set to NOW when the screen opens, and
 * the split into active and past follows from it. No student is signed in, so ticks land under
 * plain `zumb_hw_done_` keys, where the tests can read them directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStores } from '../platform/testing/clearStores.ts';
import { Api } from '../api/api.ts';
import { serviceError } from '../api/testing/serviceError.ts';
import { setHomeworkBadge } from '../shell/frame.ts';
import { stampLastUpdated } from '../shell/lastUpdated.ts';
import { closeMainScreen, openMainScreen } from '../shell/testing/screenHarness.ts';
import { userInfo } from '../shell/userInfo.ts';
import { loadHomework } from './homeworkScreen.ts';
import { homework, subject } from '../testing/records.ts';

// With `spy: true` the real functions still run and their calls are recorded, so the tests can
// count the stamps without replacing them.
vi.mock('../shell/lastUpdated.ts', { spy: true });

/**
 * This is 09:00 UTC. A deadline written as 23:00Z is midnight in Hungary at the start of the next
 * day, so 2024-03-06T23:00:00Z means 7 March.
 */
const NOW = new Date('2024-03-05T10:00:00+01:00');

// Due Thursday 7 March: two days after NOW, so the item is active.
const DUE = '2024-03-06T23:00:00Z';

/**
 * Takes `unknown` so that a test can also serve an answer wrapped in an object, and returns the
 * spy for checks on the calls.
 */
function serve(list: unknown) {
  return vi.spyOn(Api, 'callEndpoint').mockResolvedValue(list);
}

const area = (): HTMLElement => document.getElementById('homework-area')!;
const badge = (): HTMLElement => document.getElementById('homework-badge')!;
const sectionTitles = (): string[] => [...area().querySelectorAll('.section-title')].map((el) => el.textContent ?? '');
const subjects = (): string[] => [...area().querySelectorAll('.hw-subject')].map((el) => el.textContent ?? '');
/**
 * Queried anew on each call, since a tick redraws the list and a button kept from before may no
 * longer be the one shown.
 */
const ticks = (): HTMLButtonElement[] => [...area().querySelectorAll<HTMLButtonElement>('.hw-tick')];
const pressed = (tick: HTMLButtonElement): string | null => tick.getAttribute('aria-pressed');

beforeEach(() => {
  clearStores();
  openMainScreen({ iss: 'klik000', now: NOW });
});
afterEach(closeMainScreen);

describe('loadHomework', () => {
  it('asks for two weeks back to one week ahead, as day keys in that order', async () => {
    const call = serve([]);
    await loadHomework();
    expect(call).toHaveBeenCalledWith('homework', 'klik000', { datumTol: '2024-02-20', datumIg: '2024-03-12' });
    // `toHaveBeenCalledWith` ignores the order of an object's keys, so the order is checked
    // separately.
    expect(Object.keys(call.mock.calls[0]![2]!)).toEqual(['datumTol', 'datumIg']);
  });

  it('shows the empty state for an empty list, hides the badge and leaves the label of the last update alone', async () => {
    setHomeworkBadge(3);
    serve({ value: [] });
    await loadHomework();
    expect(area().querySelector('.empty-title')?.textContent).toBe('Nincs házi feladat');
    expect(area().querySelector('.empty-desc')?.textContent).toBe('Minden készen van!');
    expect(badge().hidden).toBe(true);
    expect(stampLastUpdated).not.toHaveBeenCalled();
  });

  // The cases mark out the border between active and past. A deadline with a time is past only
  // when it is before now: 09:00Z equals NOW and stays active, 08:00Z does not. One at local
  // midnight stands for the whole day, so 2024-03-04T23:00:00Z (5 March) is still active at ten in
  // the morning. An unreadable deadline counts as active. The badge counts active items alone and
  // is hidden when there are none.
  it.each([
    ['every item past', ['2024-03-01T23:00:00Z', '2024-03-03T23:00:00Z'], ['Lejárt (2)'], null],
    ['a deadline exactly now', ['2024-03-05T09:00:00Z'], ['Aktív (1)'], '1'],
    [
      'a calendar day due today, yesterday and tomorrow',
      ['2024-03-04T23:00:00Z', '2024-03-03T23:00:00Z', '2024-03-05T23:00:00Z'],
      ['Aktív (2)', 'Lejárt (1)'],
      '2',
    ],
    ['a time of day passed an hour ago today', ['2024-03-05T08:00:00Z'], ['Lejárt (1)'], null],
    ['a deadline that is no date', ['jövő hét'], ['Aktív (1)'], '1'],
    ['both kinds', ['2024-03-07T23:00:00Z', '2024-03-01T23:00:00Z', '2024-03-08T23:00:00Z'], ['Aktív (2)', 'Lejárt (1)'], '2'],
  ])('with %s draws the right sections and badge', async (_case, deadlines, titles, badgeText) => {
    serve(deadlines.map((HataridoDatuma, i) => homework({ Uid: String(i), HataridoDatuma })));
    await loadHomework();
    expect(sectionTitles()).toEqual(titles);
    expect(badge().hidden).toBe(badgeText === null);
    if (badgeText !== null) expect(badge().textContent).toBe(badgeText);
    expect(stampLastUpdated).toHaveBeenCalledOnce();
  });

  it('lists a long answer whole, active before past, with the full counts in the titles', async () => {
    const items = Array.from({ length: 80 }, (_, i) =>
      homework({
        Uid: String(i),
        TantargyNeve: `T${i}`,
        Tantargy: subject(`T${i}`),
        HataridoDatuma: i % 2 ? '2024-03-01T23:00:00Z' : '2024-03-07T23:00:00Z',
      }),
    );
    serve(items);
    await loadHomework();
    expect(sectionTitles()).toEqual(['Aktív (40)', 'Lejárt (40)']);
    // Items with an even index are the active ones, so the k-th of them is number 2k: k = 3 gives
    // T6. Deadlines within a section are equal, so the answer's own order must be kept.
    const even = items.filter((_, i) => i % 2 === 0).map((_, k) => `T${2 * k}`);
    const odd = items.filter((_, i) => i % 2 === 1).map((_, k) => `T${2 * k + 1}`);
    expect(subjects()).toEqual([...even, ...odd]);
    expect(badge().textContent).toBe('40');
  });

  it('moves an item to the past sections once its deadline passes, on a revisit drawn from the cache', async () => {
    serve([homework({ HataridoDatuma: '2024-03-05T12:00:00Z' })]);
    await loadHomework();
    expect(sectionTitles()).toEqual(['Aktív (1)']);
    // The deadline is 13:00 local time, so moving the clock from 10:00 to 14:00 passes it. The
    // same item must be sorted anew on the second load, not kept in the section it was first drawn
    // in.
    vi.setSystemTime(new Date('2024-03-05T14:00:00+01:00'));
    await loadHomework();
    expect(sectionTitles()).toEqual(['Lejárt (1)']);
    expect(stampLastUpdated).toHaveBeenCalledTimes(2);
  });

  it("draws a day's deadline as a Hungarian long date, one with a time with its local time, danger-marked when past, and none for an unreadable one", async () => {
    // Drawn order is a, b, e, c, d: active items by deadline, the unreadable one after them, then
    // the past one. Item a has no `HataridoDatuma` and falls back to `BeadasDatuma`, 10 March in
    // local time. Item d is due 1 March and, with no subject at all, is named "Ismeretlen".
    serve([
      homework({ Uid: 'a', HataridoDatuma: undefined, BeadasDatuma: '2024-03-09T23:00:00Z', FeladasDatuma: '2024-03-03T23:00:00Z' }),
      homework({ Uid: 'b', HataridoDatuma: '2024-03-10', Tantargy: subject('Fizika'), RogzitoTanarNeve: null }),
      homework({ Uid: 'c', HataridoDatuma: 'péntek', RogzitoTanarNeve: null }),
      homework({ Uid: 'd', HataridoDatuma: '2024-02-29T23:00:00Z', Tantargy: null, TantargyNeve: null }),
      homework({ Uid: 'e', HataridoDatuma: '2024-03-11T13:05:00Z', FeladasDatuma: undefined, RogzitoTanarNeve: null }),
    ]);
    await loadHomework();
    const items = [...area().querySelectorAll('.hw-item')];
    expect(items.map((el) => el.querySelector('.hw-deadline')?.textContent?.trim() ?? null)).toEqual([
      '2024. március 10.',
      '2024. március 10.',
      '2024. március 11. 14:05',
      null,
      '2024. március 1.',
    ]);
    expect(items.map((el) => el.querySelector('.hw-teacher')?.textContent ?? null)).toEqual(['Tóth Ilona', null, null, null, 'Tóth Ilona']);
    expect(items.map((el) => el.classList.contains('past'))).toEqual([false, false, false, false, true]);
    expect(subjects()).toEqual(['Matematika', 'Fizika', 'Matematika', 'Matematika', 'Ismeretlen']);
  });

  it('ticks an active item: it stays active, the badge keeps its count, and unticking stores "false"', async () => {
    serve([homework({ Uid: '1001', HataridoDatuma: DUE }), homework({ Uid: '1002', HataridoDatuma: '2024-03-08T23:00:00Z' })]);
    await loadHomework();
    expect(ticks().map(pressed)).toEqual(['false', 'false']);
    expect(ticks().map((t) => t.getAttribute('aria-label'))).toEqual([
      'Megjelölés készként: Matematika 3. 7.',
      'Megjelölés készként: Matematika 3. 9.',
    ]);
    expect(area().querySelector('.hw-done-badge')).toBeNull();

    await tap(0);
    expect(localStorage.getItem('zumb_hw_done_1001')).toBe('true');
    expect(sectionTitles()).toEqual(['Aktív (2)']);
    expect(badge().textContent).toBe('2');
    expect(pressed(ticks()[0]!)).toBe('true');
    expect(area().querySelectorAll('.hw-done-badge')).toHaveLength(1);

    await tap(0);
    expect(localStorage.getItem('zumb_hw_done_1001')).toBe('false');
    expect(pressed(ticks()[0]!)).toBe('false');
    // Both redraws came from the list already held; ticking asks the service for nothing.
    expect(Api.callEndpoint).toHaveBeenCalledTimes(1);
  });

  it('keeps an item solved by the service done when ticked, and flips its stored mark unseen', async () => {
    serve([homework({ Uid: '1001', HataridoDatuma: DUE, IsMegoldva: true })]);
    await loadHomework();
    // The service's word is looked at before the stored mark, so `aria-pressed` never changes here
    // and `tap` must not wait for it to flip.
    await tap(0, false);
    expect(localStorage.getItem('zumb_hw_done_1001')).toBe('true');
    expect(pressed(ticks()[0]!)).toBe('true');
    await tap(0, false);
    expect(localStorage.getItem('zumb_hw_done_1001')).toBe('false');
    expect(pressed(ticks()[0]!)).toBe('true');
    expect(area().querySelector('.hw-done-badge')?.textContent).toBe('Kész');
  });

  it('ticks two items with one identifier together, whichever is tapped', async () => {
    // The number 7 and the text "7" give one identifier and so share one stored mark. The active
    // item is drawn first although it is served second, so `tap(1)` hits the past one.
    serve([homework({ Uid: 7, HataridoDatuma: '2024-03-01T23:00:00Z' }), homework({ Uid: '7', HataridoDatuma: DUE })]);
    await loadHomework();
    await tap(1);
    expect(ticks().map(pressed)).toEqual(['true', 'true']);
    await tap(0);
    expect(ticks().map(pressed)).toEqual(['false', 'false']);
    expect(localStorage.getItem('zumb_hw_done_7')).toBe('false');
  });

  it('does nothing when an item without an identifier is tapped', async () => {
    serve([homework({ Uid: null, HataridoDatuma: DUE })]);
    await loadHomework();
    ticks()[0]!.click();
    // Nothing at all may be in the store, so loading the list must not write there either.
    expect(localStorage.length).toBe(0);
    expect(area().querySelector('.skeleton-row')).toBeNull();
  });

  it('keeps ticks across sign-out', async () => {
    serve([homework({ Uid: '1001', HataridoDatuma: DUE })]);
    await loadHomework();
    await tap(0);
    Api.logout();
    expect(localStorage.getItem('zumb_hw_done_1001')).toBe('true');
  });

  it('shows a failure with "Újra" and leaves the badge as it was', async () => {
    setHomeworkBadge(4);
    const call = vi.spyOn(Api, 'callEndpoint').mockRejectedValueOnce(serviceError(500, '<b>x</b>'));
    await loadHomework();
    expect(area().querySelector('.error-message')?.textContent).toBe('A szerver hibát jelzett (500)');
    expect(badge().textContent).toBe('4');
    // Set before the click, because the rejection was for one call only and the retry needs an
    // answer of its own.
    call.mockResolvedValue([homework({ TantargyNeve: 'Matematika', HataridoDatuma: DUE })]);
    area().querySelector<HTMLButtonElement>('.error-retry')!.click();
    await vi.waitFor(() => expect(subjects()).toEqual(['Matematika']));
  });

  it('shows "Nincs intézményi kód" without an institute code and asks nothing', async () => {
    // Has to come after `openMainScreen` in `beforeEach`, which gives the screen its code.
    userInfo.iss = '';
    const call = serve([homework()]);
    await loadHomework();
    expect(area().textContent?.trim()).toBe('Nincs intézményi kód');
    expect(call).not.toHaveBeenCalled();
  });

  it('draws a rich description sanitised, loading the sanitiser on demand', async () => {
    serve([
      homework({
        HataridoDatuma: DUE,
        Szoveg: '<p><b>Olvasd</b> el<script>window.__ran = 1</script></p><img src="x" onerror="window.__ran = 1">',
      }),
    ]);
    await loadHomework();
    const desc = area().querySelector('.hw-desc')!;
    // lit-html leaves comment markers in the DOM, so they are stripped before comparing. The
    // script goes with its content, and the image goes because "x" is not an address it may load
    // from. Had the sanitiser not been ready, the text would have been drawn without its tags.
    expect(desc.innerHTML.replace(/<!--[\s\S]*?-->/g, '')).toBe('<p><b>Olvasd</b> el</p>');
  });
});

/**
 * Taps a tick and waits for the list drawn again, which comes once the mark is at rest; `flips`
 * false for an item whose shown mark stays (solved by the service).
 */
async function tap(index: number, flips = true): Promise<void> {
  // Read before the click, as the wait is for a change from this value. When no change will show,
  // a few turns of the event loop let the write and the redraw finish instead.
  const before = pressed(ticks()[index]!);
  ticks()[index]!.click();
  if (flips) await vi.waitFor(() => expect(pressed(ticks()[index]!)).not.toBe(before));
  else for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
