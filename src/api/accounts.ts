// The students signed in on this phone. The current one's session lives in the session store's
// own fields, so every reader of the session works unchanged; every other one's is parked in the
// protected store under its account key until it is made current again. Exactly one place holds
// each session: with refresh-token rotation a second copy would be a spent token waiting to be
// used.
import { kvStore } from '../platform/kvStore.ts';
import { readSealed, sealPlainKeysContaining, writeSealed } from '../platform/sealedMove.ts';
import { secureStore } from '../platform/secureStore.ts';
import { whileNoRenewal } from './renewalLock.ts';
import { accountOf, clearTokens, currentAccount, sessionSnapshot, store, type SessionRecord } from './sessionStore.ts';

/** How many students may be signed in at once: a family's children with room to spare, a list that fits the panel. */
export const ACCOUNT_LIMIT = 5;

/**
 * The protected store's key of the list of signed-in students: their names, schools and classes
 * are theirs, so the list is sealed like the tokens (older versions kept it under the same key in
 * the plain store, whence it is moved on first read). A stored format.
 */
export const ACCOUNTS_KEY = 'zumb_accounts';

/** The protected store's key of a parked session: this prefix and the account key. A stored format. */
export const PARKED_SESSION_PREFIX = 'zumb_session:';

export const DUPLICATE_ACCOUNT_TEXT = 'Ez a tanuló már be van jelentkezve ezen a telefonon.';
const NO_INSTITUTE_TEXT = 'A bejelentkezés nem adta meg az intézményt.';
export const ACCOUNT_LIMIT_TEXT = `Legfeljebb ${ACCOUNT_LIMIT} fiók lehet bejelentkezve egyszerre. Előbb jelentkezz ki egyből.`;

/** One signed-in student as the account list shows them; the app's own shape. */
export interface AccountEntry {
  /** The account key (`currentAccount()`'s form): institute code, "/", student id. */
  readonly account: string;
  readonly name: string | null;
  readonly school: string | null;
  readonly className: string | null;
  /**
   * The provider refused this student's session: it holds no tokens any more, but the student's
   * place, sealed copy, own entries, ticks and read marks stay until they sign in again or out.
   */
  readonly expired: boolean;
}

/** The list at rest. */
interface AccountDirectory {
  readonly accounts: readonly AccountEntry[];
  /**
   * The account that what the phone kept before several accounts existed belongs to (the single
   * session's homework ticks and alert switches): the first one signed in. It stays when that
   * account leaves, so those marks never pass to a sibling.
   */
  readonly first: string | null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function readEntry(value: unknown): AccountEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const { account, name, school, className, expired } = value as Record<string, unknown>;
  const key = textOrNull(account);
  if (key === null) return null;
  return { account: key, name: textOrNull(name), school: textOrNull(school), className: textOrNull(className), expired: expired === true };
}

function parseDirectory(text: string | null): AccountDirectory | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { accounts, first } = parsed as Record<string, unknown>;
    if (!Array.isArray(accounts)) return null;
    const entries = accounts.map(readEntry).filter((entry): entry is AccountEntry => entry !== null);
    const unique = entries.filter((entry, index) => entries.findIndex((other) => other.account === entry.account) === index);
    return { accounts: unique, first: textOrNull(first) };
  } catch {
    return null;
  }
}

/** Stores the list; the same list again (each answer names the school and class anew) writes nothing. */
function writeDirectory(directory: AccountDirectory): void {
  const text = JSON.stringify(directory);
  if (readSealed(ACCOUNTS_KEY) !== text) writeSealed(ACCOUNTS_KEY, text);
}

function currentEntry(account: string, known?: AccountEntry): AccountEntry {
  return {
    account,
    name: textOrNull(store.display_name),
    school: known?.school ?? null,
    className: known?.className ?? null,
    expired: false,
  };
}

/** The students with a live session: those whose session the provider refused take no room and no turn. */
function liveEntries(directory: AccountDirectory): readonly AccountEntry[] {
  return directory.accounts.filter((entry) => !entry.expired);
}

/**
 * Seals a list that an older version kept in the plain store, and with it whatever that version
 * kept in the clear under each listed student's account key (their settings, their ticks).
 */
function sealPlainDirectory(): void {
  const plain = kvStore.get(ACCOUNTS_KEY);
  if (plain === null) return;
  readSealed(ACCOUNTS_KEY);
  for (const entry of parseDirectory(plain)?.accounts ?? []) sealPlainKeysContaining(entry.account);
}

/**
 * The list as stored, with the current session always in it. A session stored before there was a
 * list (a single sign-in of an older version) becomes its first account here, signed in as it was.
 */
