// The stand-in e-KRÉTA service: one Fastify server that routes by the Host header.

import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Account } from './accounts.ts';
import { registerAppPages } from './appPages.ts';
import { controlRefusal } from './controlAccess.ts';
import { CONTROL_PREFIX, registerControl } from './controlRoutes.ts';
import { createControlState, type ControlState } from './controlState.ts';
import { classifyHost, isLoopback } from './hosts.ts';
import { createAccessCheck } from './accessTokens.ts';
import { registerIdentityProvider } from './identityProvider.ts';
import { freePort, listenError } from './launch.ts';
import { createMemoryStore } from './memoryAdapter.ts';
import { createIdentityProvider, endSignInsOf } from './oidcProvider.ts';
import { REST_PREFIX, registerRestHost } from './restHost.ts';
import {
  DEFAULT_API_KEY,
  DEFAULT_CLIENT_ID,
  DEFAULT_PORT,
  DEFAULT_TOKEN_LIFETIME_SECONDS,
  mainOrigin,
  type EmulatorSettings,
} from './settings.ts';
import { loadStudentFile } from './studentFile.ts';
import { createStudentStore, type StudentStore } from './studentStore.ts';

export interface EmulatorOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** The built app; default `dist/` of the project. */
  appDir?: string;
  /** Serve the app from its sources through Vite's dev server instead of a built one. */
  dev?: boolean;
  /** The day the demo data is generated around (`YYYY-MM-DD`); default today in Hungary. */
  today?: string;
  tokenLifetimeSeconds?: number;
  clientId?: string;
  apiKey?: string;
  /** Student files to load (see studentFile.ts). */
  studentFiles?: readonly string[];
}

export interface RunningEmulator {
  url: string;
  port: number;
  /** The accounts that can sign in, demo ones first. */
  accounts: readonly Account[];
  close(): Promise<void>;
}

export interface Emulator {
  app: FastifyInstance;
  settings: EmulatorSettings;
  store: StudentStore;
  control: ControlState;
}

/** The nearest folder above this module that holds package.json: the project root. */
function projectRoot(): string {
  let dir = import.meta.dirname;
  while (!existsSync(join(dir, 'package.json'))) {
    const parent = dirname(dir);
    if (parent === dir) return process.cwd();
    dir = parent;
  }
  return dir;
}

function formParser(body: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(body)) {
    // The first occurrence counts, as with query parameters.
    if (!Object.hasOwn(fields, name)) fields[name] = value;
  }
  return fields;
}

/**
 * Why a request to the control interface is refused, or null when it may go on: only this
 * machine's clients with the control header are let in.
 */
function controlRequestRefusal(
  remoteAddress: string | undefined,
  method: string,
  headers: Parameters<typeof controlRefusal>[1],
): { status: number; error: string } | null {
  if (!isLoopback(remoteAddress)) return { status: 403, error: 'control interface: loopback clients only' };
  return controlRefusal(method, headers);
}

/**
 * Builds the server without listening (tests use `inject`); the addresses name `options.port`.
 * Fails when a student file cannot be loaded or `today` is not a calendar date.
 */
export async function createEmulator(options: EmulatorOptions = {}): Promise<Emulator> {
  const settings: EmulatorSettings = {
    port: options.port ?? DEFAULT_PORT,
    clientId: options.clientId ?? DEFAULT_CLIENT_ID,
    apiKey: options.apiKey ?? DEFAULT_API_KEY,
    tokenLifetimeSeconds: options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS,
  };
  const files = await Promise.all((options.studentFiles ?? []).map(loadStudentFile));
  const store = createStudentStore({ files, ...(options.today === undefined ? {} : { today: options.today }) });
  // Generating once up front fails early on a bad day text rather than at the first request.
  for (const account of store.accounts) store.data(account);
  const control = createControlState(settings.tokenLifetimeSeconds);
  const storage = createMemoryStore();
  const idp = await createIdentityProvider({ settings, store, control, storage });
  const checkAccess = createAccessCheck(idp, settings, (studentId) => store.byStudentId(studentId)?.instituteCode);

  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 1_048_576 });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, formParser(body as string));
  });

  app.addHook('onRequest', async (request, reply) => {
    const host = classifyHost(request.headers.host);
    const path = request.url.split('?')[0] ?? '';
    if (host.kind === 'unknown') return reply.code(421).type('text/plain; charset=utf-8').send('Unknown host');
    // The REST paths live on the institute hosts only, and nothing else does.
    if ((host.kind === 'institute') !== path.startsWith(REST_PREFIX)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    if (path.startsWith(CONTROL_PREFIX)) {
      // Refused before the body is read, so a refused request changes nothing.
      const refusal = controlRequestRefusal(request.socket.remoteAddress, request.method, request.headers);
      if (refusal) return reply.code(refusal.status).send({ error: refusal.error });
      return undefined;
    }
    // Offline: the service hosts answer nothing at all, as with a lost network; the app's own
    // pages stay reachable so a start without the service can be tested.
    const isService = host.kind === 'institute' || path.startsWith('/connect/');
    if (control.offline && isService) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    return undefined;
  });

  await registerIdentityProvider(app, { idp, store, control });
  registerRestHost(app, { settings, store, checkAccess, control });
  registerControl(app, control, store, (studentId) => endSignInsOf(storage, studentId));
  if (options.dev) {
    const { registerDevPages } = await import('./devPages.ts');
    await registerDevPages(app, projectRoot());
  } else {
    await registerAppPages(app, options.appDir ?? resolve(projectRoot(), 'dist'), settings);
  }
  return { app, settings, store, control };
}

/**
 * Starts the stand-in on 127.0.0.1. The URL names the real port (also when 0 asked for a free
 * one, which is settled first: the provider's issuer address is fixed when it is made), and so
 * do the redirect address, the token issuer and the CORS origins.
 */
export async function startEmulator(options: EmulatorOptions = {}): Promise<RunningEmulator> {
  const port = options.port === 0 ? await freePort() : (options.port ?? DEFAULT_PORT);
  const emulator = await createEmulator({ ...options, port });
  const { app, settings, control } = emulator;
  try {
    await app.listen({ host: '127.0.0.1', port });
  } catch (error) {
    await app.close();
    throw listenError(error, port);
  }
  return {
    url: `${mainOrigin(settings)}/`,
    port: settings.port,
    accounts: emulator.store.accounts,
    async close() {
      control.reset();
      await app.close();
    },
  };
}
