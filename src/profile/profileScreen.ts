import { html, nothing, type TemplateResult } from 'lit-html';
import { cachedCall, withTimeout } from '../shell/cache.ts';
import { toRecordList } from '../shell/recordList.ts';
import { loadScreen } from '../shell/screenLoader.ts';
import { drawArea } from '../shell/screenStates.ts';
import { userInfo } from '../shell/userInfo.ts';
import { getWeekRange, weekRequestParams } from '../timetable/index.ts';
import { classOfLessons } from './lessonClass.ts';
import { NO_VALUE, isKnownStudentForm, readStudentClass, toStudentRecord, type StudentValues } from '../api/records/student.ts';
import { rawStudentText, studentCardValues } from './studentRecord.ts';
import './profileScreen.css';

// The letter the top bar's avatar holds before any name is known (the page's own placeholder).
const AVATAR_PLACEHOLDER = 'Z';
/** How long the profile waits for the week's lessons to learn the class from them. */
const LESSON_CLASS_LIMIT_MS = 5000;

type Row = readonly [label: string, value: string | null];

function renderCard(title: string, rows: readonly Row[]): TemplateResult {
  const shown = rows.filter((row): row is readonly [string, string] => row[1] !== null);
  return html`<section class="card info-card">
    <h2 class="info-card-title">${title}</h2>
    ${
      shown.length === 0
        ? nothing
        : html`<dl class="field-rows">${shown.map(
            ([label, value]) => html`
      <div class="field-row info-row"><dt>${label}</dt><dd>${value}</dd></div>`,
          )}</dl>`
    }
  </section>`;
}

function renderProfile(values: StudentValues): TemplateResult {
  return html`${renderCard('Személyes adatok', [
    ['Név', values.name],
    ['Születési dátum', values.birthDate],
    ['Születési hely', values.birthPlace],
    ['Anyja neve', values.motherName],
    ['Tanuló azonosító', values.studentId],
  ])}
    ${renderCard('Iskola', [
      ['Intézmény', values.school],
      ['Osztály', values.className],
      ['Neptun kód', values.neptun],
      ['OM azonosító', values.om],
    ])}
    ${renderCard('Elérhetőség', [
      ['Email', values.email],
      ['Telefon', values.phone],
      ['Lakcím', values.address],
    ])}`;
}

function updateTopBar(values: StudentValues): void {
  const nameLine = document.getElementById('user-name');
  if (nameLine) nameLine.textContent = values.name;
  const classLine = document.getElementById('user-class');
  if (classLine) classLine.textContent = values.className;
  const avatar = document.getElementById('avatar');
  // By code point, so a name beginning outside the BMP is not cut in half.
  const initial = values.name === NO_VALUE ? AVATAR_PLACEHOLDER : (Array.from(values.name)[0] ?? AVATAR_PLACEHOLDER);
  if (avatar) avatar.textContent = initial.toLocaleUpperCase('hu-HU');
}

/**
 * The class named by this week's lessons (the overview's request, so normally from the cache), or
 * null when they name none or their request fails or is slow: the profile draws without a class then.
 */
async function lessonClass(iss: string): Promise<string | null> {
  try {
    const body = await withTimeout(cachedCall('timetable', iss, weekRequestParams(getWeekRange(0))), LESSON_CLASS_LIMIT_MS);
    return classOfLessons(toRecordList(body));
  } catch {
    return null;
  }
}

/** The student record's answer and its values; null values for a record of unknown form. */
interface ProfileAnswer {
  readonly body: unknown;
  readonly values: StudentValues | null;
}

/**
 * Draws the profile from the cached student record (the start already fetched it) and puts the
 * name, initial and class into the top bar; a record of unknown form is shown raw instead. The
 * service's record names no class, so the class is then taken from the week's lessons.
 * Never rejects: failures end in the area's error state with this loader as the retry.
 */
export function loadInfo(): Promise<void> {
  return loadScreen({
    area: 'info-area',
    // A pull redraws the cards in place instead of blanking them to placeholders.
    cachedFrom: [['student']],
    fetch: async (iss): Promise<ProfileAnswer> => {
      const body = await cachedCall('student', iss);
      const record = toStudentRecord(body);
      if (!isKnownStudentForm(record)) return { body, values: null };
      const otherClass = readStudentClass(record) === null ? await lessonClass(iss) : null;
      return { body, values: studentCardValues(record, userInfo.name, otherClass) };
    },
    draw: (area, { body, values }) => {
      if (values === null) {
        drawArea(
          area,
          html`<section class="card info-card">
          <h2 class="info-card-title">API válasz (ismeretlen formátum)</h2>
          <pre class="info-raw">${rawStudentText(body)}</pre>
        </section>`,
        );
        return;
      }
      updateTopBar(values);
      drawArea(area, renderProfile(values));
    },
    // A record of unknown form is drawn raw and leaves the label as it is.
    stamp: ({ values }) => (values === null ? [] : [['student']]),
    retry: loadInfo,
  });
}
