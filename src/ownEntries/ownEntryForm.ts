// "Saját bejegyzés": the panel in which the student adds, edits and removes an own entry on a day,
// a lesson or a school test. Everything typed is plain text and stays on the phone.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { type DayKey, dayKeyOf, isDayKey, parseDayKey } from '../api/dayKey.ts';
import { live } from 'lit-html/directives/live.js';
import { hideModal, panelBody, showModal } from '../shell/modals.ts';
import {
  OWN_ENTRY_LIMIT,
  OWN_NAME_MAX,
  OWN_PERIOD_MAX,
  OWN_TEXT_MAX,
  type OwnEntry,
  type OwnEntryDraft,
  removeOwnEntry,
  saveOwnEntry,
} from '../shell/ownEntries.ts';
import { renderSheetHead } from '../shell/sheetHead.ts';
import { showToast } from '../shell/toast.ts';
import { hasNoSchool, type KnownWeek, NO_SCHOOL_TEXT, PAST_DAY_TEXT, PAST_NOTE_QUESTION } from './entryDayRules.ts';
import './ownEntryForm.css';
import { formatHungarianLongDate } from '../shell/format.ts';

/** What the form can make. */
export type OwnFormKind = OwnEntry['kind'];

/** Where the form was opened: a day, maybe one of its lessons, maybe a school test. */
export interface OwnFormPlace {
  readonly day: DayKey;
  /** The lesson the form is about: its `Uid` (null without one), subject and number on its day. */
  readonly lesson?: { readonly lessonId: string | null; readonly subject: string; readonly period: number };
  /** The school's test the form may move: its `Uid`, its name and the day the school gives. */
  readonly test?: { readonly testId: string; readonly name: string; readonly day: DayKey };
  /** The school week the form was opened from: a typed day of it is known to have lessons or none. */
  readonly week?: KnownWeek;
}

/** The typed fields by name, as the form holds them. */
export type OwnFormValues = Readonly<Partial<Record<OwnFormField, string>>>;

export type OwnFormField = 'subject' | 'text' | 'topic' | 'day' | 'period' | 'room' | 'note';

/**
 * The form's reading: the entry to store, or a Hungarian message per field that is wrong;
 * `pastAsked` is the past day of a note the student is asked about, saved once confirmed.
 */
export type OwnFormReading =
  | { readonly ok: true; readonly draft: OwnEntryDraft }
  | { readonly ok: false; readonly errors: Readonly<Partial<Record<OwnFormField, string>>>; readonly pastAsked?: DayKey };

/** What the form is read by besides the typed values. */
export interface OwnFormContext {
  /** The entry being edited, null for a new one. */
  readonly editing?: OwnEntry | null;
  /** Today, as `YYYY-MM-DD`. */
  readonly today: DayKey;
  /** The past day the student was asked about for a note and saved again on: confirmed. */
  readonly pastConfirmed?: DayKey | null;
}

export const KIND_LABELS: Readonly<Record<OwnFormKind, string>> = {
  homework: 'Házi feladat',
  test: 'Számonkérés',
  note: 'Jegyzet',
  lesson: 'Terem vagy jegyzet erre a hétre',
  move: 'Áthelyezés',
};

const FIELD_LABELS: Readonly<Record<OwnFormField, string>> = {
  subject: 'Tantárgy',
  text: 'Feladat',
  topic: 'Téma (nem kötelező)',
  day: 'Nap',
  period: 'Hányadik óra (nem kötelező)',
  room: 'Terem',
  note: 'Jegyzet',
};

const KIND_FIELDS: Readonly<Record<OwnFormKind, readonly OwnFormField[]>> = {
  homework: ['subject', 'text', 'day'],
  test: ['subject', 'topic', 'day', 'period'],
  note: ['text', 'day'],
  lesson: ['room', 'note'],
  move: ['day'],
};

const TOO_LONG = (max: number): string => `Legfeljebb ${max} karakter lehet`;

/** The kinds the form offers at `place`: a lesson's week only on a lesson, a move only on a school test. */
export function kindsAt(place: OwnFormPlace): [OwnFormKind, ...OwnFormKind[]] {
  const kinds: [OwnFormKind, ...OwnFormKind[]] = ['homework', 'test', 'note'];
  if (place.lesson?.lessonId) kinds.push('lesson');
  if (place.test) kinds.push('move');
  return kinds;
}

function required(value: string, max: number, missing: string): string | null {
  if (value === '') return missing;
  return value.length > max ? TOO_LONG(max) : null;
}

