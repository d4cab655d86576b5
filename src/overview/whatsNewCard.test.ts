/*
 * Runs the news card together with the noticing, the response cache and the navigation it depends
 * on. Most tests seed an earlier copy of an answer, set a new answer and renew the call; the
 * difference between the two becomes news, and the card redraws itself through its listeners.
 * Others record items directly, where only the drawing or the marks on the navigation matter. The
 * main screen has to be open before the card is shown, because the card is drawn into an area of
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startNoticing } from '../news/newsWatch.ts';
import { renewCachedCall, seedResponseCache } from '../shell/cache.ts';
import { registerLoader } from '../shell/navigation.ts';
import { forgetNews, type NewsItem, recordNews } from '../shell/newsStore.ts';
import { answerWith, clickButton, closeMainScreen, openMainScreen, settle, textsOf } from '../shell/testing/screenHarness.ts';
import { absence, grade, kind, note } from '../testing/records.ts';
import { setSetting } from '../shell/settings.ts';
import { showWhatsNew } from './whatsNewCard.ts';

const ISS = 'klik035046001';
/**
 * The mark and the way it was given make up the line on the card; the topic is looked for only in
 * the opened panel, to tell that the right grade is shown.
 */
const NEW_GRADE = grade({ Uid: '90002,Ertekeles', SzamErtek: 5, Tema: 'Függvények', Mod: kind('szobeli_feleles', 'Szóbeli felelés') });

/**
 * An unseen item without a record behind it. `n` is also its time of noticing, so a higher number
 * stands nearer the top; `fields` overrides the rest, but the id keeps its `test:` beginning
 * unless given too.
 */
function news(n: number, fields: Partial<NewsItem> = {}): NewsItem {
  return {
    id: `test:${n}`,
    kind: 'test',
    uid: String(n),
    line: `Új számonkérés ${n}`,
    screen: 'calendar',
    at: null,
    noticedAt: n,
    ...fields,
  };
}

const area = (): HTMLElement => document.getElementById('whats-new-area') as HTMLElement;
const cardLines = (): string[] => textsOf(area(), '.ov-news-line');
const barNames = (): string[] => textsOf(document, '#bottom-bar .nav-btn');

beforeEach(() => {
  openMainScreen({ iss: ISS, now: new Date(2024, 8, 3, 7, 30), student: 'S1' });
  forgetNews();
  startNoticing();
  // Draws for each test, while the listeners are added on the first call only. They go on working
  // for later tests because each drawing looks its area up again by id.
  showWhatsNew();
});
afterEach(() => {
  forgetNews();
  closeMainScreen();
});

