// The stand-in service for a file of tests that talk to it over HTTP, as the app does.
import { afterAll, beforeAll } from 'vitest';
import { CONTROL_REQUEST_HEADERS } from '../../../emulator/controlAccess.ts';
import { type EmulatorOptions, type RunningEmulator, startEmulator } from '../../../emulator/server.ts';
import { useNodeUint8Array } from './nodeUint8Array.ts';
import { routeLocalhostToLoopback } from './loopback.ts';

/** The running stand-in: its addresses and its control interface. */
export interface StandIn {
  /** Its address without a trailing slash, known once the file's tests run. */
  readonly origin: string;
  /** The app's redirect address at it, where the sign-in ends. */
  readonly redirectUri: string;
  /** Posts `body` to the control interface's `path` ("reset", "fail", …); throws when it is refused. */
  control(path: string, body?: unknown): Promise<void>;
  /** The requests so far, per endpoint. */
  counters(): Promise<Record<string, number>>;
}

/**
 * Starts the stand-in (its demo data as of 16 October 2024, and the students of `studentFiles`)
 * on a free port before the file's tests, with Node's fetch reaching its institute hosts, and
 * closes it after them.
 */
export function useStandIn({ studentFiles }: Pick<EmulatorOptions, 'studentFiles'> = {}): StandIn {
  let running: RunningEmulator | undefined;
  let origin = '';
  beforeAll(async () => {
    routeLocalhostToLoopback();
    useNodeUint8Array();
    running = await startEmulator({ port: 0, appDir: '/nonexistent-app', today: '2024-10-16', ...(studentFiles ? { studentFiles } : {}) });
    origin = running.url.replace(/\/$/, '');
  });
  afterAll(async () => {
    await running?.close();
  });
  return {
    get origin() {
      return origin;
    },
    get redirectUri() {
      return `${origin}/ellenorzo-student/prod/oauthredirect`;
    },
    async control(path, body = {}) {
      const response = await fetch(`${origin}/__control/${path}`, {
        method: 'POST',
        headers: CONTROL_REQUEST_HEADERS,
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
    },
    async counters() {
      return (await fetch(`${origin}/__control/counters`, { headers: CONTROL_REQUEST_HEADERS })).json() as Promise<Record<string, number>>;
    },
  };
}
