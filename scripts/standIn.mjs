// Builds the app for a port and runs the stand-in service on it: `npm start` and `npm run dev`
// (scripts/start.mjs), the browser tests' server, the benchmark and the screenshots, each on a
// port of its own. The app's three loopback addresses are derived from the port here only.
import { execSync, spawn } from 'node:child_process';

const STAND_IN = '.build/emulator/main.js';

/**
 * The address of a module of the stand-in as compiled into `.build`. It is named at run time, not
 * as a literal, so that the type check reads the stand-in's sources, never a stale build.
 * @param {string} file
 */
const compiledModule = (file) => new URL(`../.build/emulator/${file}`, import.meta.url).href;

/**
 * The environment to build the app and run the stand-in with for `port`: the identity provider,
 * the redirect address and the service domain all name it (the other settings are in
 * `.env.emulator`).
 * @param {number} port
 */
export function standInEnv(port) {
  const origin = `http://localhost:${port}`;
  return {
    ...process.env,
    PORT: String(port),
    VITE_IDP_ORIGIN: origin,
    VITE_REDIRECT_URI: `${origin}/ellenorzo-student/prod/oauthredirect`,
    VITE_SERVICE_DOMAIN: `localhost:${port}`,
  };
}

function compileStandIn() {
  execSync('npx tsc -p emulator/tsconfig.json', { stdio: 'inherit' });
}

/**
 * Builds the app for `port` into `.build/{name}-{port}`; gives the folder.
 * @param {number} port
 * @param {string} name
 */
function buildApp(port, name) {
  const outDir = `.build/${name}-${port}`;
  execSync('npx vite build --mode emulator --logLevel warn', { stdio: 'inherit', env: { ...standInEnv(port), ZUMBREL_OUT_DIR: outDir } });
  return outDir;
}

/**
 * Compiles the stand-in and settles its port from `requested` (a text as `PORT` holds it; empty
 * for the default 8080, "0" for any free port) before anything is built for it. Rejects with
 * the one line to print when the port or one of `args` would be refused.
 * @param {string} requested
 * @param {readonly string[]} args
 * @returns {Promise<number>}
 */
async function claimPort(requested, args) {
  compileStandIn();
  /** @type {typeof import('../emulator/launch.ts')} */
  const { portToServe, startFailureLine } = await import(compiledModule('launch.js'));
  try {
    return await portToServe(args, { ...process.env, PORT: requested });
  } catch (error) {
    throw new Error(startFailureLine(error));
  }
}

/**
 * Runs the stand-in in the foreground on the port `requested` names until it is stopped: with
 * the app built for that port into `.build/{name}-{port}`, or with `dev` the app's sources served
 * through Vite's dev server. `args` go to the stand-in's command line. A refused port or argument
 * ends the process with one line; otherwise it ends with the stand-in's exit code.
 * @param {{ requested: string, name: string, dev?: boolean, args?: readonly string[] }} options
 */
export async function runStandIn({ requested, name, dev = false, args = [] }) {
  let port;
  try {
    port = await claimPort(requested, args);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  const appArgs = dev ? ['--dev'] : ['--app', buildApp(port, name)];
  const server = spawn('node', [STAND_IN, ...args, ...appArgs], { stdio: 'inherit', env: standInEnv(port) });
  const stop = () => server.kill('SIGTERM');
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  server.on('exit', (code, signal) => process.exit(code ?? (signal === 'SIGTERM' || signal === 'SIGINT' ? 0 : 1)));
}

/**
 * Builds the app and the stand-in for `port`, then starts the stand-in, with its demo data
 * generated around `today` when given. Resolves once it answers; rejects when the port is taken
 * or the stand-in exits before.
 * @param {number} port
 * @param {{ name: string, today?: string }} [options]
 */
export async function startStandIn(port, { name, today } = { name: 'app' }) {
  const origin = `http://localhost:${port}`;
  await claimPort(String(port), []);
  const outDir = buildApp(port, name);
  // The headers the control interface asks for, from the stand-in just compiled.
  /** @type {typeof import('../emulator/controlAccess.ts')} */
  const { CONTROL_REQUEST_HEADERS } = await import(compiledModule('controlAccess.js'));
  const env = standInEnv(port);
  const server = spawn('node', [STAND_IN, '--app', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: today ? { ...env, EMULATOR_TODAY: today } : env,
  });
  const exited = new Promise((_, reject) => {
    server.once('exit', (code) => reject(new Error(`the stand-in service stopped (exit code ${code})`)));
  });
  const ready = (async () => {
    for (let attempt = 0; attempt < 200; attempt++) {
      try {
        if ((await fetch(`${origin}/login.html`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('the stand-in service did not answer within 20 s');
  })();
  try {
    await Promise.race([ready, exited]);
  } catch (error) {
    server.kill('SIGTERM');
    throw error;
  }
  exited.catch(() => undefined);
  return {
    origin,
    /**
     * Sends one command to the control interface and gives its JSON answer; rejects when it is
     * refused.
     * @param {string} path
     * @param {unknown} [body]
     * @returns {Promise<unknown>}
     */
    async control(path, body) {
      const res =
        body === undefined
          ? await fetch(`${origin}/__control/${path}`, { headers: CONTROL_REQUEST_HEADERS })
          : await fetch(`${origin}/__control/${path}`, {
              method: 'POST',
              headers: CONTROL_REQUEST_HEADERS,
              body: JSON.stringify(body),
            });
      if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
      return res.json();
    },
    /** @returns {Promise<void>} once the stand-in has exited */
    stop() {
      server.removeAllListeners('exit');
      return new Promise((resolve) => {
        if (server.exitCode !== null) return resolve();
        server.once('exit', () => resolve());
        server.kill('SIGTERM');
      });
    },
  };
}