function optional(value: string, max: number): string | null {
  return value.length > max ? TOO_LONG(max) : null;
}

type FieldErrors = Partial<Record<OwnFormField, string>>;

/** A typed field's text, trimmed. */
type FieldText = (field: OwnFormField) => string;

/** The fields of `messages` that have one, in their order. */
function errorsOf(messages: Partial<Record<OwnFormField, string | null>>): FieldErrors {
  const errors: FieldErrors = {};
  for (const [field, message] of Object.entries(messages) as Array<[OwnFormField, string | null]>) {
    if (message !== null) errors[field] = message;
  }
  return errors;
}

/** The typed lesson number of a test: null when left empty. */
function typedPeriod(value: FieldText): number | null {
  const typed = value('period');
  return typed === '' ? null : Number(typed);
}

function periodError(value: FieldText): string | null {
  const typed = value('period');
  const period = typedPeriod(value);
  const sound = period === null || (/^\d+$/.test(typed) && period >= 1 && period <= OWN_PERIOD_MAX);
  return sound ? null : `Az óra száma 1 és ${OWN_PERIOD_MAX} közötti egész szám`;
}

/** A lesson's week needs a room or a note; the message stands at the room. */
function lessonWeekErrors(value: FieldText): FieldErrors {
  const missing = value('room') === '' && value('note') === '';
  return errorsOf({
    room: missing ? 'Adj meg termet vagy jegyzetet' : optional(value('room'), OWN_NAME_MAX),
    note: optional(value('note'), OWN_TEXT_MAX),
  });
}

/** The messages of the fields that only an entry of `kind` checks. */
function kindErrors(kind: OwnFormKind, value: FieldText): FieldErrors {
  switch (kind) {
    case 'homework':
      return errorsOf({ text: required(value('text'), OWN_TEXT_MAX, 'Írd le a feladatot') });
    case 'test':
      return errorsOf({ topic: optional(value('topic'), OWN_TEXT_MAX), period: periodError(value) });
    case 'note':
      return errorsOf({ text: required(value('text'), OWN_TEXT_MAX, 'Írd le a jegyzetet') });
    case 'lesson':
      return lessonWeekErrors(value);
    case 'move':
      return {};
  }
}

/** What is wrong with a real date typed as the day of an entry. */
type DayVerdict = 'past' | 'pastNote' | 'noSchool' | null;

const DAY_VERDICT_TEXTS: Readonly<Record<Exclude<DayVerdict, null>, string>> = {
  past: PAST_DAY_TEXT,
  pastNote: PAST_NOTE_QUESTION,
  noSchool: NO_SCHOOL_TEXT,
};

function entryDay(entry: OwnEntry): DayKey {
  return entry.kind === 'homework' ? entry.due : entry.day;
}

/**
 * Whether `day` is no day for an entry of `kind` at `place`: homework, a test or a move from
 * today on and on a day of school, a note on a past day only once confirmed. An edit that keeps
 * its day is accepted, so an entry whose day has passed stays editable.
 */
function dayVerdict(kind: OwnFormKind, day: string, place: OwnFormPlace, context: OwnFormContext): DayVerdict {
  if (!KIND_FIELDS[kind].includes('day') || !isDayKey(day)) return null;
  const editing = context.editing ?? null;
  if (editing !== null && entryDay(editing) === day) return null;
  const past = day < context.today;
  if (kind === 'note') return past && context.pastConfirmed !== day ? 'pastNote' : null;
  if (past) return 'past';
  const lessonDay = place.lesson === undefined ? undefined : place.day;
  return hasNoSchool(day, { lessonDay, week: place.week }) ? 'noSchool' : null;
}

/** The message of each wrong field of an entry of `kind` at `place`, the day's by `verdict`. */
function formErrors(kind: OwnFormKind, value: FieldText, place: OwnFormPlace, verdict: DayVerdict): FieldErrors {
  const day = value('day');
  const dayMessage = !isDayKey(day) ? 'Válassz egy napot' : verdict === null ? null : DAY_VERDICT_TEXTS[verdict];
  const errors: FieldErrors = {
    ...errorsOf({
      day: KIND_FIELDS[kind].includes('day') ? dayMessage : null,
      subject: KIND_FIELDS[kind].includes('subject') ? required(value('subject'), OWN_NAME_MAX, 'Add meg a tantárgyat') : null,
    }),
    ...kindErrors(kind, value),
  };
  if (kind === 'move' && place.test !== undefined && day === place.test.day) errors.day = 'Válassz másik napot, mint az eredeti';
  return errors;
}

