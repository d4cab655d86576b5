/*
 * Plays page starts against stubbed service answers and checks both what is requested and what
 * comes back as news. Opening the main screen again stands for the next page load: the page's
 * cached answers are gone, while the seen record remains for the new answers to be judged against.
 * The first start must therefore run before the second, or the later absence would be part of a
 * baseline.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { store } from '../api/sessionStore.ts';
import { cachedCall } from '../shell/cache.ts';
import { forgetNews, unseenNews } from '../shell/newsStore.ts';
import { answerWith, closeMainScreen, openMainScreen } from '../shell/testing/screenHarness.ts';
import { absence, grade } from '../testing/records.ts';
import { readNewsOnStart } from './startNews.ts';

const ISS = 'klik035046001';
const NOON = new Date(2024, 8, 3, 12, 0);
/**
 * The other news lists answer empty, so only grades and absences can bring an item.
 */
const EMPTY_LISTS = { homework: [], events: [], announcedTests: [], notes: [], noticeboard: [], timetable: [] };

afterEach(() => {
  forgetNews();
  closeMainScreen();
});

describe('the read of the news lists behind the start screen', () => {
  it('asks for each list this page has not answered, takes the first reads as the baseline and tells what later ones bring', async () => {
    openMainScreen({ iss: ISS, now: NOON, student: 'S1' });
    // `getTime` gives milliseconds; divided by 1000 and with 1800 added, the expiry is 12:30, half
    // an hour after the start.
    Object.assign(store, { access_token: 'at', expires_at: NOON.getTime() / 1000 + 1800 });
    const requests = answerWith({ ...EMPTY_LISTS, grades: [grade()], absences: [absence()] });
    await cachedCall('grades', ISS);
    await expect(readNewsOnStart(NOON)).resolves.toEqual([]);
    // The single grades request is the one made by `cachedCall`: the start finds that answer
    // cached and reuses its body.
    expect(requests.mock.calls.map(([name]) => name).filter((name) => name === 'grades')).toHaveLength(1);
    expect(requests.mock.calls.map(([name]) => name)).toContain('absences');

    // The next page's start: an absence recorded meanwhile is news, the grade read before is not.
    openMainScreen({ iss: ISS, now: NOON, student: 'S1' });
    answerWith({ ...EMPTY_LISTS, grades: [grade()], absences: [absence(), absence({ Uid: '3002,Mulasztas' })] });
    const noticed = await readNewsOnStart(NOON);
    expect(noticed.map((item) => item.id)).toEqual(['absence:3002,Mulasztas']);
    // The item is also held among the unseen news, not just returned to the caller.
    expect(unseenNews().map((item) => item.id)).toEqual(['absence:3002,Mulasztas']);
  });

  it('asks nothing while nobody is signed in', async () => {
    openMainScreen({ iss: ISS, now: NOON });
    Object.assign(store, { access_token: null });
    const requests = answerWith({});
    await expect(readNewsOnStart(NOON)).resolves.toEqual([]);
    expect(requests).not.toHaveBeenCalled();
  });
});
