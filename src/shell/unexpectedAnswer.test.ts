/*
 * Checks that a 2xx body of the wrong form is treated as a failure. The first group calls
 * `checkedAnswer` directly with bodies it must pass or refuse. The second runs a whole list screen
 * over a replaced `Api.callEndpoint`, to see that such a body ends in the error state and that a
 * retry can recover from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api.ts';
import type { EndpointName } from '../api/types.ts';
import { loadAbsences } from '../absences/absencesScreen.ts';
import { mountFrame } from './testing/mountFrame.ts';
import { checkedAnswer, UnexpectedAnswerError } from './unexpectedAnswer.ts';
import { userInfo } from './userInfo.ts';

// Puts back `console.warn` and `Api.callEndpoint`, which the screen test replaces.
afterEach(() => vi.restoreAllMocks());

describe('checkedAnswer', () => {
  it.each<[string, EndpointName, unknown]>([
    ['a list', 'absences', [{ Uid: '1' }]],
    ['an empty list (the empty state)', 'absences', []],
    ['a list wrapped in value', 'homework', { value: [] }],
    ['a list wrapped in items after an empty value', 'grades', { value: null, items: [{ Uid: '1' }] }],
    ['the student record', 'student', { Nev: 'Kovács Anna' }],
    ['a student record of unknown form', 'student', { Valami: 1 }],
  ])('passes %s', (_name, endpoint, body) => {
    // `toBe` compares identity: the body comes back as it was, so a list wrapped in `value` or
    // `items` is still wrapped.
    expect(checkedAnswer(endpoint, body)).toBe(body);
  });

  it.each<[string, EndpointName, unknown]>([
    ['an HTML page', 'absences', '<!doctype html><html><body>Wi-Fi bejelentkezés</body></html>'],
    ['an empty body', 'absences', ''],
    ['JSON null', 'timetable', null],
    ['a record where a list belongs', 'grades', { Uid: '1' }],
    ['value holding no list', 'events', { value: 'x' }],
    ['a list text that was not read as JSON', 'homework', '[]'],
    ['a list where the student record belongs', 'student', [{ Nev: 'A' }]],
    ['an HTML page where the student record belongs', 'student', '<html></html>'],
  ])('refuses %s', (_name, endpoint, body) => {
    expect(() => checkedAnswer(endpoint, body)).toThrow(UnexpectedAnswerError);
  });

  it('names the endpoint and quotes only the start of the body', () => {
    const page = `<html>${'x'.repeat(500)}</html>`;
    // The quote holds 120 characters of the body: the 6 of "<html>" and 114 of the x's, then the
    // ellipsis. The quotation marks come from `JSON.stringify`.
    expect(() => checkedAnswer('absences', page)).toThrow(`Unexpected answer from absences: "<html>${'x'.repeat(114)}…"`);
  });
});

describe('a list screen given a 200 answer that is not a list', () => {
  it.each([
    ['an HTML page', '<!doctype html><html><body><h1>Hálózati bejelentkezés</h1></body></html>'],
    ['an empty body', ''],
  ])('shows %s as a failure, not as its empty state, and "Újra" asks again', async (_name, body) => {
    mountFrame();
    userInfo.iss = 'klik035046001';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The answers are used up in order: the unusable body goes to the first load, the empty list
    // to the retry.
    const call = vi.spyOn(Api, 'callEndpoint').mockResolvedValueOnce(body).mockResolvedValueOnce([]);
    const area = document.getElementById('absences-area')!;
    await loadAbsences();
    expect(area.querySelector('.error-message')?.textContent).toBe('Váratlan válasz a szervertől');
    expect(area.textContent).not.toContain('Nincs hiányzás');
    // The page's own words must not reach the student either.
    expect(area.textContent).not.toContain('Hálózati');
    area.querySelector<HTMLButtonElement>('.error-retry')!.click();
    // The click gives no promise to await, so the check is repeated until the second load has
    // drawn the empty state.
    await vi.waitFor(() => expect(area.querySelector('.empty-title')?.textContent).toBe('Nincs hiányzás'));
    // One call for the load and one for the click: the failed answer was not requested again by
    // itself.
    expect(call).toHaveBeenCalledTimes(2);
  });
});
