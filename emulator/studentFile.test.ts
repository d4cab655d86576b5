/*
 * Tests student files in two ways: parseStudentFile gets text directly for defaults and refusals,
 * while files written to a temporary folder go through a test emulator to check sign-in and the
 * REST answers. Files are loaded while the emulator is being created, so each must be on disk
 * before that, and a clashing user name shows as a rejected creation.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MAX_NESTING } from './jsonValue.ts';
import { parseStudentFile } from './studentFile.ts';
import { restGet, signIn, testEmulator } from './testing/signIn.ts';

/**
 * Grades come wrapped in `value` and the timetable as a bare list, which covers both accepted
 * shapes. The times are UTC: 22:00Z on 15 October is midnight on the 16th in Budapest.
 */
const captured = {
  account: { username: 'anna2', name: 'Szabó Anna', institute_code: 'KLIK035046001' },
  student: { Nev: 'Szabó Anna' },
  grades: { value: [{ Uid: '1,Ertekeles', SzamErtek: 4 }] },
  timetable: [
    { Uid: 'a', Datum: '2024-10-15T22:00:00Z' },
    { Uid: 'b', Datum: '2024-10-16T22:00:00Z' },
  ],
};

describe('student files', () => {
  it('reads the account with defaults and keeps the bodies as given', () => {
    const loaded = parseStudentFile(JSON.stringify(captured), 'anna.json');
    // The institute code comes back in lower case because the store's signIn lower-cases only the
    // typed code before comparing the two.
    expect(loaded.account).toMatchObject({
      username: 'anna2',
      password: 'demo1234',
      instituteCode: 'klik035046001',
      studentId: 'file-anna2',
    });
    expect(loaded.data.grades).toEqual(captured.grades);
    expect(loaded.data.homework).toEqual([]);
  });

  it.each([
    ['not JSON', '{', /not JSON/],
    ['a list', '[]', /one JSON object/],
    ['no account name', JSON.stringify({ account: { username: 'x' } }), /account\.name/],
    ['a list that is not one', JSON.stringify({ account: { username: 'x', name: 'X' }, grades: { items: [] } }), /"grades"/],
  ])('refuses %s, naming the file', (_case, text, message) => {
    expect(() => parseStudentFile(text, 'bad.json')).toThrow(/^bad\.json: /);
    expect(() => parseStudentFile(text, 'bad.json')).toThrow(message);
  });

  it('replays a loaded student through sign-in and the REST host, filtered by day', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'student-file-'));
    const path = join(dir, 'anna.json');
    await writeFile(path, JSON.stringify(captured));
    const emulator = await testEmulator({ studentFiles: [path] });
    try {
      const tokens = await signIn(emulator, 'anna2');
      expect((await restGet(emulator.app, 'Ertekelesek', tokens.access_token)).json()).toEqual(captured.grades);
      // Lesson `b` starts on 17 October local time though its text says the 16th, so filtering by
      // the UTC date would return nothing here.
      const day = await restGet(emulator.app, 'OrarendElemek?datumTol=2024-10-17&datumIg=2024-10-17', tokens.access_token);
      expect(day.json()).toEqual([{ Uid: 'b', Datum: '2024-10-16T22:00:00Z' }]);
    } finally {
      await emulator.app.close();
    }
  });

  it('refuses a file student whose user name a demo account has', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'student-file-'));
    const path = join(dir, 'demo.json');
    await writeFile(path, JSON.stringify({ account: { username: 'demo', name: 'Másik' } }));
    await expect(testEmulator({ studentFiles: [path] })).rejects.toThrow(/demo/);
  });
});

describe('nesting', () => {
  // The file itself, its grades list and a grade are three levels; the grade's subject adds the
  // rest. Written as text: a value as deep as the second case cannot be turned into text by
  // JSON.stringify.
  const fileNested = (levels: number) =>
    `{"account":{"username":"deep","name":"Mély Mária"},"grades":[{"Uid":"1","Tantargy":${'{"level":'.repeat(levels - 3)}1${'}'.repeat(levels - 3)}}]}`;

  it('loads a file nested as deep as the limit and answers from it', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'student-file-'));
    const path = join(dir, 'deep.json');
    // With the limit at 64, `levels - 3` gives 61 `level` objects below the file, its list and the
    // grade: exactly 64.
    await writeFile(path, fileNested(MAX_NESTING));
    const emulator = await testEmulator({ studentFiles: [path] });
    try {
      const tokens = await signIn(emulator, 'deep');
      expect((await restGet(emulator.app, 'Ertekelesek', tokens.access_token)).statusCode).toBe(200);
    } finally {
      await emulator.app.close();
    }
  });

  it.each([MAX_NESTING + 1, 100_000])('refuses a file nested %i levels deep, naming the limit', (levels) => {
    // A string given to toThrow matches part of the message, so the words after "levels" need not
    // be repeated.
    expect(() => parseStudentFile(fileNested(levels), 'deep.json')).toThrow(`deep.json: nested deeper than ${MAX_NESTING} levels`);
  });
});
