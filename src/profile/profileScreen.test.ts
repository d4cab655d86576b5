/*
 * Drives loadInfo against a main screen opened by the harness and reads the result back from the
 * document. Answers are planted on Api.callEndpoint, so the caching, the loader and the drawing
 * run as they do in the app. The cases follow the student record through its ways out: cards with
 * a class from the record or from the lessons, raw text for an unknown form, and an error with a
 * retry. Each also checks what a way out must leave untouched, such as the top bar or the stamp.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api.ts';
import { serviceError } from '../api/testing/serviceError.ts';
import type { ServiceRecord } from '../api/types.ts';
import { cachedCall, runWithRenewal } from '../shell/cache.ts';
import { stampLastUpdated } from '../shell/lastUpdated.ts';
import { type Answers, answerWith, closeMainScreen, openMainScreen } from '../shell/testing/screenHarness.ts';
import { userInfo } from '../shell/userInfo.ts';
import { lesson } from '../testing/records.ts';
import { loadInfo } from './profileScreen.ts';

// With spy the module keeps its real behaviour while its functions record their calls, so the
// tests can count the stamps.
vi.mock('../shell/lastUpdated.ts', { spy: true });

/**
 * The record carries no class, which sends loadInfo on to the lessons. Nev starts with a small
 * letter to show that only the avatar is upper-cased, and the birth instant is already 14 March by
 * Hungarian time.
 */
const STUDENT: ServiceRecord = {
  Uid: '72345',
  Nev: 'éles Anna',
  SzuletesiNev: 'Éles Anna',
  AnyjaNeve: 'Kovács Mária',
  SzuletesiDatum: '2008-03-13T23:00:00Z',
  SzuletesiHely: 'Szeged',
  Cimek: ['6720 Szeged, Fő utca 1.'],
  Gondviselok: [{ Nev: 'Kovács Mária', EmailCim: 'k.maria@example.hu', Telefonszam: '+36301234567' }],
  IntezmenyAzonosito: 'klik000',
  IntezmenyNev: 'Petőfi Sándor Gimnázium',
  Intezmeny: { Uid: '1', RovidNev: 'klik000' },
};

// The week of Tuesday 10 March 2026, as the overview asks for it.
const NOW = new Date('2026-03-10T09:00:00+01:00');
/**
 * Monday to Sunday around NOW; it has to equal the parameters loadInfo asks with, or the cached
 * timetable would not be found.
 */
const WEEK = { datumTol: '2026-03-09', datumIg: '2026-03-15' };
/**
 * 10.B stands on two lessons and the language group on one, so the profile's class is 10.B.
 */
const LESSONS = [
  lesson('2026-03-09', 1, { OsztalyCsoport: { Uid: '7001', Nev: '10.B' } }),
  lesson('2026-03-09', 2, { OsztalyCsoport: { Uid: '7002', Nev: '10.B angol 1' } }),
  lesson('2026-03-10', 1, { OsztalyCsoport: { Uid: '7001', Nev: '10.B' } }),
];

const area = (): HTMLElement => document.getElementById('info-area')!;
const text = (id: string): string => document.getElementById(id)?.textContent ?? '';
/**
 * A row becomes "label: value" and a card title its bare text, so a whole card compares as one
 * list of strings.
 */
const lineOf = (el: Element): string =>
  el.matches('.info-row') ? `${el.querySelector('dt')?.textContent}: ${el.querySelector('dd')?.textContent}` : (el.textContent ?? '');
const cards = (): string[][] =>
  [...area().querySelectorAll('.info-card')].map((card) => [...card.querySelectorAll('.info-card-title, .info-row')].map(lineOf));

// The signed-in name differs from the record's, so a drawn name tells which of the two was used.
beforeEach(() => {
  openMainScreen({ iss: 'klik000', now: NOW });
  userInfo.name = 'Éles Anna (belépve)';
});
afterEach(closeMainScreen);

