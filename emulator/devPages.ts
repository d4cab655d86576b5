// `npm run dev`: the stand-in serves the app from its sources through Vite's dev server, on its
// own port. The pages, the redirect address and the identity provider so stay one origin, as with
// the built app: the sign-in window can read its redirect, and the service's CORS admits the app.

import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

/** Hands the main host's page requests that no route of the stand-in takes to Vite's dev server. */
export async function registerDevPages(app: FastifyInstance, root: string): Promise<void> {
  // Loaded here only: the built app's stand-in has no need of the bundler.
  const { createServer } = await import('vite');
  const vite = await createServer({
    root,
    mode: 'emulator',
    appType: 'mpa',
    // Beside the other build outputs, so the installed packages' folder is left as installed.
    cacheDir: join(root, '.build', 'vite-dev'),
    // The page reloads come over the stand-in's own port.
    server: { middlewareMode: true, ws: { server: app.server } },
  });
  app.addHook('preClose', async () => {
    await vite.close();
  });
  app.get('/*', (request, reply) => {
    reply.hijack();
    vite.middlewares(request.raw, reply.raw, () => {
      reply.raw.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
    });
  });
}