function readDirectory(): AccountDirectory {
  sealPlainDirectory();
  const stored = parseDirectory(readSealed(ACCOUNTS_KEY));
  const current = currentAccount();
  if (current === null) return stored ?? { accounts: [], first: null };
  if (stored === null) {
    const migrated = { accounts: [currentEntry(current)], first: current };
    writeDirectory(migrated);
    return migrated;
  }
  if (stored.accounts.some((entry) => entry.account === current)) return stored;
  const mended = { accounts: [...stored.accounts, currentEntry(current)], first: stored.first ?? current };
  writeDirectory(mended);
  return mended;
}

/** The signed-in students in the order they were added; the current one's name as its session holds it. */
export function listAccounts(): AccountEntry[] {
  const current = currentAccount();
  return readDirectory().accounts.map((entry) => (entry.account === current ? currentEntry(current, entry) : entry));
}

/** The account that what was kept before several accounts existed belongs to; null before any sign-in. */
export function firstAccount(): string | null {
  return readDirectory().first;
}

/** Puts what the service said of the current student (school, class) into the list; an empty value changes nothing. */
export function noteAccountDetails(details: { readonly school?: string | null; readonly className?: string | null }): void {
  const current = currentAccount();
  if (current === null) return;
  const directory = readDirectory();
  writeDirectory({
    ...directory,
    accounts: directory.accounts.map((entry) =>
      entry.account === current
        ? {
            ...currentEntry(current, entry),
            school: textOrNull(details.school) ?? entry.school,
            className: textOrNull(details.className) ?? entry.className,
          }
        : entry,
    ),
  });
}

function parkedKey(account: string): string {
  return `${PARKED_SESSION_PREFIX}${account}`;
}

function readSession(value: unknown): SessionRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const text = (field: string): string | null => (typeof record[field] === 'string' ? (record[field] as string) : null);
  const expiresAt = record.expires_at;
  return {
    access_token: text('access_token'),
    refresh_token: text('refresh_token'),
    expires_at: typeof expiresAt === 'number' && Number.isFinite(expiresAt) ? expiresAt : 0,
    institute_code: text('institute_code'),
    display_name: text('display_name'),
    student_id: text('student_id'),
    scope: text('scope'),
  };
}

