// The students the stand-in knows: the demo accounts, with data generated for the current day,
// and students loaded from files. Grades appended through the control interface live here too.

import { createHash, timingSafeEqual } from 'node:crypto';
import { DEMO_ACCOUNTS, type Account } from './accounts.ts';
import { budapestDay, dayKey } from './budapestTime.ts';
import { generateStudent } from './demo/generateStudent.ts';
import { listOf, withList } from './demo/listBody.ts';
import type { StudentData } from './demo/types.ts';
import type { LoadedStudent } from './studentFile.ts';

export interface StudentStore {
  readonly accounts: readonly Account[];
  /** The account with these credentials, or null. The institute code is compared case-insensitively. */
  signIn(instituteCode: string, username: string, password: string): Account | null;
  byStudentId(studentId: string): Account | null;
  byUsername(username: string): Account | null;
  /** What the institute host serves for the account today, appended grades included. */
  data(account: Account): StudentData;
  /** Appends a grade to a student's grades; false when there is no such user name. */
  appendGrade(username: string, grade: Record<string, unknown>): boolean;
  /** Forgets the appended grades. */
  reset(): void;
}

export interface StudentStoreOptions {
  /** The day the demo data is generated around (`YYYY-MM-DD`); without it, today in Hungary. */
  today?: string;
  files?: readonly LoadedStudent[];
}

function sameText(a: string, b: string): boolean {
  const digest = (s: string): Buffer => createHash('sha256').update(s).digest();
  return timingSafeEqual(digest(a), digest(b));
}

/** Creates the store; fails when two students share a user name or a student id. */
export function createStudentStore(options: StudentStoreOptions = {}): StudentStore {
  const files = options.files ?? [];
  const accounts: Account[] = [...DEMO_ACCOUNTS, ...files.map((f) => f.account)];
  for (const [i, a] of accounts.entries()) {
    const clash = accounts.slice(0, i).find((b) => b.username === a.username || b.studentId === a.studentId);
    if (clash) throw new Error(`two students share the user name or id: ${a.username} / ${clash.username}`);
  }
  const fileData = new Map(files.map((f) => [f.account.username, f.data]));
  const demoAccounts = new Map(DEMO_ACCOUNTS.map((a) => [a.username, a]));
  const generated = new Map<string, { today: string; data: StudentData }>();
  const appended = new Map<string, Record<string, unknown>[]>();
  let appendCount = 0;

  const today = (): string => options.today ?? dayKey(budapestDay(Date.now()));

  const baseData = (account: Account): StudentData => {
    const fromFile = fileData.get(account.username);
    if (fromFile) return fromFile;
    const demo = demoAccounts.get(account.username);
    if (demo === undefined) throw new Error(`no data for the account ${account.username}`);
    const day = today();
    const cached = generated.get(account.username);
    if (cached && cached.today === day) return cached.data;
    const data = demo.generate ? demo.generate(day) : generateStudent(demo.kind, day);
    generated.set(account.username, { today: day, data });
    return data;
  };

  const byUsername = (username: string): Account | null => accounts.find((a) => a.username === username) ?? null;

  return {
    accounts,
    signIn(instituteCode, username, password) {
      const account = byUsername(username.trim());
      if (!account) return null;
      const instituteOk = account.instituteCode === instituteCode.trim().toLowerCase();
      return sameText(account.password, password) && instituteOk ? account : null;
    },
    byStudentId: (studentId) => accounts.find((a) => a.studentId === studentId) ?? null,
    byUsername,
    data(account) {
      const base = baseData(account);
      const extra = appended.get(account.username);
      if (!extra || extra.length === 0) return base;
      return { ...base, grades: withList(base.grades, [...(listOf(base.grades) ?? []), ...extra]) };
    },
    appendGrade(username, grade) {
      if (!byUsername(username)) return false;
      const list = appended.get(username) ?? [];
      list.push({ Uid: `${99000 + ++appendCount},Ertekeles`, ...grade });
      appended.set(username, list);
      return true;
    },
    reset() {
      appended.clear();
    },
  };
}
