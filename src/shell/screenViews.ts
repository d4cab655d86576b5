import { type Screen, SCREENS } from './screens.ts';

const STARTING_TEXT = 'Töltés...';

function element(tag: string, className: string, text?: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/** The heading of a titled screen: its title, and its subtitle under it where it has one. */
function viewHeader(title: string, subtitle: string | undefined): HTMLElement {
  const header = element('div', 'view-header');
  header.append(element('h1', 'view-title', title));
  if (subtitle !== undefined) header.append(element('p', 'view-subtitle', subtitle));
  return header;
}

/** The section of a screen that shows nothing but its heading and its area (`#{id}-area`). */
function plainSection(screen: Screen): HTMLElement {
  const section = element('section', 'view');
  section.id = `view-${screen.id}`;
  section.dataset.view = screen.id;
  section.hidden = true;
  const area = element('div', 'area', STARTING_TEXT);
  area.id = `${screen.id}-area`;
  section.append(area);
  return section;
}

/**
 * Gives every screen of the table its section in `#content`. A screen whose section holds more
 * than a heading and an area (the overview's cards, the timetable's week bar drawn before its
 * code arrives, a screen's controls) brings it in the page's markup; every other screen gets a
 * plain one here, after the section of the screen before it in the table, its area showing
 * "Töltés...". Every titled screen's section opens with its heading from the table. Running it
 * again adds nothing.
 */
export function buildScreenViews(): void {
  const content = document.getElementById('content');
  if (content === null) return;
  let previous: HTMLElement | null = null;
  for (const screen of SCREENS) {
    let section = document.getElementById(`view-${screen.id}`);
    if (section === null) {
      section = plainSection(screen);
      if (previous === null) content.prepend(section);
      else previous.after(section);
    }
    if (screen.title !== null && section.querySelector(':scope > .view-header') === null) {
      section.prepend(viewHeader(screen.title, screen.subtitle));
    }
    previous = section;
  }
}
