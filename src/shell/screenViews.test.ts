/*
 * Checks the sections found in `#content` once the frame is mounted against the `SCREENS` table:
 * their order, which one is visible, their headings, their loading areas and the content that
 * comes with the markup. `mountFrame` runs before each test and the tests then only read the
 * document, except the last, which calls `setupFrame` once more to show that a repeat changes
 * nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupFrame } from './frame.ts';
import { SCREENS } from './screens.ts';
import { mountFrame } from './testing/mountFrame.ts';

/**
 * Takes direct children only, in document order, so a section nested deeper or placed outside
 * `#content` is missing from the list and fails the comparison.
 */
const sectionIds = (): string[] => [...document.querySelectorAll('#content > section.view')].map((section) => section.id);

function section(id: string): HTMLElement {
  const found = document.getElementById(`view-${id}`);
  if (found === null) throw new Error(`no #view-${id}`);
  return found;
}

/**
 * Null means no element matched, while an empty element gives ''; the heading table's null
 * subtitles therefore demand that no subtitle paragraph exists at all.
 */
const textOf = (root: HTMLElement, selector: string): string | null => root.querySelector(selector)?.textContent ?? null;

beforeEach(() => mountFrame());

describe("the screens' sections", () => {
  it('stand in #content in the order of the table, each once, only the overview shown', () => {
    expect(sectionIds()).toEqual(SCREENS.map((screen) => `view-${screen.id}`));
    expect(SCREENS.filter((screen) => !section(screen.id).hidden).map((screen) => screen.id)).toEqual(['dashboard']);
  });

  it.each([
    ['timetable', 'Órarend', null],
    ['grades', 'Jegyek', null],
    ['homework', 'Házi feladat', 'Kiírt házi feladatok és beadandók'],
    ['absences', 'Hiányzások', 'Mulasztások nyilvántartása'],
    ['notes', 'Feljegyzések', 'Tanári feljegyzések és a faliújság'],
    ['stats', 'Statisztika', null],
    ['calendar', 'Dolgozat Naptár', 'Számonkérések és beadandók'],
    ['bag', 'Táska', 'Mit pakolj ma?'],
    ['info', 'Profil', null],
    ['more', 'Egyéb', null],
  ])('%s opens with the heading "%s" and the subtitle %s', (id, title, subtitle) => {
    // The heading has to come before whatever the section already holds, such as the timetable's
    // controls.
    const first = section(id).firstElementChild;
    expect(first?.className).toBe('view-header');
    expect(textOf(section(id), '.view-header > h1.view-title')).toBe(title);
    expect(textOf(section(id), '.view-header > p.view-subtitle')).toBe(subtitle);
  });

  it('heads the overview with its greeting, its one h1', () => {
    expect([...section('dashboard').querySelectorAll('h1')].map((heading) => heading.id)).toEqual(['dashboard-greeting']);
  });

  it.each(['timetable', 'grades', 'homework', 'absences', 'notes', 'stats', 'calendar', 'bag', 'info'])(
    '%s has one area, #%s-area, showing "Töltés..." until its loader draws',
    (id) => {
      const areas = section(id).querySelectorAll('.area');
      expect([...areas].map((area) => [area.id, area.textContent])).toEqual([[`${id}-area`, 'Töltés...']]);
    },
  );

  it("keep what the page's markup brings: the overview's cards, the static week bar, the controls, the grid", () => {
    expect(section('dashboard').querySelector('#dashboard-greeting')).not.toBeNull();
    expect(section('timetable').querySelector('#timetable-controls .tt-week-label')?.textContent).toBe('Ezen a héten');
    expect(section('grades').querySelector('#grades-controls')).not.toBeNull();
    expect(section('calendar').querySelector('#calendar-controls')).not.toBeNull();
    // One tile for each `grid` row of the table: absences, notes, stats, calendar, bag and info.
    expect(section('more').querySelectorAll('#more-grid .more-tile')).toHaveLength(6);
  });

  it('are neither added nor headed twice when the frame is set up again', () => {
    setupFrame();
    expect(sectionIds()).toEqual(SCREENS.map((screen) => `view-${screen.id}`));
    // Ten titled screens have one h1 each and the overview has its greeting, which makes 11, the
    // length of the table; a second heading in any section would raise the count.
    expect(document.querySelectorAll('#content h1')).toHaveLength(SCREENS.length);
  });
});