describe('loadInfo', () => {
  it('keeps its cards while a pull renews them', async () => {
    answerWith({ student: STUDENT, timetable: LESSONS });
    await loadInfo();
    // Does nothing until the student request is made, which swaps in that request's resolve and
    // lets the test hold the answer back.
    let answer = (_body: unknown): void => undefined;
    const call = vi.spyOn(Api, 'callEndpoint').mockImplementation(async (name) =>
      name === 'student'
        ? new Promise((resolve) => {
            answer = resolve;
          })
        : LESSONS,
    );
    // Not awaited, because the next checks need the old cards while the student request is still
    // open.
    const pulled = runWithRenewal(loadInfo);
    expect(area().querySelector('[class*="skeleton"]')).toBeNull();
    expect(cards()[0]?.[1]).toBe('Név: éles Anna');
    // The request must have begun by now; otherwise this would call the empty function and the
    // request would stay open.
    answer({ ...STUDENT, Nev: 'Éles Anna Mária' });
    await pulled;
    expect(cards()[0]?.[1]).toBe('Név: Éles Anna Mária');
    call.mockRestore();
  });

  it('draws the three cards from the records the start cached, without a new request, and fills the top bar', async () => {
    const call = answerWith({ student: STUDENT, timetable: LESSONS });
    await cachedCall('student', 'klik000');
    await cachedCall('timetable', 'klik000', WEEK);
    await loadInfo();
    // Both calls are the two cache fills above; loadInfo adds none, which holds only while it asks
    // with the same name, institute and week.
    expect(call).toHaveBeenCalledTimes(2);
    expect(cards()).toEqual([
      [
        'Személyes adatok',
        'Név: éles Anna',
        'Születési dátum: 2008. március 14.',
        'Születési hely: Szeged',
        'Anyja neve: Kovács Mária',
        'Tanuló azonosító: 72345',
      ],
      ['Iskola', 'Intézmény: Petőfi Sándor Gimnázium', 'Osztály: 10.B'],
      ['Elérhetőség', 'Lakcím: 6720 Szeged, Fő utca 1.'],
    ]);
    expect([text('avatar'), text('user-name'), text('user-class')]).toEqual(['É', 'éles Anna', '10.B']);
    expect(stampLastUpdated).toHaveBeenCalledOnce();
  });

  // The last column tells whether the timetable is requested: a class in the record itself makes
  // loadInfo skip the lessons. A failed timetable is caught and becomes a null class, so the cards
  // are still drawn and stamped.
  it.each<[string, Answers, string, boolean]>([
    ["the class of the record before the lessons' one", { student: { ...STUDENT, Osztaly: '11.C' }, timetable: LESSONS }, '11.C', false],
    ["the lessons' class, asked for as the overview asks", { student: STUDENT, timetable: LESSONS }, '10.B', true],
    [
      'no class when the lessons name none',
      { student: STUDENT, timetable: [lesson('2026-03-10', 1, { OsztalyCsoport: undefined })] },
      '–',
      true,
    ],
    ['no class, and no failure, when the lessons fail', { student: STUDENT, timetable: serviceError(500, 'hiba') }, '–', true],
  ])('shows %s', async (_case, bodies, className, asksLessons) => {
    const call = answerWith(bodies);
    await loadInfo();
    expect(cards()[1]).toEqual(['Iskola', 'Intézmény: Petőfi Sándor Gimnázium', `Osztály: ${className}`]);
    expect(text('user-class')).toBe(className);
    // The third argument of a call is its parameters, so this checks both the number of timetable
    // requests and the week they name.
    expect(call.mock.calls.filter(([name]) => name === 'timetable').map(([, , params]) => params)).toEqual(asksLessons ? [WEEK] : []);
    expect(stampLastUpdated).toHaveBeenCalledOnce();
  });

  // Rows with a null value are dropped, while school and class fall back to a dash. With no rows
  // left, the contact card keeps its title alone.
  it('shows a record of only Uid with the signed-in name, "–" for school and class and a bare contact card', async () => {
    answerWith({ student: { Uid: '123' }, timetable: [] });
    await loadInfo();
    expect(cards()).toEqual([
      ['Személyes adatok', 'Név: Éles Anna (belépve)', 'Tanuló azonosító: 123'],
      ['Iskola', 'Intézmény: –', 'Osztály: –'],
      ['Elérhetőség'],
    ]);
  });

  // Neither body counts as a known form, so the values are null: draw returns before touching the
  // top bar, and the stamp list is empty.
  it.each<[string, unknown, string]>([
    ['only className and IntezmenyNev', { className: '10.B', IntezmenyNev: 'Petőfi' }, '{"className":"10.B","IntezmenyNev":"Petőfi"}'],
    ['an object of other fields', { Valami: [1, 2] }, '{"Valami":[1,2]}'],
  ])('shows a record of %s raw, leaving the top bar and the stamp alone', async (_case, body, raw) => {
    vi.spyOn(Api, 'callEndpoint').mockResolvedValue(body);
    await loadInfo();
    expect(cards()).toEqual([['API válasz (ismeretlen formátum)']]);
    expect(area().querySelector('.info-raw')?.textContent).toBe(raw);
    expect([text('avatar'), text('user-class')]).toEqual(['Z', '–']);
    expect(stampLastUpdated).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['an empty body', ''],
    ['a list', [{ Nev: 'Anna' }]],
    ['an HTML page', '<html><body>Bejelentkezés</body></html>'],
  ])('shows %s as an unexpected answer with "Újra", never the body', async (_case, body) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(Api, 'callEndpoint').mockResolvedValue(body);
    await loadInfo();
    expect(area().querySelector('.error-message')?.textContent).toBe('Váratlan válasz a szervertől');
    expect(area().querySelector('.error-retry')?.textContent).toBe('Újra');
    expect(stampLastUpdated).not.toHaveBeenCalled();
  });

  // Osztaly alone makes the form known. The name then falls back to the dash, for which the avatar
  // takes Z instead of showing the dash itself.
  it('fills the top bar with the class, and the placeholder letter when no name is known', async () => {
    userInfo.name = '';
    vi.spyOn(Api, 'callEndpoint').mockResolvedValue({ Osztaly: '11.C' });
    await loadInfo();
    expect([text('avatar'), text('user-name'), text('user-class')]).toEqual(['Z', '–', '11.C']);
  });

  // Only the first request is rejected.
  it('shows a failure with "Újra", leaving the top bar alone', async () => {
    const call = vi.spyOn(Api, 'callEndpoint').mockRejectedValueOnce(new Error('Nincs refresh token'));
    await loadInfo();
    expect(area().querySelector('.error-message')?.textContent).toBe('Nincs refresh token');
    expect(text('user-class')).toBe('–');
    // Set before the click, so that the retry finds a working answer.
    call.mockImplementation(async (name) => (name === 'student' ? STUDENT : LESSONS));
    // The click gives no promise to await, so the test polls until the top bar is filled.
    area().querySelector<HTMLButtonElement>('.error-retry')!.click();
    await vi.waitFor(() => expect(text('user-name')).toBe('éles Anna'));
  });

  it('shows "Nincs intézményi kód" without an institute code and asks nothing', async () => {
    userInfo.iss = '';
    const call = vi.spyOn(Api, 'callEndpoint');
    await loadInfo();
    expect(area().textContent?.trim()).toBe('Nincs intézményi kód');
    expect(call).not.toHaveBeenCalled();
  });
});
