// Serves the app for the browser tests on their own port (Playwright's web server), the way
// `npm start` does, and keeps the stand-in running in the foreground until it is stopped.
import { runStandIn } from './standIn.mjs';

await runStandIn({ requested: process.env.E2E_PORT ?? '8181', name: 'e2e-app' });
