import { firstAccount } from '../api/accounts.ts';
import { currentAccount } from '../api/sessionStore.ts';
import type { ServiceRecord } from '../api/types.ts';
import { kvStore } from '../platform/kvStore.ts';
import { secureStore } from '../platform/secureStore.ts';
import { getHwId, isHwSolvedByService } from '../api/records/homework.ts';

// Ticks belong to the student on this phone: they outlive sign-out (the same student signing in
// again finds them), and unticking keeps "false" rather than dropping the mark. Each student's
// ticks are one sealed record under a key naming their account, so a sibling's tick never marks
// another's homework and nothing of the student (their id is in the account key) is left in the
// clear. The keys are a stored format, spelled out in the tests.
const DONE_KEY_PREFIX = 'zumb_hw_done:';
/** The plain key of a tick made before ticks named the student; it passes to the first account on first read. */
const UNBOUND_KEY_PREFIX = 'zumb_hw_done_';

/** A student's marks by homework identifier: true ticked, false unticked again. */
type Ticks = ReadonlyMap<string, boolean>;

/** The secure store's key of the ticks of `account`. */
export function ticksKey(account: string): string {
  return `${DONE_KEY_PREFIX}${account}`;
}

function parseTicks(text: string | null): Map<string, boolean> {
  const ticks = new Map<string, boolean>();
  if (text === null) return ticks;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return ticks;
    for (const [id, mark] of Object.entries(parsed)) if (typeof mark === 'boolean') ticks.set(id, mark);
  } catch {
    // A record that does not read holds no ticks.
  }
  return ticks;
}

function writeTicks(account: string, ticks: Ticks): Promise<boolean> {
  return secureStore.set(ticksKey(account), JSON.stringify(Object.fromEntries(ticks)));
}

/**
 * Folds the ticks that older versions kept one key each (`zumb_hw_done:{account}:{id}`, in the
 * plain store, or sealed as they were by the sign-out's sweep) into the record of `account`; the
 * record's own marks win. The old keys go once the record holding them is at rest.
 */
function foldSingleTicks(account: string, ticks: Map<string, boolean>): void {
  const prefix = `${ticksKey(account)}:`;
  const plain = kvStore.keys().filter((key) => key.startsWith(prefix));
  const sealed = secureStore.keys().filter((key) => key.startsWith(prefix));
  if (plain.length === 0 && sealed.length === 0) return;
  const marks: Array<[string, string | null]> = [
    ...sealed.map((key): [string, string | null] => [key, secureStore.get(key)]),
    ...plain.map((key): [string, string | null] => [key, kvStore.get(key)]),
  ];
  for (const [key, mark] of marks) {
    const id = key.slice(prefix.length);
    if (!ticks.has(id) && (mark === 'true' || mark === 'false')) ticks.set(id, mark === 'true');
  }
  void writeTicks(account, ticks).then((stored) => {
    if (!stored) return;
    for (const key of plain) kvStore.remove(key);
    for (const key of sealed) void secureStore.remove(key);
  });
}

/** The ticks of `account`, with those an older version kept folded in. */
function readTicks(account: string): Map<string, boolean> {
  const ticks = parseTicks(secureStore.get(ticksKey(account)));
  foldSingleTicks(account, ticks);
  return ticks;
}

/**
 * The mark of the item with identifier `id` in `ticks`, the ticks of `account`; an unbound tick of
 * it is moved in first when `account` is the first account (`isFirst`, asked only then).
 */
function markIn(ticks: Map<string, boolean>, account: string, id: string, isFirst: () => boolean): boolean | null {
  const mark = ticks.get(id);
  if (mark !== undefined || !isFirst()) return mark ?? null;
  const unboundKey = `${UNBOUND_KEY_PREFIX}${id}`;
  const unbound = kvStore.get(unboundKey);
  if (unbound === null) return null;
  ticks.set(id, unbound === 'true');
  void writeTicks(account, ticks).then((stored) => {
    if (stored) kvStore.remove(unboundKey);
  });
  return unbound === 'true';
}

/** The mark of the item with identifier `id` for `account`, its ticks read anew. */
function storedMark(account: string, id: string): boolean | null {
  return markIn(readTicks(account), account, id, () => account === firstAccount());
}

/** How `isDone` finds a student's marks: the current account, and its mark of an item. */
interface MarkReader {
  readonly account: string | null;
  readonly mark: (account: string, id: string) => boolean | null;
}

function isDone(record: ServiceRecord, { account, mark }: MarkReader): boolean {
  if (isHwSolvedByService(record)) return true;
  const id = getHwId(record);
  if (id === null) return false;
  if (account === null) return kvStore.get(`${UNBOUND_KEY_PREFIX}${id}`) === 'true';
  return mark(account, id) === true;
}

/** Whether the item is done: solved according to the service, or ticked on this phone by the student. */
export function isHwDone(record: ServiceRecord): boolean {
  return isDone(record, { account: currentAccount(), mark: storedMark });
}

/**
 * The done marks of the items as `isHwDone` tells them, "1" done and "0" not, one character per
 * item in their order: the student's ticks and the first account are read once for all of them,
 * so a screen can tell cheaply whether a tick changed since it drew.
 */
export function hwDoneMask(records: readonly ServiceRecord[]): string {
  let ticks: Map<string, boolean> | null = null;
  let first: { readonly account: string | null } | null = null;
  const isFirst = (account: string): boolean => {
    first ??= { account: firstAccount() };
    return account === first.account;
  };
  const reader: MarkReader = {
    account: currentAccount(),
    mark: (account, id) => {
      ticks ??= readTicks(account);
      return markIn(ticks, account, id, () => isFirst(account));
    },
  };
  return records.map((record) => (isDone(record, reader) ? '1' : '0')).join('');
}

/**
 * Flips the item's done mark: unticked when it was ticked, otherwise ticked; the change shows at
 * once. Resolves false when nothing could be kept (no identifier, or the store refused the write),
 * true once the mark is at rest.
 */
export function toggleHwDone(record: ServiceRecord): Promise<boolean> {
  const id = getHwId(record);
  if (id === null) return Promise.resolve(false);
  const account = currentAccount();
  if (account === null) {
    const key = `${UNBOUND_KEY_PREFIX}${id}`;
    return Promise.resolve(kvStore.set(key, kvStore.get(key) === 'true' ? 'false' : 'true'));
  }
  const ticked = storedMark(account, id) === true;
  const ticks = readTicks(account);
  ticks.set(id, !ticked);
  return writeTicks(account, ticks);
}