/** The entry of `kind` that sound `value`s make; a note keeps the lesson it is on, a move its test. */
function draftOf(kind: OwnFormKind, value: FieldText, place: OwnFormPlace, editing: OwnEntry | null): OwnEntryDraft {
  const day = value('day');
  switch (kind) {
    case 'homework':
      return { kind, subject: value('subject'), text: value('text'), due: day };
    case 'test':
      return { kind, subject: value('subject'), topic: value('topic'), day, period: typedPeriod(value) };
    case 'note': {
      const lessonId = editing?.kind === 'note' ? editing.lessonId : (place.lesson?.lessonId ?? null);
      return { kind, day, lessonId, text: value('text') };
    }
    case 'lesson': {
      const lessonId = editing?.kind === 'lesson' ? editing.lessonId : (place.lesson?.lessonId ?? '');
      const lessonDay = editing?.kind === 'lesson' ? editing.day : place.day;
      return { kind, lessonId, day: lessonDay, room: value('room'), note: value('note') };
    }
    case 'move': {
      const testId = editing?.kind === 'move' ? editing.testId : place.test?.testId;
      return { kind, testId: testId ?? '', day };
    }
  }
}

/**
 * Reads the typed `values` as an entry of `kind` at `place` (texts trimmed), or gives the message
 * of each wrong field: a missing subject or text, a text too long, a day that is not a date, a
 * lesson number that is no whole number from 1 to 16, a move to the test's own day; homework, a
 * test or a move before `context.today` or on a day without school; a note on a past day not yet
 * confirmed (`pastAsked`). An entry being edited (`context.editing`) keeps its day unjudged; a
 * note keeps the lesson it is on, a move its test.
 */
export function readOwnForm(kind: OwnFormKind, values: OwnFormValues, place: OwnFormPlace, context: OwnFormContext): OwnFormReading {
  const value: FieldText = (field) => (values[field] ?? '').trim();
  const verdict = dayVerdict(kind, value('day'), place, context);
  const errors = formErrors(kind, value, place, verdict);
  if (Object.keys(errors).length > 0) return { ok: false, errors, ...(verdict === 'pastNote' ? { pastAsked: value('day') } : {}) };
  return { ok: true, draft: draftOf(kind, value, place, context.editing ?? null) };
}

/** The fields of an entry being edited, as the form shows them. */
function valuesOf(entry: OwnEntry): OwnFormValues {
  switch (entry.kind) {
    case 'homework':
      return { subject: entry.subject, text: entry.text, day: entry.due };
    case 'test':
      return { subject: entry.subject, topic: entry.topic, day: entry.day, period: entry.period === null ? '' : String(entry.period) };
    case 'note':
      return { text: entry.text, day: entry.day };
    case 'lesson':
      return { room: entry.room, note: entry.note };
    case 'move':
      return { day: entry.day };
  }
}

/** The fields a new entry of `kind` starts with at `place`: its day, and the lesson's subject and number. */
function startValues(kind: OwnFormKind, place: OwnFormPlace): OwnFormValues {
  const subject = place.lesson?.subject ?? '';
  const period = place.lesson !== undefined && place.lesson.period > 0 ? String(place.lesson.period) : '';
  if (kind === 'move') return { day: '' };
  return { day: place.day, subject, period: kind === 'test' ? period : '' };
}

interface FormState {
  place: OwnFormPlace;
  editing: OwnEntry | null;
  kind: OwnFormKind;
  values: OwnFormValues;
  errors: Readonly<Partial<Record<OwnFormField, string>>>;
  /** The line under the buttons when the store refused the entry. */
  refusal: string | null;
  /** The past day the student was asked to confirm a note on: saving again on it confirms. */
  pastAsked: DayKey | null;
  /**
   * `saving` while a change waits to reach the secure store (the form stays open and says so, so
   * that what it shows as done is really stored), `confirming` while "Törlés" asks to be sure.
   */
  phase: 'editing' | 'saving' | 'confirming';
  onChange: () => void;
}

let _state: FormState | null = null;

const PANEL = 'ownEntry';

function fieldId(field: OwnFormField): string {
  return `own-field-${field}`;
}

function fieldLabel(field: OwnFormField, kind: OwnFormKind): string {
  if (field === 'text' && kind === 'note') return 'Jegyzet';
  if (field === 'day' && kind === 'move') return 'Új nap';
  return FIELD_LABELS[field];
}

