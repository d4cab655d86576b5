// Serves the built app on the main host, with a Content-Security-Policy on its pages.

import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { mainOrigin, type EmulatorSettings } from './settings.ts';

/** The policy of the app's pages: its own scripts and styles, the service hosts, web images. */
export function appPolicy(settings: EmulatorSettings): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // lit-html templates carry style attributes (subject colours), which count as inline style.
    "style-src 'self' 'unsafe-inline'",
    `connect-src 'self' http://*.localhost:${settings.port} ${mainOrigin(settings)}`,
    "img-src 'self' https:",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Registers the app's files from `appDir`; without the directory, `/` says how to build it. */
export async function registerAppPages(app: FastifyInstance, appDir: string, settings: EmulatorSettings): Promise<void> {
  if (!existsSync(appDir)) {
    app.get('/', async (_request, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(`Az alkalmazás nincs lefordítva (${appDir}): futtasd az "npm run build" parancsot.`),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: appDir,
    index: ['index.html'],
    setHeaders(res, path) {
      if (path.endsWith('.html')) {
        res.setHeader('content-security-policy', appPolicy(settings));
        res.setHeader('cache-control', 'no-cache');
        res.setHeader('x-content-type-options', 'nosniff');
        res.setHeader('referrer-policy', 'no-referrer');
      }
    },
  });
}
