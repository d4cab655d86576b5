import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { routeLocalhostToLoopback } from './loopback.ts';

/** One answer of the peer: status, headers exactly as given (none added), body, and a delay before the headers. */
export interface PeerAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: string;
  delayMs?: number;
}

/** A request as the peer saw it on the wire. */
export interface SeenRequest {
  method: string;
  host: string;
  url: string;
  headers: Array<[string, string]>;
  body: string;
}

/**
 * A plain HTTP server for 127.0.0.1 that answers each "METHOD /path" from a queue of answers (the
 * last one repeats) and records every request, for tests that need byte-exact control of answers.
 * It has a port and an origin once `listen` has settled.
 */
function createHttpPeer() {
  const routes = new Map<string, PeerAnswer[]>();
  const seen: SeenRequest[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const headers: Array<[string, string]> = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) headers.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
      seen.push({ method: req.method ?? '', host: req.headers.host ?? '', url: req.url ?? '', headers, body });
      const key = `${req.method} ${(req.url ?? '').split('?')[0]}`;
      const queue = routes.get(key);
      const answer = (queue && queue.length > 1 ? queue.shift() : queue?.[0]) ?? { status: 404, body: 'no route' };
      setTimeout(() => {
        if (res.destroyed) return;
        res.writeHead(answer.status, answer.headers ?? {});
        res.end(answer.body ?? '');
      }, answer.delayMs ?? 0);
    });
  });
  let port = 0;
  return {
    get port() {
      return port;
    },
    get origin() {
      return `http://localhost:${port}`;
    },
    seen,
    async listen() {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      ({ port } = server.address() as AddressInfo);
    },
    /** Answers `route` ("GET /path") with these answers in turn, the last one from then on. */
    answer(route: string, ...answers: PeerAnswer[]) {
      routes.set(route, answers);
    },
    reset() {
      routes.clear();
      seen.length = 0;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A peer, listening on a free port. */
export async function startHttpPeer() {
  const peer = createHttpPeer();
  await peer.listen();
  return peer;
}

/**
 * The peer of the calling test file: `localhost` routed to the loopback and the peer listening
 * before the file's first test, emptied (no answers, nothing seen) before each test, closed after
 * the last one.
 */
export function httpPeerForTests() {
  const peer = createHttpPeer();
  beforeAll(async () => {
    routeLocalhostToLoopback();
    await peer.listen();
  });
  beforeEach(() => peer.reset());
  afterAll(() => peer.close());
  return peer;
}
