import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { test as plainTest } from '@playwright/test';
import { EMULATOR_TODAY } from './schoolDay.ts';
import { counters, expect, signIn, test as schoolTest } from './support.ts';

// `npm start` and `npm run dev` on a port other than the default: the app they serve must sign in
// and read the service on that port, and nowhere else. Each runs `scripts/start.mjs`, the scripts'
// own code path, on a free port of 8312–8319, clear of the suite's own stand-in.

const SUITE_PORT = Number(process.env.E2E_PORT ?? 8181);
const PORT_RANGE = [8312, 8313, 8314, 8315, 8316, 8317, 8318, 8319].filter((port) => port !== SUITE_PORT);

function listenOn(port: number): Promise<Server | null> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen({ host: '127.0.0.1', port, exclusive: true }, () => resolve(server));
  });
}

async function freePort(): Promise<number> {
  for (const port of PORT_RANGE) {
    const server = await listenOn(port);
    if (server) {
      await new Promise((resolve) => server.close(resolve));
      return port;
    }
  }
  throw new Error(`no free port in ${PORT_RANGE.join(', ')}`);
}

interface Run {
  /** What the script printed, standard output and error, so far. */
  output(): string;
  /** The address the script prints once the stand-in listens; rejects when it ends before. */
  address: Promise<string>;
  /** The exit code once the script has ended. */
  exited: Promise<number | null>;
  stop(): Promise<void>;
}

/** Runs the start script as `npm start` (or with `--dev`, `npm run dev`) does, with `PORT` set. */
function runStart(port: number, args: readonly string[] = []): Run {
  const child = spawn('node', ['scripts/start.mjs', ...args], {
    env: { ...process.env, PORT: String(port), EMULATOR_TODAY },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const address = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer): void => {
      output += chunk.toString();
      const printed = /^Zumbrel: (\S+)\/$/m.exec(output)?.[1];
      if (printed) resolve(printed);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then((code) => reject(new Error(`the start script ended (${code}): ${output}`)));
  });
  address.catch(() => undefined);
  return {
    output: () => output,
    address,
    exited,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

type Mode = 'start' | 'dev';

const test = schoolTest.extend<{ mode: Mode; app: { origin: string; port: number }; servedHosts: Set<string> }>({
  mode: ['start', { option: true }],
  app: [
    async ({ mode }, use) => {
      const port = await freePort();
      const run = runStart(port, mode === 'dev' ? ['--dev'] : []);
      try {
        await use({ origin: await run.address, port });
      } finally {
        await run.stop();
      }
    },
    { timeout: 180_000 },
  ],
  baseURL: async ({ app }, use) => {
    await use(app.origin);
  },
  /** Every host:port the pages and the sign-in window sent a request to. */
  servedHosts: async ({ context }, use) => {
    const hosts = new Set<string>();
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol.startsWith('http')) hosts.add(url.host);
    });
    await use(hosts);
  },
});

for (const [mode, command] of [
  ['start', 'npm start'],
  ['dev', 'npm run dev'],
] as const) {
  test.describe(`${command} on another port`, () => {
    test.use({ mode });

    test('signs in through the sign-in window, and every request goes to that port', async ({ page, request, app, servedHosts }) => {
      expect(app.origin).toBe(`http://localhost:${app.port}`);
      await signIn(page);
      expect(new URL(page.url()).port).toBe(String(app.port));
      expect((await counters(request))['token:authorization_code']).toBe(1);
      expect([...servedHosts].sort()).toEqual([`klik035046001.localhost:${app.port}`, `localhost:${app.port}`]);
    });
  });
}

plainTest('a taken port is told in one line and the script ends with 1', async () => {
  const port = await freePort();
  const blocker = await listenOn(port);
  try {
    const run = runStart(port);
    expect(await run.exited).toBe(1);
    expect(run.output()).toBe(
      `A szolgáltatás nem indult el: a port (${port}) foglalt, egy másik program már figyel rajta; állítsd le, vagy adj meg másikat a PORT változóban\n`,
    );
  } finally {
    await new Promise((resolve) => blocker?.close(resolve));
  }
});