/** The parked session of `account`, or null when none is parked or it does not read. */
function parkedSession(account: string): SessionRecord | null {
  const text = secureStore.get(parkedKey(account));
  if (text === null) return null;
  try {
    return readSession(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Moves the current session into its parked place and empties the session's fields. */
function parkCurrent(): void {
  const current = currentAccount();
  if (current === null) return;
  secureStore.set(parkedKey(current), JSON.stringify(sessionSnapshot()));
  clearTokens();
}

/** Writes every field of the session record; the store's setters put each where it belongs. */
function writeCurrent(session: SessionRecord): void {
  Object.assign(store, session);
}

/** Makes the parked session of `account` the current one; false, changing nothing, when none is parked. */
function unpark(account: string): boolean {
  const session = parkedSession(account);
  if (session === null) return false;
  writeCurrent(session);
  secureStore.remove(parkedKey(account));
  return true;
}

/**
 * Makes `account` the current student: the current session is parked and `account`'s takes its
 * place, untouched (its token is renewed by the first request that needs it). Waits for a renewal
 * under way. Gives false, changing nothing, for an account that is not signed in; true at once for
 * the current one.
 */
export function switchAccount(account: string): Promise<boolean> {
  return whileNoRenewal(() => {
    if (account === currentAccount()) return true;
    if (!readDirectory().accounts.some((entry) => entry.account === account) || parkedSession(account) === null) return false;
    parkCurrent();
    return unpark(account);
  });
}

/** Fails with the limit's message when no other student may be signed in. */
export function checkRoomForAccount(): void {
  if (liveEntries(readDirectory()).length >= ACCOUNT_LIMIT) throw new Error(ACCOUNT_LIMIT_TEXT);
}

/** Whether `account` is listed with a session the provider refused (`expireAccount`). */
export function isExpiredAccount(account: string): boolean {
  return readDirectory().accounts.some((entry) => entry.account === account && entry.expired);
}

/**
 * The account key of a freshly signed-in session that may be added. Fails with "Ez a tanuló már
 * be van jelentkezve ezen a telefonon." when the student is signed in already, with the limit's
 * message when `ACCOUNT_LIMIT` students are, and when the sign-in named no institute.
 */
export function checkNewAccount(session: SessionRecord): string {
  const account = accountOf(session);
  if (account === null) throw new Error(NO_INSTITUTE_TEXT);
  if (liveEntries(readDirectory()).some((entry) => entry.account === account)) throw new Error(DUPLICATE_ACCOUNT_TEXT);
  if (!isExpiredAccount(account)) checkRoomForAccount();
  return account;
}

/**
 * Adds a freshly signed-in session as the current student, parking the one current before; a
 * student whose session had expired takes their own place in the list again. Fails, changing
 * nothing, as `checkNewAccount` does.
 */
export function addAccount(session: SessionRecord): Promise<void> {
  return whileNoRenewal(() => {
    const account = checkNewAccount(session);
    const directory = readDirectory();
    parkCurrent();
    writeCurrent(session);
    const known = directory.accounts.find((entry) => entry.account === account);
    const accounts =
      known === undefined
        ? [...directory.accounts, currentEntry(account)]
        : directory.accounts.map((entry) => (entry === known ? currentEntry(account, known) : entry));
    writeDirectory({ accounts, first: directory.first ?? account });
  });
}

/**
 * Ends `account`'s session because the provider refused it (a spent or withdrawn refresh token):
 * its tokens go at once, its place in the list stays, marked expired, and everything kept for the
 * student stays with it. When it was the current one, the next student with a live session becomes
 * current. Gives the account current now, or null when no live session is left.
 */
export async function expireAccount(account: string): Promise<string | null> {
  const directory = readDirectory();
  const wasCurrent = account === currentAccount();
  if (wasCurrent) clearTokens();
  else secureStore.remove(parkedKey(account));
  const marked = {
    ...directory,
    accounts: directory.accounts.map((entry) => (entry.account === account ? { ...entry, expired: true } : entry)),
  };
  writeDirectory(marked);
  if (!wasCurrent) return currentAccount();
  return whileNoRenewal(() => {
    for (const entry of liveEntries(marked)) if (unpark(entry.account)) break;
    return currentAccount();
  });
}

/** What leaving one account gives the sign-out: the refresh token to revoke, and who is current now. */
export interface RemovedAccount {
  readonly refreshToken: string | null;
  /** The account current after the removal; null when nobody is signed in any more. */
  readonly current: string | null;
}

/**
 * Takes `account` off the phone at once: its session (current or parked) and its place in the
 * list; nothing of the student stays in the plain store. The current one's fields are emptied before this resolves anything, so nothing can use
 * them meanwhile. When it was the current one, the next student in the list becomes current
 * (after a renewal under way has ended); a parked session that does not read is dropped on the
 * way.
 */
export async function removeAccount(account: string): Promise<RemovedAccount> {
  // What an older version left of the student in the clear is sealed, not dropped: their settings
  // and ticks outlive the sign-out, but the plain store keeps nothing of them.
  sealPlainKeysContaining(account);
  const wasCurrent = account === currentAccount();
  const directory = readDirectory();
  const refreshToken = wasCurrent ? store.refresh_token : (parkedSession(account)?.refresh_token ?? null);
  if (wasCurrent) clearTokens();
  else secureStore.remove(parkedKey(account));
  const remaining = directory.accounts.filter((entry) => entry.account !== account);
  writeDirectory({ ...directory, accounts: remaining });
  if (!wasCurrent) return { refreshToken, current: currentAccount() };
  const current = await whileNoRenewal(() => {
    let left = remaining;
    for (const entry of remaining) {
      if (unpark(entry.account)) break;
      left = left.filter((other) => other.account !== entry.account);
    }
    if (left !== remaining) writeDirectory({ ...directory, accounts: left });
    return currentAccount();
  });
  return { refreshToken, current };
}

/**
 * Runs `work` for every signed-in student in turn, each made the current one for it (so the
 * service client, the cache and everything bound to `currentAccount()` act for that student), and
 * makes the student current before current again at the end, also after a failure. One student's
 * failure is a diagnostic line and does not stop the others; a student removed meanwhile is passed
 * over. Meant for work done while no screen draws (a background refresh): a screen's request made
 * meanwhile would go out as whichever student is current at that moment.
 */
export async function forEachAccount(work: (entry: AccountEntry) => Promise<void>): Promise<void> {
  const home = currentAccount();
  try {
    for (const { account } of listAccounts()) {
      const entry = listAccounts().find((candidate) => candidate.account === account);
      if (entry === undefined || !(await switchAccount(account))) continue;
      try {
        await work(entry);
      } catch (err) {
        console.warn(`Work for account ${account} failed:`, err);
      }
    }
  } finally {
    if (home !== null) await switchAccount(home);
  }
}