describe('the "Újdonságok" card', () => {
  it('stays away while nothing is unseen', () => {
    expect(area().textContent?.trim()).toBe('');
    expect(barNames()).toEqual(['Áttekintés', 'Órarend', 'Jegyek', 'Házi', 'Egyéb']);
  });

  it('lists what a fresh answer brings against the earlier copy, newest first, as plain text', async () => {
    // The key is the call's name and its parameters as JSON, `null` for a call without any. It has
    // to match the key of the renewed call, or there would be no earlier copy to compare with.
    seedResponseCache([{ key: 'grades:null', body: [grade()], receivedAt: 1 }]);
    recordNews([news(1, { line: '<b>Új</b> számonkérés' })]);
    answerWith({ grades: [grade(), NEW_GRADE] });
    await renewCachedCall('grades', ISS);
    expect(cardLines()).toEqual(['Új jegy: Matematika 5 · Szóbeli felelés', '<b>Új</b> számonkérés']);
    expect(area().querySelector('b')).toBeNull();
  });

  it('names a new grade without its value while grades are hidden, from the moment the switch is turned', async () => {
    seedResponseCache([{ key: 'grades:null', body: [grade()], receivedAt: 1 }]);
    // This item has nothing but its full line, value included, so while grades are hidden it is
    // told in general words. The noticed grade can still name its subject.
    recordNews([news(1, { kind: 'grade', line: 'Új jegy: Fizika 2' })]);
    answerWith({ grades: [grade(), NEW_GRADE] });
    await renewCachedCall('grades', ISS);
    setSetting('hideGrades', true);
    expect(cardLines()).toEqual(['Új jegy: Matematika · Szóbeli felelés', 'Új jegy érkezett']);
    // Hiding changes only how a line is drawn, not the stored item, so the values come back.
    setSetting('hideGrades', false);
    expect(cardLines()).toEqual(['Új jegy: Matematika 5 · Szóbeli felelés', 'Új jegy: Fizika 2']);
  });

  it('notices nothing on the first answer of a key', async () => {
    answerWith({ grades: [grade(), NEW_GRADE] });
    await renewCachedCall('grades', ISS);
    expect(cardLines()).toEqual([]);
  });

  it('marks the screens with news in the bar and the grid, by a dot and in their names', () => {
    // The calendar has no button of its own in the bar, so its mark goes to "Egyéb" and to its
    // tile in the grid. With the grades' own button that makes two dots.
    recordNews([news(1), news(2, { kind: 'grade', screen: 'grades' })]);
    expect(barNames()).toEqual(['Áttekintés', 'Órarend', 'Jegyek, új', 'Házi', 'Egyéb, új']);
    expect(textsOf(document, '#more-grid .more-tile')).toContain('Dolgozat Naptár, új');
    expect(document.querySelectorAll('#bottom-bar .news-dot')).toHaveLength(2);
  });

  it("opens a grade's screen and its panel, and the grade leaves the card", async () => {
    const gradesLoader = vi.fn();
    registerLoader('grades', gradesLoader);
    seedResponseCache([{ key: 'grades:null', body: [grade()], receivedAt: 1 }]);
    recordNews([news(1)]);
    answerWith({ grades: [grade(), NEW_GRADE] });
    await renewCachedCall('grades', ISS);
    // The first row is the noticed grade, since the recorded item has the far earlier time 1. The
    // click does not wait for the opening, hence the settling after it.
    (area().querySelector('.ov-news-row') as HTMLElement).click();
    await settle();
    expect(gradesLoader).toHaveBeenCalled();
    // The panel's code comes with the grades screen's, after the screen is opened.
    await vi.waitFor(() => expect(document.getElementById('panel-grade-detail')?.hidden).toBe(false));
    expect(document.getElementById('panel-grade-detail')?.textContent).toContain('Függvények');
    expect(cardLines()).toEqual(['Új számonkérés 1']);
  });

  it("opens a note's screen and its panel", async () => {
    registerLoader('notes', vi.fn());
    // The school year of the set day, 3 September 2024. The tap looks the note up under the same
    // range, worked out from the clock; under another key it would not be found and no panel would
    // open.
    const key = `notes:${JSON.stringify({ datumTol: '2024-09-01', datumIg: '2025-08-31' })}`;
    seedResponseCache([{ key, body: [note()], receivedAt: 1 }]);
    answerWith({ notes: [note(), note({ Uid: '4401,Feljegyzes', Cim: 'Figyelmeztetés', Tartalom: 'Órai rendetlenség.' })] });
    await renewCachedCall('notes', ISS, { datumTol: '2024-09-01', datumIg: '2025-08-31' });
    expect(cardLines()).toEqual(['Új feljegyzés: Figyelmeztetés']);
    (area().querySelector('.ov-news-row') as HTMLElement).click();
    await settle();
    expect(document.getElementById('panel-note-detail')?.hidden).toBe(false);
    expect(document.getElementById('panel-note-detail')?.textContent).toContain('Órai rendetlenség.');
    expect(cardLines()).toEqual([]);
  });

  it('leaves with every mark after "Mind látva", and the same news is not noticed again', async () => {
    // An empty list is still an earlier copy, unlike no copy at all, so the first absence counts
    // as news.
    seedResponseCache([{ key: 'absences:null', body: [], receivedAt: 1 }]);
    answerWith({ absences: [absence()] });
    await renewCachedCall('absences', ISS);
    expect(cardLines()).toEqual(['Új hiányzás: Matematika, ma']);
    clickButton(area(), 'Mind látva');
    expect(area().textContent?.trim()).toBe('');
    expect(barNames()).not.toContain('Egyéb, új');
    await renewCachedCall('absences', ISS);
    expect(cardLines()).toEqual([]);
  });
});
