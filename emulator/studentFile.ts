// Students loaded from files, so captured answers of the real service can be replayed.

import { readFile } from 'node:fs/promises';
import type { Account } from './accounts.ts';
import { DEMO_PASSWORD } from './accounts.ts';
import { DEMO_INSTITUTE_CODE } from './demo/school.ts';
import { LIST_KEYS, type StudentData } from './demo/types.ts';
import { listOf } from './demo/listBody.ts';
import { isObject, MAX_NESTING, nestedDeeperThan } from './jsonValue.ts';

export interface LoadedStudent {
  account: Account;
  data: StudentData;
}

function requiredText(record: Record<string, unknown>, name: string, source: string): string {
  const value = record[name];
  if (typeof value !== 'string' || value.trim() === '') throw new Error(`${source}: account.${name} must be a non-empty text`);
  return value.trim();
}

function optionalText(record: Record<string, unknown>, name: string, fallback: string, source: string): string {
  return record[name] === undefined ? fallback : requiredText(record, name, source);
}

/**
 * Reads a student file's text. The format (JSON):
 *
 * ```
 * {
 *   "account": {
 *     "username": "anna",                 required
 *     "name": "Kovács Anna",              required: the display name in the tokens
 *     "password": "demo1234",             default demo1234
 *     "institute_code": "klik035046001",  default the demo institute
 *     "student_id": "900001",             default "file-" + username (the `sub` claim)
 *     "description": "..."                shown at start
 *   },
 *   "student": { ... },        the TanuloAdatlap body, served as it is (default {})
 *   "grades": [ ... ],         Ertekelesek
 *   "timetable": [ ... ],      OrarendElemek, filtered by the requested days
 *   "absences": [ ... ],       Mulasztasok
 *   "events": [ ... ],         Bejegyzesek
 *   "homework": [ ... ],       HaziFeladatok, filtered by the requested days
 *   "classAverages": [ ... ],  OsztalyCsoportTantargyAtlagok
 *   "notes": [ ... ],          Feljegyzesek, filtered by the requested days
 *   "noticeboard": [ ... ],    FaliujsagElemek
 *   "announcedTests": [ ... ]  BejelentettSzamonkeresek, filtered by the requested days
 * }
 * ```
 *
 * A list may also be a wrapped body (`{ "value": [ ... ] }`) and is then served wrapped; a missing
 * list is served as an empty list. The file may nest objects and lists at most `MAX_NESTING` (64)
 * levels deep. Fails with a message naming the source and the problem.
 */
export function parseStudentFile(text: string, source: string): LoadedStudent {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`${source}: not JSON (${(error as Error).message})`);
  }
  if (!isObject(parsed)) throw new Error(`${source}: the file must hold one JSON object`);
  // Deeper bodies would load, and then every answer made from them would exhaust the stack.
  if (nestedDeeperThan(parsed, MAX_NESTING)) {
    throw new Error(`${source}: nested deeper than ${MAX_NESTING} levels, the most a student file may have`);
  }
  const account = parsed.account;
  if (!isObject(account)) throw new Error(`${source}: "account" must be an object`);
  const username = requiredText(account, 'username', source);
  const name = requiredText(account, 'name', source);
  const data: StudentData = {
    student: parsed.student ?? {},
    grades: [],
    timetable: [],
    absences: [],
    events: [],
    homework: [],
    classAverages: [],
    notes: [],
    noticeboard: [],
    announcedTests: [],
  };
  for (const key of LIST_KEYS) {
    const body = parsed[key];
    if (body === undefined) continue;
    if (listOf(body) === null) throw new Error(`${source}: "${key}" must be a list or { "value": [...] }`);
    data[key] = body;
  }
  return {
    account: {
      username,
      name,
      password: optionalText(account, 'password', DEMO_PASSWORD, source),
      instituteCode: optionalText(account, 'institute_code', DEMO_INSTITUTE_CODE, source).toLowerCase(),
      studentId: optionalText(account, 'student_id', `file-${username}`, source),
      description: optionalText(account, 'description', `${source} alapján`, source),
    },
    data,
  };
}

/** Loads a student file from disk; fails when it cannot be read or is not in the format above. */
export async function loadStudentFile(path: string): Promise<LoadedStudent> {
  return parseStudentFile(await readFile(path, 'utf8'), path);
}
