import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';

/** Paths that belong to the back-end itself and never fall back to the web app. */
const BACK_END_PATHS = /^\/(api|app|office|media|files|images|weather|parts|wms|klic)(\/|$)/;

/** Any host but a company back-end's `<subdomain>.localhost`. */
const CENTRAL_HOST = /^(?![a-z0-9](?:-?[a-z0-9])*\.localhost(?::\d+)?$)/i;

/** The build's own files under assets/ carry a content hash in their names, so they never change. */
const HASHED_ASSET = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const ASSETS = `${sep}assets${sep}`;

/** Serves the built web app (dist/) on the central host; false when it has not been built. */
export async function webApp(app: FastifyInstance, distDir: string): Promise<boolean> {
  if (!existsSync(join(distDir, 'index.html'))) return false;
  await app.register(fastifyStatic, {
    root: distDir,
    index: 'index.html',
    constraints: { host: CENTRAL_HOST },
    cacheControl: false,
    setHeaders(reply, path) {
      const hashed = path.includes(ASSETS) && HASHED_ASSET.test(path);
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  return true;
}

/**
 * Routes of the single-page app are not files: a page address that matches nothing gets index.html. An address
 * under /assets/ or one naming a file (with an extension) that does not exist is a missing file: 404.
 */
export function isWebAppPage(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '/';
  const lastSegment = path.split('/').pop() ?? '';
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !BACK_END_PATHS.test(path) &&
    !/^\/assets(\/|$)/.test(path) &&
    !lastSegment.includes('.')
  );
}

export function sendWebApp(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', 'no-cache').sendFile('index.html');
}
