/*
 * Drives the overview's unread-note line through its loader, with the service's answers and the
 * clock set by the screen harness. A test sets the answer, awaits the loading and then reads the
 * drawn area by its classes. A tap opens the note's panel at once, but the read mark is written
 * later, so the redrawn line is waited for rather than expected right after the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceError } from '../api/testing/serviceError.ts';
import { secureStore } from '../platform/secureStore.ts';
import { hideModal, isModalShown } from '../shell/modals.ts';
import { answerWith, closeMainScreen, openMainScreen, textsOf } from '../shell/testing/screenHarness.ts';
import { note } from '../testing/records.ts';
import { NOTE_READS_KEY } from '../notes/noteReadMarks.ts';
import { loadUnreadNote } from './unreadNoteCard.ts';

const area = (): HTMLElement => document.getElementById('overview-note-area')!;

const RECENT = note({ Uid: 'n2', Cim: 'Dicséret', Datum: '2024-05-13T22:00:00Z' });
const OLDER = note({ Uid: 'n1', Cim: 'Figyelmeztetés', Datum: '2024-05-09T22:00:00Z', KeszitoTanarNeve: 'Kiss Péter' });
/**
 * Has no read mark either, yet it does not count as unread: on the set day, 15 May, it is some ten
 * weeks old.
 */
const LONG_AGO = note({ Uid: 'n0', Datum: '2024-03-01T23:00:00Z' });

beforeEach(() => {
  openMainScreen({ iss: 'klik000', now: new Date('2024-05-15T10:00:00+02:00'), student: 'S1' });
  // The note n2 comes back in several tests; a read mark kept from one would leave the next
  // without a row to tap.
  secureStore.remove(NOTE_READS_KEY);
});
afterEach(closeMainScreen);

describe("the overview's unread note", () => {
  it('shows the newest unread note and how many more; a tap opens it, and the line moves on to the next', async () => {
    // Given out of date order, so the newest comes first only by sorting. Two of the three count
    // as unread and one is shown, which leaves 2 - 1 = 1 for the line below it.
    answerWith({ notes: [OLDER, LONG_AGO, RECENT] });
    await expect(loadUnreadNote()).resolves.toEqual(['notes', { datumTol: '2023-09-01', datumIg: '2024-08-31' }]);
    expect(textsOf(area(), '.ov-note-row .ov-row-title')).toEqual(['Dicséret']);
    expect(textsOf(area(), '.ov-note-more')).toEqual(['És még 1 olvasatlan feljegyzés']);
    area().querySelector<HTMLButtonElement>('.ov-note-row')!.click();
    expect(isModalShown('noteDetail')).toBe(true);
    // The line moves on once the read mark is written.
    await vi.waitFor(() => expect(textsOf(area(), '.ov-note-row .ov-row-text')).toEqual(['Figyelmeztetés Kiss Péter · 5. 10.']));
    expect(area().querySelector('.ov-note-more')).toBeNull();
    area().querySelector<HTMLButtonElement>('.ov-note-row')!.click();
    await vi.waitFor(() => expect(area().childElementCount).toBe(0));
  });

  it("gives the focus to the overview's heading when the last unread note, closed before its read mark landed, goes", async () => {
    answerWith({ notes: [RECENT] });
    await loadUnreadNote();
    const row = area().querySelector<HTMLButtonElement>('.ov-note-row')!;
    row.focus();
    row.click();
    // Closed at once: the focus is back on the row, which the read mark then takes away.
    hideModal('noteDetail');
    // The row must still hold the focus here: the redraw checks for that before it empties the
    // area, and only then passes the focus on to the heading.
    expect(document.activeElement).toBe(row);
    await vi.waitFor(() => expect(area().childElementCount).toBe(0));
    expect(document.activeElement).toBe(document.getElementById('dashboard-greeting'));
  });

  it.each<[string, unknown, string]>([
    ['no recent note', [LONG_AGO], ''],
    ['a service without notes (404)', serviceError(404, 'Not Found'), ''],
    ['a failed request', serviceError(503), 'A feljegyzések nem töltődtek be'],
  ])('shows nothing but a failure with %s', async (_case, answer, text) => {
    answerWith({ notes: answer as never });
    await loadUnreadNote();
    expect(area().textContent?.trim()).toBe(text);
  });
});
