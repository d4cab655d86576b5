// Builds the app for the browser tests' own port and serves it with the stand-in service, so the
// tests never collide with an `npm start` running on the default port.
import { execSync, spawn } from 'node:child_process';

const port = process.env.E2E_PORT ?? '8181';
const origin = `http://localhost:${port}`;
const outDir = `.build/e2e-app-${port}`;
const env = {
  ...process.env,
  ZUMBREL_OUT_DIR: outDir,
  VITE_IDP_ORIGIN: origin,
  VITE_REDIRECT_URI: `${origin}/ellenorzo-student/prod/oauthredirect`,
  VITE_SERVICE_DOMAIN: `localhost:${port}`,
};

execSync('npx vite build --mode emulator --logLevel warn', { stdio: 'inherit', env });
execSync('npx tsc -p emulator/tsconfig.json', { stdio: 'inherit', env });

const server = spawn('node', ['.build/emulator/main.js', '--app', outDir], {
  stdio: 'inherit',
  env: { ...env, PORT: port },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
server.on('exit', (code) => process.exit(code ?? 0));
