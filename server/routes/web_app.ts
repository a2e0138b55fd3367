import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** Paths that belong to the back-end itself and never fall back to the web app. */
const BACK_END_PATHS = /^\/(api|app|office|media|files|images|weather|parts|wms|klic)(\/|$)/;

/** Any host but a company back-end's `<subdomain>.localhost`. */
const CENTRAL_HOST = /^(?![a-z0-9](?:-?[a-z0-9])*\.localhost(?::\d+)?$)/i;

/** Serves the built web app (dist/) on the central host; false when it has not been built. */
export async function webApp(app: FastifyInstance, distDir: string): Promise<boolean> {
  if (!existsSync(join(distDir, 'index.html'))) return false;
  await app.register(fastifyStatic, { root: distDir, index: 'index.html', constraints: { host: CENTRAL_HOST } });
  return true;
}

/** Routes of the single-page app are not files: a page address that matches nothing gets index.html. */
export function isWebAppPage(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '/';
  return (request.method === 'GET' || request.method === 'HEAD') && !BACK_END_PATHS.test(path);
}

export function sendWebApp(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', 'no-cache').sendFile('index.html');
}
