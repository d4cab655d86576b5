/*
 * Feeds timetable answers through the response cache and checks what the listener does to the top
 * bar's class line: the placeholder dash gives way to the class of the lessons, while a class
 * already written there stays.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { store } from '../api/sessionStore.ts';
import { cachedCall } from '../shell/cache.ts';
import { answerWith, closeMainScreen, openMainScreen } from '../shell/testing/screenHarness.ts';
import { lesson } from '../testing/records.ts';
import { startNotingAccountDetails } from './accountDetails.ts';

const ISS = 'klik000';
const IN_CLASS = (className: string) => ({ ...lesson('2024-09-03', 1), OsztalyCsoport: { Uid: '7001', Nev: className } });

beforeEach(() => {
  openMainScreen({ iss: ISS, now: new Date(2024, 8, 3, 9, 0) });
  Object.assign(store, { institute_code: ISS, student_id: 'S1', access_token: 'at' });
  // The `_started` flag outlives a test, so from the second case on this call returns at once and
  // the first registration is the only one made.
  startNotingAccountDetails();
});
afterEach(closeMainScreen);

describe("the top bar's class line", () => {
  it.each([
    ['names the class of the lessons while it shows none', '–', '10.B'],
    ['keeps what the profile wrote', '11.A', '11.A'],
  ])('%s', async (_case, before, after) => {
    const classLine = document.getElementById('user-class');
    if (classLine === null) throw new Error('No class line');
    classLine.textContent = before;
    answerWith({ timetable: [IN_CLASS('10.B'), IN_CLASS('10.B')] });
    await cachedCall('timetable', ISS, { fromDate: '2024-09-02', toDate: '2024-09-08' });
    expect(classLine.textContent).toBe(after);
  });
});
