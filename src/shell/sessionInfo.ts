// The "Info" area's account lines: what a student needs to know of their session (who is signed
// in, until when the sign-in holds), never a token or the raw claims of one.
import { Api, type DebugInfo } from '../api/api.ts';
import { currentAccount } from '../api/sessionStore.ts';
import { formatHungarianLongDate, formatPaddedClock } from './format.ts';

const SIGNED_OUT_TEXT = 'Nincs bejelentkezve';
const UNKNOWN_TEXT = 'ismeretlen';

/** The moment as "2026. szeptember 28. 10:05", with the time of day even at midnight: an expiry is a moment, not a day. */
function expiryText(seconds: number | null): string {
  if (seconds === null) return UNKNOWN_TEXT;
  const moment = new Date(seconds * 1000);
  const day = formatHungarianLongDate(moment);
  if (day === '') return UNKNOWN_TEXT;
  return `${day} ${formatPaddedClock(moment.getHours() * 60 + moment.getMinutes())}`;
}

/** The school of the current student as the service named it, else their institute code; null when neither is known. */
function instituteOf(info: DebugInfo): string | null {
  const current = currentAccount();
  const school = Api.listAccounts().find((entry) => entry.account === current)?.school ?? null;
  return school ?? info.institute_code;
}

/**
 * The lines of "Info" about the session: the version, who is signed in (name and institute) and
 * until when the access token is valid, as plain text.
 */
export function sessionInfoText(info: DebugInfo = Api.getDebugInfo()): string {
  const version = `Verzió: ${info.version}`;
  if (!info.isLoggedIn) return `${version}\n${SIGNED_OUT_TEXT}`;
  const institute = instituteOf(info);
  const who = `${info.display_name ?? UNKNOWN_TEXT}${institute === null ? '' : `, ${institute}`}`;
  return `${version}\nBejelentkezve: ${who}\nÉrvényes eddig: ${expiryText(info.expires_at)}`;
}
