// Serves the app for the browser tests on their own port (Playwright's web server): builds it for
// that port and keeps the stand-in running in the foreground until it is stopped.
import { spawn } from 'node:child_process';
import { buildForPort } from './standIn.mjs';

const port = process.env.E2E_PORT ?? '8181';
const { outDir, env } = buildForPort(port, 'e2e-app');

const server = spawn('node', ['.build/emulator/main.js', '--app', outDir], { stdio: 'inherit', env });
const stop = () => server.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
server.on('exit', (code) => process.exit(code ?? 0));
