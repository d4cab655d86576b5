// "Naptárba": the coming weeks' lessons and announced tests as a calendar file, handed to the
// student (a download on the web, the share sheet inside the app).
import type { ServiceRecord } from '../api/types.ts';
import { handOffFile } from '../platform/fileHandOff.ts';
import { cachedCall, recordListOf } from '../shell/cache.ts';
import { loadTestEntries } from '../tests/index.ts';
import { errorText } from '../shell/errorText.ts';
import { showToast } from '../shell/toast.ts';
import { userInfo } from '../shell/userInfo.ts';
import { calendarEvents } from './calendarEvents.ts';
import { versionEvents } from './eventVersions.ts';
import { entriesWithOwn, homeworkWithOwn } from '../shell/ownRecords.ts';
import { getWeekRange, weekRequestParams } from './schoolWeek.ts';
import { dayKeyOf } from '../api/dayKey.ts';

/** How many weeks the file holds: this week and the three after it. */
export const EXPORT_WEEKS = 4;

/** The file's name; calendars and file managers know it by its extension. */
export const EXPORT_FILE_NAME = 'zumbrel-orarend.ics';

const MESSAGE_MS = 4000;

let _exporting = false;

/** The export's weeks' lessons, in week order, from today on; rejects when any week's answer fails. */
async function loadLessons(iss: string): Promise<{ lessons: ServiceRecord[]; first: string; last: string }> {
  const weeks = Array.from({ length: EXPORT_WEEKS }, (_, offset) => getWeekRange(offset));
  const lastWeek = weeks[weeks.length - 1];
  if (lastWeek === undefined) throw new Error('The export spans no week');
  const answers = await Promise.all(weeks.map((week) => cachedCall('timetable', iss, weekRequestParams(week))));
  return {
    lessons: answers.flatMap(recordListOf),
    // From today: the days of this week already gone are no use in a calendar, and a lesson
    // changed after it was held would only bring a needless update.
    first: dayKeyOf(new Date()),
    last: dayKeyOf(lastWeek.sunday),
  };
}

/**
 * Makes the file of this week's and the next three weeks' lessons and announced tests and hands
 * it over, telling the outcome in a toast. The weeks and the entries are read through the
 * response cache, so the weeks the timetable has shown are not asked again. When any of them
 * cannot be loaded, the toast says so and nothing is handed over: a file without some lessons
 * or tests would look complete in the calendar. A tap while a file is being made is ignored.
 */
export async function exportCalendar(): Promise<void> {
  if (_exporting) return;
  const iss = userInfo.iss;
  if (!iss) {
    showToast('Nincs intézményi kód');
    return;
  }
  _exporting = true;
  showToast('A naptár készül...', MESSAGE_MS);
  try {
    const [{ lessons, first, last }, entries, { buildIcsFile, CALENDAR_NAME }] = await Promise.all([
      loadLessons(iss),
      loadTestEntries(iss),
      import('./icsFile.ts'),
    ]);
    const events = calendarEvents(iss, lessons, entriesWithOwn(entries.entries), { first, last }, homeworkWithOwn([]));
    if (events.lessons.length === 0 && events.tests.length === 0 && events.homework.length === 0) {
      showToast(`A következő ${EXPORT_WEEKS} hétben nincs óra`, MESSAGE_MS);
      return;
    }
    const now = new Date();
    const ownHomework = events.homework.length === 0 ? '' : `, ${events.homework.length} saját házi feladat`;
    const counts = `${events.lessons.length} óra, ${events.tests.length} számonkérés${ownHomework}`;
    const outcome = await handOffFile({
      name: EXPORT_FILE_NAME,
      mimeType: 'text/calendar',
      text: buildIcsFile(events, now, versionEvents([...events.lessons, ...events.tests, ...events.homework], now)),
      title: CALENDAR_NAME,
    });
    if (outcome === 'downloaded') showToast(`Naptár letöltve: ${counts}`, MESSAGE_MS);
    else if (outcome === 'shared') showToast(`Naptár megosztva: ${counts}`, MESSAGE_MS);
    else showToast('Megosztás megszakítva', MESSAGE_MS);
  } catch (err) {
    showToast(`A naptár nem készült el: ${errorText(err)}`, MESSAGE_MS);
  } finally {
    _exporting = false;
  }
}
