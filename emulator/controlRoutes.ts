// The control interface for tests, under /__control/ on the main host, for loopback clients that
// send JSON with the control header only (see controlAccess.ts).

import type { FastifyInstance, FastifyReply } from 'fastify';
import { FAULT_TARGETS, MAX_DELAY_MS, type ControlState, type Fault, type FaultTarget } from './controlState.ts';
import { fieldsOf, isObject, MAX_NESTING, nestedDeeperThan } from './jsonValue.ts';
import { parseDayKey } from './budapestTime.ts';
import type { AddedList, StudentStore } from './studentStore.ts';

/**
 * Route names are appended straight to this prefix, so the closing slash has to stay: `latency`
 * becomes /__control/latency.
 */
export const CONTROL_PREFIX = '/__control/';

type Body = Record<string, unknown>;

/** The routes that add a record: their path, the body's field holding it, and the student's list. */
const ADDING_ROUTES: ReadonlyArray<readonly [string, string, AddedList]> = [
  ['grades', 'grade', 'grades'],
  ['homework', 'homework', 'homework'],
  ['entries', 'entry', 'events'],
  ['absences', 'absence', 'absences'],
  ['notes', 'note', 'notes'],
  ['noticeboard', 'item', 'noticeboard'],
  ['announced-tests', 'test', 'announcedTests'],
];

/**
 * A text of spaces alone fails, but a text that passes is not trimmed: ' 12 ' is handed on with
 * its spaces.
 */
function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * Number.isInteger turns away NaN, Infinity and fractions, and the typeof test turns away digit
 * texts such as '5'.
 */
function isCount(value: unknown, min: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min;
}

function isDelay(value: unknown): value is number {
  return isCount(value, 0) && value <= MAX_DELAY_MS;
}

const DELAY_RANGE = `a whole number of milliseconds from 0 to ${MAX_DELAY_MS}`;

/**
 * Handlers end with `return refuse(...)`, so nothing after a failed check runs. It resolves to
 * undefined once the reply is sent, which leaves Fastify no second payload to send.
 */
async function refuse(reply: FastifyReply, message: string): Promise<void> {
  await reply.code(400).send({ error: message });
}

/** What is wrong with the answer a fault gives (its status, body and content type), or null. */
function faultAnswerProblem(body: Body): string | null {
  if (body.status !== undefined && !(isCount(body.status, 100) && body.status <= 599)) return 'status must be 100-599';
  if (nestedDeeperThan(body.body, MAX_NESTING)) return `body must not be nested deeper than ${MAX_NESTING} levels`;
  if (body.contentType !== undefined && typeof body.contentType !== 'string') return 'contentType must be a text';
  return null;
}

/** What is wrong with when and how often a fault strikes (its delay, count and `never`), or null. */
function faultTimingProblem(body: Body): string | null {
  if (body.delayMs !== undefined && !isDelay(body.delayMs)) return `delayMs must be ${DELAY_RANGE}`;
  if (body.count !== undefined && !isCount(body.count, 1)) return 'count must be a whole number ≥ 1';
  if (body.never !== undefined && typeof body.never !== 'boolean') return 'never must be true or false';
  if (body.status === undefined && body.never !== true && body.delayMs === undefined) {
    return 'a fault needs status, delayMs or never';
  }
  return null;
}

/** Reads a fault from a request body; a text says what is wrong with it. */
function parseFault(body: Body): Fault | string {
  const endpoint = body.endpoint;
  if (typeof endpoint !== 'string' || !FAULT_TARGETS.includes(endpoint as FaultTarget)) {
    return `endpoint must be one of ${FAULT_TARGETS.join(', ')}`;
  }
  const problem = faultAnswerProblem(body) ?? faultTimingProblem(body);
  if (problem !== null) return problem;
  return {
    endpoint: endpoint as FaultTarget,
    ...(body.status === undefined ? {} : { status: body.status as number }),
    ...(body.body === undefined ? {} : { body: body.body }),
    ...(body.contentType === undefined ? {} : { contentType: body.contentType as string }),
    delayMs: (body.delayMs as number | undefined) ?? 0,
    remaining: (body.count as number | undefined) ?? 1,
    never: body.never === true,
  };
}

/** What a lesson change may set on a lesson, as the store takes it. */
type LessonChangeFields = Parameters<StudentStore['changeLesson']>[3];

/** A lesson change's day: "today", "next" or a day (YYYY-MM-DD). */
function isLessonChangeDay(day: unknown): day is string {
  return typeof day === 'string' && (day === 'today' || day === 'next' || parseDayKey(day) !== null);
}

/** The change a body asks for (a substitute, a room, a cancellation); a text says what is wrong with it. */
function parseLessonChange({ substitute, room, cancelled }: Body): LessonChangeFields | string {
  if (substitute !== undefined && !isText(substitute)) return 'substitute must be a name';
  if (room !== undefined && !isText(room)) return 'room must be a text';
  if (cancelled !== undefined && cancelled !== true) return 'cancelled must be true when given';
  if (substitute === undefined && room === undefined && cancelled === undefined) {
    return 'a lesson change needs substitute, cancelled or room';
  }
  return {
    ...(substitute === undefined ? {} : { substitute }),
    ...(room === undefined ? {} : { room }),
    ...(cancelled === true ? { cancelled } : {}),
  };
}

