// Serves the built app on the main host, with a Content-Security-Policy on its pages.

import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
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

/** The built files that shrink when compressed: pages, scripts, styles and drawings. */
const COMPRESSIBLE = /\.(?:html|js|css|svg|json)$/;

/**
 * Writes a gzip copy beside every compressible file of `dir` and its folders, which the static
 * server sends to a browser that accepts gzip: a phone on a slow network loads the app's scripts
 * in a fraction of their size. The build is written anew for each start, so the copies are too.
 * A folder that cannot be written to keeps its files as they are, and they are sent so.
 */
function writeCompressedCopies(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) writeCompressedCopies(path);
    else if (COMPRESSIBLE.test(entry.name)) {
      try {
        writeFileSync(`${path}.gz`, gzipSync(readFileSync(path), { level: 9 }));
      } catch (error) {
        console.warn(`No compressed copy of ${path}:`, error);
      }
    }
  }
}

/**
 * Registers the app's files from `appDir`, sent gzip-compressed where the browser accepts it;
 * without the directory, `/` says how to build it.
 */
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
  writeCompressedCopies(appDir);
  await app.register(fastifyStatic, {
    root: appDir,
    index: ['index.html'],
    preCompressed: true,
    setHeaders(res, path) {
      // A page sent compressed is read from its gzip copy, and keeps its page's headers.
      if (/\.html(?:\.gz)?$/.test(path)) {
        res.setHeader('content-security-policy', appPolicy(settings));
        res.setHeader('cache-control', 'no-cache');
        res.setHeader('x-content-type-options', 'nosniff');
        res.setHeader('referrer-policy', 'no-referrer');
      }
    },
  });
}
