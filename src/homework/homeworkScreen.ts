import { html, nothing, type TemplateResult } from 'lit-html';
import type { ServiceRecord } from '../api/types.ts';
import { setHomeworkBadge } from '../shell/frame.ts';
import { icon } from '../shell/icons.ts';
import { loadScreen } from '../shell/screenLoader.ts';
import { showDrawing } from '../shell/drawing.ts';
import { showEmpty } from '../shell/screenStates.ts';
import { subjectColor } from '../shell/subjectColor.ts';
import { showToast } from '../shell/toast.ts';
import { prepareDescriptions, renderDescription } from './homeworkDescription.ts';
import { isHwDone, toggleHwDone } from './homeworkDone.ts';
import {
  getHwActiveUntil,
  getHwDeadline,
  getHwDescription,
  getHwDueDay,
  getHwId,
  getHwSubject,
  getHwTeacher,
} from '../api/records/homework.ts';
import { splitHomework } from './homeworkSections.ts';
import { homeworkWindow } from './homeworkWindow.ts';
import { openOwnEntryForm } from '../ownEntries/index.ts';
import { homeworkWithOwn, OWN_MARK, ownEntryOf } from '../shell/ownRecords.ts';
import './homeworkScreen.css';
import { formatHungarianDateTime, formatShortDate } from '../shell/format.ts';

type TickHandler = (record: ServiceRecord) => void;

/**
 * The tick of one item, a toggle named for its item ("Megjelölés készként: Fizika 10. 14."), so a
 * list read aloud tells the ticks apart; pressed while the item is done.
 */
function renderTick(done: boolean, itemName: string, tap: (event: Event) => void): TemplateResult {
  return html`<button type="button" class="hw-tick" aria-pressed=${done ? 'true' : 'false'}
        aria-label=${`Megjelölés készként: ${itemName}`} @click=${tap}>${icon(done ? 'boxChecked' : 'box')}</button>
      ${done ? html`<span class="hw-done-badge">Kész</span>` : nothing}`;
}

function renderItemDescription(description: string | null, own: boolean): TemplateResult | typeof nothing {
  if (description === null) return nothing;
  // The student's own text is shown as typed, never read as markup.
  return own ? html`<div class="hw-desc hw-desc-plain">${description}</div>` : renderDescription(description);
}

/** The edit button of the student's own item; nothing for the service's. */
function renderOwnEdit(record: ServiceRecord): TemplateResult | typeof nothing {
  const own = ownEntryOf(record);
  if (own === null) return nothing;
  return html`<button type="button" class="btn btn-secondary hw-own-edit"
          @click=${() => openOwnEntryForm({ day: own.kind === 'homework' ? own.due : '' }, { editing: own, onChange: () => void loadHomework() })}>Szerkesztés</button>`;
}

function renderMeta(deadline: Date | null, teacher: string | null): TemplateResult | typeof nothing {
  if (deadline === null && teacher === null) return nothing;
  return html`<div class="hw-meta">
          ${deadline === null ? nothing : html`<span class="hw-deadline">${icon('clock')}${formatHungarianDateTime(deadline)}</span>`}
          ${teacher === null ? nothing : html`<span class="hw-teacher">${teacher}</span>`}
        </div>`;
}

/**
 * One drawn homework item: subject bar and dot, subject, tick glyph (with "Kész" when done),
 * the sanitised description, and the deadline (in the danger colour when `past`) and teacher.
 * `onTick` runs when the glyph is tapped; the tap goes no further.
 */
export function renderHomeworkItem(record: ServiceRecord, past: boolean, onTick: TickHandler): TemplateResult {
  const subject = getHwSubject(record);
  const description = getHwDescription(record);
  // A calendar-day deadline is drawn as its day; reading a date alone as UTC would add a time.
  const deadline = getHwDueDay(record) ?? getHwDeadline(record);
  const teacher = getHwTeacher(record);
  const done = isHwDone(record);
  const own = ownEntryOf(record);
  const tap = (event: Event): void => {
    event.stopPropagation();
    onTick(record);
  };
  return html`<article class="hw-item ${past ? 'past' : ''} ${done ? 'done' : ''}"
      style="--subject-color: ${subjectColor(subject ?? '')}">
    <div class="hw-head">
      <span class="hw-dot" aria-hidden="true"></span>
      ${own === null ? nothing : html`<span class="own-mark">${OWN_MARK}</span>`}
      <span class="hw-subject">${subject ?? 'Ismeretlen'}</span>
      ${renderTick(done, [subject ?? 'Ismeretlen', deadline === null ? '' : formatShortDate(deadline)].join(' ').trim(), tap)}
    </div>
    ${renderItemDescription(description, own !== null)}
    ${renderOwnEdit(record)}
    ${renderMeta(deadline, teacher)}
  </article>`;
}

