// Builds the app for a port of its own and runs the stand-in service beside it, so the browser
// tests, the benchmark and the screenshots never collide with an `npm start` on the default port.
import { execSync, spawn } from 'node:child_process';

/**
 * Builds the app with the stand-in's settings for `port` into `.build/{name}-{port}` and
 * compiles the stand-in; gives the folder and the environment to run the stand-in with.
 */
export function buildForPort(port, name) {
  const origin = `http://localhost:${port}`;
  const outDir = `.build/${name}-${port}`;
  const env = {
    ...process.env,
    ZUMBREL_OUT_DIR: outDir,
    VITE_IDP_ORIGIN: origin,
    VITE_REDIRECT_URI: `${origin}/ellenorzo-student/prod/oauthredirect`,
    VITE_SERVICE_DOMAIN: `localhost:${port}`,
  };
  execSync('npx vite build --mode emulator --logLevel warn', { stdio: 'inherit', env });
  execSync('npx tsc -p emulator/tsconfig.json', { stdio: 'inherit', env });
  return { outDir, env: { ...env, PORT: String(port) } };
}

/**
 * Builds the app and the stand-in for `port`, then starts the stand-in, with its demo data
 * generated around `today` when given. Resolves once it answers; rejects when it exits before.
 */
export async function startStandIn(port, { name, today } = { name: 'app' }) {
  const origin = `http://localhost:${port}`;
  const { outDir, env } = buildForPort(port, name);
  // The headers the control interface asks for, from the stand-in just compiled.
  const { CONTROL_REQUEST_HEADERS } = await import('../.build/emulator/controlAccess.js');
  const server = spawn('node', ['.build/emulator/main.js', '--app', outDir], {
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
    /** Sends one command to the control interface; rejects when it is refused. */
    async control(path, body) {
      const res = body === undefined
        ? await fetch(`${origin}/__control/${path}`, { headers: CONTROL_REQUEST_HEADERS })
        : await fetch(`${origin}/__control/${path}`, {
          method: 'POST',
          headers: CONTROL_REQUEST_HEADERS,
          body: JSON.stringify(body),
        });
      if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
      return res.json();
    },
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
