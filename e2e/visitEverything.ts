/*
 * Walks a signed-in page by touch through its screens and panels and hands control to the caller's
 * callback at each stop. The caller must arrive with the overview already shown, because the walk
 * starts there without navigating. Content is awaited before a stop, and an opened panel is closed
 * before the walk moves on. The callback is awaited too, so it can measure the page at leisure,
 * but it must leave the same screen open for the taps that follow.
 */
import type { Page } from '@playwright/test';
import { bottomButton, expect, openMoreTile } from './support.ts';

/** A step of the journey: its name, for the messages of failed checks. */
export type OnStep = (step: string) => Promise<void>;

/** Waits until an area has left its loading text and its placeholder rows. */
export async function loaded(page: Page, selector: string): Promise<void> {
  const area = page.locator(selector);
  await expect(area).not.toHaveText(/^\s*Töltés\.\.\.\s*$/);
  await expect(area.locator('.skeleton, [class*="skeleton"]')).toHaveCount(0);
}

async function closePanel(page: Page, panelId: string): Promise<void> {
  // Names match by substring, so more than one button may answer to "Bezárás"; first() keeps the
  // tap from failing on several matches.
  await page.locator(`#${panelId}`).getByRole('button', { name: 'Bezárás' }).first().tap();
  // Waiting here keeps a closing panel out of what the next step measures.
  await expect(page.locator(`#${panelId}`)).toBeHidden();
}

/**
 * Visits every screen and opens every panel the way a student does, calling `onStep` after each
 * one has drawn.
 */
export async function visitEverything(page: Page, onStep: OnStep): Promise<void> {
  for (const id of ['#current-lesson-area', '#today-area', '#recent-grades-area']) await loaded(page, id);
  await onStep('overview');

  await bottomButton(page, 'Órarend').tap();
  await loaded(page, '#timetable-day-area');
  await onStep('daily timetable');
  await page.locator('#tt-view-weekly').tap();
  await loaded(page, '#timetable-area');
  await onStep('weekly timetable');
  // The week needs at least one lesson, or this tap waits until the test times out.
  await page.locator('#timetable-area .tt-lesson').first().tap();
  await expect(page.locator('#panel-lesson-detail')).toBeVisible();
  await onStep('lesson sheet');
  await closePanel(page, 'panel-lesson-detail');
  await page.locator('#tt-view-monthly').tap();
  await loaded(page, '#timetable-area');
  // Only day cells that are buttons can be opened, and the first of them must have a detail row
  // for the next line to pass.
  await page.locator('#view-timetable button.mt-cell').first().tap();
  await expect(page.locator('#view-timetable .mt-detail-row').first()).toBeVisible();
  await onStep('monthly timetable');
  await page.locator('#tt-view-weekly').tap();

  await bottomButton(page, 'Jegyek').tap();
  await loaded(page, '#grades-area');
  await onStep('grades');
  await page.getByRole('button', { name: /Jegy számológép/ }).tap();
  await expect(page.locator('#panel-calc')).toBeVisible();
  await onStep('calculator');
  await closePanel(page, 'panel-calc');
  await page.getByRole('button', { name: 'Tantárgyanként' }).tap();
  await page.locator('#grades-area .subject-row-name').first().tap();
  await expect(page.locator('#panel-subject-detail')).toBeVisible();
  await onStep('subject detail');
  await closePanel(page, 'panel-subject-detail');
  // The list is still grouped by subject here; the button is found by the ending of its accessible
  // name.
  await page
    .locator('#grades-area')
    .getByRole('button', { name: /, részletek$/ })
    .first()
    .tap();
  await expect(page.locator('#panel-grade-detail')).toBeVisible();
  await onStep('grade detail');
  await closePanel(page, 'panel-grade-detail');
  await page.getByRole('button', { name: 'Bizonyítvány' }).tap();
  // A student without a report card gets the empty state, which counts as drawn as well.
  await expect(page.locator('#grades-area :is(.report-card, .empty-state)')).toBeVisible();
  await onStep('report card');

  await bottomButton(page, 'Házi').tap();
  await loaded(page, '#homework-area');
  await onStep('homework');

  for (const [label, areaId] of [
    ['Hiányzások', '#absences-area'],
    ['Feljegyzések', '#notes-area'],
    ['Statisztika', '#stats-area'],
    ['Dolgozat Naptár', '#calendar-area'],
    ['Táska', '#bag-area'],
    ['Profil', '#info-area'],
  ] as const) {
    await openMoreTile(page, label);
    await loaded(page, areaId);
    if (areaId === '#calendar-area') {
      const marked = page.locator('#calendar-area button:has(.cal-dot), #calendar-area button:has([class*="dot"])').first();
      // count() answers at once without waiting, so a calendar with no marked day is simply
      // reported untapped. The notes below have no such way out: they need at least one row.
      if (await marked.count()) await marked.tap();
    }
    await onStep(label);
    if (areaId === '#notes-area') {
      await page.locator('#notes-area .note-row').first().tap();
      await expect(page.locator('#panel-note-detail')).toBeVisible();
      await onStep('note detail');
      await closePanel(page, 'panel-note-detail');
    }
  }

  await page.locator('#avatar').tap();
  await expect(page.locator('#panel-settings')).toBeVisible();
  await page.locator('#panel-settings').getByRole('button', { name: 'Info' }).tap();
  await onStep('settings');
  await closePanel(page, 'panel-settings');
}
