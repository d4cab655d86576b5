// What tests can change at run time: latency, token lifetime, injected failures, going offline,
// the identity provider's strict form;
// and the request counters they read back.

import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** The REST path names of the institute host, by the app's endpoint names. */
export const REST_ENDPOINTS = {
  student: 'TanuloAdatlap',
  grades: 'Ertekelesek',
  timetable: 'OrarendElemek',
  absences: 'Mulasztasok',
  events: 'Bejegyzesek',
  homework: 'HaziFeladatok',
  classAverages: 'OsztalyCsoportTantargyAtlagok',
  notes: 'Feljegyzesek',
  noticeboard: 'FaliujsagElemek',
  announcedTests: 'BejelentettSzamonkeresek',
} as const;

export type RestName = (typeof REST_ENDPOINTS)[keyof typeof REST_ENDPOINTS];
/** What a fault can target: a REST path name, the token endpoint or the revocation endpoint. */
export type FaultTarget = RestName | 'token' | 'revocation';

export const FAULT_TARGETS: readonly FaultTarget[] = [...Object.values(REST_ENDPOINTS), 'token', 'revocation'];

/**
 * The longest latency or delay a test may ask for: two minutes outlast every time limit of the
 * app. Beyond about 24.8 days Node's timers would fire after 1 ms instead.
 */
export const MAX_DELAY_MS = 120_000;

export interface Fault {
  endpoint: FaultTarget;
  /** The status to answer with; without it the request is answered normally (after `delayMs`). */
  status?: number;
  /** The body: a text as it is, anything else as JSON; without it the service's error shape. */
  body?: unknown;
  contentType?: string;
  delayMs: number;
  /** How many more requests the fault applies to. */
  remaining: number;
  /** Hold the request without any answer until reset. */
  never: boolean;
}

export interface ControlState {
  latencyMs: number;
  tokenLifetimeSeconds: number;
  /** How long a sign-in (its refresh token, grant and provider session) lasts once made. */
  signInLifetimeSeconds: number;
  offline: boolean;
  /** The identity provider in its strict form (see oidcProvider.ts). */
  strictProvider: boolean;
  readonly counters: Map<string, number>;
  count(name: string): void;
  addFault(fault: Fault): void;
  /** The first fault for the target, used up by one request. */
  takeFault(target: FaultTarget): Fault | null;
  /** Holds a request until reset (or close), then drops its connection without an answer. */
  hold(request: FastifyRequest, reply: FastifyReply): void;
  /** Back to the start values; held requests are dropped. */
  reset(): void;
}

/** How long a sign-in lasts unless a test says otherwise: two weeks. */
const DEFAULT_SIGN_IN_LIFETIME_S = 14 * 24 * 3600;

/** Fresh control state with the given token lifetime as its start value. */
export function createControlState(defaultTokenLifetime: number): ControlState {
  const faults: Fault[] = [];
  const held = new Set<FastifyRequest>();
  const counters = new Map<string, number>();
  const state: ControlState = {
    latencyMs: 0,
    tokenLifetimeSeconds: defaultTokenLifetime,
    signInLifetimeSeconds: DEFAULT_SIGN_IN_LIFETIME_S,
    offline: false,
    strictProvider: false,
    counters,
    count(name) {
      counters.set(name, (counters.get(name) ?? 0) + 1);
    },
    addFault(fault) {
      faults.push(fault);
    },
    takeFault(target) {
      const index = faults.findIndex((f) => f.endpoint === target);
      if (index < 0) return null;
      const fault = faults[index] as Fault;
      fault.remaining -= 1;
      if (fault.remaining <= 0) faults.splice(index, 1);
      return fault;
    },
    hold(request, reply) {
      reply.hijack();
      held.add(request);
      request.raw.once('close', () => held.delete(request));
    },
    reset() {
      state.latencyMs = 0;
      state.tokenLifetimeSeconds = defaultTokenLifetime;
      state.signInLifetimeSeconds = DEFAULT_SIGN_IN_LIFETIME_S;
      state.offline = false;
      state.strictProvider = false;
      faults.length = 0;
      counters.clear();
      for (const request of held) request.raw.socket.destroy();
      held.clear();
    },
  };
  return state;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The body of a service error in the real shape. */
export function serviceError(type: string, message: string): Record<string, string> {
  return { ExceptionId: randomUUID(), ExceptionType: type, Message: message };
}

/**
 * Runs the test controls in front of a service request: counts it, waits the latency, and applies
 * the next fault of its target. Returns true when the request has been answered (or held) here.
 */
export async function applyControls(
  state: ControlState,
  target: FaultTarget,
  counterNames: readonly string[],
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  for (const name of counterNames) state.count(name);
  if (state.latencyMs > 0) await wait(state.latencyMs);
  const fault = state.takeFault(target);
  if (!fault) return false;
  if (fault.delayMs > 0) await wait(fault.delayMs);
  if (fault.never) {
    state.hold(request, reply);
    return true;
  }
  if (fault.status === undefined) return false;
  const body =
    fault.body === undefined
      ? JSON.stringify(serviceError('FaultInjected', `Injected failure (${fault.status})`))
      : typeof fault.body === 'string'
        ? fault.body
        : JSON.stringify(fault.body);
  const contentType =
    fault.contentType ?? (typeof fault.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
  await reply.code(fault.status).header('content-type', contentType).send(body);
  return true;
}
