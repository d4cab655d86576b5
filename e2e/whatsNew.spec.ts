import type { Page } from '@playwright/test';
import { keptEndpoints } from './keptAnswers.ts';
import { addGrade, bottomButton, control, expect, openMoreTile, overviewDrawn, pull, setHideGrades, signIn, test } from './support.ts';

/** The school day, the next one and the Friday after it as the service sends calendar days: local midnight, in UTC. */
const TODAY = '2026-10-13T22:00:00Z';
const THURSDAY = '2026-10-14T22:00:00Z';
const FRIDAY = '2026-10-15T22:00:00Z';
/** 7:30 on the morning after the school day. */
const NEXT_MORNING = new Date('2026-10-15T07:30:00+02:00');
const PHYSICS = { Uid: '5502', Kategoria: { Uid: '1,fizika', Leiras: 'Fizika', Nev: 'fizika' }, Nev: 'Fizika' };

// What the service brings between two looks is noticed once: on the overview's "Újdonságok" card
// and as a mark on the bar, until the student has seen it.

/** The demo student's sealed news record as the page's database holds it, as text, to tell when a change has reached it. */
function sealedNews(page: Page): Promise<string> {
  // Runs inside the page because IndexedDB belongs to the page's origin and cannot be reached from
  // the test process.
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('zumb_secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction('entries', 'readonly').objectStore('entries').get('zumb_news:klik035046001/731234');
          read.onsuccess = () => {
            // Closed before returning, since an open connection can hold up a later upgrade or
            // deletion of the database.
            db.close();
            const value = read.result as { data: ArrayBuffer } | undefined;
            // The bytes become comma-separated text that `toBe` can compare; a record not written
            // yet gives an empty text, so its first write also counts as a change.
            resolve(value === undefined ? '' : Array.from(new Uint8Array(value.data)).join(','));
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

/** An absence from the 3rd lesson of the school day, Történelem, waiting for its justification. */
const HISTORY_ABSENCE = {
  IgazolasAllapota: 'Igazolando',
  KesesPercben: null,
  KeszitesDatuma: '2026-10-14T08:40:00Z',
  Datum: TODAY,
  Ora: { KezdoDatum: '2026-10-14T08:00:00Z', VegDatum: '2026-10-14T08:45:00Z', Oraszam: 3 },
  Tantargy: { Uid: '5509', Nev: 'Történelem' },
  Tipus: { Uid: '1,hianyzas', Leiras: 'Hiányzás', Nev: 'hianyzas' },
};

test('new grades are noticed once on a pull, open their screen, and leave the card once seen', async ({ page, request }) => {
  await control(request, 'reset');
  await signIn(page);
  await overviewDrawn(page);
  const card = page.locator('#whats-new-area');
  // The first sign-in has nothing to compare with.
  await expect(card).toBeEmpty();

  await addGrade(request, { Tema: 'Függvények', Mod: { Nev: 'szobeli_feleles', Leiras: 'Szóbeli felelés' } });
  await addGrade(request, { Tantargy: { Uid: '2', Nev: 'Fizika' }, SzamErtek: 3, SzovegesErtek: 'Közepes(3)', Mod: null, Tema: 'Optika' });
  await pull(page);
  const rows = card.locator('.ov-news-row');
  await expect(rows).toHaveText(['Új jegy: Matematika 5 · Szóbeli felelés', 'Új jegy: Fizika 3 · Optika'].map((line) => new RegExp(line)));
  await expect(page.locator('#bottom-bar').getByRole('button', { name: 'Jegyek, új' })).toBeVisible();

  await rows.first().tap();
  await expect(page.locator('#view-grades')).toBeVisible();
  await expect(page.locator('#panel-grade-detail')).toContainText('Függvények');
  await page.locator('#panel-grade-detail').getByRole('button', { name: 'Bezárás' }).first().tap();
  await bottomButton(page, 'Áttekintés').tap();
  await expect(rows).toHaveText([/Új jegy: Fizika 3 · Optika/]);

  // Another pull brings the same grades: nothing is noticed twice.
  await pull(page);
  await overviewDrawn(page);
  await expect(rows).toHaveCount(1);

  const before = await sealedNews(page);
  await card.getByRole('button', { name: 'Mind látva' }).tap();
  await expect(card).toBeEmpty();
  await expect(page.locator('#bottom-bar').getByRole('button', { name: 'Jegyek, új' })).toHaveCount(0);
  await expect.poll(() => sealedNews(page)).not.toBe(before);

  await page.reload();
  await overviewDrawn(page);
  await expect(page.locator('#dashboard-greeting')).toHaveText('Szia, Anna!');
  await expect(card).toBeEmpty();
});

test('a new item of every kind is noticed once on a pull, and a tapped one opens its screen and leaves the card', async ({
  page,
  request,
}) => {
  await control(request, 'reset');
  await signIn(page);
  await overviewDrawn(page);
  const card = page.locator('#whats-new-area');
  const rows = card.locator('.ov-news-row');
  // The first answers of the lists the overview does not show are what later ones are compared with.
  await pull(page);
  await overviewDrawn(page);
  await expect(card).toBeEmpty();

  await addGrade(request, { Tema: 'Függvények' });
  await control(request, 'homework', {
    student: 'demo',
    homework: {
      Tantargy: PHYSICS,
      TantargyNeve: 'Fizika',
      RogzitoTanarNeve: 'Szabó Gábor',
      Szoveg: '<p>Oldd meg a munkafüzet 12. feladatát.</p>',
      FeladasDatuma: TODAY,
      HataridoDatuma: FRIDAY,
      RogzitesIdopontja: '2026-10-14T08:10:00Z',
      IsTanarRogzitette: true,
      IsTanuloHaziFeladatEnabled: false,
      IsMegoldva: false,
      IsBeadhato: false,
      IsCsatolasEngedelyezes: false,
      OsztalyCsoport: { Uid: '7001' },
    },
  });
  await control(request, 'entries', {
    student: 'demo',
    entry: {
      Cim: 'Témazáró dolgozat: Fizika',
      Tartalom: 'Téma: Optika',
      Datum: FRIDAY,
      KeszitesDatuma: '2026-10-14T08:20:00Z',
      KeszitoTanarNeve: 'Szabó Gábor',
      Tipus: { Uid: '1,BejelentettSzamonkeres', Leiras: 'Bejelentett számonkérés', Nev: 'BejelentettSzamonkeres' },
      Tantargy: PHYSICS,
    },
  });
  await control(request, 'absences', {
    student: 'demo',
    absence: {
      IgazolasAllapota: 'Igazolando',
      IgazolasTipusa: null,
      KesesPercben: null,
      KeszitesDatuma: '2026-10-14T06:50:00Z',
      Datum: TODAY,
      Mod: { Uid: '1,Orai', Leiras: 'Órai mulasztás', Nev: 'Orai' },
      Ora: { KezdoDatum: '2026-10-14T06:00:00Z', VegDatum: '2026-10-14T06:45:00Z', Oraszam: 1 },
      RogzitoTanarNeve: 'Kiss Péter',
      Tantargy: { Uid: '5509', Kategoria: { Uid: '1,tortenelem', Leiras: 'Történelem', Nev: 'tortenelem' }, Nev: 'Történelem' },
      Tipus: { Uid: '1,hianyzas', Leiras: 'Hiányzás', Nev: 'hianyzas' },
      OsztalyCsoport: { Uid: '7001' },
    },
  });
  // Period 2 of the next day is what the line starting `Holnap 2. óra` has to name.
  await control(request, 'lesson-change', { student: 'demo', day: 'next', period: 2, substitute: 'Kiss Helyettes' });

  await pull(page);
  const lines = [
    /^Új jegy: Matematika 5/,
    /^Új házi: Fizika, határidő péntek$/,
    /^Új számonkérés: Fizika, péntek$/,
    /^Új hiányzás: Történelem, ma$/,
    /^Holnap 2\. óra: .*helyettesít: Kiss Helyettes$/,
  ];
  // The count retries until the five rows are there; `allTextContents` below reads at once and
  // does not wait.
  await expect(rows).toHaveCount(lines.length);
  const texts = (await rows.locator('.ov-news-line').allTextContents()).map((text) => text.trim());
  // The rows may come in any order, but each pattern must match exactly one of them. The patterns
  // are anchored, hence the trim above.
  for (const line of lines)
    expect(
      texts.filter((text) => line.test(text)),
      String(line),
    ).toHaveLength(1);

  // Another pull brings the same answers: nothing is noticed twice.
  await pull(page);
  await overviewDrawn(page);
  await expect(rows).toHaveCount(lines.length);

  await rows.filter({ hasText: 'Új házi: Fizika' }).tap();
  await expect(page.locator('#view-homework')).toBeVisible();
  await expect(page.locator('#view-homework')).toContainText('Fizika');
  await bottomButton(page, 'Áttekintés').tap();
  // Opening the homework takes away its own row and leaves the other four.
  await expect(rows).toHaveCount(lines.length - 1);
  await expect(rows.filter({ hasText: 'Új házi' })).toHaveCount(0);

  await card.getByRole('button', { name: 'Mind látva' }).tap();
  await expect(card).toBeEmpty();
});

test('an absence right after sign-in, homework set overnight, a new note and a hidden grade are each noticed once', async ({
  page,
  request,
}) => {
  await control(request, 'reset');
  // The start reads the lists it does not draw behind the overview: the absences are what is known.
  const absencesRead = page.waitForResponse((response) => response.url().includes('/Mulasztasok'));
  await signIn(page);
  await overviewDrawn(page);
  await (await absencesRead).finished();
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  const card = page.locator('#whats-new-area');
  const lines = card.locator('.ov-news-line');
  await expect(card).toBeEmpty();

  // Recorded right after sign-in, before the absences were ever shown on this page.
  await control(request, 'absences', {
    student: 'demo',
    absence: HISTORY_ABSENCE,
  });
  await pull(page);
  await expect(lines).toHaveText(['Új hiányzás: Történelem, ma']);
  let sealed = await sealedNews(page);
  await card.getByRole('button', { name: 'Mind látva' }).tap();
  await expect.poll(() => sealedNews(page)).not.toBe(sealed);

  // Overnight a teacher sets homework for Friday and writes a note; the app opens the next morning,
  // when the homework window has moved on by a day.
  await control(request, 'homework', {
    student: 'demo',
    homework: {
      Uid: '88001',
      Tantargy: PHYSICS,
      TantargyNeve: 'Fizika',
      Szoveg: '<p>Olvasd el a 12. leckét.</p>',
      FeladasDatuma: THURSDAY,
      HataridoDatuma: FRIDAY,
      RogzitesIdopontja: '2026-10-14T19:10:00Z',
      IsMegoldva: false,
    },
  });
  await control(request, 'notes', {
    student: 'demo',
    note: {
      Cim: 'Szaktanári dicséret',
      Tartalom: 'Kiemelkedő munkáért.',
      Datum: TODAY,
      KeszitesDatuma: '2026-10-14T18:00:00Z',
      KeszitoTanarNeve: 'Szabó Gábor',
      Tipus: { Uid: '1,Dicseret', Leiras: 'Dicséret', Nev: 'Dicseret' },
    },
  });
  await page.clock.setSystemTime(NEXT_MORNING);
  await page.reload();
  await overviewDrawn(page);
  await expect(lines.filter({ hasText: /^Új házi: Fizika, határidő holnap$/ })).toHaveCount(1);
  await expect(lines.filter({ hasText: /^Új feljegyzés: Szaktanári dicséret$/ })).toHaveCount(1);
  await lines.filter({ hasText: 'Új feljegyzés' }).tap();
  await expect(page.locator('#view-notes')).toBeVisible();
  await expect(page.locator('#panel-note-detail')).toContainText('Kiemelkedő munkáért.');
  await page.locator('#panel-note-detail').getByRole('button', { name: 'Bezárás' }).first().tap();
  await bottomButton(page, 'Áttekintés').tap();
  sealed = await sealedNews(page);
  await card.getByRole('button', { name: 'Mind látva' }).tap();
  await expect.poll(() => sealedNews(page)).not.toBe(sealed);

  // With grades hidden, a new grade is named by its subject alone.
  await setHideGrades(page, true);
  sealed = await sealedNews(page);
  await addGrade(request, { Tema: 'Függvények', Mod: { Nev: 'szobeli_feleles', Leiras: 'Szóbeli felelés' } });
  // The card sits below the day's lessons: tapping "Mind látva" scrolled the overview, and a pull
  // begins only at its top.
  await page.locator('#content').evaluate((content) => content.scrollTo(0, 0));
  await pull(page);
  await expect(lines).toHaveText(['Új jegy: Matematika · Szóbeli felelés']);
  await expect.poll(() => sealedNews(page)).not.toBe(sealed);

  // Opened again, the app tells nothing twice.
  await page.reload();
  await overviewDrawn(page);
  await expect(lines).toHaveText(['Új jegy: Matematika · Szóbeli felelés']);
  await setHideGrades(page, false);
  await expect(lines).toHaveText(['Új jegy: Matematika 5 · Szóbeli felelés']);
});

test('an absence recorded while the app was closed is asked for and noticed on the next open, from the copy', async ({ page, request }) => {
  await control(request, 'reset');
  const absencesRead = page.waitForResponse((response) => response.url().includes('/Mulasztasok'));
  await signIn(page);
  await overviewDrawn(page);
  await (await absencesRead).finished();
  // Seen once, the absences are in the copy too: the next start must still ask for them.
  await openMoreTile(page, 'Hiányzások');
  await expect(page.locator('#absences-area .absence-day').first()).toBeVisible();
  await bottomButton(page, 'Áttekintés').tap();
  await expect.poll(() => keptEndpoints(page)).toContain('absences');
  await control(request, 'absences', {
    student: 'demo',
    absence: HISTORY_ABSENCE,
  });
  // The overview draws no absence: only the start's read of the lists behind it can bring this one.
  const readAgain = page.waitForResponse((response) => response.url().includes('/Mulasztasok'));
  await page.reload();
  await overviewDrawn(page);
  await readAgain;
  await expect(page.locator('#whats-new-area .ov-news-line')).toHaveText(['Új hiányzás: Történelem, ma']);
});