/** What every control of the form is bound to: its id, its name and its error's link. */
interface ControlAttributes {
  id: string;
  name: OwnFormField;
  invalid: 'true' | 'false';
  describedBy: string | typeof nothing;
}

function renderControl(field: OwnFormField, common: ControlAttributes, value: string): TemplateResult {
  switch (field) {
    case 'text':
    case 'note':
      return html`<textarea class="own-input" id=${common.id} name=${common.name} rows="3" maxlength=${OWN_TEXT_MAX}
          aria-invalid=${common.invalid} aria-describedby=${common.describedBy} .value=${live(value)}></textarea>`;
    case 'day':
      return html`<input class="own-input" type="date" id=${common.id} name=${common.name}
            aria-invalid=${common.invalid} aria-describedby=${common.describedBy} .value=${live(value)} />`;
    case 'period':
      return html`<input class="own-input" type="text" inputmode="numeric" id=${common.id} name=${common.name}
              aria-invalid=${common.invalid} aria-describedby=${common.describedBy} .value=${live(value)} />`;
    default:
      return html`<input class="own-input" type="text" id=${common.id} name=${common.name}
              maxlength=${field === 'topic' ? OWN_TEXT_MAX : OWN_NAME_MAX}
              aria-invalid=${common.invalid} aria-describedby=${common.describedBy} .value=${live(value)} />`;
  }
}

function renderField(field: OwnFormField, state: FormState): TemplateResult {
  const value = state.values[field] ?? '';
  const error = state.errors[field];
  const id = fieldId(field);
  const errorId = `${id}-error`;
  const label = fieldLabel(field, state.kind);
  const common: ControlAttributes = {
    id,
    name: field,
    invalid: error === undefined ? 'false' : 'true',
    describedBy: error === undefined ? nothing : errorId,
  };
  const control = renderControl(field, common, value);
  return html`<div class="own-field">
    <label class="own-label" for=${id}>${label}</label>
    ${control}
    ${error === undefined ? nothing : html`<p class="own-error" id=${errorId}>${error}</p>`}
  </div>`;
}

function formatLongDate(day: DayKey): string {
  return formatHungarianLongDate(parseDayKey(day));
}

function heading(state: FormState): string {
  return state.editing === null ? 'Saját bejegyzés' : `${KIND_LABELS[state.kind]} szerkesztése`;
}

/** The line under the heading: where the entry belongs. */
function placeLine(state: FormState): string {
  const { place, kind } = state;
  const day = isDayKey(place.day) ? formatLongDate(place.day) : '';
  if (kind === 'move' && place.test !== undefined) return `${place.test.name} · eredetileg ${formatLongDate(place.test.day)}`;
  if (place.lesson !== undefined)
    return [day, place.lesson.period > 0 ? `${place.lesson.period}. óra` : '', place.lesson.subject].filter(Boolean).join(' · ');
  return day;
}

/** The typed values of the form now, so a change of kind or a redraw keeps them. */
function typedValues(form: HTMLFormElement | null, state: FormState): OwnFormValues {
  if (form === null) return state.values;
  const values: Partial<Record<OwnFormField, string>> = { ...state.values };
  for (const [name, value] of new FormData(form)) {
    if (name in FIELD_LABELS && typeof value === 'string') values[name as OwnFormField] = value;
  }
  return values;
}

