/*
 * Runs loadNotes on an opened main screen with a fixed clock, feeds it replies through answerWith,
 * and reads the drawn text back from the notes area and the detail panel. Read marks sit in
 * secureStore and outlast a redraw, so they are cleared before each test. The later cases cover
 * one list failing, both failing, both empty, and no institute code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkError, serviceError } from '../api/testing/serviceError.ts';
import { secureStore } from '../platform/secureStore.ts';
import { isModalShown } from '../shell/modals.ts';
import { answerWith, clickButton, closeMainScreen, openMainScreen, settle, textsOf } from '../shell/testing/screenHarness.ts';
import { userInfo } from '../shell/userInfo.ts';
import { note, noticeboardItem } from '../testing/records.ts';
import { NOTE_READS_KEY } from './noteReadMarks.ts';
import { loadNotes } from './notesScreen.ts';

const area = (): HTMLElement => document.getElementById('notes-area')!;
const panel = (): HTMLElement => document.getElementById('panel-note-detail-body')!;
const noteRows = (): HTMLButtonElement[] => [...area().querySelectorAll<HTMLButtonElement>('.note-row')];

/**
 * Given out of order, so the drawn order proves the sort. 22:00Z is midnight in Hungarian summer
 * time: the new note falls on 14 May, "Tegnap" for a clock set to 15 May, and the old one on 3
 * April. The note full of nulls falls back to the title "Feljegyzés" and sorts last.
 */
const NOTES = [
  note({ Uid: 'old', Cim: 'Figyelmeztetés', Tartalom: 'Órai zavarás.', Datum: '2024-04-02T22:00:00Z', KeszitoTanarNeve: 'Kiss Péter' }),
  note({ Uid: 'new', Datum: '2024-05-13T22:00:00Z', Tartalom: 'Első sor\nmásodik <b>sor</b>' }),
  note({ Uid: null, Cim: null, Tipus: null, Datum: null, KeszitesDatuma: null, Tartalom: null, KeszitoTanarNeve: null }),
];
/**
 * b1 is valid from 1 May and b2 from 10 May, so b2 has to be drawn first. With no end date, b1
 * takes the "Érvényes ettől" wording instead of a range.
 */
const BOARD = [
  noticeboardItem({ Uid: 'b1', Cim: 'Büfé', ErvenyessegKezdete: '2024-05-01', ErvenyessegVege: null }),
  noticeboardItem({ Uid: 'b2', ErvenyessegKezdete: '2024-05-10', ErvenyessegVege: '2024-05-31' }),
];

beforeEach(() => {
  openMainScreen({ iss: 'klik000', now: new Date('2024-05-15T10:00:00+02:00'), student: 'S1' });
  secureStore.remove(NOTE_READS_KEY);
});
afterEach(closeMainScreen);

describe('loadNotes', () => {
  it('lists the notes newest first with the recent unread one marked, and the noticeboard sanitised', async () => {
    const call = answerWith({ notes: NOTES, noticeboard: BOARD });
    await loadNotes();
    expect(call.mock.calls.map(([name, , params]) => [name, params])).toEqual([
      ['notes', { datumTol: '2023-09-01', datumIg: '2024-08-31' }],
      ['noticeboard', undefined],
    ]);
    expect(textsOf(area(), '.note-title')).toEqual(['Szaktanári dicséret', 'Figyelmeztetés', 'Feljegyzés']);
    // Two texts for three rows: a note with neither teacher nor date draws no meta element.
    expect(textsOf(area(), '.note-meta')).toEqual(['Tóth Ilona · Tegnap', 'Kiss Péter · 4. 3.']);
    // No read mark is stored at this point, so age counts as well: the note of 3 April and the
    // undated one stay unmarked.
    expect(noteRows().map((row) => row.classList.contains('unread'))).toEqual([true, false, false]);
    // A note's text is plain text: its markup is shown, never drawn.
    expect(area().querySelector('.note-preview b')).toBeNull();
    expect(textsOf(area(), '.board-title')).toEqual(['Könyvtári nyitvatartás', 'Büfé']);
    expect(textsOf(area(), '.board-meta')).toEqual([
      'Horváth Péter · Érvényes: 2024. május 10. – 2024. május 31.',
      'Horváth Péter · Érvényes ettől: 2024. május 1.',
    ]);
    expect(area().querySelector('.board-item .hw-desc b')?.textContent).toBe('hétfőtől péntekig');
  });

  it('shows a note whole in the panel when tapped, and its mark stays gone on the next load', async () => {
    answerWith({ notes: NOTES, noticeboard: [] });
    await loadNotes();
    noteRows()[0]!.click();
    expect(isModalShown('noteDetail')).toBe(true);
    expect(textsOf(panel(), '.sheet-title')).toEqual(['Szaktanári dicséret']);
    expect(textsOf(panel(), '.field-row')).toEqual(['Dátum2024. május 14.', 'TanárTóth Ilona', 'TípusDicséret']);
    expect(panel().querySelector('.note-text')?.textContent).toBe('Első sor\nmásodik <b>sor</b>');
    // Reading the note makes the onNoteRead handler redraw the answer already held; the wait
    // allows for that redraw coming after the click has returned.
    await vi.waitFor(() => expect(noteRows()[0]!.classList.contains('unread')).toBe(false));
    await loadNotes();
    expect(area().querySelectorAll('.note-row.unread')).toHaveLength(0);
    expect(textsOf(area(), '.notes-none')).toEqual(['Nincs hír a faliújságon']);
  });

  // A reply that arrives but is not a list has to count as a failure too: request runs
  // recordListOf inside the promise, so allSettled sees a rejection.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the notes', { notes: serviceError(500), noticeboard: BOARD }, ['A feljegyzések nem töltődtek be']],
    ['the noticeboard', { notes: NOTES, noticeboard: '<html>portal</html>' }, ['A faliújság nem töltődött be']],
  ])('draws the other list when %s fail, saying so in one line', async (_case, answers, lines) => {
    answerWith(answers);
    await loadNotes();
    expect(textsOf(area(), '.notes-missing')).toEqual(lines);
    expect(area().querySelector('.error-state')).toBeNull();
  });

  it('shows the error state with "Újra" when both fail, and the lists once "Újra" brings them', async () => {
    answerWith({ notes: networkError(), noticeboard: networkError() });
    await loadNotes();
    expect(textsOf(area(), '.error-message')).toEqual(['Nincs internetkapcsolat vagy a szerver nem érhető el']);
    answerWith({ notes: NOTES, noticeboard: BOARD });
    clickButton(area(), 'Újra');
    await settle();
    expect(noteRows()).toHaveLength(3);
  });

  it('shows the empty state when both lists are empty', async () => {
    // One empty list comes wrapped in a value field and the other bare; both have to read as no
    // records.
    answerWith({ notes: { value: [] }, noticeboard: [] });
    await loadNotes();
    expect(textsOf(area(), '.empty-title')).toEqual(['Nincs feljegyzés']);
  });

  it('shows "Nincs intézményi kód" without an institute code and asks nothing', async () => {
    userInfo.iss = '';
    const call = answerWith({});
    await loadNotes();
    expect(area().textContent?.trim()).toBe('Nincs intézményi kód');
    expect(call).not.toHaveBeenCalled();
  });
});