/**
 * Registers the control routes. The caller refuses requests that are not from this machine or do
 * not carry the control header (server.ts), before their body is read.
 */
export function registerControl(
  app: FastifyInstance,
  control: ControlState,
  store: StudentStore,
  endSignIns: (studentId: string) => Promise<number>,
): void {
  const ok = { ok: true } as const;

  app.post(`${CONTROL_PREFIX}latency`, async (request, reply) => {
    const { ms } = fieldsOf(request.body);
    if (!isDelay(ms)) return refuse(reply, `ms must be ${DELAY_RANGE}`);
    control.latencyMs = ms;
    return ok;
  });

  app.post(`${CONTROL_PREFIX}token-lifetime`, async (request, reply) => {
    const { seconds } = fieldsOf(request.body);
    if (!isCount(seconds, 1)) return refuse(reply, 'seconds must be a whole number ≥ 1');
    control.tokenLifetimeSeconds = seconds;
    return ok;
  });

  // For a test that lives through weeks on a moved clock: sign-ins made from now on last this long.
  app.post(`${CONTROL_PREFIX}sign-in-lifetime`, async (request, reply) => {
    const { seconds } = fieldsOf(request.body);
    if (!isCount(seconds, 1)) return refuse(reply, 'seconds must be a whole number ≥ 1');
    control.signInLifetimeSeconds = seconds;
    return ok;
  });

  app.post(`${CONTROL_PREFIX}faults`, async (request, reply) => {
    const fault = parseFault(fieldsOf(request.body));
    if (typeof fault === 'string') return refuse(reply, fault);
    control.addFault(fault);
    return ok;
  });

  app.get(`${CONTROL_PREFIX}counters`, async () => Object.fromEntries(control.counters));

  app.post(`${CONTROL_PREFIX}reset`, async () => {
    control.reset();
    store.reset();
    return ok;
  });

  // Each adds one record, in the shape the service sends, to the student's list.
  for (const [path, field, list] of ADDING_ROUTES) {
    app.post(`${CONTROL_PREFIX}${path}`, async (request, reply) => {
      const body = fieldsOf(request.body);
      const { student } = body;
      const record = body[field];
      if (typeof student !== 'string') return refuse(reply, 'student must be a user name');
      if (!isObject(record)) return refuse(reply, `${field} must be an object`);
      // As in a student file: a deeper record would make every later answer of its list fail.
      if (nestedDeeperThan(record, MAX_NESTING)) return refuse(reply, `${field} must not be nested deeper than ${MAX_NESTING} levels`);
      if (!store.appendRecord(student, list, record)) return refuse(reply, `no such student: ${student}`);
      return ok;
    });
  }

  app.post(`${CONTROL_PREFIX}homework-deadline`, async (request, reply) => {
    const { student, uid, deadline } = fieldsOf(request.body);
    if (typeof student !== 'string') return refuse(reply, 'student must be a user name');
    if (typeof uid !== 'string') return refuse(reply, 'uid must be the Uid of a homework item');
    if (typeof deadline !== 'string' || parseDayKey(deadline) === null) return refuse(reply, 'deadline must be a day (YYYY-MM-DD)');
    if (!store.changeDeadline(student, uid, deadline)) return refuse(reply, `no homework ${uid} of ${student}`);
    return ok;
  });

  app.post(`${CONTROL_PREFIX}lesson-change`, async (request, reply) => {
    const fields = fieldsOf(request.body);
    const { student, day, period } = fields;
    if (typeof student !== 'string') return refuse(reply, 'student must be a user name');
    if (!isLessonChangeDay(day)) return refuse(reply, 'day must be "today", "next" or a day (YYYY-MM-DD)');
    if (!isCount(period, 0)) return refuse(reply, 'period must be a whole number ≥ 0');
    const change = parseLessonChange(fields);
    if (typeof change === 'string') return refuse(reply, change);
    const changed = store.changeLesson(student, day, period, change);
    if (changed === null) return refuse(reply, `${student} has no lesson ${period} on ${day}`);
    return { ok: true, day: changed };
  });

  for (const [path, setting] of [
    ['offline', 'offline'],
    ['strict-provider', 'strictProvider'],
  ] as const) {
    app.post(`${CONTROL_PREFIX}${path}`, async (request, reply) => {
      const { on } = fieldsOf(request.body);
      if (typeof on !== 'boolean') return refuse(reply, 'on must be true or false');
      control[setting] = on;
      return ok;
    });
  }

  // As a changed password does at the service: every sign-in of the student ends at the provider.
  app.post(`${CONTROL_PREFIX}end-sign-ins`, async (request, reply) => {
    const { student } = fieldsOf(request.body);
    const account = typeof student === 'string' ? store.accounts.find((a) => a.username === student) : undefined;
    if (!account) return refuse(reply, 'student must be the user name of an account');
    return { ok: true, ended: await endSignIns(account.studentId) };
  });
}
