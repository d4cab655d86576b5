import { answerStore } from '../platform/answerStore.ts';
import { kvStore } from '../platform/kvStore.ts';
import { secureStore } from '../platform/secureStore.ts';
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

/** The settings panel's information area; never a token or any part of one. */
export interface DebugInfo {
  version: string;
  isLoggedIn: boolean;
  display_name: string;
  institute_code: string;
  student_id: string;
  expires_at: string;
  has_refresh_token: boolean;
  id_token_payload: string;
  access_token_payload: string;
}

/**
 * The store key of each field of the session record: the two tokens in the protected store, the
 * rest in the plain one. The keys are a stored format: renaming one signs every student out, so
 * this module's tests spell them out.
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

/** The plain-store keys of the last sign-in's decoded claims, shown in "Info"; they outlive sign-out. */
export const PAYLOAD_KEYS = {
  id_token_payload: 'zumb_id_token_payload',
  access_token_payload: 'zumb_access_token_payload',
} as const;

type TokenKey = (typeof SESSION_KEYS)['access_token' | 'refresh_token'];
const TOKEN_KEYS: readonly TokenKey[] = [SESSION_KEYS.access_token, SESSION_KEYS.refresh_token];

const EMPTY_TEXT = '(üres)';
const NONE_TEXT = '(nincs)';

/**
 * Reads a token from the protected store. A token that an older version left in the plain store
 * is moved over first (unless the protected store already holds one) and removed from the plain
 * store either way.
 */
function readToken(key: TokenKey): string | null {
  const plain = kvStore.get(key);
  if (plain !== null) {
    if (secureStore.get(key) === null) secureStore.set(key, plain);
    kvStore.remove(key);
  }
  return secureStore.get(key);
}

function writeToken(key: TokenKey, value: string | null): void {
  if (value === null) secureStore.remove(key);
  else secureStore.set(key, value);
  kvStore.remove(key);
}

function writePlain(key: string, value: string | null): void {
  if (value === null) kvStore.remove(key);
  else kvStore.set(key, value);
}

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

function tokenField(key: TokenKey): FieldAccess<string | null> {
  return { get: () => readToken(key), set: (value) => writeToken(key, value) };
}

function plainField(key: string): FieldAccess<string | null> {
  return { get: () => kvStore.get(key), set: (value) => writePlain(key, value) };
}

/** Each field of the session record with its store; the type asks for every field, so `store` has them all. */
const FIELD_ACCESS: { [Field in keyof SessionRecord]: FieldAccess<SessionRecord[Field]> } = {
  access_token: tokenField(SESSION_KEYS.access_token),
  refresh_token: tokenField(SESSION_KEYS.refresh_token),
  expires_at: {
    get: () => parseExpiry(kvStore.get(SESSION_KEYS.expires_at)),
    set: (value) => kvStore.set(SESSION_KEYS.expires_at, String(Math.trunc(value))),
  },
  institute_code: plainField(SESSION_KEYS.institute_code),
  display_name: plainField(SESSION_KEYS.display_name),
  student_id: plainField(SESSION_KEYS.student_id),
  scope: plainField(SESSION_KEYS.scope),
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

/** Stores a payload record under its key (`PAYLOAD_KEYS`); null removes it. */
export function writePayloadRecord(name: keyof typeof PAYLOAD_KEYS, text: string | null): void {
  writePlain(PAYLOAD_KEYS[name], text);
}

/** Removes the seven session entries (tokens from both stores); payload records, settings and marks stay. */
export function clearTokens(): void {
  for (const key of TOKEN_KEYS) secureStore.remove(key);
  for (const key of Object.values(SESSION_KEYS)) kvStore.remove(key);
}

function nonEmpty(text: string | null): string | null {
  return text === null || text === '' ? null : text;
}

/** The session status: signed in when a non-empty access token is stored (expiry is not looked at). */
export function getAuthStatus(): AuthStatus {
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
  return answerStore.clear();
}

function expiryText(seconds: number): string {
  if (seconds === 0) return NONE_TEXT;
  const instant = new Date(seconds * 1000);
  return Number.isNaN(instant.getTime()) ? String(seconds) : instant.toISOString();
}

/** Non-secret facts about the session for the information area: presence and expiry, never a token. */
export function getDebugInfo(): DebugInfo {
  return {
    version: APP_VERSION,
    isLoggedIn: nonEmpty(store.access_token) !== null,
    display_name: nonEmpty(store.display_name) ?? EMPTY_TEXT,
    institute_code: nonEmpty(store.institute_code) ?? EMPTY_TEXT,
    student_id: nonEmpty(store.student_id) ?? EMPTY_TEXT,
    expires_at: expiryText(store.expires_at),
    has_refresh_token: nonEmpty(store.refresh_token) !== null,
    id_token_payload: nonEmpty(kvStore.get(PAYLOAD_KEYS.id_token_payload)) ?? NONE_TEXT,
    access_token_payload: nonEmpty(kvStore.get(PAYLOAD_KEYS.access_token_payload)) ?? NONE_TEXT,
  };
}