function drawForm(): void {
  const state = _state;
  if (state === null) return;
  const body = panelBody(PANEL);
  const kinds = state.editing === null ? kindsAt(state.place) : [state.kind];
  const form = (): HTMLFormElement | null => body.querySelector('form');
  const chooseKind = (kind: OwnFormKind): void => {
    // What was typed is kept; an empty field takes what the new kind starts with (a test's lesson number).
    const typed = Object.entries(typedValues(form(), state)).filter(([, value]) => value !== '');
    state.values = { ...startValues(kind, state.place), ...Object.fromEntries(typed), ...(kind === 'move' ? { day: '' } : {}) };
    state.kind = kind;
    state.errors = {};
    state.refusal = null;
    state.pastAsked = null;
    drawForm();
  };
  const submit = (event: Event): void => {
    event.preventDefault();
    state.values = typedValues(form(), state);
    const today = dayKeyOf(new Date());
    const reading = readOwnForm(state.kind, state.values, state.place, { editing: state.editing, today, pastConfirmed: state.pastAsked });
    if (!reading.ok) {
      state.errors = reading.errors;
      state.pastAsked = reading.pastAsked ?? state.pastAsked;
      drawForm();
      body.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
      return;
    }
    const saved = saveOwnEntry(reading.draft, state.editing?.id);
    if (!saved.ok) {
      state.refusal = saved.reason === 'full' ? `Elérted a saját bejegyzések határát (${OWN_ENTRY_LIMIT})` : 'Nincs bejelentkezett fiók';
      drawForm();
      return;
    }
    void closeWhenStored(state, saved.stored, 'Mentve');
  };
  const askRemoval = (confirming: boolean): void => {
    state.phase = confirming ? 'confirming' : 'editing';
    drawForm();
    body.querySelector<HTMLElement>(confirming ? '.own-confirm-yes' : '.own-remove')?.focus();
  };
  const remove = (): void => {
    if (state.editing !== null) void closeWhenStored(state, removeOwnEntry(state.editing.id), 'Törölve');
  };
  render(
    html`${renderSheetHead(PANEL, heading(state))}
      <form class="own-form" novalidate @submit=${submit}>
        <p class="own-place">${placeLine(state)}</p>
        ${
          kinds.length > 1
            ? html`<fieldset class="own-kinds"><legend class="own-label">Fajta</legend>
              ${kinds.map(
                (kind) => html`<label class="own-kind"><input type="radio" name="kind" value=${kind} .checked=${kind === state.kind}
                  @change=${() => chooseKind(kind)} />${KIND_LABELS[kind]}</label>`,
              )}</fieldset>`
            : nothing
        }
        ${KIND_FIELDS[state.kind].map((field) => renderField(field, state))}
        ${state.refusal === null ? nothing : html`<p class="own-error" role="alert">${state.refusal}</p>`}
        ${renderActions(state, { askRemoval, remove })}
      </form>`,
    body,
  );
}

/** The form's buttons: saving, removal asked to be sure of, or "Mentés" with "Törlés" on an edit. */
function renderActions(state: FormState, act: { askRemoval: (confirming: boolean) => void; remove: () => void }): TemplateResult {
  if (state.phase === 'saving')
    return html`<div class="own-actions">
      <button type="submit" class="btn btn-primary" disabled>Mentés…</button>
      <p class="own-saving" role="status">Mentés folyamatban, ne zárd be az alkalmazást</p>
    </div>`;
  if (state.phase === 'confirming')
    return html`<div class="own-actions own-confirm" role="group" aria-labelledby="own-confirm-text">
      <p class="own-confirm-text" id="own-confirm-text">Biztosan törlöd?</p>
      <button type="button" class="btn btn-primary own-confirm-yes" @click=${act.remove}>Igen, törlöm</button>
      <button type="button" class="btn btn-secondary" @click=${() => act.askRemoval(false)}>Mégse</button>
    </div>`;
  return html`<div class="own-actions">
    <button type="submit" class="btn btn-primary">Mentés</button>
    ${state.editing === null ? nothing : html`<button type="button" class="btn btn-secondary own-remove" @click=${() => act.askRemoval(true)}>Törlés</button>`}
  </div>`;
}

/**
 * Keeps the form open, saying it is saving, until `stored` tells that the change is at rest; then
 * closes it with `message`. A write that failed leaves the form open with a line to try again.
 */
async function closeWhenStored(state: FormState, stored: Promise<boolean>, message: string): Promise<void> {
  state.phase = 'saving';
  state.refusal = null;
  drawForm();
  const ok = await stored;
  if (_state !== state) return;
  if (ok) {
    close(message);
    return;
  }
  state.phase = 'editing';
  state.refusal = 'Nem sikerült menteni a telefonra. Próbáld újra.';
  drawForm();
}

function close(message: string): void {
  const state = _state;
  hideModal(PANEL);
  _state = null;
  showToast(message);
  state?.onChange();
}

/**
 * Opens the panel at `place`: for a new entry (of `kind`, else the first the place offers), or,
 * with `editing`, for that entry with "Törlés" beside "Mentés". `onChange` runs after an entry
 * was stored or removed, so that the screen draws it.
 */
export function openOwnEntryForm(
  place: OwnFormPlace,
  { editing = null, kind, onChange }: { editing?: OwnEntry | null; kind?: OwnFormKind; onChange: () => void },
): void {
  const chosen = editing?.kind ?? kind ?? kindsAt(place)[0];
  _state = {
    place,
    editing,
    kind: chosen,
    values: editing === null ? startValues(chosen, place) : valuesOf(editing),
    errors: {},
    refusal: null,
    pastAsked: null,
    phase: 'editing',
    onChange,
  };
  drawForm();
  showModal(PANEL);
}
