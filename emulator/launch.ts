// What a start of the stand-in settles before anything is built for its port: which port it is,
// and whether this machine still has it free; and the one line a failed start prints.

import { createServer } from 'node:net';
import { parseCommandLine } from './commandLine.ts';
import { DEFAULT_PORT } from './settings.ts';

/** The error of a port that another program already listens on, or that may not be opened. */
export function portError(port: number, code: string | undefined): Error | null {
  if (code === 'EADDRINUSE') {
    return new Error(`a port (${port}) foglalt, egy másik program már figyel rajta; állítsd le, vagy adj meg másikat a PORT változóban`);
  }
  if (code === 'EACCES')
    return new Error(`a port (${port}) nem nyitható meg, nincs hozzá jogosultság; adj meg 1024 fölöttit a PORT változóban`);
  return null;
}

function errorCode(error: unknown): string | undefined {
  return error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : undefined;
}

/** Listens on `host:port` for a moment; gives the port it got, or the listening error. */
function listenOnce(host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ host, port, exclusive: true }, () => {
      const address = server.address();
      const got = address !== null && typeof address === 'object' ? address.port : port;
      server.close(() => resolve(got));
    });
  });
}

/** A port that is free on this machine's loopback address now. */
export function freePort(): Promise<number> {
  return listenOnce('127.0.0.1', 0);
}

/**
 * Fails with `portError` when the port is taken on this machine's loopback addresses. The IPv6
 * one counts too: a browser may reach `localhost` there first and so meet the other program
 * instead of the stand-in. A machine without IPv6 has no such address to take.
 */
export async function ensurePortFree(port: number): Promise<void> {
  for (const host of ['127.0.0.1', '::1']) {
    try {
      await listenOnce(host, port);
    } catch (error) {
      const code = errorCode(error);
      if (host === '::1' && (code === 'EADDRNOTAVAIL' || code === 'EAFNOSUPPORT')) continue;
      throw portError(port, code) ?? error;
    }
  }
}

/**
 * The port to build the app for and serve it on, from the environment's `PORT` (default 8080; 0
 * picks a free one, since the app must be built for a real port), once it is known to be free.
 * Fails on a port, or an argument for the stand-in, that it would refuse anyway.
 */
export async function portToServe(args: readonly string[], env: NodeJS.ProcessEnv): Promise<number> {
  const requested = parseCommandLine(args, env).port ?? DEFAULT_PORT;
  const port = requested === 0 ? await freePort() : requested;
  await ensurePortFree(port);
  return port;
}

/** The one line that says why the stand-in did not start. */
export function startFailureLine(error: unknown): string {
  return `A szolgáltatás nem indult el: ${error instanceof Error ? error.message : String(error)}`;
}

/** A listening error of the stand-in itself, worded as `portError` when it is about the port. */
export function listenError(error: unknown, port: number): unknown {
  return portError(port, errorCode(error)) ?? error;
}
