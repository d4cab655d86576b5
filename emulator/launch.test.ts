/*
 * Occupies a loopback port and checks that the port check, the port choice and the service start
 * all refuse it with the same message. It also checks that port 0 turns into a real port number.
 * The listening server sits in a shared variable, so the hook after each test closes it even when
 * an assertion fails.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { ensurePortFree, portToServe, startFailureLine } from './launch.ts';
import { startEmulator } from './server.ts';

let blocker: Server | null = null;
afterEach(async () => {
  // Waits until the server has closed, so its port is released before the next test.
  await new Promise((resolve) => (blocker ? blocker.close(resolve) : resolve(undefined)));
  blocker = null;
});

/** A port some other program listens on. */
async function takenPort(): Promise<number> {
  const server = createServer();
  blocker = server;
  // Port 0 lets the system choose, so the number is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen({ host: '127.0.0.1', port: 0 }, resolve));
  const address = server.address();
  if (address === null || typeof address !== 'object') throw new Error('no port');
  return address.port;
}

describe('the port to serve on', () => {
  it('is told taken in one line, by the check before a build and by the stand-in itself', async () => {
    const port = await takenPort();
    const taken = `a port (${port}) foglalt, egy másik program már figyel rajta`;
    await expect(ensurePortFree(port)).rejects.toThrow(taken);
    await expect(portToServe([], { PORT: String(port) })).rejects.toThrow(taken);
    const started = startEmulator({ port, today: '2024-10-16', appDir: '/nonexistent-app' });
    await expect(started).rejects.toThrow(taken);
    // The catch turns the rejection into a plain value to format.
    const line = startFailureLine(await started.catch((error: unknown) => error));
    expect(line).toMatch(/^A szolgáltatás nem indult el: a port \(\d+\) foglalt[^\n]*$/);
  });

  it('is a free one when 0 asks for any, as the app is built for a real port', async () => {
    const port = await portToServe([], { PORT: '0' });
    expect(port).toBeGreaterThan(0);
    await expect(ensurePortFree(port)).resolves.toBeUndefined();
  });

  it('is not settled for an argument the stand-in would refuse', async () => {
    await expect(portToServe(['--verbose'], { PORT: '0' })).rejects.toThrow(/unknown argument/);
  });
});
