import { kvStore } from '../platform/kvStore.ts';
import { readSealed, writeSealed } from '../platform/sealedMove.ts';
import { TOKEN_LIFETIME_KEY } from './renewalMargin.ts';
import { base64url } from './tokenClaims.ts';
import { loadAnswerStore } from './accountAnswers.ts';
import { APP_VERSION } from './version.ts';

/** The persisted sign-in state; `expires_at` is Unix seconds, 0 when unknown. */
export interface SessionRecord {
  access_token: string | null;
  refresh_token: string | null;
  expires_at: number;
  institute_code: string | null;
  display_name: string | null;
  student_id: string | null;
  scope: string | null;
}

/** What the start router and the main screen's start read. */
export interface AuthStatus {
  isLoggedIn: boolean;
  display_name: string | null;
  institute_code: string | null;
  expires_at: number | null;
}

/** The settings panel's information area: what a student needs to know of the session, never a token or a claim. */
export interface DebugInfo {
  version: string;
  isLoggedIn: boolean;
  /** The student's name, or null when none is stored. */
  display_name: string | null;
  institute_code: string | null;
  /** When the access token runs out, Unix seconds; null when unknown. */
  expires_at: number | null;
}

/**
 * The store key of each field of the session record, every one in the protected store: the name
 * and the student id are the student's as much as the tokens are. The keys are a stored format
 * (older versions kept all but the tokens under them in the plain store, whence they are moved on
 * first read): renaming one signs every student out, so this module's tests spell them out.
 */
export const SESSION_KEYS = {
  access_token: 'zumb_at',
  refresh_token: 'zumb_rt',
  expires_at: 'zumb_exp',
  institute_code: 'zumb_iss',
  display_name: 'zumb_name',
  student_id: 'zumb_sid',
  scope: 'zumb_scope',
} as const satisfies Record<keyof SessionRecord, string>;

/**
 * The plain-store keys under which older versions kept the last sign-in's decoded claims (login
 * name, ids, nonce) for "Info". Nothing reads them any more; they are removed wherever found.
 */
export const LEGACY_PAYLOAD_KEYS = ['zumb_id_token_payload', 'zumb_access_token_payload'] as const;

/** Leading blanks, an optional sign and the leading digits; anything else reads as 0. */
function parseExpiry(text: string | null): number {
  const match = /^\s*([+-]?\d+)/.exec(text ?? '');
  const value = match ? Number(match[1]) : 0;
  return Number.isFinite(value) && value !== 0 ? value : 0;
}

/** How one field of the session record is read from and written to its store. */
interface FieldAccess<T> {
  get(): T;
  set(value: T): void;
}

/**
 * The plain store's key whose every change tells the app's other pages (browser tabs) that the
 * current student changed, so that they read the secure store again. It holds a random text and
 * names nobody. A stored format.
 */
export const SESSION_CHANGE_KEY = 'zumb_session_change';

function sealedField(key: string): FieldAccess<string | null> {
  return { get: () => readSealed(key), set: (value) => void writeSealed(key, value) };
}

function tellOtherPages(): void {
  kvStore.set(SESSION_CHANGE_KEY, base64url(crypto.getRandomValues(new Uint8Array(9))));
}

/** A field that names the student: once its change is at rest, the other pages are told. */
function accountField(key: string): FieldAccess<string | null> {
  return {
    get: () => readSealed(key),
    set: (value) => {
      const changed = readSealed(key) !== value;
      void writeSealed(key, value).then(() => {
        if (changed) tellOtherPages();
      });
    },
  };
}

/** Each field of the session record with its store; the type asks for every field, so `store` has them all. */
const FIELD_ACCESS: { [Field in keyof SessionRecord]: FieldAccess<SessionRecord[Field]> } = {
  access_token: sealedField(SESSION_KEYS.access_token),
  refresh_token: sealedField(SESSION_KEYS.refresh_token),
  expires_at: {
    get: () => parseExpiry(readSealed(SESSION_KEYS.expires_at)),
    set: (value) => void writeSealed(SESSION_KEYS.expires_at, String(Math.trunc(value))),
  },
  institute_code: accountField(SESSION_KEYS.institute_code),
  display_name: sealedField(SESSION_KEYS.display_name),
  student_id: accountField(SESSION_KEYS.student_id),
  scope: sealedField(SESSION_KEYS.scope),
};