/** A section with the first of its `total` items, or nothing while none of them is drawn. */
function renderSection(
  title: string,
  items: readonly ServiceRecord[],
  total: number,
  past: boolean,
  onTick: TickHandler,
): TemplateResult | typeof nothing {
  if (items.length === 0) return nothing;
  return html`<section class="hw-section">
    <h2 class="section-title">${title} (${total})</h2>
    ${items.map((item) => renderHomeworkItem(item, past, onTick))}
  </section>`;
}

interface Sections {
  readonly active: ServiceRecord[];
  readonly past: ServiceRecord[];
  /** Which items were past ("1") at the split, in the list's order. */
  readonly pastMask: string;
}

/** Each list's ends of activity (read once) and its last split, kept while no item changes sides. */
const _sections = new WeakMap<readonly ServiceRecord[], { activeUntil: (number | null)[]; split: Sections | null }>();

function sectionsOf(list: readonly ServiceRecord[], now: Date): Sections {
  let held = _sections.get(list);
  if (held === undefined) {
    held = { activeUntil: list.map((item) => getHwActiveUntil(item)?.getTime() ?? null), split: null };
    _sections.set(list, held);
  }
  const pastMask = held.activeUntil.map((time) => (time !== null && time < now.getTime() ? '1' : '0')).join('');
  if (held.split === null || held.split.pastMask !== pastMask) held.split = { ...splitHomework(list, now), pastMask };
  return held.split;
}

/**
 * Loads the homework of the days from two weeks back to one week ahead and draws it as active
 * and past sections, setting the bottom bar's badge to the active count. Never rejects: failures
 * end in the area's error state with this loader as the retry.
 */
export function loadHomework(): Promise<void> {
  const now = new Date();
  const days = homeworkWindow(now);
  return loadScreen({
    area: 'homework-area',
    cachedFrom: [['homework', days]],
    records: ['homework', days],
    draw: async (area, serviceList) => {
      // The student's own homework stands beside the school's, so the screen is empty only without either.
      const list = homeworkWithOwn(serviceList);
      if (list.length === 0) {
        setHomeworkBadge(null);
        showEmpty(area, 'homework', 'Nincs házi feladat', 'Minden készen van!');
        return;
      }
      const { active, past, pastMask } = sectionsOf(list, now);
      await prepareDescriptions(list.map(getHwDescription).filter((text): text is string => text !== null));
      const drawn = [...active, ...past];
      const onTick: TickHandler = (record) => {
        const id = getHwId(record);
        if (id === null) return;
        // Items sharing an identifier share one mark; the first drawn of them is the one flipped.
        const target = drawn.find((item) => getHwId(item) === id) ?? record;
        // The list shows the mark once it is at rest: a phone closed the moment it shows must not
        // find it gone (sealing takes a moment on a slow phone).
        void toggleHwDone(target).then((stored) => {
          if (!stored) showToast('A megjelölést nem sikerült menteni');
          void loadHomework();
        });
      };
      setHomeworkBadge(active.length > 0 ? active.length : null);
      const doneMask = drawn.map((item) => (isHwDone(item) ? '1' : '0')).join('');
      return showDrawing(area, {
        inputs: [list, pastMask, doneMask],
        items: drawn.length,
        draw: (count) => html`<div class="hw-list">
          ${renderSection('Aktív', active.slice(0, count), active.length, false, onTick)}
          ${renderSection('Lejárt', past.slice(0, Math.max(0, count - active.length)), past.length, true, onTick)}
        </div>`,
      });
    },
    // Like the shared empty state, an empty screen leaves the label of the last update alone.
    stamp: (serviceList) => (homeworkWithOwn(serviceList).length === 0 ? [] : [['homework', days]]),
    retry: loadHomework,
  });
}
