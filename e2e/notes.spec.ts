/*
 * Follows one unread note from the overview to the notes screen and its detail panel, and checks
 * that opening it clears the mark in both places. The first test also reloads the page, after
 * waiting until the read marks are in the browser's database, so what it sees afterwards comes
 * from storage. The second opens the note straight from the overview and needs no reload for the
 * row to go.
 */
import type { Page } from '@playwright/test';
import { bottomButton, control, counters, expect, openMoreTile, overviewDrawn, signIn, test } from './support.ts';

// The teachers' notes and the noticeboard: a recent note is unread until the student opens it,
// on the "Feljegyzések" screen and on the overview, and stays read after a reload.

/** Whether the page's protected store holds the notes' read marks, written through to its database. */
function readMarksKept(page: Page): Promise<boolean> {
  // The callback runs inside the page, where `indexedDB` exists, and its promise carries the
  // answer back to the test.
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        // Opening without a version number takes the database at the version it already has, so
        // this look causes no upgrade.
        const open = indexedDB.open('zumb_secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // `getKey` gives undefined when no record has this key, so the check learns whether the
          // marks exist without reading their value.
          const read = db.transaction('entries', 'readonly').objectStore('entries').getKey('zumb_note_reads');
          read.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database.
            db.close();
            resolve(read.result !== undefined);
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

test("notes and the noticeboard, the unread mark until a note is opened, and the overview's unread note", async ({ page, request }) => {
  await control(request, 'reset');
  await signIn(page);
  await overviewDrawn(page);
  const overviewNote = page.locator('#overview-note-area .ov-note-row');
  // The locator must match a single element here, so a second note row on the overview would fail
  // this check too.
  await expect(overviewNote).toContainText('Szaktanári dicséret');

  await openMoreTile(page, 'Feljegyzések');
  const area = page.locator('#notes-area');
  const rows = area.locator('.note-row');
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText('Szaktanári dicséret');
  await expect(area.locator('.note-row.unread')).toHaveCount(1);
  await expect(rows.first().getByRole('img', { name: 'Olvasatlan' })).toBeVisible();
  const board = area.locator('.board-item');
  await expect(board).toHaveCount(2);
  // Looking for a `b` element shows that the notice's formatting is drawn as markup and not as
  // plain text.
  await expect(board.locator('.hw-desc b').first()).toHaveText('hétfőtől csütörtökig');
  await expect(board.first()).toContainText('Érvényes:');
  // The announced tests have their own endpoint, asked for beside the entries.
  expect((await counters(request)).BejelentettSzamonkeresek ?? 0).toBeGreaterThan(0);

  await rows.first().tap();
  const panel = page.locator('#panel-note-detail');
  await expect(panel).toBeVisible();
  await expect(panel.getByRole('heading', { name: 'Szaktanári dicséret' })).toBeVisible();
  await expect(panel).toContainText('Kiemelkedő munkáért');
  await panel.getByRole('button', { name: 'Bezárás' }).first().tap();
  await expect(panel).toBeHidden();
  await expect(area.locator('.note-row.unread')).toHaveCount(0);
  // The reload below keeps only what has been stored, so the test polls until the key is there.
  await expect.poll(() => readMarksKept(page)).toBe(true);

  await page.reload();
  await overviewDrawn(page);
  // An area not yet filled is empty as well, so this means something only after `overviewDrawn`
  // has returned.
  await expect(page.locator('#overview-note-area')).toBeEmpty();
  await openMoreTile(page, 'Feljegyzések');
  // The locators look the page up afresh at each use, so they still work after the reload. Waiting
  // for the four rows first keeps the zero unread count from passing on an undrawn list.
  await expect(rows).toHaveCount(4);
  await expect(area.locator('.note-row.unread')).toHaveCount(0);
  await bottomButton(page, 'Áttekintés').tap();
  await expect(page.locator('#overview-note-area')).toBeEmpty();
});

test("the overview's unread note opens the note whole, and goes once it is read", async ({ page, request }) => {
  await control(request, 'reset');
  await signIn(page);
  await overviewDrawn(page);
  const overviewNote = page.locator('#overview-note-area .ov-note-row');
  // The overview's row opens the same detail panel as a row on the notes screen.
  await overviewNote.tap();
  const panel = page.locator('#panel-note-detail');
  await expect(panel).toContainText('Kiemelkedő munkáért');
  await panel.getByRole('button', { name: 'Bezárás' }).first().tap();
  await expect(page.locator('#overview-note-area')).toBeEmpty();
});