/**
 * The session record. Every read goes to the stores and every write reaches them at once, so the
 * three pages (each with its own copy of this module) always see one state. Writing null removes
 * the entry; an empty text is stored as such.
 */
export const store = Object.defineProperties({}, FIELD_ACCESS) as SessionRecord;

/**
 * The signed-in account as one key (institute code and student id), or null when nobody is signed
 * in. Everything kept for one student (what was noticed, own entries) is bound to it, so one
 * student's records are never read as another's.
 */
export function currentAccount(): string | null {
  return accountOf(store);
}

/** The account key of a session record (institute code, "/", student id), or null without an institute code. */
export function accountOf(session: Pick<SessionRecord, 'institute_code' | 'student_id'>): string | null {
  const iss = session.institute_code;
  if (iss === null || iss === '') return null;
  return `${iss}/${session.student_id ?? ''}`;
}

/** A copy of the session record's current values. */
export function sessionSnapshot(): SessionRecord {
  return {
    access_token: store.access_token,
    refresh_token: store.refresh_token,
    expires_at: store.expires_at,
    institute_code: store.institute_code,
    display_name: store.display_name,
    student_id: store.student_id,
    scope: store.scope,
  };
}

/**
 * Whether the stores hold `session` field by field: after a write that the plain store refused
 * (full) or the protected store could not keep (read back after `reloadSecureStore`), they do not.
 */
export function isSessionStored(session: SessionRecord): boolean {
  const stored = sessionSnapshot();
  return (Object.keys(SESSION_KEYS) as Array<keyof SessionRecord>).every((field) => stored[field] === session[field]);
}

/** Removes the seven session entries (and any plain copy an older version left); settings and marks stay. */
export function clearTokens(): void {
  const someoneLeaves = currentAccount() !== null;
  void Promise.all(Object.values(SESSION_KEYS).map((key) => writeSealed(key, null))).then(() => {
    if (someoneLeaves) tellOtherPages();
  });
  forgetLegacyPayloads();
}

/** Drops the claims records an older version left in the plain store. */
function forgetLegacyPayloads(): void {
  for (const key of LEGACY_PAYLOAD_KEYS) kvStore.remove(key);
}

function nonEmpty(text: string | null): string | null {
  return text === null || text === '' ? null : text;
}

/**
 * The session status: signed in when a non-empty access token is stored (expiry is not looked at).
 * Every page's start asks it first, so it is also where an older version's claims records, which
 * nothing reads any more, leave the plain store.
 */
export function getAuthStatus(): AuthStatus {
  forgetLegacyPayloads();
  const expiresAt = store.expires_at;
  return {
    isLoggedIn: nonEmpty(store.access_token) !== null,
    display_name: nonEmpty(store.display_name),
    institute_code: nonEmpty(store.institute_code),
    expires_at: expiresAt === 0 ? null : expiresAt,
  };
}

/**
 * Signs out on this device: clears the session record at once and the kept answers in the
 * background, nothing else (no request, no page change). Resolves once the answers are gone, or
 * their storage has failed (a diagnostic line); never rejects. `logout` of the module adds the
 * revocation at the provider.
 */
export function signOutLocally(): Promise<void> {
  clearTokens();
  // The provider's token lifetime goes with the last session: the next sign-in tells it anew.
  void writeSealed(TOKEN_LIFETIME_KEY, null);
  return loadAnswerStore().then((answerStore) => answerStore.clear());
}

/** What "Info" tells of the session: who is signed in and until when the access token holds; never a token or a claim. */
export function getDebugInfo(): DebugInfo {
  const expiresAt = store.expires_at;
  return {
    version: APP_VERSION,
    isLoggedIn: nonEmpty(store.access_token) !== null,
    display_name: nonEmpty(store.display_name),
    institute_code: nonEmpty(store.institute_code),
    expires_at: expiresAt === 0 ? null : expiresAt,
  };
}
